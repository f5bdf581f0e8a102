import { appPlatformChannel, badAnswer } from './app_platform_channel.ts';

/** The permissions whose status the app reads from the phone. */
export type PermissionKind = 'storage' | 'photos' | 'photosAddOnly';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

const statuses: readonly string[] = ['granted', 'denied', 'permanentlyDenied', 'limited', 'restricted'];

/** The phone's current status of a permission; nothing is asked of the user. */
export async function permissionStatus(permission: PermissionKind): Promise<PermissionStatus> {
  const answer = await appPlatformChannel.invokeMethod('getPermissionStatus', { permission });
  if (typeof answer !== 'string' || !statuses.includes(answer)) {
    throw badAnswer('getPermissionStatus', answer, 'a permission status');
  }
  return answer as PermissionStatus;
}

/** Opens the app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await appPlatformChannel.invokeMethod('openAppSettings');
}

/** The Android API level of the phone. */
export async function androidApiLevel(): Promise<number> {
  const answer = await appPlatformChannel.invokeMethod('getAndroidApiLevel');
  if (typeof answer !== 'number' || !Number.isInteger(answer)) {
    throw badAnswer('getAndroidApiLevel', answer, 'an int');
  }
  return answer;
}
