import type { Page } from '@playwright/test';
import { THOUSAND_ITEMS_CLASSIFY_ID } from '../dev/server/content_seed.ts';
import '../tests/e2e/app_handles.ts';
import { slowDownCpu, withBenchApp } from './bench_app.ts';
import type { BenchFigure } from './run.ts';
import { WATCH_LONG_TASKS } from './long_tasks.ts';

const CPU_SLOWDOWN = 4;
const APP_DIR = 'dist/devhost';
const NOTCHES = 150;
const GRID = `[data-testid="classify-grid-${THOUSAND_ITEMS_CLASSIFY_ID}"]`;

// The functions below run in the page: tsx names the functions it compiles through a helper the page
// does not have, so they hold no named function of their own.

/** Fills the classify's cache file from the network and waits until it is written. */
async function fillCache(page: Page): Promise<void> {
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        void window.devApp!.MaterialService.getThemes(id, () => resolve(), {
          getType: 'net',
          onFail: reject,
        });
      }),
    THOUSAND_ITEMS_CLASSIFY_ID,
  );
  await page.waitForFunction(async (id) => {
    const root = await navigator.storage.getDirectory();
    const file = await root
      .getDirectoryHandle('temporary')
      .then((temporary) => temporary.getFileHandle(`wl_${id}.json`))
      .then((handle) => handle.getFile())
      .catch(() => undefined);
    return file !== undefined && file.size > 0;
  }, THOUSAND_ITEMS_CLASSIFY_ID);
}

/**
 * Watches the main thread's long tasks and the most tiles the grid held at once. A script text,
 * since the compiler names the functions it holds.
 */
const WATCH_SCRIPT = `(() => {
  const watch = { longest: 0, longTasks: 0, mounted: 0 };
  window.watch = watch;
  ${WATCH_LONG_TASKS}
  function frame() {
    const grid = document.querySelector('${GRID}');
    if (grid) watch.mounted = Math.max(watch.mounted, grid.querySelectorAll('button').length);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

interface Watched {
  longest: number;
  longTasks: number;
  mounted: number;
}

/** The figures since the last read, and a fresh start. */
function readWatch(page: Page): Promise<Watched> {
  return page.evaluate(() => {
    const watch = (window as unknown as { watch: Watched }).watch;
    const figures = { ...watch };
    Object.assign(watch, { longest: 0, longTasks: 0, mounted: 0 });
    return figures;
  });
}

export async function galleryGridBenchmarks(appDir = APP_DIR): Promise<BenchFigure[]> {
  return withBenchApp(appDir, async ({ page, openApp }) => {
    await openApp();
    await fillCache(page);
    await page.evaluate(WATCH_SCRIPT);
    const restore = await slowDownCpu(page, CPU_SLOWDOWN);
    await readWatch(page);
    await page.evaluate((id) => window.devApp!.showClassifyGrid(id, '千图'), THOUSAND_ITEMS_CLASSIFY_ID);
    await page.locator(GRID).getByRole('button').first().waitFor();
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(500);
    const opened = await readWatch(page);

    const box = (await page.locator(GRID).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let notch = 0; notch < NOTCHES; notch++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const scrolled = await readWatch(page);
    const travelled = await page.locator(GRID).evaluate((grid) => grid.scrollTop);
    await restore();
    if (travelled < NOTCHES * 60) throw new Error(`the grid scrolled only ${travelled} px`);
    return [
      {
        name: `1,000-item classify grid opened from the cache, ${CPU_SLOWDOWN}x CPU: longest task, 0 when none reaches 50 ms (goal: none)`,
        value: opened.longest,
        unit: 'ms',
      },
      {
        name: `1,000-item classify grid scrolled ${NOTCHES} wheel notches, ${CPU_SLOWDOWN}x CPU: longest task, 0 when none reaches 50 ms (goal: none)`,
        value: scrolled.longest,
        unit: 'ms',
      },
      {
        name: '1,000-item classify grid scrolled: tasks over 50 ms',
        value: scrolled.longTasks,
        unit: 'tasks',
      },
      {
        name: '1,000-item classify grid: most tiles mounted at once',
        value: Math.max(opened.mounted, scrolled.mounted),
        unit: 'tiles',
      },
    ];
  });
}
