import type { CSSProperties } from 'react';
import { Color } from '../styles/color.ts';
import { alignmentFraction, type LinearGradient } from '../styles/gradients.ts';
import { SvgLinearGradient, useSvgId } from './SvgLinearGradient.tsx';
import styles from './RoundedRectPainter.module.css';

/** Per-corner radii, in logical points. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface RoundedRectPainterProps {
  readonly radius: number;
  readonly strokeWidth: number;
  /** Spread over the whole rectangle; when given, `strokeColor` is not used. */
  readonly gradient?: LinearGradient;
  /** Opaque black when neither this nor a gradient is given. */
  readonly strokeColor?: Color;
  /** Replaces `radius` when given. */
  readonly borderRadius?: CornerRadii;
}

const black = new Color(0xff000000);

/** The outline's outer edge: each corner grows by half the stroke; a square corner stays square. */
function outerCornerRadii(radii: CornerRadii, strokeWidth: number): CornerRadii {
  const grow = (radius: number) => (radius > 0 ? radius + strokeWidth / 2 : 0);
  return {
    topLeft: grow(radii.topLeft),
    topRight: grow(radii.topRight),
    bottomRight: grow(radii.bottomRight),
    bottomLeft: grow(radii.bottomLeft),
  };
}

export const uniformRadii = (radius: number): CornerRadii => ({
  topLeft: radius,
  topRight: radius,
  bottomRight: radius,
  bottomLeft: radius,
});

/** The radii as a CSS `border-radius`. */
export const cssRadii = (radii: CornerRadii) =>
  `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;

/**
 * Strokes the rounded rectangle of its parent's box (which must be positioned), centred on the
 * outline: half the stroke lies outside the box, half inside it.
 */
export function RoundedRectPainter({
  radius,
  strokeWidth,
  gradient,
  strokeColor,
  borderRadius,
}: RoundedRectPainterProps) {
  const half = strokeWidth / 2;
  const ring: CSSProperties = {
    inset: -half,
    borderWidth: strokeWidth,
    borderRadius: cssRadii(outerCornerRadii(borderRadius ?? uniformRadii(radius), strokeWidth)),
    background: gradient ? undefined : (strokeColor ?? black).css,
  };
  return (
    <div className={styles.ring} style={ring} aria-hidden data-testid="stroke">
      {gradient && <GradientLayer gradient={gradient} outset={half} />}
    </div>
  );
}

/**
 * The gradient in the coordinates of the painted box (the ring's padding box grown by `outset`),
 * so it runs between the box's own points whatever its shape; beyond them the end colours continue.
 */
function GradientLayer({ gradient, outset }: { gradient: LinearGradient; outset: number }) {
  const id = useSvgId('stroke');
  const from = alignmentFraction(gradient.begin);
  const to = alignmentFraction(gradient.end);
  const percent = (fraction: number) => `${fraction * 100}%`;
  return (
    <svg className={styles.gradient} style={{ inset: -outset }} width="100%" height="100%">
      <SvgLinearGradient
        id={id}
        gradient={gradient}
        x1={percent(from.x)}
        y1={percent(from.y)}
        x2={percent(to.x)}
        y2={percent(to.y)}
      />
      <rect x="-100%" y="-100%" width="300%" height="300%" fill={`url(#${id})`} />
    </svg>
  );
}
