/*
 * Shows one picture, one message and a retry button, all chosen from the error type. A single
 * comparison drives both picture and message, so the two cannot disagree. The widget holds no
 * state and does no retrying itself: a press only calls `onRetry`, and the caller decides what
 * happens next.
 */
import type { CSSProperties } from 'react';
import { ErrorType } from '../../core/enums.ts';
import { kitImage } from '../assets.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import { Color, KitColors } from '../styles/color.ts';
import styles from './ErrorTipWidget.module.css';

interface ErrorTipWidgetProps {
  readonly errorType: ErrorType;
  readonly onRetry: () => void;
  readonly iconColor?: Color;
  readonly textColor?: Color;
  readonly borderColor?: Color;
  readonly buttonTextColor?: Color;
}

/** Why a list is empty (no network, or the server failed) with a retry button. */
export function ErrorTipWidget({
  errorType,
  onRetry,
  iconColor = KitColors.errorGrey,
  textColor = KitColors.errorGrey,
  borderColor = KitColors.errorGrey,
  buttonTextColor = KitColors.white,
}: ErrorTipWidgetProps) {
  const texts = useAppLocalizations();
  // Any type other than NO_NETWORK takes the server picture and text, so a new member of the enum
  // would show as a server failure.
  const offline = errorType === ErrorType.NO_NETWORK;
  const picture = kitImage(offline ? 'assets/images/error_network.png' : 'assets/images/error_server.png');
  // The cast is needed because CSSProperties declares no custom properties such as `--icon`.
  const icon = { '--icon': `url("${picture}")`, background: iconColor.css } as CSSProperties;
  return (
    <div className={styles.tip}>
      <div className={styles.icon} style={icon} aria-hidden />
      <p className={styles.message} style={{ color: textColor.css }}>
        {offline ? texts.tipNoNetwork : texts.serverError}
      </p>
      <button
        type="button"
        className={styles.retry}
        style={{ color: buttonTextColor.css, borderColor: borderColor.css }}
        onClick={onRetry}
      >
        {texts.clickRetry}
      </button>
    </div>
  );
}
