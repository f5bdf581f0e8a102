import { DialogRoute } from '../../core/navigator/route.ts';
import { PermissionPlugin } from '../../core/plugins/permission_plugin.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { androidApiLevel, openAppSettings, permissionStatus } from '../../platform/permissions.ts';
import { PermissionDialog } from '../dialogs/PermissionDialog.tsx';
import { strings } from '../l10n/strings.ts';

/** Photo access for choosing a picture; on Android explained first, then asked of the host. */
export function checkPhotosPermission(): Promise<boolean> {
  const texts = strings();
  return checkStorageAccess(texts.storage_permission_dialog_content2, [texts.camera, texts.storage]);
}

/** Storage access for saving a picture, or with `isShare` for handing one to the chat app. */
export function checkStorageSdcardPermission({
  isShare = false,
}: { isShare?: boolean } = {}): Promise<boolean> {
  const texts = strings();
  return checkStorageAccess(
    isShare ? texts.storage_permission_dialog_content_share : texts.storage_permission_dialog_content,
    [texts.storage],
  );
}

async function checkStorageAccess(description: string, items: readonly string[]): Promise<boolean> {
  try {
    return hostPlatform() === 'ios' ? await iosPhotoAccess() : await androidStorageAccess(description, items);
  } catch (error) {
    debugLog('permission check failed:', error);
    return false;
  }
}

/**
 * iOS asks the user itself when the picker or the album is first used, so a status not yet asked
 * ("denied") lets the app go on; only a refusal for good or a restriction stops it.
 */
async function iosPhotoAccess(): Promise<boolean> {
  if (['granted', 'limited', 'denied'].includes(await permissionStatus('photos'))) return true;
  return ['granted', 'denied'].includes(await permissionStatus('photosAddOnly'));
}

async function androidStorageAccess(description: string, items: readonly string[]): Promise<boolean> {
  const status = await permissionStatus('storage');
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') {
    await openAppSettings();
    return false;
  }
  if (!(await explain(description, items))) return false;
  const level = await androidApiLevel();
  const permission =
    level < 29 ? 'android.permission.WRITE_EXTERNAL_STORAGE' : 'android.permission.MANAGE_EXTERNAL_STORAGE';
  const result = await PermissionPlugin.requestPermission([permission]);
  if (result === -2) await openAppSettings();
  return result >= 1;
}

/** True only for the confirm button; the barrier and the back button close it as a refusal. */
async function explain(description: string, items: readonly string[]): Promise<boolean> {
  const texts = strings();
  const answer = await RouteUtil.pushRoute(
    new DialogRoute<boolean>(
      <PermissionDialog
        title={texts.storage_permission_dialog_title}
        description={description}
        items={items}
        cancelText={texts.refuse}
        confirmText={texts.accredit}
        onCancel={() => RouteUtil.pop(false)}
        onConfirm={() => RouteUtil.pop(true)}
      />,
    ),
  );
  return answer === true;
}
