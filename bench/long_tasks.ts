/**
 * A statement for a watch script run in the page: counts the main thread's long tasks (50 ms and
 * over) into `watch.longTasks` and keeps the longest in `watch.longest`.
 */
export const WATCH_LONG_TASKS = `new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.longTasks++;
      watch.longest = Math.max(watch.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });`;
