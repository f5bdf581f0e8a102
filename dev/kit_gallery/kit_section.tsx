import type { ReactNode } from 'react';
import styles from './KitGalleryPage.module.css';

/** One section of the kit's development page, under its name. */
export function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`kit-${name}`}>
      <h2 className={styles.heading}>{name}</h2>
      {children}
    </section>
  );
}

export const Label = ({ children }: { children: ReactNode }) => <p className={styles.label}>{children}</p>;

/** A button of the page that calls what it names. */
export function Trigger({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      {children}
    </button>
  );
}

/** A line that shows what a trigger answered, under a name of its own. */
export function Answer({ name, children }: { name: string; children: ReactNode }) {
  return (
    <p className={styles.label} data-testid={`kit-answer-${name}`}>
      {children}
    </p>
  );
}
