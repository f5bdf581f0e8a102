import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** How much of the finger's way the pulled content follows. */
const PULL_FOLLOW = 0.5;

interface PullDownOptions {
  readonly enabled: boolean;
  readonly onPull: (distance: number) => void;
  readonly onRelease: (distance: number) => void;
}

/**
 * A drag down while the list is at its top (a finger, or the mouse in a desktop browser) pulls the
 * content down by half the drag; the release reports how far.
 */
export function usePullDown(scroller: RefObject<HTMLElement | null>, options: PullDownOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      startY = latest.current.enabled && element.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const next = Math.max(0, (y - startY) * PULL_FOLLOW);
      if (next <= 0 && distance <= 0) return;
      if (event.cancelable) event.preventDefault();
      distance = next;
      latest.current.onPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance > 0) latest.current.onRelease(distance);
      distance = 0;
    };
    const touchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const touchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    const mouseDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const mouseMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY, event);
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive: a pull at the top must not also scroll.
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', mouseDown);
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', end);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', mouseDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', end);
    };
  }, [scroller]);
}
