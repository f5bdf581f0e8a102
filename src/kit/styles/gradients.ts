import { Color } from './color.ts';

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom); 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Where `alignment` lies in a box, as fractions of its width and height (0 to 1). */
export function alignmentFraction(alignment: Alignment): { x: number; y: number } {
  return { x: (alignment.x + 1) / 2, y: (alignment.y + 1) / 2 };
}

/**
 * A linear gradient between two points of the box it fills, clamped at the ends. Without stops the
 * colours are spread evenly.
 */
export class LinearGradient {
  readonly colors: readonly Color[];
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly stops: readonly number[];

  constructor(
    colors: readonly Color[],
    {
      begin = Alignments.centerLeft,
      end = Alignments.centerRight,
      stops,
    }: { begin?: Alignment; end?: Alignment; stops?: readonly number[] } = {},
  ) {
    if (colors.length < 2) throw new RangeError('a gradient needs two colours or more');
    if (stops && stops.length !== colors.length) throw new RangeError('a gradient needs one stop per colour');
    this.colors = colors;
    this.begin = begin;
    this.end = end;
    this.stops = stops ?? colors.map((_, index) => index / (colors.length - 1));
  }

  /**
   * The CSS background. Exact for gradients between opposite edges of the box, which is how every
   * box uses them; diagonal outlines are drawn by the SVG painters, which are exact on any box.
   */
  get css(): string {
    const degrees = (Math.atan2(this.end.y - this.begin.y, this.end.x - this.begin.x) * 180) / Math.PI + 90;
    const parts = this.colors.map((color, index) => `${color.css} ${round(this.stops[index] * 100)}%`);
    return `linear-gradient(${round(degrees)}deg, ${parts.join(', ')})`;
  }
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The gradient of buttons, sliders, the tab indicator and the create button. */
export const buttonGradientColors: readonly Color[] = [new Color(0xffa2ffb7), new Color(0xff00faed)];
/** The gradient of the large buttons and the selection frames. */
export const backgroundGradientColors: readonly Color[] = [new Color(0xffb8ff8c), new Color(0xff00ede6)];

export const buttonGradient = new LinearGradient(buttonGradientColors);
export const backgroundGradient = new LinearGradient(backgroundGradientColors);
