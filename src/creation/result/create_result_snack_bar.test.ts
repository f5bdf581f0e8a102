/*
 * Steps the result bar through its life on a hand-driven clock, with no real waiting and no view.
 * Each test shows bars, advances the timers and reads the phase, covering the normal run, the two
 * ways of dismissing early, and one bar replacing another. The pending-timer checks make sure a
 * finished bar leaves nothing scheduled.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../../../dev/testing/manual_clock.ts';
import { CreateResultSnackBars } from './create_result_snack_bar.ts';

/**
 * A fresh bar object with its own clock for each test, so ids and timers do not carry over.
 */
function bars() {
  const timers = manualTimers();
  const snackBars = new CreateResultSnackBars(timers);
  const tapped: string[] = [];
  /** The bar's phase, or "gone". */
  const phase = () => snackBars.current.value?.phase ?? 'gone';
  return { timers, snackBars, tapped, phase };
}

describe('the result snack bar', () => {
  it('slides in for 500 ms, stays 3 s, slides out for 300 ms and is gone', () => {
    const { timers, snackBars, phase } = bars();
    snackBars.show({ isSuccess: true, onTap: () => {} });
    const seen: Array<[number, string]> = [];
    // The moments are measured from `show` and sit on both sides of each change: 500, then 500 +
    // 3000 = 3500, then 3500 + 300 = 3800. `advance` takes a step, so the previous moment is
    // subtracted.
    for (const at of [0, 499, 500, 3499, 3500, 3799, 3800]) {
      timers.advance(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, phase()]);
    }
    expect(seen).toEqual([
      [0, 'in'],
      [499, 'in'],
      [500, 'shown'],
      [3499, 'shown'],
      [3500, 'out'],
      [3799, 'out'],
      [3800, 'gone'],
    ]);
    expect(timers.pending()).toBe(0);
  });

  it('dismisses 200 ms after a press outside the button is released; the button dismisses at once', () => {
    const { timers, snackBars, tapped, phase } = bars();
    snackBars.show({ isSuccess: false, onTap: () => tapped.push('opened') });
    timers.advance(1000);
    // The release at 1000 ms replaces the stay timer, which would otherwise have run until 3500.
    snackBars.released(snackBars.current.value!.id);
    timers.advance(199);
    expect(phase()).toBe('shown');
    timers.advance(1);
    expect(phase()).toBe('out');
    timers.advance(300);
    expect(phase()).toBe('gone');
    expect(tapped).toEqual([]);

    snackBars.show({ isSuccess: true, onTap: () => tapped.push(`opened while ${phase()}`) });
    timers.advance(600);
    snackBars.current.value!.onTap();
    // The action sees the phase "out", which proves that the dismissal comes before the caller's
    // callback.
    expect(tapped).toEqual(['opened while out']);
    // A second tap on the leaving bar opens nothing more.
    snackBars.current.value!.onTap();
    timers.advance(300);
    expect([phase(), tapped.length, timers.pending()]).toEqual(['gone', 1, 0]);
  });

  it('keeps one bar: the second of two quick results replaces the first and gets its own time', () => {
    const { timers, snackBars, tapped, phase } = bars();
    snackBars.show({ isSuccess: true, onTap: () => tapped.push('first') });
    timers.advance(2000);
    // Keeps the replaced bar's state, so its button can be pressed after the second bar has taken
    // over.
    const first = snackBars.current.value!;
    snackBars.show({ isSuccess: false, onTap: () => tapped.push('second') });
    expect(snackBars.current.value).toMatchObject({ isSuccess: false, phase: 'in' });
    first.onTap();
    expect(tapped).toEqual([]);
    // The second bar's stay ends 500 + 3000 = 3500 ms after its own start. Had the first bar's
    // timer survived, it would have fired 1500 ms into this step. The next 301 ms are the last 1
    // of the stay plus the 300 of the slide out.
    timers.advance(3499);
    expect(phase()).toBe('shown');
    timers.advance(301);
    expect(phase()).toBe('gone');
  });
});
