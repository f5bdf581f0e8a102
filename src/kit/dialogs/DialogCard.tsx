import type { CSSProperties, ReactNode } from 'react';
import { screenScale } from '../../core/screen_scale.ts';
import { kitImage } from '../assets.ts';
import { buttonGradient } from '../styles/gradients.ts';
import { RoundedRectStrokeWidget } from '../views/RoundedRectStrokeWidget.tsx';
import styles from './DialogCard.module.css';

// The screen's width is the design width in design units, so it follows the screen as it changes.
const dialogWidth = () =>
  ({ '--dialog-width': `calc(${screenScale.designSize.width} * var(--u, 1px) - 80px)` }) as CSSProperties;

/** The white dialog card with the light glow in its top-left corner under its contents. */
export function DialogCard({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div className={`${styles.card} ${className ?? ''}`} style={dialogWidth()}>
      <img className={styles.base} src={kitImage('assets/images/bg_login_base.webp')} alt="" />
      <div className={styles.contents}>{children}</div>
    </div>
  );
}

interface DialogButtonsProps {
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly height: number;
}

/** Cancel (white, framed by the gradient) and confirm (the gradient pill), sharing the width equally. */
export function DialogButtons({ cancelText, confirmText, onCancel, onConfirm, height }: DialogButtonsProps) {
  return (
    <div className={styles.buttons}>
      <div className={styles.button} style={{ height }}>
        {RoundedRectStrokeWidget.simple(
          true,
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {cancelText}
          </button>,
          { radius: 52, strokeWidth: 2, className: styles.fill },
        )}
      </div>
      <div className={styles.button} style={{ height }}>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: buttonGradient.css }}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
