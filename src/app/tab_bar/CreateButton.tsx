import * as motion from 'motion/react-m';
import { LeanMotion } from '../../core/navigator/LeanMotion.tsx';
import { kitImage } from '../../kit/assets.ts';
import styles from './CreateButton.module.css';

/** Open, the "+" has turned 0.1225 of a full turn into a cross. */
const openDegrees = 0.35 * 0.35 * 360;

export interface CreateButtonProps {
  readonly open: boolean;
  /** The selected position; 1 is the chat tab, under which the button turns dark. */
  readonly currentIndex: number;
  readonly onTap: () => void;
}

/** The "+" in the middle of the bar that opens and closes the add-creation overlay. */
export function CreateButton({ open, currentIndex, onTap }: CreateButtonProps) {
  const picture = currentIndex === 1 ? 'assets/images/ic_tab_add_blue.webp' : 'assets/images/ic_tab_add.webp';
  return (
    <button type="button" className={styles.button} aria-label="+" aria-expanded={open} onClick={onTap}>
      <LeanMotion>
        <motion.img
          src={kitImage(picture)}
          alt=""
          className={styles.picture}
          animate={{ rotate: open ? openDegrees : 0 }}
          transition={{ duration: 0.3 }}
        />
      </LeanMotion>
    </button>
  );
}
