import { DialogRoute } from '../../core/navigator/route.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { topGap } from './CommonDialog.tsx';
import { DialogButtons, DialogCard } from './DialogCard.tsx';
import styles from './CommonDialog.module.css';

export interface PermissionDialogProps {
  readonly title: string;
  readonly description: string;
  /** One bullet each. */
  readonly items: readonly string[];
  readonly cancelText: string;
  readonly confirmText: string;
  /** Called alone: the dialog does not close itself, so the callback closes it first. */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Why the app asks for a permission, shown before the system asks. */
export function PermissionDialog({
  title,
  description,
  items,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: PermissionDialogProps) {
  return (
    <DialogCard>
      <div style={{ height: topGap(description) }} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.description}>{description}</p>
      {items.length > 0 && (
        <ul className={styles.items}>
          {items.map((item, index) => (
            <li key={index} className={styles.item}>
              <span className={styles.bullet} />
              {item}
            </li>
          ))}
        </ul>
      )}
      <div className={styles.actions}>
        <DialogButtons
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={onCancel}
          onConfirm={onConfirm}
          height={46}
        />
      </div>
    </DialogCard>
  );
}

/**
 * Opens the permission explanation on the root navigator; returns at once. A barrier tap or a back
 * press closes it without calling either callback.
 * @public
 */
PermissionDialog.showCommonDialog = function showCommonDialog(
  title: string,
  description: string,
  items: readonly string[],
  cancelText: string,
  confirmText: string,
  onCancel: () => void,
  onConfirm: () => void,
): void {
  void RouteUtil.pushRoute(
    new DialogRoute(
      <PermissionDialog
        title={title}
        description={description}
        items={items}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    ),
  );
};
