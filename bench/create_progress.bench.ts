import '../tests/e2e/app_handles.ts';
import { withBenchApp, type BenchApp } from './bench_app.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const TICKS = 100;

/**
 * Milliseconds of main-thread work per progress tick of the open progress page: from setting the
 * value to the new percentage in the page, with nothing else running.
 */
async function tickTimings({ page, openApp }: BenchApp): Promise<number[]> {
  await openApp();
  await page.evaluate(() => {
    const notifiers = window.devApp!.showCreateProgressPage('一只鹤', '水墨');
    (window as unknown as { progress: typeof notifiers.progress }).progress = notifiers.progress;
  });
  await page.getByText('0%').waitFor();
  return await page.evaluate(async (ticks) => {
    const progress = (window as unknown as { progress: { value: number } }).progress;
    const text = [...document.querySelectorAll('p')].find((element) => element.textContent === '0%')!;
    const timings: number[] = [];
    for (let tick = 1; tick <= ticks; tick++) {
      // Each tick starts on a quiet main thread, after a frame.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const committed = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(text, { characterData: true, childList: true, subtree: true });
      });
      const start = performance.now();
      progress.value = tick % 100;
      await committed;
      timings.push(performance.now() - start);
    }
    return timings;
  }, TICKS);
}

export async function createProgressBenchmarks(): Promise<BenchFigure[]> {
  const timings = await withBenchApp(process.env.BENCH_APP_DIR ?? 'dist/devhost', tickTimings);
  return [
    {
      name: 'progress page: one progress tick to the new percentage (median)',
      value: median(timings),
      unit: 'ms',
    },
  ];
}
