/*
 * Drives the keyboard observers from the host's side: a height set on the substitute host arrives
 * as a platform call, goes into the test's own window metrics and from there to the observer's
 * callback. Timeouts are faked, so a test decides when a frame has passed. The last test stands
 * apart and reads the screen's measures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import type { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { appPlatformChannel } from '../platform/app_platform_channel.ts';
import { KeyboardHeightObserver, ObserveKeyboard } from './keyboard_observers.ts';
import { ScreenMetrics } from './screen_metrics.ts';
import { screenScale } from './screen_scale.ts';
import { WindowMetrics } from './window_metrics.ts';

let host: SubstituteHost;
let metrics: WindowMetrics;

beforeEach(() => {
  // Fakes just the timeouts, which play the part of frames here; promises settle as usual, so host
  // calls can be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = connectHost();
  metrics = new WindowMetrics();
  // New metrics for each test start without the previous test's height or listeners. The handler
  // takes whatever call arrives as a height change, without looking at its method.
  appPlatformChannel.setMethodCallHandler((call) => metrics.keyboardHeightChanged(call.arguments));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The frame comes only when a test runs the faked timers.
 */
const afterFrame = (callback: () => void) => void setTimeout(callback, 16);

async function keyboard(height: number): Promise<void> {
  // A null result means the height was accepted; a refused one is answered with kind `error`.
  // Running the timers next lets the observer's frame pass before the caller goes on.
  expect(await host.setKeyboardHeight(height)).toEqual({ kind: 'result', result: null });
  await vi.runAllTimersAsync();
}

describe('following the keyboard height the host sets', () => {
  it('KeyboardHeightObserver reports every change, also one that does not move the keyboard', async () => {
    const heights: number[] = [];
    const observer = new KeyboardHeightObserver((height) => heights.push(height), metrics);
    observer.initState();

    for (const height of [300, 300, 0]) await keyboard(height);
    observer.dispose();
    await keyboard(250);

    expect(heights).toEqual([300, 300, 0]);
  });

  it('ObserveKeyboard reports after the next frame, only heights that differ from the last', async () => {
    const heights: number[] = [];
    const observer = new ObserveKeyboard((height) => heights.push(height), { metrics, afterFrame });

    // `ObserveKeyboard` starts with a last height of 0, so this one is no change and goes
    // unreported.
    await keyboard(0);
    for (const height of [300, 300, 280, 0]) await keyboard(height);

    expect(heights).toEqual([300, 280, 0]);
    observer.dispose();
  });

  it('ObserveKeyboard drops a report whose frame comes after its disposal', async () => {
    const heights: number[] = [];
    const observer = new ObserveKeyboard((height) => heights.push(height), { metrics, afterFrame });

    // Calls the host directly, because `keyboard` would run the frame before the observer is
    // disposed.
    await host.setKeyboardHeight(300);
    observer.dispose();
    await vi.runAllTimersAsync();

    expect(heights).toEqual([]);
  });

  it.each([-1, 'tall', null])('refuses the height %j and keeps the last one', async (height) => {
    // The valid height comes first, so that finding 120 afterwards proves the refused one did not
    // overwrite it.
    await keyboard(120);
    const answer = await host.callApp('app/platform', 'keyboardHeightChanged', { height });
    expect(answer.kind).toBe('error');
    expect(metrics.bottomInset).toBe(120);
  });
});

it('reads the screen in logical points and, without a screen, in pixels at ratio 1', () => {
  screenScale.init('android', { width: 392, height: 850 });
  expect({
    screenWidthDp: ScreenMetrics.screenWidthDp,
    screenHeightDp: ScreenMetrics.screenHeightDp,
    pixelRatio: ScreenMetrics.pixelRatio,
    screenWidth: ScreenMetrics.screenWidth,
    screenHeight: ScreenMetrics.screenHeight,
    statusBarHeight: ScreenMetrics.statusBarHeight,
    bottomBarHeight: ScreenMetrics.bottomBarHeight,
  }).toEqual({
    screenWidthDp: 392,
    screenHeightDp: 850,
    pixelRatio: 1,
    screenWidth: 392,
    screenHeight: 850,
    statusBarHeight: 0,
    bottomBarHeight: 0,
  });
});
