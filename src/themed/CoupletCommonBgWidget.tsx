import type { ReactNode } from 'react';
import { kitImage } from '../kit/assets.ts';
import styles from './CoupletCommonBgWidget.module.css';

/**
 * The festival pages' background: the picture over a warm gradient, the child on top. The picture is
 * an element of its own rather than a CSS background, so the export posters drawn on it carry it too.
 */
export function CoupletCommonBgWidget({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.background} style={{ backgroundImage: GRADIENT }}>
      <img className={styles.picture} src={kitImage('assets/images/couplet_bg.webp')} alt="" />
      {children}
    </div>
  );
}

const GRADIENT = 'linear-gradient(to right, #ffeccc, #ffe6d2, #ffe4d1)';
