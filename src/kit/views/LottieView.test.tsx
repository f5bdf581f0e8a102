/*
 * Checks that the animation plays and pauses with its visibility and is torn down on unmount. The
 * player is replaced by a fake that logs its calls in order, and the observer by one the test
 * triggers by hand through `seen`.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieView } from './LottieView.tsx';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const player = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    calls,
    loadAnimation: vi.fn((options: { autoplay: boolean }) => {
      calls.push(`load autoplay=${options.autoplay}`);
      return {
        play: () => calls.push('play'),
        pause: () => calls.push('pause'),
        destroy: () => calls.push('destroy'),
      };
    }),
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

/** An observer the test drives: it tells whether the box is on screen when the test says so. */
let seen: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined;
class DrivenObserver {
  constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    seen = callback;
  }
  observe(): void {}
  disconnect(): void {
    seen = undefined;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, since the fake player's functions keep pushing to this same array.
  player.calls.length = 0;
  seen = undefined;
});

describe('LottieView', () => {
  it.each([
    { name: 'on screen', shown: [true], after: ['play'] },
    { name: 'off screen from the start', shown: [false], after: ['pause'] },
    { name: 'scrolled away and back', shown: [true, false, true], after: ['play', 'pause', 'play'] },
  ])('plays only while on screen: $name', async ({ shown, after }) => {
    vi.stubGlobal('IntersectionObserver', DrivenObserver);
    const view = render(<LottieView asset="assets/lottie/create_loading/chat_message_loading.json" />);
    // The observer is created only after the player import and the animation data have both
    // resolved, so `seen` is not set right after the render.
    await waitFor(() => expect(seen).toBeDefined());
    for (const isIntersecting of shown) seen!([{ isIntersecting }]);

    expect(player.calls).toEqual(['load autoplay=false', ...after]);
    view.unmount();
    expect(player.calls.at(-1)).toBe('destroy');
    // `disconnect` resets `seen`, so this proves that unmounting also stopped the observer.
    expect(seen).toBeUndefined();
  });
});
