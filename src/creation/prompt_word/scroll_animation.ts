export type Curve = (t: number) => number;

export const easeOut: Curve = (t) => 1 - (1 - t) * (1 - t);
export const easeInOut: Curve = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

/**
 * Scrolls `element` along one axis to `to` (kept within what it can scroll) over `milliseconds` on
 * the curve; completes when it is there. A browser's smooth scroll cannot be given a duration.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'top' | 'left',
  to: number,
  milliseconds: number,
  curve: Curve,
): Promise<void> {
  const property = axis === 'top' ? 'scrollTop' : 'scrollLeft';
  const extent =
    axis === 'top' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
  const target = Math.max(0, Math.min(to, extent));
  const from = element[property];
  if (milliseconds <= 1 || from === target || typeof requestAnimationFrame === 'undefined') {
    element[property] = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / milliseconds);
      element[property] = from + (target - from) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
