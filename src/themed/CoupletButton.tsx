import type { CSSProperties } from 'react';
import { kitImage } from '../kit/assets.ts';
import styles from './CoupletButton.module.css';

interface CoupletButtonProps {
  readonly title: string;
  readonly onTap: () => void;
  /** Space around the picture; 20 design points at the left and the right unless given. */
  readonly margin?: CSSProperties['margin'];
}

/** The picture-backed button of the festival pages; it has no disabled state. */
export function CoupletButton({ title, onTap, margin }: CoupletButtonProps) {
  return (
    <div className={styles.frame} style={margin === undefined ? undefined : { padding: margin }}>
      <button type="button" className={styles.button} onClick={onTap}>
        <img
          className={styles.picture}
          src={kitImage('assets/images/couplet_wish_create_button.webp')}
          alt=""
        />
        <span className={styles.title}>{title}</span>
      </button>
    </div>
  );
}
