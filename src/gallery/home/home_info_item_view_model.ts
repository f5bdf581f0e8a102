import type { ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { paintTheSame, type PaintTheSameDependencies } from './paint_the_same.ts';

/** The style path's second part of a magic-text work, which shows no card. */
const MAGIC_TEXT_KIND = 10;

export interface HomeInfoItemDependencies extends Omit<PaintTheSameDependencies, 'ui'> {
  readonly wallpaper: WallpaperVos;
  readonly isIos: boolean;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly ui: Pick<UiPort, 'showLoading' | 'toast'> & {
    /** Saves the address's picture to the album, after the storage permission, with its toasts. */
    downloadImage(address: string): Promise<void>;
    showWallpaperSheet(pictureUrl: string): void;
    /** The storage permission with the share wording (Android). */
    checkSharePermission(): Promise<boolean>;
    /** The hidden capture layer drawn into a picture file; "" when it could not be. */
    captureShareLayer(): Promise<string>;
    shareToMoreApp(path: string): Promise<unknown>;
    openViewer(args: ImagePreviewArgs): void;
  };
}

/** One page of the work pager: the album's current picture and the bar's actions. */
export class HomeInfoItemViewModel extends ViewModel {
  /** The album picture shown; "" until the album moves. Not a notifier: nothing is drawn from it. */
  currentCover = '';

  readonly #deps: HomeInfoItemDependencies;

  constructor(deps: HomeInfoItemDependencies) {
    super();
    this.#deps = deps;
  }

  get wallpaper(): WallpaperVos {
    return this.#deps.wallpaper;
  }

  get covers(): readonly string[] {
    return this.wallpaper.wallpaperCoverList ?? [];
  }

  /** A magic-text work shows no card. */
  get showsCard(): boolean {
    return this.wallpaper.getStyleModel() !== MAGIC_TEXT_KIND;
  }

  /** The album shows its picture at `index`. */
  onCoverShown(index: number): void {
    this.currentCover = this.covers[index] ?? '';
  }

  /** A tap on the picture, or on the album's picture at `index`. */
  onPictureTap(index?: number): void {
    if (this.isDisposed) return;
    const { ui } = this.#deps;
    if (index === undefined) ui.openViewer({ url: this.wallpaper.previewUrl, canSave: false });
    else ui.openViewer({ urls: this.covers, index, canSave: false });
  }

  pictureClickLog(flag: string): void {
    this.#deps.statistics.logClick('PictureDetailClick', { contentId: this.wallpaper.name, flag });
  }

  async onSaveTap(): Promise<void> {
    this.pictureClickLog('save');
    await this.#deps.ui.downloadImage(this.currentCover || this.wallpaper.previewUrl);
  }

  /** The work's own picture, whatever the album shows. */
  onWallpaperTap(): void {
    this.pictureClickLog('TopicSet');
    this.#deps.ui.showWallpaperSheet(this.wallpaper.previewUrl);
  }

  /** Shares the capture layer, which draws the work's own picture; on Android after the permission. */
  async onShareTap(): Promise<void> {
    this.pictureClickLog('share');
    const { ui, isIos, strings } = this.#deps;
    if (!isIos && !(await ui.checkSharePermission())) {
      ui.toast(strings().tip_grant_storge_permission_share);
      return;
    }
    // A failed capture still goes to the host, with the empty path.
    const path = await ui.captureShareLayer();
    ui.shareToMoreApp(path).catch((error: unknown) => debugLog('HomeInfoItem share2MoreApp', String(error)));
  }

  /** Paint the same. */
  async onTap(): Promise<void> {
    this.pictureClickLog('Remake');
    await paintTheSame(this.wallpaper, this.#deps);
  }
}
