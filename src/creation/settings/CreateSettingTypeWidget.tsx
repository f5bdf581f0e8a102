import type { ReactNode } from 'react';
import styles from './CreateSettingWidget.module.css';

export interface CreateSettingTypeWidgetProps {
  readonly title: string;
  /** Absent shows as the empty text. */
  readonly description?: string;
  readonly content: ReactNode;
  /** At the right end of the title line. */
  readonly trailing?: ReactNode;
  /** Points above the title line. */
  readonly gap: number;
}

/** The frame of one advanced-settings row: its title and description over its content. */
export function CreateSettingTypeWidget({
  title,
  description,
  content,
  trailing,
  gap,
}: CreateSettingTypeWidgetProps) {
  return (
    <div className={styles.row} style={{ paddingTop: gap }} role="group" aria-label={title}>
      <div className={styles.rowTitleLine}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowDescription}>{description ?? ''}</span>
        <span className={styles.rowTrailing}>{trailing}</span>
      </div>
      {content}
    </div>
  );
}
