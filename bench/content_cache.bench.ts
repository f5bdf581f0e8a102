import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { THOUSAND_ITEMS_CLASSIFY_ID } from '../dev/server/content_seed.ts';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { returningUserPage } from './returning_user.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 15;
const MEMORY_RUNS = 5;

/** Window members of Chromium started with precise memory figures and an exposed collector. */
interface MeasuredWindow {
  gc(): void;
  held?: unknown;
}
interface ChromiumPerformance {
  memory: { usedJSHeapSize: number };
}

/** Fills the classify's cache file from the network, so every later cache-first read is served from it. */
async function fillCache(page: Page, classifyId: number): Promise<number> {
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        void window.devApp!.MaterialService.getThemes(id, () => resolve(), {
          getType: 'net',
          onFail: reject,
        });
      }),
    classifyId,
  );
  // The network branch does not wait for its file.
  return page.evaluate(async (id) => {
    const root = await navigator.storage.getDirectory();
    for (;;) {
      const file = await root
        .getDirectoryHandle('temporary')
        .then((temporary) => temporary.getFileHandle(`wl_${id}.json`))
        .then((handle) => handle.getFile())
        .catch(() => undefined);
      if (file && file.size > 0) return file.size;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }, classifyId);
}

// The functions below run in the page: tsx names the functions it compiles through a helper the page
// does not have, so they hold no named function of their own.

/** Milliseconds from the call to the delivered list, cache first; the first run warms the page up. */
function cacheFirstAnswerMs(page: Page, classifyId: number): Promise<number[]> {
  return page.evaluate(
    async ([id, runs]) => {
      const timings: number[] = [];
      for (let run = 0; run <= runs; run++) {
        const started = performance.now();
        const items = await new Promise<number>((resolve, reject) => {
          void window.devApp!.MaterialService.getThemes(
            id,
            (themes) => resolve(themes.reduce((sum, theme) => sum + theme.wallpaperVos.length, 0)),
            { getType: 'priorityCache', onFail: reject },
          );
        });
        if (run > 0) timings.push(performance.now() - started);
        if (items !== 1000) throw new Error(`the cache delivered ${items} items`);
      }
      return timings;
    },
    [classifyId, RUNS] as const,
  );
}

/** Heap bytes that stay in use while the decoded list is held, after full collections. */
function heldBytes(page: Page, classifyId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const scope = window as unknown as MeasuredWindow;
    scope.held = undefined;
    const heap: number[] = [];
    for (let step = 0; step < 2; step++) {
      if (step === 1) {
        scope.held = await new Promise((resolve, reject) => {
          void window.devApp!.MaterialService.getThemes(id, resolve, {
            getType: 'priorityCache',
            onFail: reject,
          });
        });
      }
      scope.gc();
      // Chromium refreshes the figure at most every 50 ms, and each read of `performance.memory`
      // is a snapshot of its own.
      await new Promise((resolve) => setTimeout(resolve, 100));
      heap.push((performance as unknown as ChromiumPerformance).memory.usedJSHeapSize);
    }
    return heap[1] - heap[0];
  }, classifyId);
}

export async function contentCacheBenchmarks(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir: 'dist/devhost' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await returningUserPage(browser);
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.devApp?.ready === true);
    const fileBytes = await fillCache(page, THOUSAND_ITEMS_CLASSIFY_ID);
    const timings = await cacheFirstAnswerMs(page, THOUSAND_ITEMS_CLASSIFY_ID);
    const memory: number[] = [];
    for (let run = 0; run < MEMORY_RUNS; run++)
      memory.push(await heldBytes(page, THOUSAND_ITEMS_CLASSIFY_ID));
    const asked = (await (await fetch(`${server.url}/dev/requests`)).json()) as Array<{
      path: string;
      bodyBase64: string;
    }>;
    // Only this classify's: the gallery tab asks for its own first classify as the app starts.
    const listRequests = asked.filter(
      (request) =>
        request.path === '/content/v1/wallpaper/list' &&
        Buffer.from(request.bodyBase64, 'base64').toString().includes(String(THOUSAND_ITEMS_CLASSIFY_ID)),
    ).length;
    if (listRequests !== 1)
      throw new Error(`the cache-first reads asked the server ${listRequests - 1} times`);
    return [
      { name: 'cache file of a 1,000-item classify', value: fileBytes, unit: 'bytes' },
      {
        name: 'priorityCache answer for 1,000 items from the cache file, Chromium (median; goal under 20 ms)',
        value: median(timings),
        unit: 'ms',
      },
      { name: 'heap held by the decoded 1,000-item list (median)', value: median(memory), unit: 'bytes' },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
