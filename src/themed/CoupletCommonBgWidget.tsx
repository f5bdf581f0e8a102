import type { ReactNode } from 'react';
import { kitImage } from '../kit/assets.ts';
import styles from './CoupletCommonBgWidget.module.css';

/** The festival pages' background: the picture over a warm gradient, the child on top. */
export function CoupletCommonBgWidget({ children }: { readonly children: ReactNode }) {
  return (
    <div
      className={styles.background}
      style={{ backgroundImage: `url("${kitImage('assets/images/couplet_bg.webp')}"), ${GRADIENT}` }}
    >
      {children}
    </div>
  );
}

const GRADIENT = 'linear-gradient(to right, #ffeccc, #ffe6d2, #ffe4d1)';
