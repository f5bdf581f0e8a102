import type { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import styles from './PrivateDialog.module.css';

/** True once the user has agreed to the usage notice; never reset. */
export const privateDialogConfigKey = 'privateDialogConfig';

/**
 * Whether the user has agreed to the usage notice. When not, opens the notice over `navigator` and
 * answers false at once: the caller does nothing more, and the user starts again after agreeing.
 */
export function showPrivateDialog(navigator: NavigatorState): boolean {
  if (SPUtil.getBool(privateDialogConfigKey)) return true;
  // Only a back press closes it: the notice takes the taps around its card.
  void navigator.push(new DialogRoute(<PrivateDialog />, { barrierDismissible: false }));
  return false;
}

/** The usage notice shown before the first creation. */
export function PrivateDialog() {
  const texts = useAppLocalizations();
  // It closes on the navigator it was opened over.
  const navigator = useNavigator();
  const agree = () => {
    SPUtil.putBool(privateDialogConfigKey, true);
    navigator.pop();
  };
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{texts.usageNoticeTitle}</h2>
      <p className={styles.rules}>{texts.usageNoticeRules}</p>
      <button type="button" className={styles.agree} onClick={agree}>
        {texts.agree}
      </button>
      <p className={styles.more}>
        {texts.usageNoticeMoreRules}
        <button type="button" className={styles.link} onClick={() => void RouteUtil.launchTerms()}>
          {texts.usageNoticeTermsLink}
        </button>
      </p>
      <button
        type="button"
        className={styles.close}
        aria-label={texts.cancel}
        onClick={() => navigator.pop()}
      >
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M7 7l10 10M17 7L7 17" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
