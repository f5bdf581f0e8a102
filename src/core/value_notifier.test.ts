/*
 * Pins down when notifiers call their listeners: which value changes count, what happens to
 * listeners added, removed or throwing during a notification, and what remains after `dispose`.
 * Each test builds its own notifier and counts or logs the calls, which arrive synchronously.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { ChangeNotifier, ValueNotifier } from './value_notifier.ts';

describe('ValueNotifier', () => {
  // The two unusual rows separate `Object.is` from `===`: NaN equals itself here, and 0 differs
  // from -0.
  it.each([
    { from: 1, to: 1, notifies: false },
    { from: 1, to: 2, notifies: true },
    { from: NaN, to: NaN, notifies: false },
    { from: 0, to: -0, notifies: true },
    { from: 'a', to: 'a', notifies: false },
  ])('notifies for $from -> $to: $notifies', ({ from, to, notifies }) => {
    const notifier = new ValueNotifier<unknown>(from);
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.value = to;
    expect(calls).toBe(notifies ? 1 : 0);
    expect(notifier.value).toBe(to);
  });
});

describe('ChangeNotifier', () => {
  it('skips listeners removed during a notification and defers those added', () => {
    const notifier = new ChangeNotifier();
    const log: string[] = [];
    const late = () => log.push('late');
    const removed = () => log.push('removed');
    notifier.addListener(() => {
      log.push('first');
      notifier.removeListener(removed);
      // The running notification walks a copy of the list, so `late` is not in it, while `removed`
      // is still there but flagged.
      notifier.addListener(late);
    });
    notifier.addListener(removed);
    notifier.notifyListeners();
    expect(log).toEqual(['first']);
    log.length = 0;
    notifier.notifyListeners();
    // This pass adds `late` a second time, and that new entry waits again, so "late" is logged
    // once.
    expect(log).toEqual(['first', 'late']);
  });

  it('runs every listener when one throws, logging the error instead of throwing it at the caller', () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    const notifier = new ValueNotifier(0);
    const ran: string[] = [];
    notifier.addListener(() => {
      throw new Error('first fails');
    });
    notifier.addListener(() => ran.push('second'));
    try {
      expect(() => (notifier.value = 1)).not.toThrow();
    } finally {
      // The sink is shared by the whole module, so it is put back even when the expectation fails.
      setDebugLogSink(previous);
    }
    expect(ran).toEqual(['second']);
    expect(notifier.value).toBe(1);
    expect(lines.join('\n')).toContain('first fails');
  });

  it('after dispose ignores notifications and rejects new listeners', () => {
    const notifier = new ValueNotifier(0);
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.dispose();
    notifier.value = 1;
    // The new value is still stored after `dispose`; just the notification is dropped.
    expect(calls).toBe(0);
    expect(() => notifier.addListener(() => undefined)).toThrow(/disposed/);
  });
});
