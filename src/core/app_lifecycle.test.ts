/*
 * Checks how lifecycle reports become state changes, and when the share-success toast follows from
 * them. The first tests map raw host and page values to states, and the next feeds a sequence
 * through `AppLifecycle` to see which reports reach an observer. The share tests join an event
 * bus, a lifecycle and a counting toast function, so a share and a later return meet in
 * `ShareResultObserver`.
 */
import { expect, test, vi } from 'vitest';
import { ShareStartedEvent } from './app_events.ts';
import {
  AppLifecycle,
  lifecycleStateOfHost,
  lifecycleStateOfVisibility,
  ShareResultObserver,
} from './app_lifecycle.ts';
import { EventBus } from './event_bus.ts';

// The text 'hidden' is a page visibility, not a host state, so it reads as undefined just like a
// value of another type.
test.each<[unknown, string | undefined]>([
  ['resumed', 'resumed'],
  ['inactive', 'inactive'],
  ['paused', 'paused'],
  ['detached', 'detached'],
  ['hidden', undefined],
  [3, undefined],
  [undefined, undefined],
])('the host state %j reads as %s', (state, expected) => {
  expect(lifecycleStateOfHost(state)).toBe(expected);
});

test.each<[DocumentVisibilityState, string]>([
  ['hidden', 'paused'],
  ['visible', 'resumed'],
])('a %s page reads as %s', (visibility, expected) => {
  expect(lifecycleStateOfVisibility(visibility)).toBe(expected);
});

test('the same state from the host and from the page is one change; an unknown state none', () => {
  const lifecycle = new AppLifecycle();
  const seen: string[] = [];
  lifecycle.addObserver((state) => seen.push(state));
  // The lifecycle starts as 'resumed', so 'inactive' already counts as a change. The second
  // 'paused' and the second 'resumed' equal the current state and are dropped.
  for (const state of ['inactive', 'paused', 'paused', undefined, 'resumed', 'resumed'] as const) {
    lifecycle.report(state);
  }
  expect(seen).toEqual(['inactive', 'paused', 'resumed']);
});

/** Shares and returns, then the number of toasts shown. */
async function toastsAfter(steps: ReadonlyArray<'share' | 'leave' | 'return'>): Promise<number> {
  const bus = new EventBus();
  const lifecycle = new AppLifecycle();
  const toast = vi.fn();
  const observer = new ShareResultObserver(bus, lifecycle, toast);
  for (const step of steps) {
    if (step === 'share') bus.fire(new ShareStartedEvent());
    else lifecycle.report(step === 'leave' ? 'paused' : 'resumed');
    // Events reach their listeners after the current step.
    await Promise.resolve();
  }
  // Releases the bus subscription and the lifecycle observer before the calls are counted.
  observer.dispose();
  return toast.mock.calls.length;
}

// Two shares set the same flag, and the first 'resumed' clears it, hence one toast. Each return
// needs a 'leave' before it, because `report` ignores 'resumed' while the state is already
// 'resumed'.
test.each<[string, ReadonlyArray<'share' | 'leave' | 'return'>, number]>([
  ['two shares, one return', ['share', 'share', 'leave', 'return'], 1],
  ['a second return without a new share', ['share', 'leave', 'return', 'leave', 'return'], 1],
  ['a return without a share', ['leave', 'return'], 0],
  ['a share on each of two returns', ['share', 'leave', 'return', 'share', 'leave', 'return'], 2],
])('%s: %i toast(s)', async (_case, steps, toasts) => {
  expect(await toastsAfter(steps)).toBe(toasts);
});

test('a disposed observer shows nothing', async () => {
  const bus = new EventBus();
  const lifecycle = new AppLifecycle();
  const toast = vi.fn();
  new ShareResultObserver(bus, lifecycle, toast).dispose();
  bus.fire(new ShareStartedEvent());
  await Promise.resolve();
  // Without this step the following 'resumed' would be no change, and the test would pass even
  // with the observer still subscribed.
  lifecycle.report('paused');
  lifecycle.report('resumed');
  expect(toast).not.toHaveBeenCalled();
});
