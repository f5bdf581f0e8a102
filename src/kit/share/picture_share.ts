import { ShareStartedEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import type { UiPort } from '../../core/ui_port.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';

/** The share targets both share sheets offer: a chat, the chat app's moments, other apps. */
export type ShareTarget = 1 | 2 | 5;

/** What the share step needs; the sheets' view models hand it on from their own dependencies. */
export interface PictureShareDeps {
  readonly platform: () => HostPlatform;
  /** Whether the chat app is on the phone. */
  readonly isAppInstalled: () => Promise<boolean>;
  /** The storage permission with the share wording. */
  readonly checkSharePermission: () => Promise<boolean>;
  readonly host: Pick<typeof MethodChannelUtil, 'share2Wechat' | 'share2WechatMoment' | 'share2MoreApp'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'>;
}

const steps = {
  1: { method: 'share2Wechat', line: '#######点击微信分享' },
  2: { method: 'share2WechatMoment', line: '#######点击朋友圈分享' },
  5: { method: 'share2MoreApp', line: '#######点击更多分享' },
} as const;

/**
 * Hands a picture file to the host for `target`, after what the platform needs first. On Android a
 * chat target probes for the chat app and asks for the storage permission side by side and goes on
 * the permission alone; other apps need the permission only; iOS goes on at once.
 * `obtainPath` is asked only once the share may go on; an empty path means the picture is not ready,
 * so the host gets nothing. `onStarted` runs when the share goes on, before the path is obtained.
 * Completes when the path was handed over or the share was refused; the host's answer is not read.
 */
export async function sharePicture(
  deps: PictureShareDeps,
  target: ShareTarget,
  obtainPath: () => Promise<string>,
  onStarted?: () => void,
): Promise<void> {
  const texts = deps.strings();
  if (deps.platform() === 'android') {
    if (target !== 5) {
      void deps.isAppInstalled().then(
        (installed) => installed || deps.ui.toast(texts.not_install_app),
        () => deps.ui.toast(texts.not_install_app),
      );
    }
    if (!(await deps.checkSharePermission())) {
      deps.ui.toast(texts.tip_grant_storge_permission_share);
      return;
    }
  }
  onStarted?.();
  const { method, line } = steps[target];
  debugLog(line);
  const path = await obtainPath();
  if (path === '') {
    deps.ui.toast(texts.saveImageLater);
    return;
  }
  deps.host[method](path).catch((error: unknown) => debugLog(`${method} failed:`, error));
  eventBus.fire(new ShareStartedEvent());
}
