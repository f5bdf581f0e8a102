/*
 * Tells a user who is not logged in that a login is needed. A plain view takes its picture and
 * texts as props, and a small wrapper fills them from the localized texts and is what the dialog
 * route shows. Either button closes the dialog through RouteUtil; the login button then also asks
 * the host to start its login. Neither choice is reported back to the code that opened the dialog.
 */
import { DialogRoute } from '../../core/navigator/route.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { kitImage } from '../assets.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import { Decorations } from '../styles/decorations.ts';
import { DialogCard } from './DialogCard.tsx';
import styles from './UnloginState.module.css';

interface UnloginStateProps {
  /**
   * An asset path such as `assets/images/bg_login_top.webp`; kitImage resolves it at render.
   */
  readonly picture: string;
  readonly title: string;
  readonly description: string;
  readonly loginText: string;
  readonly dismissText: string;
}

/**
 * Tells the user to log in first. The login happens in the host, which announces the user later;
 * the action that was refused is not resumed.
 */
export function UnloginState({ picture, title, description, loginText, dismissText }: UnloginStateProps) {
  const login = () => {
    debugLog('用户未登陆页面:点击登录去登录页面');
    // Closing comes first, so the dialog is already off the stack when the host is asked, whatever
    // the host answers.
    RouteUtil.pop();
    void MethodChannelUtil.startLogin();
  };
  const dismiss = () => {
    debugLog('用户未登陆页面:点击不登录页面消失');
    RouteUtil.pop();
  };
  return (
    <div className={styles.dialog}>
      <img className={styles.picture} src={kitImage(picture)} alt="" />
      <DialogCard>
        <div className={styles.contents}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.description}>{description}</p>
        </div>
        <button type="button" className={styles.login} style={Decorations.mainBackground} onClick={login}>
          {loginText}
        </button>
        <button type="button" className={styles.dismiss} onClick={dismiss}>
          {dismissText}
        </button>
      </DialogCard>
    </div>
  );
}

const loginPicture = 'assets/images/bg_login_top.webp';

/** Opens the login-required dialog on the root navigator; returns at once. */
UnloginState.showLoginStateDialog = function showLoginStateDialog(): void {
  void RouteUtil.pushRoute(new DialogRoute(<LoginStateDialog />));
};

/**
 * Hooks work only while a component renders, so the texts are read here and not in
 * showLoginStateDialog, which callers run outside React.
 */
function LoginStateDialog() {
  const texts = useAppLocalizations();
  return (
    <UnloginState
      picture={loginPicture}
      title={texts.dialogUnLoginSubtitle}
      description={texts.dialogUnLoginDescription}
      loginText={texts.dialogUnLoginInterface}
      dismissText={texts.dialogUnLoginCannot}
    />
  );
}
