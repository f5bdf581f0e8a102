import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import '../tests/e2e/app_handles.ts';
import { returningUserPage } from './returning_user.ts';

export interface BenchApp {
  /** The local server's address, without a trailing slash. */
  url: string;
  /** A returning user's page at 360 x 720 in the launched Chromium. */
  page: Page;
  /** Loads the app (again, for a restart) and waits until its start road has reached the tab shell. */
  openApp(): Promise<void>;
}

/**
 * Runs `measure` against a local server over a fresh data folder serving `appDir`, in Chromium on a
 * returning user's page, which is not yet loaded. Browser, server and folder are gone afterwards,
 * however `measure` ends.
 */
export async function withBenchApp<T>(appDir: string, measure: (app: BenchApp) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    try {
      const page = await returningUserPage(browser);
      const openApp = async () => {
        await page.goto(`${server.url}/`);
        await page.waitForFunction(() => window.devApp?.ready === true);
      };
      return await measure({ url: server.url, page, openApp });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs the page's CPU `rate` times slower through the DevTools protocol; the answer restores full speed. */
export async function slowDownCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
}
