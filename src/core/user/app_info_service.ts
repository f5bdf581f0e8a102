import { AppInfoPlugin } from '../plugins/app_info_plugin.ts';

/**
 * What the settings and about pages show of the application; each answer is the host's own.
 * @public
 */
export class AppInfoServiceImp {
  appVersion(): Promise<string> {
    return AppInfoPlugin.getAppVersion();
  }

  appName(): Promise<string> {
    return AppInfoPlugin.getAppName();
  }

  /** The address of the list of data shared with other parties. */
  thirdPartyUrl(): Promise<string> {
    return AppInfoPlugin.getThirdPartyUrl();
  }
}

/**
 * The application information service; it holds nothing, so one instance serves every page.
 * @public
 */
export const appInfoProvider = new AppInfoServiceImp();
