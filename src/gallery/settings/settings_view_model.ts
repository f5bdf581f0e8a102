import { ChangeTabbarIndexEvent, TabBarItemIndex } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import type { RouteUtil } from '../../core/route_util.ts';
import type { AppInfoServiceImp } from '../../core/user/app_info_service.ts';
import type { UserInfo } from '../../core/user/user_info.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { debugLog } from '../../platform/debug_log.ts';

/** The remote addresses of the feedback page and of the customer service. */
const FEEDBACK_URL_KEY = 'UHKwg41';
const CUSTOMER_SERVICE_URL_KEY = 'raFAO7M';

/** One row of the settings list. */
export interface SettingsModel {
  readonly title: string;
  /** The asset path of its 20 x 20 icon. */
  readonly icon: string;
  /** Shown at the row's end in place of the arrow. */
  readonly trailingText: string | undefined;
  readonly onTap: (() => void) | undefined;
}

export interface SettingsDependencies {
  readonly platform: HostPlatform;
  /** The signed-in user (`userInfoNotifier`). */
  readonly user: ValueListenable<UserInfo | null>;
  readonly appInfo: Pick<AppInfoServiceImp, 'appVersion' | 'thirdPartyUrl'>;
  readonly appInfoPlugin: Pick<typeof AppInfoPlugin, 'getOnlineCustomerServiceTextUrl'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getString'>;
  readonly host: Pick<typeof MethodChannelUtil, 'startLogin' | 'onCheckUpDate' | 'toWithdrawAccount'>;
  readonly userState: Pick<typeof UserStatePlugin, 'logout'>;
  readonly routes: Pick<typeof RouteUtil, 'launchTerms' | 'launchPrivacy'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick' | 'logPageShow'>;
  /** The build's feedback page, for a remote configuration that names none. */
  readonly feedbackUrl: string;
  readonly now: () => number;
  /** The crash capture, for an address that cannot be read. */
  readonly reportError: (error: unknown) => void;
  readonly strings: () => AppLocalizations;
  readonly ui: {
    /** The in-app web page under its title bar. */
    openWebPage(url: string, title: string): void;
    openAbout(): void;
    /** The logout confirmation; true when the user confirmed. */
    showLogoutDialog(): Promise<boolean>;
  };
}

/** What the version read gave: its text, or none when it failed. */
interface VersionRead {
  readonly version: string | undefined;
}

/**
 * The settings page: the entries leading out of the app, the login or logout button, and the time the
 * page spends in front. The entries are built once the version is known and again for another user.
 */
export class SettingsViewModel extends ViewModel {
  readonly entries = this.notifier<readonly SettingsModel[]>([]);
  readonly isLogin = this.notifier(false);
  readonly #deps: SettingsDependencies;
  #versionRead: VersionRead | undefined;
  #builtFor: string | undefined;
  /** When the page last came to the front; none while it is not in front. */
  #frontSince: number | undefined;

  constructor(deps: SettingsDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    const { user, appInfo } = this.#deps;
    this.isLogin.value = user.value !== null;
    this.disposables.listen(user, () => {
      this.isLogin.value = user.value !== null;
      this.#build();
    });
    appInfo.appVersion().then(
      (version) => this.#versionKnown({ version }),
      (error: unknown) => {
        // The update entry stays, without its version; the other entries do not depend on it.
        debugLog('SettingsPage: the version could not be read', error);
        this.#versionKnown({ version: undefined });
      },
    );
  }

  /** The bottom button. */
  loginOrLogout(): void {
    if (this.#deps.user.value === null) this.#login();
    else void this.#logout();
  }

  /** The page came to the front (pushed, or the page above it left). */
  pageShown(): void {
    this.#frontSince = this.#deps.now();
  }

  /** The page stopped being in front (covered or gone): one "SetPage" record for the stretch. */
  pageHidden(): void {
    const since = this.#frontSince;
    if (since === undefined) return;
    this.#frontSince = undefined;
    this.#deps.statistics.logPageShow('SetPage', { duration: this.#deps.now() - since });
  }

  #versionKnown(read: VersionRead): void {
    if (this.isDisposed) return;
    this.#versionRead = read;
    this.#build();
  }

  #build(): void {
    const read = this.#versionRead;
    const userId = this.#deps.user.value?.userId;
    if (read === undefined || (this.entries.value.length > 0 && this.#builtFor === userId)) return;
    this.#builtFor = userId;
    this.entries.value = this.#models(read.version, userId !== undefined);
  }

  #models(version: string | undefined, isLogin: boolean): SettingsModel[] {
    const { platform, host, routes, appInfo, appInfoPlugin, cloud, feedbackUrl, ui } = this.#deps;
    const texts = this.#deps.strings();
    const entry = (title: string, icon: string, onTap: () => void, trailingText?: string) => ({
      title,
      icon: `assets/images/${icon}.png`,
      trailingText,
      onTap,
    });
    return [
      ...(platform === 'ios'
        ? []
        : [entry(texts.updateText, 'ic_setting_refresh', () => void host.onCheckUpDate(), version)]),
      entry(texts.userAgreement, 'ic_setting_term', () => void routes.launchTerms()),
      entry(texts.privacyPolicy, 'ic_setting_privacy', () => void routes.launchPrivacy()),
      entry(texts.third_share_list, 'ic_setting_third', () =>
        this.#openWebPage(() => appInfo.thirdPartyUrl(), texts.third_share_list),
      ),
      entry(texts.aboutUs, 'ic_setting_about', () => ui.openAbout()),
      entry(texts.feedbackComplaint, 'ic_setting_feedback', () =>
        this.#openWebPage(() => cloud.getString(FEEDBACK_URL_KEY, feedbackUrl), texts.feedbackComplaint),
      ),
      entry(texts.onlineCustomerServiceText, 'ic_setting_online_customer', () =>
        this.#openWebPage(async () => {
          const hostUrl = await appInfoPlugin.getOnlineCustomerServiceTextUrl();
          return cloud.getString(CUSTOMER_SERVICE_URL_KEY, hostUrl);
        }, texts.onlineCustomerServiceText),
      ),
      ...(isLogin
        ? [entry(texts.cancellation, 'ic_setting_cancellation', () => host.toWithdrawAccount())]
        : []),
    ];
  }

  /** Opens the address once it is known, unless the page has gone meanwhile. */
  #openWebPage(address: () => Promise<string>, title: string): void {
    address().then((url) => {
      if (!this.isDisposed) this.#deps.ui.openWebPage(url, title);
    }, this.#deps.reportError);
  }

  #login(): void {
    this.#deps.statistics.logClick('Login', { from: 'Setting' });
    this.#deps.host
      .startLogin()
      .catch((error: unknown) => debugLog('SettingsPage: startLogin failed', error));
  }

  async #logout(): Promise<void> {
    const { ui, userState, statistics } = this.#deps;
    if (!(await ui.showLogoutDialog())) return;
    // The host reports the signed-out user later; the tab shell does not wait for it.
    void userState.logout();
    statistics.logClick('LogoutClick');
    eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.gallery));
  }
}
