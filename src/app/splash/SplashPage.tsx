/*
 * Draws the start page and connects its view model to the real app. The model decides when the
 * sheet, the bar and the tab shell are due; the component hands it the platform, preferences and
 * plugins, and redraws when agreed changes. Work that belongs to the later-loaded services goes
 * through startServices at the moment the model asks for it. The run ends in openTabShell, which
 * swaps the route and then settles tabShellOpened for whoever waits on it.
 */
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import { CrashReporter } from '../../core/plugins/crash_reporter.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { showGuidePage } from '../guide/GuideLayer.tsx';
import { markFirstPageDrawn, startServices } from '../start_services.ts';
import { showUserAgreementDialog } from './AgreementDialogs.tsx';
import { splashBarMs, SplashViewModel } from './splash_view_model.ts';
import styles from './SplashPage.module.css';

const reportError = (error: unknown) => void CrashReporter.reportError(error);

/** The start-up of the agreement, through the services that load after the first frame. */
const initializer = {
  // A failed startServices rejects this promise too, and the view model reports it.
  init: () => startServices().then((services) => services.Initializer.init()),
};

/**
 * The promise executor runs synchronously, so this is assigned before a component can render.
 * Calling it again has no effect, since a promise settles once.
 */
let handOver!: () => void;
/** Settles once the start page has put the tab shell in its place. */
export const tabShellOpened = new Promise<void>((resolve) => (handOver = resolve));

/** The start page: launch picture, then (once agreed) the logo, the 3-second bar and the loading text. */
export function SplashPage() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Building the model only reads the agreement and sets up its notifier; timers, records and
  // start-up work wait for its start.
  const model = useViewModel(
    () =>
      new SplashViewModel({
        platform: hostPlatform(),
        initializer,
        onUserAgreementAccepted: (agreedBtn) => MethodChannelUtil.onUserAgreementAccepted(agreedBtn),
        // The model gets no promise from this step or from preload, so a failed startServices is
        // reported here. The steps that return their promise leave that to the model.
        openChatDatabase: () =>
          void startServices().then((services) => services.openChatDatabase(), reportError),
        initChatSetting: () => startServices().then((services) => services.initChatSetting()),
        preload: () => void startServices().then((services) => services.Preload.start(), reportError),
        appVersion: () => AppInfoPlugin.getAppVersion(),
        loadGuide: () => startServices().then((services) => services.JsonParse.parseSplashNewGuideJson()),
        statistics: StatisticsLogger,
        preferences: SPUtil,
        ui: {
          showGuide: showGuidePage,
          openTabShell: () => {
            // The shell is put in place before the promise settles, so those waiting on it find
            // the route already changed.
            RouteUtil.pushNamedWithPop();
            handOver();
          },
        },
        reportError,
        screenPixels: { width: ScreenMetrics.screenWidth, height: ScreenMetrics.screenHeight },
      }),
  );
  const agreed = useValueListenable(model.agreed);
  // The page is drawn once the pictures it shows have loaded (or failed), at the next frame.
  const pictures = useRef(new Set<string>());
  // Before the agreement the launch picture alone is enough; afterwards the logo must have settled
  // too, in either order. On a first start this passes once for the launch picture and again when
  // the logo arrives after agreeing, so markFirstPageDrawn can be called more than once. The set
  // lives in a ref because a change to it needs no redraw.
  const settled = (picture: string) => {
    pictures.current.add(picture);
    if (pictures.current.has('launch') && (!model.agreed.value || pictures.current.has('logo'))) {
      requestAnimationFrame(markFirstPageDrawn);
    }
  };

  useEffect(() => {
    // This flag is fixed when the model is built and stays true after agreeing, so it cannot by
    // itself prevent a second sheet.
    if (!model.needsAgreementSheet) return;
    // After the first frame, so the sheet rises over a page that is already drawn.
    const frame = requestAnimationFrame(() => {
      // The sheet is taken inside the frame, not when the frame is requested: if the cleanup
      // cancels the frame, the next run of the effect can still take it. Once taken, further runs
      // get false.
      if (model.takeAgreementSheet()) showUserAgreementDialog(navigator, () => model.agree());
    });
    return () => cancelAnimationFrame(frame);
  }, [model, navigator]);

  return (
    <main className={styles.page}>
      <div className={styles.background}>
        <img
          className={styles.launch}
          src={kitImage('assets/images/launch_image.webp')}
          alt=""
          onLoad={() => settled('launch')}
          onError={() => settled('launch')}
        />
        <div className={styles.shade} />
      </div>
      {agreed && (
        <>
          <div className={styles.brand}>
            <img
              className={styles.logo}
              src={kitImage('assets/images/app_logo.webp')}
              alt=""
              onLoad={() => settled('logo')}
              onError={() => settled('logo')}
            />
            <span className={styles.name}>{texts.appNameAI}</span>
          </div>
          <div className={styles.loading}>
            <div
              className={styles.track}
              role="progressbar"
              aria-label={texts.appLoading}
              aria-valuemin={0}
              aria-valuemax={1}
            >
              <div className={styles.bar} style={{ animationDuration: `${splashBarMs}ms` }} />
            </div>
            <span className={styles.loadingText}>{texts.appLoading}</span>
          </div>
        </>
      )}
    </main>
  );
}
