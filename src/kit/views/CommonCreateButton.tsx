import { buttonGradient } from '../styles/gradients.ts';
import styles from './GradientButtons.module.css';

/**
 * The full-width gradient start button of the creation pages.
 * @public
 */
export function CommonCreateButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.createButton}
      style={{ background: buttonGradient.css }}
      onClick={onTap}
    >
      {title}
    </button>
  );
}
