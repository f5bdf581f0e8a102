import type { ReactNode } from 'react';
import {
  RoundedRectPainter,
  cssRadii,
  uniformRadii,
  type CornerRadii,
} from '../painters/RoundedRectPainter.tsx';
import type { Color } from '../styles/color.ts';
import { Alignments, backgroundGradientColors, LinearGradient } from '../styles/gradients.ts';
import styles from './RoundedRectStrokeWidget.module.css';

export interface RoundedRectStrokeWidgetProps {
  readonly strokeWidth: number;
  /** Opaque black when neither this nor a gradient is given. */
  readonly strokeColor?: Color;
  readonly radius: number;
  readonly gradient?: LinearGradient;
  /** Replaces `radius` when given. */
  readonly borderRadius?: CornerRadii;
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * The rounded selection frame: the child clipped to the rounded rectangle of its size, with the
 * outline stroked beneath it, so only the stroke's outer half shows around the child.
 */
export function RoundedRectStrokeWidget({
  strokeWidth,
  strokeColor,
  radius,
  gradient,
  borderRadius,
  className,
  children,
}: RoundedRectStrokeWidgetProps) {
  const corners = cssRadii(borderRadius ?? uniformRadii(radius));
  return (
    <div className={`${styles.frame} ${className ?? ''}`} style={{ borderRadius: corners }}>
      <RoundedRectPainter
        radius={radius}
        strokeWidth={strokeWidth}
        gradient={gradient}
        strokeColor={strokeColor}
        borderRadius={borderRadius}
      />
      <div className={styles.clip} style={{ borderRadius: corners }}>
        {children}
      </div>
    </div>
  );
}

/** The colours of the frame's gradient, from the top-left to the bottom-right corner. */
const gradientColors = backgroundGradientColors;

/**
 * The frame with its usual settings: the gradient outline when `useGradient`, else `strokeColor`.
 */
RoundedRectStrokeWidget.simple = function simple(
  useGradient: boolean,
  child: ReactNode,
  {
    radius = 8,
    strokeColor,
    strokeWidth = 1,
    className,
  }: { radius?: number; strokeColor?: Color; strokeWidth?: number; className?: string } = {},
) {
  const gradient = useGradient
    ? new LinearGradient(gradientColors, { begin: Alignments.topLeft, end: Alignments.bottomRight })
    : undefined;
  return (
    <RoundedRectStrokeWidget
      strokeWidth={strokeWidth}
      strokeColor={strokeColor}
      radius={radius}
      gradient={gradient}
      className={className}
    >
      {child}
    </RoundedRectStrokeWidget>
  );
};
