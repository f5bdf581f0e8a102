/*
 * Checks which taps a `Debouncer` lets through, with a faked clock that the tests set by hand.
 * Most cases run a list of tap times through a fresh instance; the last uses the instance shared
 * by the whole app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { Debouncer } from './debouncer.ts';

/**
 * A debouncer's last time starts at 0, so with a present-day clock the first tap is far beyond the
 * interval and runs.
 */
const start = new Date('2024-02-10T08:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

/** Taps at the given offsets from `start`; answers which of them ran. */
function tap(debouncer: Debouncer, offsets: number[], during?: number): number[] {
  const ran: number[] = [];
  for (const offset of offsets) {
    // The clock is set rather than advanced, so an offset may also lie before the previous one.
    vi.setSystemTime(start + offset);
    debouncer.run(() => ran.push(offset), during === undefined ? undefined : { during });
  }
  return ran;
}

describe('Debouncer', () => {
  // With taps at 0, 300 and 600, the one at 300 is dropped and leaves the last time at 0. The
  // third is then 600 ms away and runs; measured from 300 it would be dropped.
  it.each([
    { name: 'drops a tap 499 ms after the last one', offsets: [0, 499], ran: [0] },
    { name: 'lets a tap 500 ms after the last one through', offsets: [0, 500], ran: [0, 500] },
    {
      name: 'measures from the last tap let through, not a dropped one',
      offsets: [0, 300, 600],
      ran: [0, 600],
    },
    { name: 'takes its own interval', offsets: [0, 900, 1000], during: 1000, ran: [0, 1000] },
    { name: 'lets a tap through after the clock was set back', offsets: [0, -60_000], ran: [0, -60_000] },
  ])('$name', ({ offsets, during, ran }) => {
    expect(tap(new Debouncer(), offsets, during)).toEqual(ran);
  });

  it('logs a dropped tap', () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      tap(new Debouncer(), [0, 100]);
    } finally {
      setDebugLogSink(previous);
    }
    expect(lines).toEqual(['debouncer: 0.5s内不重复执行']);
  });

  it('shares one interval between every use of Debouncer.run', () => {
    const ran: string[] = [];
    Debouncer.run(() => ran.push('save'));
    vi.setSystemTime(start + 200);
    // A different action, yet only 200 ms after the first, so the shared last time blocks it.
    Debouncer.run(() => ran.push('share'));
    expect(ran).toEqual(['save']);
  });
});
