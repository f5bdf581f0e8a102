/*
 * Tests the progress page's model without React: plain functions stand in for the page, the
 * statistics and the tasks, and write what they were asked to do into one list. That shared list
 * lets a test check the order across collaborators as well as the calls.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { ChangeTabbarIndexEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { CreatePictureLoadingViewModel } from './create_picture_loading_view_model.ts';

/** The progress page's model over a result notifier; `seen` gathers what it did, in order. */
function progressPage() {
  const result = new ValueNotifier<unknown>('');
  const seen: string[] = [];
  const model = new CreatePictureLoadingViewModel({
    result,
    onDispose: () => seen.push('onDispose'),
    cancelAllTasks: () => seen.push('cancelAllTasks'),
    statistics: {
      // `void` drops the new length that push returns, so the fake yields undefined.
      logShow: (name) => void seen.push(`logShow ${name}`),
      logClick: (name) => void seen.push(`logClick ${name}`),
    },
    ui: { close: () => seen.push('close') },
  });
  return { model, result, seen };
}

describe('the progress page model', () => {
  it('closes on any result only once started, and records its show once', () => {
    const { model, result, seen } = progressPage();
    // Set before start, when nothing listens yet, so it must not close the page.
    result.value = 'early';
    expect([seen, result.hasListeners]).toEqual([[], false]);
    model.start();
    model.start();
    result.value = {};
    result.value = 'again';
    // The second start adds neither a show nor a listener, yet both later results ask to close;
    // ignoring the repeat is left to the page's `close`.
    expect(seen).toEqual(['logShow CreateLoadingPage', 'close', 'close']);
    model.dispose();
  });

  it('"我的画夹" closes and asks for the user\'s tab; cancel records and cancels every task', async () => {
    const tabs: unknown[] = [];
    const stop = eventBus.on(ChangeTabbarIndexEvent, (event) => tabs.push(event.tab));
    const { model, seen } = progressPage();
    model.cancel();
    model.goMine();
    // Gives the event bus a turn of the event loop before `tabs` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(seen).toEqual(['logClick CanceClick', 'cancelAllTasks', 'close']);
    expect(tabs).toEqual([3]);
    model.dispose();
  });

  it("runs the page's dispose once and stops listening to the result once disposed", () => {
    const { model, result, seen } = progressPage();
    model.start();
    expectDisposed(model, { listenables: [result] });
    model.dispose();
    result.value = 'late';
    // The second dispose and the late result leave no trace.
    expect(seen).toEqual(['logShow CreateLoadingPage', 'onDispose']);
  });
});
