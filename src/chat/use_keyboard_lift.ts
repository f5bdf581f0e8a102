import { useLayoutEffect, useState, type RefObject } from 'react';
import { KeyboardHeightObserver } from '../core/keyboard_observers.ts';
import { windowMetrics, type WindowMetrics } from '../core/window_metrics.ts';

/** The app's screen, whose bottom edge the keyboard rises from. */
function screenBottom(): number {
  const screen = document.getElementById('root') ?? document.documentElement;
  return screen.getBoundingClientRect().bottom;
}

/**
 * How far a keyboard of this height reaches up into the element: the keyboard rises from the
 * screen's bottom edge, so whatever lies below the element (the tab bar) takes the first of it.
 */
function overlap(keyboardHeight: number, element: HTMLElement | null): number {
  if (keyboardHeight <= 0 || !element) return 0;
  const below = Math.max(0, screenBottom() - element.getBoundingClientRect().bottom);
  return Math.max(0, keyboardHeight - below);
}

/**
 * The part of the element, in logical points from its bottom, that the on-screen keyboard covers;
 * 0 while the keyboard is down. A host that lays its keyboard over the web view reports its height;
 * one that shrinks the web view reports none, and the element shrinks with the window instead.
 */
export function useKeyboardLift(
  element: RefObject<HTMLElement | null>,
  metrics: WindowMetrics = windowMetrics,
): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    let height = 0;
    const measure = () => setLift(overlap(height, element.current));
    const keyboard = new KeyboardHeightObserver((reported) => {
      height = reported;
      measure();
    }, metrics);
    keyboard.initState();
    // A keyboard already up when the page comes counts from the start.
    keyboard.didChangeMetrics();
    // A page shown again (a tab switch) or moved measures again; the lift itself changes only its
    // padding, not its box.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (element.current) resizes?.observe(element.current, { box: 'border-box' });
    return () => {
      keyboard.dispose();
      resizes?.disconnect();
    };
  }, [element, metrics]);
  return lift;
}
