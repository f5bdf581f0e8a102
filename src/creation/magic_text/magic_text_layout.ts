/** Design points scaled by the screen's width (`w`) and by its height (`h`). */
export interface DesignScale {
  w(units: number): number;
  h(units: number): number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the hidden text is set: one character per line, in these bounds. */
export const CANVAS_TEXT = {
  minFontSize: 10,
  maxFontSize: 170,
  maxLines: 10,
  lineHeight: 1.1,
} as const;

/** The canvas takes the screen's width in the canvas's own proportions. */
export function canvasBox(screenWidth: number, canvas: Size): Size {
  return { width: screenWidth, height: (screenWidth * canvas.height) / canvas.width };
}

/** The width of a line of text set at a font size, in logical points. */
export type MeasureLine = (line: string, fontSize: number) => number;

/**
 * The largest whole font size between the bounds at which the lines fit the box: no more than the
 * most lines, every line within the width, all of them within the height. Found by halving the
 * range, so a few measurements stand in for one layout per size; the smallest size when none fits.
 */
export function fitFontSize(lines: readonly string[], box: Size, measure: MeasureLine): number {
  const { minFontSize, maxFontSize, maxLines, lineHeight } = CANVAS_TEXT;
  const fits = (size: number) =>
    lines.length <= maxLines &&
    lines.length * size * lineHeight <= box.height &&
    lines.every((line) => measure(line, size) <= box.width);
  if (!fits(minFontSize)) return minFontSize;
  let low: number = minFontSize;
  let high: number = maxFontSize;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The input box's height: 50 design points of height, never above 50. */
export function inputBoxHeight(scale: DesignScale): number {
  return Math.min(scale.h(50), 50);
}

/** The gap under the input box, which the keyboard takes from until 5 points are left. */
export function bottomGap(keyboardHeight: number, scale: DesignScale): number {
  return Math.max(scale.h(59) - keyboardHeight, scale.h(5));
}

/**
 * A carousel item: as tall as the screen leaves beside the keyboard, the input box, its gap and the
 * texts, never below 100 and never wider than the screen less 120 points; in the canvas's shape.
 */
export function carouselItemSize(
  screen: Size,
  keyboardHeight: number,
  canvas: Size,
  scale: DesignScale,
): Size {
  const available =
    screen.height -
    keyboardHeight -
    inputBoxHeight(scale) -
    bottomGap(keyboardHeight, scale) -
    100 -
    scale.h(40) -
    scale.h(70);
  const widest = ((screen.width - scale.w(120)) * canvas.height) / canvas.width;
  const height = Math.min(widest, Math.max(available, 100));
  return { width: (height * canvas.width) / canvas.height, height };
}
