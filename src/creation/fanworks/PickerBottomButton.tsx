/*
 * Draws one titled button over the kit's button gradient and passes each tap straight to the
 * caller, keeping no state of its own.
 */
import { buttonGradient } from '../../kit/styles/gradients.ts';
import styles from './PickerBottomButton.module.css';

/** The pickers' bottom strip with its gradient button. */
export function PickerBottomButton({ title, onTap }: { readonly title: string; readonly onTap: () => void }) {
  return (
    <div className={styles.strip}>
      <button
        type="button"
        className={styles.button}
        style={{ background: buttonGradient.css }}
        onClick={onTap}
      >
        {title}
      </button>
    </div>
  );
}
