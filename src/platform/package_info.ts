/*
 * Asks the host for the app's names and version over appPlatformChannel and has textFields read
 * the four listed keys.
 */
import { appPlatformChannel, textFields } from './app_platform_channel.ts';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  return textFields(await appPlatformChannel.invokeMethod('getPackageInfo'), 'getPackageInfo', [
    'packageName',
    'appName',
    'version',
    'buildNumber',
  ]);
}
