import type { ReactNode } from 'react';
import type { Color } from '../styles/color.ts';
import { LinearGradient } from '../styles/gradients.ts';
import styles from './GradientButtons.module.css';

interface GradientBackgroundWidgetProps {
  readonly startColor: Color;
  readonly endColor: Color;
  readonly innerColor: Color;
  readonly radius: number;
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * A box with a 1-point gradient outline: the gradient box, and inside it, inset 1, a box of the
 * inner colour with the same corners holding the child.
 * @public
 */
export function GradientBackgroundWidget({
  startColor,
  endColor,
  innerColor,
  radius,
  className,
  children,
}: GradientBackgroundWidgetProps) {
  return (
    <div
      className={`${styles.outlined} ${className ?? ''}`}
      style={{ background: new LinearGradient([startColor, endColor]).css, borderRadius: radius }}
    >
      <div className={styles.outlinedInner} style={{ background: innerColor.css, borderRadius: radius }}>
        {children}
      </div>
    </div>
  );
}
