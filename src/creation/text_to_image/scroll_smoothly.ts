/** Ease in and out, as a function of the elapsed fraction. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls `box` to `top` over `durationMs` with an ease-in-out curve (a CSS smooth scroll has no
 * duration); answers a function that stops it where it is.
 */
export function scrollSmoothly(box: HTMLElement, top: number, durationMs: number): () => void {
  const from = box.scrollTop;
  const to = Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
  let frame = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min((now - start) / durationMs, 1);
    box.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
