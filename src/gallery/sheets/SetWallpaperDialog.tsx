/*
 * Shows the sheet from which a picture is set as wallpaper, and wires it to its view model. The
 * sizes are worked out once when the sheet mounts; after that the buttons call the model, which
 * acts through the host and statistics objects and the two UI functions given to it here. The
 * header's close button is the exception and pops the route itself.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { PreviewWallpaperPage } from './PreviewWallpaperPage.tsx';
import {
  SetWallpaperViewModel,
  WallpaperType,
  wallpaperSizes,
  type PreviewType,
  type WallpaperSizes,
} from './set_wallpaper_view_model.ts';
import styles from './SetWallpaperDialog.module.css';

export interface SetWallpaperDialogProps {
  /**
   * Used unchanged for the mock-ups, the full-screen preview and the view model.
   */
  readonly pictureUrl: string;
}

/**
 * Takes one reading of the screen. The layout is computed from the Dp width and height, while the
 * debug line prints the other pair.
 */
function sizesAtOpening(): WallpaperSizes {
  const statusBarHeight = ScreenMetrics.statusBarHeight;
  debugLog(
    `屏幕宽：${ScreenMetrics.screenWidth}，屏幕高：${ScreenMetrics.screenHeight}，内容最大高度：${
      ScreenMetrics.screenHeight - statusBarHeight
    }`,
  );
  return wallpaperSizes({
    width: ScreenMetrics.screenWidthDp,
    height: ScreenMetrics.screenHeightDp,
    statusBarHeight,
    platform: hostPlatform(),
  });
}

/** The sheet that sets a picture as wallpaper, lock screen or both, with two mock-ups to preview. */
export function SetWallpaperDialog({ pictureUrl }: SetWallpaperDialogProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Fixed at opening: later changes of the screen do not move the sheet.
  const [sizes] = useState(sizesAtOpening);
  // The model knows nothing of routes: it gets closing and previewing as functions, so navigation
  // stays in this component.
  const model = useViewModel(
    () =>
      new SetWallpaperViewModel({
        pictureUrl,
        host: MethodChannelUtil,
        statistics: StatisticsLogger,
        ui: {
          close: () => navigator.pop(),
          // Pushes the preview on top without popping the sheet, so going back returns here.
          // `void` drops the result, since nothing waits for the page.
          openPreview: (previewType) =>
            void RouteUtil.push(<PreviewWallpaperPage pictureUrl={pictureUrl} previewType={previewType} />),
        },
      }),
  );
  // Part of the render itself, so it is written again at each re-render.
  debugLog(`shareDialog url: ${pictureUrl}`);
  // A plain function returning elements, called as mockUp(1), not a component. Used as a component
  // it would be a new type at each render, and React would remount both pictures every time. Type
  // 0 adds the icon strip to the clock.
  const mockUp = (previewType: PreviewType) => (
    <button
      type="button"
      className={styles.mockUp}
      style={{ width: sizes.previewWidth, height: sizes.previewHeight }}
      data-preview-type={previewType}
      onClick={() => model.preview(previewType)}
    >
      <CustomImageShowWidget url={pictureUrl} fit="cover" />
      <img className={styles.clock} src={kitImage('assets/images/set_wallpaper_time.png')} alt="" />
      {previewType === 0 && (
        <img className={styles.icons} src={kitImage('assets/images/set_wallpaper_desktop.webp')} alt="" />
      )}
      <span className={styles.pill}>
        <img src={kitImage('assets/images/ic_preview.png')} alt="" />
        {texts.preview}
      </span>
    </button>
  );

  // The lock screen mock-up comes first. The dialog's label, its title and the last action share
  // one text, so a lookup by that text needs the role as well.
  return (
    <div
      className={styles.panel}
      style={{ height: sizes.sheetHeight }}
      role="dialog"
      aria-label={texts.setAsWallpaper}
    >
      <header className={styles.header}>
        <h2 className={styles.title}>{texts.setAsWallpaper}</h2>
        <button type="button" className={styles.close} onClick={() => navigator.pop()}>
          <img src={kitImage('assets/images/ic_close.png')} alt={texts.promptWordClose} />
        </button>
      </header>
      <div className={styles.mockUps}>
        {mockUp(1)}
        {mockUp(0)}
      </div>
      <div className={styles.actions}>
        <p className={styles.caption}>{texts.previewWallpaper}</p>
        <button
          type="button"
          className={`${styles.action} ${styles.primary}`}
          onClick={() => model.setWallpaper(WallpaperType.both)}
        >
          {texts.setBothLockAndWallpaper}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.secondary}`}
          onClick={() => model.setWallpaper(WallpaperType.lockScreen)}
        >
          <span>{texts.setAsLockScreen}</span>
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.secondary}`}
          onClick={() => model.setWallpaper(WallpaperType.wallpaper)}
        >
          <span>{texts.setAsWallpaper}</span>
        </button>
      </div>
    </div>
  );
}
