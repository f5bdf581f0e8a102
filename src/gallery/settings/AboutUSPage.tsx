/*
 * Draws the about page from a view model that reads the app's name and version from the host and
 * turns a tap on the company line into an in-app web page. The two texts arrive independently,
 * each through its own listenable, and redraw the page as they come. The inquiry's address is
 * taken from the build settings, its title from the localized texts at the moment of the tap.
 */
import { buildSettings } from '../../build_settings.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { appInfoProvider } from '../../core/user/app_info_service.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { CommonAppBar } from '../../kit/views/CommonAppBar.tsx';
import { AboutUsViewModel } from './about_us_view_model.ts';
import styles from './AboutUSPage.module.css';

const barColor = new Color(0xff0f0f0f);

/** The app's name and version, and the operator's company line, which opens the filing inquiry. */
export function AboutUSPage() {
  const viewModel = useViewModel(
    () =>
      new AboutUsViewModel({
        appInfo: appInfoProvider,
        filingInquiryUrl: buildSettings.filingInquiryUrl,
        ui: { openWebPage: (url, title) => void RouteUtil.launchUrl(url, title) },
      }),
  );
  // Both texts start empty and stay so when their read fails, so the page can show a blank name or
  // a bare "v" and must not treat either as an error.
  const appName = useValueListenable(viewModel.appName);
  const version = useValueListenable(viewModel.version);
  const texts = useAppLocalizations();
  return (
    <main className={styles.page} aria-label={texts.aboutUs}>
      <CommonAppBar backgroundColor={barColor} onBack={() => RouteUtil.pop()} title={texts.aboutUs} />
      <div className={styles.body}>
        <img className={styles.logo} src={kitImage('assets/images/app_logo.png')} alt="" />
        <p className={styles.name}>{appName}</p>
        <p className={styles.version}>v{version}</p>
      </div>
      <button
        type="button"
        className={styles.company}
        onClick={() => viewModel.openFilingInquiry(texts.filing_inquiry)}
      >
        {texts.companyName}
      </button>
    </main>
  );
}
