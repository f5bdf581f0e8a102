import type { ImageCropResult } from '../image_crop_result.ts';
import { HostChannel } from './host_channel.ts';

const channel = new HostChannel('com.ai.dunmarsh/main');

/** What the host's main channel runs for the app: build kind, login, agreement, wallpaper, sharing, account. */
export class MethodChannelUtil {
  /** True marks a test build. */
  static qaBuild(): Promise<boolean> {
    return channel.bool('QaBuild');
  }

  /** The host runs its login flow; the outcome arrives later as "userStateChanged". */
  static startLogin(): Promise<boolean> {
    return channel.bool('startLogin');
  }

  static onMainStart(): Promise<boolean> {
    return channel.bool('OnMainStart');
  }

  static isHuaWei(): Promise<boolean> {
    return channel.bool('isHuaWei');
  }

  /** The server reported an expired session: the host signs the user in again. */
  static sessionErrCheck(): Promise<void> {
    return channel.unread('reLogin');
  }

  /** True when the user has just tapped agree, false when the agreement was accepted on an earlier run. */
  static onUserAgreementAccepted(agreedBtn: boolean): Promise<boolean> {
    return channel.bool('OnUserAgreementAccepted', { agreedBtn });
  }

  /** Type 0 sets the home-screen wallpaper, 1 the lock screen, 2 both. */
  static setWallpaperOrLockScreen(type: number, imageUrl: string): Promise<void> {
    return channel.unread('setWallpaperOrLockScreen', { type, imageUrl });
  }

  /** The system share sheet for a picture address or a local picture file. */
  static share2MoreApp(imgPath: string): Promise<string> {
    return channel.text('share2MoreApp', { imgPath });
  }

  static share2WechatMoment(imgPath: string): Promise<string> {
    return channel.text('share2WechatMoment', { imgPath });
  }

  static share2Wechat(imgPath: string): Promise<string> {
    return channel.text('share2Wechat', { imgPath });
  }

  static updateSplashGuide(): Promise<void> {
    return channel.unread('updateSplashGuide');
  }

  /** Starts the host's account deletion; a refusal surfaces as an uncaught error. */
  static toWithdrawAccount(): void {
    void channel.unread('withdrawAccount');
  }

  /** The host checks for an update and shows its own result. */
  static onCheckUpDate(): Promise<string> {
    return channel.text('onCheckUpDate');
  }

  /**
   * Opens the crop page over everything for a square crop, its ratio choices hidden; no host call
   * despite the class. Completes with what the page confirms, or with `ImageCropResult.none` when it
   * closes without a crop. The flow is crop_flow.ts, which the app sets here at start, so that the
   * host calls of this class stay clear of the navigator.
   */
  static startUCrop: (path: string) => Promise<ImageCropResult> = () =>
    Promise.reject(new Error('the crop flow is not set'));
}
