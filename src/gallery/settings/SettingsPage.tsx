/*
 * Connects the settings view model to the app's services and draws what it publishes: a list of
 * entries and one button whose text follows the sign-in state. Each entry carries its title, icon
 * and tap handler, so the rows know nothing of what they open. Web pages, the about page and the
 * logout dialog are opened by the callbacks passed in here, which keeps routes and components out
 * of the view model. Route changes are passed on to it as well, so that it can time each stretch
 * the page spends in front.
 */
import { useState } from 'react';
import { buildSettings } from '../../build_settings.ts';
import { useRouteAware } from '../../core/navigator/route_context.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { CrashReporter } from '../../core/plugins/crash_reporter.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { appInfoProvider } from '../../core/user/app_info_service.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { Color } from '../../kit/styles/color.ts';
import { backgroundGradientColors } from '../../kit/styles/gradients.ts';
import { CommonAppBar } from '../../kit/views/CommonAppBar.tsx';
import { CommonButton } from '../../kit/views/CommonButton.tsx';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { AboutUSPage } from './AboutUSPage.tsx';
import { LoginOutDialog } from './LoginOutDialog.tsx';
import { settingsPicture } from './settings_pictures.ts';
import { SettingsViewModel, type SettingsModel } from './settings_view_model.ts';
import styles from './SettingsPage.module.css';

const barColor = new Color(0xff0f0f0f);

/** The page takes no arguments. */
type SettingsPageProps = Readonly<Record<never, never>>;

/** The entries that lead out of the app's own screens, and the login or logout button. */
export function SettingsPage(_props: SettingsPageProps) {
  const viewModel = useViewModel(
    () =>
      new SettingsViewModel({
        platform: hostPlatform(),
        user: userInfoNotifier,
        appInfo: appInfoProvider,
        appInfoPlugin: AppInfoPlugin,
        cloud: CloudPlugin,
        host: MethodChannelUtil,
        userState: UserStatePlugin,
        routes: RouteUtil,
        statistics: StatisticsLogger,
        feedbackUrl: buildSettings.feedbackUrl,
        now: Date.now,
        reportError: (error) => void CrashReporter.reportError(error),
        strings,
        ui: {
          openWebPage: (url, title) => void RouteUtil.launchUrl(url, title),
          openAbout: () => void RouteUtil.push(<AboutUSPage />),
          // Counts only an explicit true as a confirmation, so a cancel or a missing result leaves
          // the user signed in. The barrier is not dismissible, so a tap beside the card gives no
          // answer.
          showLogoutDialog: async () =>
            (await RouteUtil.pushRoute(
              new DialogRoute<boolean>(<LoginOutDialog />, { barrierDismissible: false }),
            )) === true,
        },
      }),
  );
  // Held in state so that the route observer stays one object across redraws. Four route events
  // fold into two: a push, or the return from a page above, begins a stretch in front; being
  // covered or popped ends it. Opening the about page, returning and then closing gives shown,
  // hidden, shown, hidden, which makes two stretches.
  const [inFront] = useState(() => ({
    didPush: () => viewModel.pageShown(),
    didPopNext: () => viewModel.pageShown(),
    didPushNext: () => viewModel.pageHidden(),
    didPop: () => viewModel.pageHidden(),
  }));
  useRouteAware(inFront);
  // Empty until the version read has settled, so the first drawing has a card without rows above a
  // working button.
  const entries = useValueListenable(viewModel.entries);
  const isLogin = useValueListenable(viewModel.isLogin);
  const texts = useAppLocalizations();
  return (
    <main className={styles.page} aria-label={texts.settings}>
      <CommonAppBar backgroundColor={barColor} onBack={() => RouteUtil.pop()} title={texts.settings} />
      <div className={styles.body}>
        <ul className={styles.card}>
          {entries.map((entry) => (
            <SettingsItem key={entry.title} model={entry} />
          ))}
        </ul>
        <div className={styles.bottom}>
          <CommonButton
            text={isLogin ? texts.logout : texts.clickToLogin}
            gradientColors={backgroundGradientColors}
            onTap={() => viewModel.loginOrLogout()}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * Ends the row with the arrow unless the entry has a trailing text, as the update entry does with
 * "1.0.0". Only undefined selects the arrow; an empty text would leave the end blank. The picture
 * lookup goes by file stem, so "ic_setting_arrow.png" finds "ic_setting_arrow.svg", and it throws
 * on an unknown name, which would break the drawing of the list.
 */
function SettingsItem({ model }: { readonly model: SettingsModel }) {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={model.onTap}>
        <img className={styles.icon} src={settingsPicture(model.icon)} alt="" />
        <span className={styles.title}>{model.title}</span>
        {model.trailingText === undefined ? (
          <img className={styles.arrow} src={settingsPicture('assets/images/ic_setting_arrow.png')} alt="" />
        ) : (
          <span className={styles.trailing}>{model.trailingText}</span>
        )}
      </button>
    </li>
  );
}
