import type { ComponentType } from 'react';
import styles from './PlaceholderPage.module.css';

/**
 * A page that is not built yet: a dark page that names itself. Each is its own component, so the
 * route table tells them apart by type.
 */
export function placeholderPage<P extends object>(name: string): ComponentType<P> {
  function Placeholder() {
    return <main className={styles.page}>{name}</main>;
  }
  Placeholder.displayName = name;
  return Placeholder;
}
