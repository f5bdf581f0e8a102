import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { PreferenceKeys, type SPUtil } from '../../core/sp_util.ts';
import type { ValueNotifier } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';

/** The progress bar's run; nothing after it starts before it is full. */
export const splashBarMs = 3000;

export interface SplashDependencies {
  readonly platform: HostPlatform;
  /** The agreement-dependent start-up; nothing here waits for it. */
  readonly initializer: { init(): Promise<void> };
  readonly onUserAgreementAccepted: (agreedBtn: boolean) => Promise<unknown>;
  readonly openChatDatabase: () => void;
  readonly initChatSetting: () => Promise<void>;
  /**
   * Warms the content caches; started, not waited for. Its requests wait for the server
   * configuration themselves, so a host slow to give it holds them, not the screen.
   */
  readonly preload: () => void;
  readonly appVersion: () => Promise<string>;
  readonly loadGuide: () => Promise<readonly SplashGuideConfig[]>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow'>;
  readonly preferences: Pick<
    typeof SPUtil,
    'getBool' | 'putBool' | 'getString' | 'putString' | 'getInt' | 'putInt'
  >;
  readonly ui: {
    /** Lays the guide above the navigator, so the tab shell put in place next lies beneath it. */
    readonly showGuide: (configs: readonly SplashGuideConfig[]) => void;
    /** Replaces the splash by the tab shell. */
    readonly openTabShell: () => void;
  };
  /** The crash capture, for the failures that nobody waits on. */
  readonly reportError: (error: unknown) => void;
  /** The screen in physical pixels, for the first debug line. */
  readonly screenPixels: { readonly width: number; readonly height: number };
  readonly now?: () => number;
}

/**
 * The start page: the agreement gate, the start-up that needs the agreement, the 3-second bar and
 * the steps after it, ending with the tab shell (and the first-run guide above it).
 */
export class SplashViewModel extends ViewModel {
  /**
   * True once the agreement is given; the page shows the logo and the bar from then on. Given
   * before, it is true from the first frame on, and the bar's run begins once the page has started.
   */
  readonly agreed: ValueNotifier<boolean>;
  /** Whether the page must show the agreement sheet after its first frame. */
  readonly needsAgreementSheet: boolean;
  #agreementSheetScheduled = false;
  #barTimer: ReturnType<typeof setTimeout> | undefined;
  #finished: Promise<void> | undefined;
  readonly #deps: SplashDependencies;

  constructor(deps: SplashDependencies) {
    super();
    this.#deps = deps;
    const isAgreed = deps.platform === 'ios' || deps.preferences.getBool(PreferenceKeys.agreementAccepted);
    this.needsAgreementSheet = !isAgreed;
    this.agreed = this.notifier(isAgreed);
    this.disposables.add(() => clearTimeout(this.#barTimer));
  }

  protected override onStart(): void {
    const deps = this.#deps;
    debugLog(`设备宽度：${deps.screenPixels.width}，高度：${deps.screenPixels.height}`);
    deps.statistics.logPageShow('SplashPage', { from: 'SplashPage' });
    debugLog(`user agreement isAgreed: ${!this.needsAgreementSheet}`);
    if (!this.needsAgreementSheet) {
      this.#initializer(false);
      this.#startBar();
    }
    deps.openChatDatabase();
    deps.initChatSetting().catch(deps.reportError);
  }

  /** Whether the sheet is still to be shown: once per page life, and only without an agreement. */
  takeAgreementSheet(): boolean {
    if (!this.needsAgreementSheet || this.#agreementSheetScheduled || this.isDisposed) return false;
    debugLog('The page is rendered!');
    this.#agreementSheetScheduled = true;
    return true;
  }

  /** The agreement sheet's agree callback. */
  agree(): void {
    if (this.agreed.value || this.isDisposed) return;
    const preferences = this.#deps.preferences;
    preferences.putBool(PreferenceKeys.agreementAccepted, true);
    preferences.putBool(PreferenceKeys.bootPage, true);
    this.#initializer(true);
    this.#startBar();
  }

  /** Settles once the splash has handed over to the tab shell; undefined before the bar is full. */
  get finished(): Promise<void> | undefined {
    return this.#finished;
  }

  #initializer(agreedBtn: boolean): void {
    this.#deps.initializer.init().catch(this.#deps.reportError);
    this.#deps.onUserAgreementAccepted(agreedBtn).catch((error: unknown) => {
      debugLog('SplashPage: the host did not take the agreement', error);
    });
  }

  #startBar(): void {
    this.agreed.value = true;
    this.#deps.statistics.logPageShow('LoadingPage', { from: 'SplashPage' });
    this.#barTimer = setTimeout(() => {
      // The benchmark times the way from here to the interactive tab shell.
      performance.mark('splashBarEnd');
      this.#finished = this.#afterBar();
    }, splashBarMs);
  }

  async #afterBar(): Promise<void> {
    const deps = this.#deps;
    const preferences = deps.preferences;
    deps.preload();
    const version = await deps.appVersion().catch((error: unknown) => {
      debugLog('SplashPage: the app version could not be read', error);
      return '';
    });
    const lastVersion = preferences.getString(PreferenceKeys.lastVersion);
    if (lastVersion !== '' && lastVersion !== version) {
      preferences.putBool(PreferenceKeys.guideCopyWriting, true);
    }
    preferences.putString(PreferenceKeys.lastVersion, version);
    if (preferences.getInt(PreferenceKeys.installTime) < 1) {
      preferences.putInt(PreferenceKeys.installTime, (deps.now ?? Date.now)());
    }
    if (preferences.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true })) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const configs = await deps.loadGuide().catch((error: unknown) => {
        deps.reportError(error);
        return [];
      });
      debugLog(`splash_page ${JSON.stringify(configs)}`);
      debugLog(`splash_page ${configs.length}`);
      if (configs.length > 0) deps.ui.showGuide(configs);
    }
    deps.ui.openTabShell();
    deps.statistics.logPageShow('HomePage', { from: 'SplashPage' });
  }
}
