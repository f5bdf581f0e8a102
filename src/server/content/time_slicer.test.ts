/*
 * Checks with a hand-set clock when a slicer says a pause is due, and that the default pause
 * really leaves the current task.
 */
import { describe, expect, it } from 'vitest';
import { timeSlicer } from './time_slicer.ts';

describe('a time slicer', () => {
  it('is due once the slice has passed since it was made or last paused', async () => {
    let now = 100;
    const slicer = timeSlicer(
      8,
      () => now,
      () => Promise.resolve(),
    );
    const dueAt = (ms: number) => ((now = ms), slicer.due());
    expect([dueAt(107), dueAt(108), dueAt(130)]).toEqual([false, true, true]);
    // The slice restarts when the pause ends: at 130 here, so 138 is the next due time.
    await slicer.pause();
    expect([dueAt(137), dueAt(138)]).toEqual([false, true]);
  });

  it('resumes in a later task, after the promise jobs already queued', async () => {
    let jobs = 0;
    let chain = Promise.resolve();
    for (let job = 0; job < 100; job++) chain = chain.then(() => void jobs++);
    await timeSlicer().pause();
    expect(jobs).toBe(100);
  });
});
