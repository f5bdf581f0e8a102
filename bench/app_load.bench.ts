import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 7;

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

async function firstPaintMs(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const timings: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
      const page = await context.newPage();
      await page.goto(url);
      timings.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const seen = performance.getEntriesByName('first-contentful-paint');
              if (seen.length > 0) return resolve(seen[0].startTime);
              new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
                type: 'paint',
                buffered: true,
              });
            }),
        ),
      );
      await context.close();
    }
    return median(timings);
  } finally {
    await browser.close();
  }
}

export async function appLoadBenchmarks(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir: 'dist/devhost' });
  try {
    return [
      { name: 'initial JavaScript, gzip', value: initialScriptGzipBytes('dist/app'), unit: 'bytes' },
      { name: 'navigation to first paint (median)', value: await firstPaintMs(`${server.url}/`), unit: 'ms' },
    ];
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
