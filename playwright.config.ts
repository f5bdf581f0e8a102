/*
 * Runs the browser tests in four parallel workers on the Chromium that `findChromium` locates,
 * without retries, so one failed attempt fails the test.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The JSON report's path comes from `PLAYWRIGHT_JSON_OUTPUT_NAME`, which scripts/test.mjs sets.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // A stray test.only would quietly leave every other journey out.
  forbidOnly: true,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 360, height: 720 },
    launchOptions: { executablePath: findChromium(), args: chromiumFlags },
    trace: 'off',
  },
});
