import { useEffect, type RefObject } from 'react';

/**
 * Tells `onScroll` each offset the scroller comes to. `shownAs` names which element the ref holds
 * now, so a scroller drawn afresh is listened to again.
 */
export function useScrollReport(
  scroller: RefObject<HTMLElement | null>,
  onScroll: (offset: number) => void,
  shownAs?: string,
): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const report = () => onScroll(element.scrollTop);
    element.addEventListener('scroll', report, { passive: true });
    return () => element.removeEventListener('scroll', report);
  }, [scroller, onScroll, shownAs]);
}
