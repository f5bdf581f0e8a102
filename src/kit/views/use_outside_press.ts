import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onOutside` when a press lands outside the focused field, before anything under the
 * press handles it.
 */
export function useOutsidePress<E extends HTMLElement>(
  field: RefObject<E | null>,
  onOutside: (event: PointerEvent, element: E) => void,
): void {
  const latest = useRef(onOutside);
  useLayoutEffect(() => {
    latest.current = onOutside;
  });
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const element = field.current;
      if (!element || document.activeElement !== element) return;
      if (event.target instanceof Node && element.contains(event.target)) return;
      latest.current(event, element);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [field]);
}
