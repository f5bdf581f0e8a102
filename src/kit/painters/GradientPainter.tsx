import type { Color } from '../styles/color.ts';
import { Alignments, LinearGradient, type Alignment } from '../styles/gradients.ts';
import { RoundedRectPainter } from './RoundedRectPainter.tsx';

export interface GradientPainterProps {
  readonly colors: readonly Color[];
  readonly radius: number;
  readonly begin?: Alignment;
  readonly end?: Alignment;
  readonly strokeWidth: number;
}

/**
 * Outlines its parent's box (which must be positioned) with a gradient from the top-left to the
 * bottom-right corner, the stroke centred on the outline.
 * @public
 */
export function GradientPainter({
  colors,
  radius,
  begin = Alignments.topLeft,
  end = Alignments.bottomRight,
  strokeWidth,
}: GradientPainterProps) {
  return (
    <RoundedRectPainter
      radius={radius}
      strokeWidth={strokeWidth}
      gradient={new LinearGradient(colors, { begin, end })}
    />
  );
}
