import { Color } from '../styles/color.ts';
import { buttonGradientColors, LinearGradient } from '../styles/gradients.ts';
import styles from './GradientButtons.module.css';

interface CommonButtonProps {
  readonly text: string;
  readonly textColor?: Color;
  /** The button gradient's colours unless given. */
  readonly gradientColors?: readonly Color[];
  readonly onTap: () => void;
}

/**
 * A pill 50 high, as wide as its place, filled with a gradient from left to right.
 * @public
 */
export function CommonButton({
  text,
  textColor = new Color(0xff121212),
  gradientColors = buttonGradientColors,
  onTap,
}: CommonButtonProps) {
  return (
    <button
      type="button"
      className={styles.commonButton}
      style={{ color: textColor.css, background: new LinearGradient(gradientColors).css }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
