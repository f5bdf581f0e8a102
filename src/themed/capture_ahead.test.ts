/*
 * Drives `CaptureAhead` on a fake clock, so a delay or a capture's duration passes only when a
 * test advances it. The cases cover a scheduled capture, a tap that comes first, overlapping
 * captures, failures and disposal, with the default options throughout. The fakes that write files
 * number their calls, so a path tells which call produced it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureAhead, pageCaptureTimers } from './capture_ahead.ts';

// `pageCaptureTimers` looks up the global `setTimeout` at each call, so it picks up the fake one
// although its module was loaded earlier.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A capture that writes screenshot_1.png, _2 … or answers "" for the calls listed as failing. */
function captures(failing: readonly number[] = [], ms = 20) {
  const made: string[] = [];
  let calls = 0;
  const capture = () =>
    new Promise<string>((resolve) => {
      // Numbered at the start and not at the answer, so paths follow the order in which captures
      // began.
      const call = ++calls;
      setTimeout(() => {
        const path = failing.includes(call) ? '' : `/tmp/screenshot_${call}.png`;
        made.push(path);
        resolve(path);
      }, ms);
    });
  return { capture, made, calls: () => calls };
}

describe('a capture ahead of need', () => {
  it('keeps nothing until the delay and the capture have passed, then hands the same file to each tap', async () => {
    const { capture, calls } = captures();
    const ahead = new CaptureAhead(capture, pageCaptureTimers);
    ahead.captureAfter(1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(0);
    // Now at 1019 ms: the capture begun at 1000 needs 20 ms and is 1 ms short of its answer.
    await vi.advanceTimersByTimeAsync(20);
    expect(ahead.path).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ahead.path).toBe('/tmp/screenshot_1.png');
    expect(await ahead.take()).toBe('/tmp/screenshot_1.png');
    expect(await ahead.take()).toBe('/tmp/screenshot_1.png');
    expect(calls()).toBe(1);
    ahead.dispose();
  });

  it('captures at once for a tap before the scheduled capture, which later replaces the path', async () => {
    const { capture, calls } = captures();
    const ahead = new CaptureAhead(capture, pageCaptureTimers);
    ahead.captureAfter(1000);
    // Not awaited yet: the promise settles only once the clock moves, so an `await` here would
    // hang.
    const tapped = ahead.take();
    await vi.advanceTimersByTimeAsync(20);
    expect(await tapped).toBe('/tmp/screenshot_1.png');
    // The clock reaches 1020, where the capture scheduled for 1000 answers as call 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(2);
    expect(await ahead.take()).toBe('/tmp/screenshot_2.png');
    ahead.dispose();
  });

  it('keeps the path of the last answer when two captures overlap', async () => {
    let calls = 0;
    // The first capture takes longer than the second.
    const capture = () => {
      const call = ++calls;
      return new Promise<string>((resolve) =>
        setTimeout(() => resolve(`/tmp/screenshot_${call}.png`), call === 1 ? 100 : 10),
      );
    };
    const ahead = new CaptureAhead(capture, pageCaptureTimers);
    // Call 2 stores its path after 10 ms, then call 1 replaces it after 100 ms.
    ahead.captureAfter(0);
    ahead.captureAfter(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(ahead.path).toBe('/tmp/screenshot_1.png');
    ahead.dispose();
  });

  it.each<[string, () => Promise<string>]>([
    ['answers ""', () => Promise.resolve('')],
    ['throws', () => Promise.reject(new Error('no view'))],
  ])('after a capture that %s, a tap gets "" and the next tap captures again', async (_case, failing) => {
    const capture = vi.fn(failing);
    const ahead = new CaptureAhead(capture, pageCaptureTimers);
    ahead.captureAfter(500);
    await vi.advanceTimersByTimeAsync(500);
    expect(ahead.path).toBeUndefined();
    // The kept "" reads as undefined through `path`, so this tap captures a second time and fails
    // again.
    expect(await ahead.take()).toBe('');
    capture.mockResolvedValue('/tmp/screenshot_3.png');
    expect(await ahead.take()).toBe('/tmp/screenshot_3.png');
    expect(capture).toHaveBeenCalledTimes(3);
    ahead.dispose();
  });

  it('captures nothing once disposed, and drops the answer of a capture under way', async () => {
    const { capture, calls } = captures();
    const ahead = new CaptureAhead(capture, pageCaptureTimers);
    ahead.captureAfter(1000);
    ahead.captureAfter(10);
    // At 15 ms the capture begun at 10 is still running and the one set for 1000 is waiting.
    await vi.advanceTimersByTimeAsync(15);
    ahead.dispose();
    ahead.captureAfter(10);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls()).toBe(1);
    expect(ahead.path).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
