import type { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';

/** The screen in logical points, as it is when the sheet opens. */
export interface WallpaperScreen {
  readonly width: number;
  readonly height: number;
  readonly statusBarHeight: number;
  readonly platform: HostPlatform;
}

/** The mock-ups' size and the panel's height, fixed when the sheet opens. */
export interface WallpaperSizes {
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly sheetHeight: number;
}

/** Two mock-ups of the screen's proportions side by side; a short screen clamps them and the panel. */
export function wallpaperSizes({
  width,
  height,
  statusBarHeight,
  platform,
}: WallpaperScreen): WallpaperSizes {
  const content = height - statusBarHeight;
  const previewWidth = (width - 80) / 2;
  let previewHeight = (previewWidth * height) / width;
  if (previewHeight >= content - 160) previewHeight = content - 170;
  let sheetHeight = previewHeight + 360;
  if (sheetHeight >= content) sheetHeight = content;
  if (platform === 'ios') sheetHeight -= 20;
  return { previewWidth, previewHeight, sheetHeight };
}

/** The host's wallpaper type codes. */
export const WallpaperType = { wallpaper: 0, lockScreen: 1, both: 2 } as const;
type WallpaperTypeCode = (typeof WallpaperType)[keyof typeof WallpaperType];

/** The mock-ups: 1 the lock screen, 0 the home screen with its icon strip. */
export type PreviewType = 0 | 1;

const CLICK_RECORDS: Readonly<Record<WallpaperTypeCode, string>> = {
  [WallpaperType.both]: 'AllSetClick',
  [WallpaperType.lockScreen]: 'ScreenSetClick',
  [WallpaperType.wallpaper]: 'TopicsSetClick',
};

export interface SetWallpaperDependencies {
  readonly pictureUrl: string;
  readonly host: Pick<typeof MethodChannelUtil, 'setWallpaperOrLockScreen'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly ui: {
    /** Closes the sheet. */
    close(): void;
    openPreview(previewType: PreviewType): void;
  };
}

/** The set-wallpaper sheet: the host sets the picture; the sheet neither waits nor reports. */
export class SetWallpaperViewModel extends ViewModel {
  readonly #deps: SetWallpaperDependencies;

  constructor(deps: SetWallpaperDependencies) {
    super();
    this.#deps = deps;
  }

  setWallpaper(type: WallpaperTypeCode): void {
    const { host, statistics, ui, pictureUrl } = this.#deps;
    statistics.logClick(CLICK_RECORDS[type]);
    // The host says nothing back that the sheet would show; its failures are its own to tell.
    host.setWallpaperOrLockScreen(type, pictureUrl).catch(() => {});
    ui.close();
  }

  preview(previewType: PreviewType): void {
    this.#deps.statistics.logClick('TopicsShow');
    this.#deps.ui.openPreview(previewType);
  }
}
