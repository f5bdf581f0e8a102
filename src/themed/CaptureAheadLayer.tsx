import { Children, type ReactNode } from 'react';
import styles from './CaptureAheadLayer.module.css';

/**
 * The export views of a page, under its visible content at 1 % opacity: the user does not see them,
 * yet they are laid out and drawn, so a capture finds them ready. Each sits in a scroll container of
 * its own, which lets a view taller than the screen keep its full height.
 */
export function CaptureAheadLayer({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.layer} aria-hidden data-testid="capture-layer">
      {Children.map(children, (view) => (
        <div className={styles.scroller}>{view}</div>
      ))}
    </div>
  );
}
