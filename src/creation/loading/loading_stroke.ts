import { Color } from '../../kit/styles/color.ts';

/** The two colours of the progress stroke, in order. */
export const strokeColors: readonly [Color, Color] = [new Color(0xffa2ffb7), new Color(0xff00faed)];

/** Below this share the stroke is plain in the first colour. */
const GRADIENT_FROM = 0.4;
/** From this share the top side is drawn again in the first colour, over the gradient. */
const TOP_OVERDRAW_FROM = 0.5;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What to draw for one progress value in a box of `width` by `height` with a stroke of `stroke`. */
export interface LoadingStroke {
  /** One open polyline running clockwise from the top-left corner. */
  readonly points: readonly Point[];
  /** Two colours; the same colour twice while the stroke is plain. */
  readonly colors: readonly [Color, Color];
  /** The gradient runs from the top-right to the bottom-left corner of the box. */
  readonly gradientFrom: Point;
  readonly gradientTo: Point;
  /** The plain top line drawn over the polyline from half way on. */
  readonly topOverdraw: readonly [Point, Point] | undefined;
}

/**
 * The stroke around the square box for a share of 0 to 1 (clamped), one side per quarter. The
 * lines run on the middle of the stroke, half a stroke inside the box's edges.
 */
export function loadingStroke(
  progress: number,
  width: number,
  height: number,
  stroke: number,
): LoadingStroke {
  const p = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  const h = stroke / 2;
  const right = width - h;
  const bottom = height - h;
  const topLeft = { x: h, y: h };
  const topRight = { x: right, y: h };
  const bottomRight = { x: right, y: bottom };
  const bottomLeft = { x: h, y: bottom };
  let points: Point[];
  if (p <= 0.25) points = [topLeft, { x: (right * p) / 0.25, y: h }];
  else if (p <= 0.5) points = [topLeft, topRight, { x: right, y: (bottom * (p - 0.25)) / 0.25 }];
  else if (p <= 0.75)
    points = [topLeft, topRight, bottomRight, { x: (right * (0.25 - (p - 0.5))) / 0.25, y: bottom }];
  else
    points = [topLeft, topRight, bottomRight, bottomLeft, { x: h, y: (bottom * (0.25 - (p - 0.75))) / 0.25 }];
  const [first, second] = strokeColors;
  return {
    points,
    colors: p >= GRADIENT_FROM ? [first, second] : [first, first],
    gradientFrom: { x: width, y: 0 },
    gradientTo: { x: 0, y: height },
    topOverdraw: p >= TOP_OVERDRAW_FROM ? [{ x: 0, y: h }, topRight] : undefined,
  };
}
