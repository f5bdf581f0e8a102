/*
 * Fetches the device's model and system version; textFields throws when either is not a text.
 */
import { appPlatformChannel, textFields } from './app_platform_channel.ts';

export interface DeviceInfo {
  model: string;
  systemVersion: string;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return textFields(await appPlatformChannel.invokeMethod('getDeviceInfo'), 'getDeviceInfo', [
    'model',
    'systemVersion',
  ]);
}
