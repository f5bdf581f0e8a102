import type { Slicer } from '../records/record_fields.ts';

/**
 * Slices well under the browser's long-task line (50 ms), so that the page can draw and answer input
 * between them, yet long enough that a list a fast phone decodes at once is not held up by pauses.
 */
const SLICE_MS = 25;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resumes in a later task: through the scheduler's yield where there is one, else a message round. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // Unlike a timer, a message is not held back by the nesting clamp after a few rounds.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** A slicer due once `sliceMs` have passed since it was made or last paused. */
export function timeSlicer(
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
  pause: () => Promise<void> = nextTask,
): Slicer {
  let started = now();
  return {
    due: () => now() - started >= sliceMs,
    async pause() {
      await pause();
      started = now();
    },
  };
}
