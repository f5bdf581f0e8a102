/*
 * Compares how the app's start page and a bare HTML page fare under Lighthouse, both served by one
 * local server. The pages are audited one run at a time, each run in a new browser profile seeded
 * with a returning user's preferences, and each metric is reduced to its median. The server has to
 * be up before the first audit, since the seeding visit and the audit both load pages from it.
 */
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 3;

interface Audit {
  /**
   * From 0 to 100: Lighthouse's own fraction times 100, so 0.5 becomes 50. The two times below are
   * in milliseconds.
   */
  score: number;
  totalBlockingTime: number;
  largestContentfulPaint: number;
}

/** A port nobody listens on now, for the browser's debugging endpoint. */
function freePort(): Promise<number> {
  // Port 0 lets the system pick, and the promise resolves from the close callback, so the listener
  // has let go of the port before Chromium is told to open it.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Lighthouse's mobile preset (simulated 4x CPU slow-down and a slow network) on `url`, in a browser
 * profile of a returning user: the agreement given and the guide seen, as the other start-up timings.
 */
async function audit(origin: string, url: string): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'tavik-lighthouse-'));
  const port = await freePort();
  // Lighthouse attaches through the debugging port and opens its tab in the browser's default
  // context. A persistent context is that default one, so the tab sees the stored preferences; a
  // context from `newContext` would keep them to itself.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', `--remote-debugging-port=${port}`],
    viewport: { width: 360, height: 720 },
  });
  try {
    const page = await context.newPage();
    // Local storage belongs to an origin, so a page of that origin must be open before the
    // preferences can be written.
    await page.goto(`${origin}/webpages/bare.html`);
    await page.evaluate(() => {
      localStorage.setItem('pref:AgreementAccepted', 'bool:true');
      localStorage.setItem('pref:splash_guide_page', 'bool:false');
    });
    await page.close();
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The stored agreement stays, as on a phone that has started the app before.
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // A missing score counts as 0, but a missing time becomes NaN, because 0 ms would pass for a
    // perfect result.
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      totalBlockingTime: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
      largestContentfulPaint: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    };
  } finally {
    // The browser writes into its profile while it runs, so it closes before the folder is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function medianAudit(origin: string, url: string): Promise<Audit> {
  const audits: Audit[] = [];
  for (let run = 0; run < RUNS; run++) audits.push(await audit(origin, url));
  // Each metric gets its own median, so the three figures may stem from different runs.
  return {
    score: median(audits.map((a) => a.score)),
    totalBlockingTime: median(audits.map((a) => a.totalBlockingTime)),
    largestContentfulPaint: median(audits.map((a) => a.largestContentfulPaint)),
  };
}

/** The start road of the development build, which has the substitute host, beside a bare HTML page. */
export async function lighthouseBenchmarks(devhostDir = 'dist/devhost'): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir: devhostDir });
  try {
    const bare = await medianAudit(server.url, `${server.url}/webpages/bare.html`);
    const road = await medianAudit(server.url, `${server.url}/`);
    const prefix = 'Lighthouse, mobile preset (4x CPU slow-down)';
    return [
      { name: `${prefix}: start road, performance score (median)`, value: road.score, unit: 'points' },
      { name: `${prefix}: bare HTML page, performance score (median)`, value: bare.score, unit: 'points' },
      {
        name: `${prefix}: start road, Total Blocking Time (median)`,
        value: road.totalBlockingTime,
        unit: 'ms',
      },
      {
        name: `${prefix}: bare HTML page, Total Blocking Time (median)`,
        value: bare.totalBlockingTime,
        unit: 'ms',
      },
      {
        name: `${prefix}: start road, Largest Contentful Paint (median)`,
        value: road.largestContentfulPaint,
        unit: 'ms',
      },
      {
        name: `${prefix}: bare HTML page, Largest Contentful Paint (median)`,
        value: bare.largestContentfulPaint,
        unit: 'ms',
      },
    ];
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
