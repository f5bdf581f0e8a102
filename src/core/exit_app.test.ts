/*
 * Plays lists of press times, in milliseconds after a fixed start, against a fake clock and checks
 * the answer to each press. The toast text is recorded with the answer, so a press that leaves
 * must also show no toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTexts } from '../../dev/testing/texts.ts';
import { ExitApp } from './exit_app.ts';
import { ToastUtil } from './toast/toast_util.ts';

/**
 * The remembered press starts at 0, so the start has to lie more than 2000 ms after the epoch for
 * the first press to ask.
 */
const start = new Date('2024-02-10T08:00:00Z').getTime();

beforeAll(installTexts);
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runAllTimers(); // the toast goes before the next test
  vi.useRealTimers();
});

describe('ExitApp.exitAppRemind', () => {
  it.each([
    { name: 'leaves on a second press 1500 ms later', presses: [0, 1500], answers: [false, true] },
    { name: 'leaves on a second press 2000 ms later', presses: [0, 2000], answers: [false, true] },
    { name: 'asks again 2001 ms later', presses: [0, 2001], answers: [false, false] },
    {
      name: 'asks again 2500 ms later, then leaves 1500 ms after that',
      presses: [0, 2500, 4000],
      answers: [false, false, true],
    },
    { name: 'asks again after the clock was set back', presses: [0, -1000], answers: [false, false] },
  ])('$name', ({ presses, answers }) => {
    // A new instance per case keeps one case's last press from counting in the next.
    const exitApp = new ExitApp();
    const seen = presses.map((press) => {
      vi.runAllTimers(); // the previous press's toast has gone
      // Set after the timers have run, because running them moves the fake clock on.
      vi.setSystemTime(start + press);
      const leaves = exitApp.exitAppRemind();
      return { leaves, toast: ToastUtil.toasts.current.value?.text };
    });
    expect(seen).toEqual(answers.map((leaves) => ({ leaves, toast: leaves ? undefined : '再按一次退出' })));
  });
});
