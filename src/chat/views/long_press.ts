import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a press must be held to count as a long press. */
const LONG_PRESS_MS = 500;

/**
 * The pointer handlers of a long press: `onLongPress` runs once the press has been held for
 * `LONG_PRESS_MS` without moving off; the context menu a held finger opens on a phone counts too.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    latest.current();
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      // The menu of a held finger comes about when our own timer does; one copy is enough.
      if (timer.current === undefined) {
        latest.current();
        return;
      }
      fire();
    },
  };
}
