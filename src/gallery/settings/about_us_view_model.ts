import type { AppInfoServiceImp } from '../../core/user/app_info_service.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';

export interface AboutUsDependencies {
  readonly appInfo: Pick<AppInfoServiceImp, 'appName' | 'appVersion'>;
  /** The national website-filing inquiry site of the build. */
  readonly filingInquiryUrl: string;
  readonly ui: {
    /** The in-app web page under its title bar. */
    openWebPage(url: string, title: string): void;
  };
}

/** The about page: the app's name and version as the host gives them; each stays empty when it fails. */
export class AboutUsViewModel extends ViewModel {
  readonly appName = this.notifier('');
  readonly version = this.notifier('');
  readonly #deps: AboutUsDependencies;

  constructor(deps: AboutUsDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    const { appInfo } = this.#deps;
    this.#fill(this.appName, () => appInfo.appName());
    this.#fill(this.version, () => appInfo.appVersion());
  }

  /** The company line opens the filing inquiry under the given title. */
  openFilingInquiry(title: string): void {
    this.#deps.ui.openWebPage(this.#deps.filingInquiryUrl, title);
  }

  #fill(target: { value: string }, read: () => Promise<string>): void {
    read().then(
      (text) => {
        if (!this.isDisposed) target.value = text;
      },
      (error: unknown) => debugLog('AboutUSPage: the host did not answer', error),
    );
  }
}
