/*
 * Times how long the app takes to turn a view into a PNG, inside a real browser page served by a
 * local server. The server gets a temporary data folder, the page builds the view and captures it
 * repeatedly, and the timings come back to be reduced to one median. Browser, server and folder
 * are released even when a capture fails.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { returningUserPage } from './returning_user.ts';
import '../tests/e2e/app_handles.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 15;

/** Milliseconds from the start of a capture of a 360 x 640 view to its PNG written, per run. */
async function captureTimings(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await returningUserPage(browser);
    await page.goto(url);
    await page.waitForFunction(() => window.devApp?.ready === true);
    // The callback runs in the page and cannot see this module's constants, so the run count goes
    // in as an argument.
    return await page.evaluate(async (runs) => {
      const view = document.createElement('div');
      view.style.cssText =
        'position:fixed;left:0;top:0;width:360px;height:640px;' +
        'background:linear-gradient(90deg,#b8ff8c,#00ede6);font:16px sans-serif';
      for (let line = 0; line < 20; line++) {
        const row = document.createElement('p');
        row.textContent = `画廊 ${line}`;
        view.append(row);
      }
      document.body.append(view);
      const timings: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        const path = await window.devApp!.captureScreenshot({ current: view }, { pixelRatio: 1 });
        // An empty path counts as a failure and stops the bench, so a failed capture never enters
        // the timings.
        if (path === '') throw new Error('the capture failed');
        timings.push(performance.now() - start);
      }
      return timings;
    }, RUNS);
  } finally {
    await browser.close();
  }
}

export async function viewCaptureBenchmarks(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir: 'dist/devhost' });
  try {
    const timings = await captureTimings(`${server.url}/`);
    return [{ name: 'capture of a 360 x 640 view to PNG (median)', value: median(timings), unit: 'ms' }];
  } finally {
    // The server is closed before its data folder is removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
