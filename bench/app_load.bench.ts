import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { slowDownCpu } from './bench_app.ts';
import { returningUserPage } from './returning_user.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 5;
/** A mid-range phone against a desktop core, as Chromium's own guidance has it. */
const CPU_SLOWDOWN = 4;

/** Gzip size of the JavaScript the production page loads before it runs: entry script and preloads. */
function initialScriptGzipBytes(appDir: string): number {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  return sources.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(appDir, src.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
}

/** A fresh page at 360 x 720 whose CPU runs `CPU_SLOWDOWN` times slower, as a returning user. */
async function throttledPage(browser: Browser): Promise<Page> {
  const page = await returningUserPage(browser);
  await slowDownCpu(page, CPU_SLOWDOWN);
  return page;
}

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
}

/** First paint of a page with one line of text and nothing else: the floor of this machine. */
async function barePageFirstPaintMs(browser: Browser, url: string): Promise<number> {
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(browser);
    await page.goto(url);
    timings.push(await firstContentfulPaint(page));
    await page.context().close();
  }
  return median(timings);
}

/**
 * The splash's first paint, and the time from the end of its bar until the tab shell is drawn and
 * has answered a frame (its first input would be taken then).
 */
async function startRoadMs(browser: Browser, url: string): Promise<{ splashPaint: number; shell: number }> {
  const paints: number[] = [];
  const shells: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(browser);
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        // The shell is the page with the bottom bar's tabs.
        const tabs = document.querySelectorAll('main [role="tab"]');
        if (![...tabs].some((tab) => tab.textContent === '画廊')) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => performance.mark('tabShellInteractive'), 0));
      });
      document.addEventListener('DOMContentLoaded', () =>
        watch.observe(document.body, { childList: true, subtree: true }),
      );
    });
    await page.goto(url);
    // The splash is the first page the start road shows.
    await page.getByRole('main').first().waitFor();
    paints.push(await firstContentfulPaint(page));
    await page.waitForFunction(() => performance.getEntriesByName('tabShellInteractive').length > 0, null, {
      timeout: 30_000,
    });
    shells.push(
      await page.evaluate(
        () =>
          performance.getEntriesByName('tabShellInteractive')[0].startTime -
          performance.getEntriesByName('splashBarEnd')[0].startTime,
      ),
    );
    await page.context().close();
  }
  return { splashPaint: median(paints), shell: median(shells) };
}

/** The production bundle is weighed; the development one, which has the substitute host, is timed. */
export async function appLoadBenchmarks({ appDir = 'dist/app', devhostDir = 'dist/devhost' } = {}): Promise<
  BenchFigure[]
> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir: devhostDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const bare = await barePageFirstPaintMs(browser, `${server.url}/webpages/bare.html`);
    const road = await startRoadMs(browser, `${server.url}/`);
    return [
      { name: 'initial JavaScript, gzip', value: initialScriptGzipBytes(appDir), unit: 'bytes' },
      {
        name: `bare HTML page, first paint at ${CPU_SLOWDOWN}x CPU slow-down (median)`,
        value: bare,
        unit: 'ms',
      },
      {
        name: `splash first paint at ${CPU_SLOWDOWN}x CPU slow-down (median)`,
        value: road.splashPaint,
        unit: 'ms',
      },
      { name: 'splash first paint / bare HTML page', value: road.splashPaint / bare, unit: 'x' },
      {
        name: `bar end to interactive tab shell at ${CPU_SLOWDOWN}x (median)`,
        value: road.shell,
        unit: 'ms',
      },
      {
        name: 'bar end to interactive tab shell / bare HTML page first paint',
        value: road.shell / bare,
        unit: 'x',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
