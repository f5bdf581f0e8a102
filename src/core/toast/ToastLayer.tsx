import { useValueListenable } from '../use_listenable.ts';
import { ToastUtil, type Toasts } from './toast_util.ts';
import styles from './ToastLayer.module.css';

/** Draws the current toast; the root view puts it above the navigator, so it covers every route. */
export function ToastLayer({ toasts = ToastUtil.toasts }: { toasts?: Toasts }) {
  const toast = useValueListenable(toasts.current);
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {toast && (
        <p
          key={toast.id}
          className={styles.toast}
          style={{ background: toast.bgColor, color: toast.textColor }}
        >
          {toast.text}
        </p>
      )}
    </div>
  );
}
