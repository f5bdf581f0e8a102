import type { Color } from '../styles/color.ts';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The gradient bar under the selected tab of a tab bar. Lengths are logical points. */
export class GradientTabIndicator {
  readonly height: number;
  readonly horizontalInset: number;
  readonly radius: number;
  readonly colors: readonly Color[];
  readonly stops: readonly number[] = [0, 1];

  constructor(height: number, horizontalInset: number, radius: number, colors: readonly Color[]) {
    this.height = height;
    this.horizontalInset = horizontalInset;
    this.radius = radius;
    this.colors = colors;
  }

  /**
   * The bar for the tab at `offset` (its top-left corner in the tab bar) of `size`: on the tab's
   * bottom edge, inset from each side by the inset plus the bar's height.
   */
  barRect(offset: Offset, size: Size): Rect {
    const side = this.horizontalInset + this.height;
    return {
      left: offset.x + side,
      top: offset.y + size.height - this.height,
      width: Math.max(size.width - 2 * side, 0),
      height: this.height,
    };
  }

  /**
   * The bar's fill: the gradient runs across the tab's own width, so every tab's bar shows the same
   * part of it (the bar, narrower than the tab, shows its middle).
   */
  barBackground(size: Size): string {
    const side = this.horizontalInset + this.height;
    const stops = this.colors.map(
      (color, index) => `${color.css} ${this.stops[index] * size.width - side}px`,
    );
    return `linear-gradient(90deg, ${stops.join(', ')})`;
  }
}

interface GradientTabIndicatorBarProps {
  readonly indicator: GradientTabIndicator;
  /** The selected tab's area in the tab bar, which must be positioned. */
  readonly offset: Offset;
  readonly size: Size;
}

/** Draws the indicator's bar for the selected tab. */
export function GradientTabIndicatorBar({ indicator, offset, size }: GradientTabIndicatorBarProps) {
  const bar = indicator.barRect(offset, size);
  return (
    <div
      aria-hidden
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: bar.left,
        top: bar.top,
        width: bar.width,
        height: bar.height,
        borderRadius: indicator.radius,
        background: indicator.barBackground(size),
        pointerEvents: 'none',
      }}
    />
  );
}
