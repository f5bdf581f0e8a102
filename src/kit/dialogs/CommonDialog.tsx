import { DialogButtons, DialogCard } from './DialogCard.tsx';
import styles from './CommonDialog.module.css';

export interface CommonDialogProps {
  readonly title: string;
  readonly content: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Called alone: the dialog does not close itself, so the callback closes it first. */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The top gap is larger when there is no text, so the title sits lower in the card. */
export const topGap = (content: string) => (content === '' ? 35 : 22);

/**
 * The two-button dialog; its caller shows it (with `quickShowDialog`). An empty text keeps its line.
 * @public
 */
export function CommonDialog({
  title,
  content,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: CommonDialogProps) {
  return (
    <DialogCard>
      <div style={{ height: topGap(content) }} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.content}>{content}</p>
      <div className={styles.actions}>
        <DialogButtons
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={onCancel}
          onConfirm={onConfirm}
          height={52}
        />
      </div>
    </DialogCard>
  );
}
