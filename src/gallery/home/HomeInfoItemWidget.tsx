/*
 * Draws one work as a full screen page and wires its gestures to a view model. The model receives
 * the services and a set of screen actions, and the page turns taps, album turns and the share
 * button into calls on it. What comes back is the cover list, which picks the album or the single
 * picture, and the flag that shows the details card. The card and the bottom bar hold no state:
 * the card reads the wallpaper record, and the bar hands its taps up through callbacks.
 */
import { useRef, type CSSProperties } from 'react';
import { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { workPages } from '../../core/navigator/page_slots.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { checkStorageSdcardPermission } from '../../kit/pictures/permission_flow.tsx';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { PagerTopBar } from '../../kit/views/VerticalPager.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { SetWallpaperDialog } from '../sheets/SetWallpaperDialog.tsx';
import { WorkIconButton } from '../work_bars/WorkBars.tsx';
import { HomeInfoAlbum } from './HomeInfoAlbum.tsx';
import { HomeInfoItemViewModel } from './home_info_item_view_model.ts';
import styles from './HomeInfoItemWidget.module.css';

interface HomeInfoItemWidgetProps {
  readonly wallpaper: WallpaperVos;
  /** The pager shows this page now: only then does its album turn by itself. */
  readonly shown: boolean;
}

/** One work of the pager: its picture or album, the card, and the bar with paint the same. */
export function HomeInfoItemWidget({ wallpaper, shown }: HomeInfoItemWidgetProps) {
  const texts = useAppLocalizations();
  // Handed on as the ref itself, not as its element: the model is built during render, when the
  // capture layer may not be mounted yet, and the element is looked up only once a share asks for
  // it.
  const captureKey = useRef<HTMLDivElement>(null);
  const model = useViewModel(
    () =>
      new HomeInfoItemViewModel({
        wallpaper,
        isIos: hostPlatform() === 'ios',
        statistics: StatisticsLogger,
        appInfo: AppInfoPlugin,
        cloud: CloudPlugin,
        materials: MaterialService,
        // Wrapped in an arrow so that the method is called on its own class and looked up at the
        // time of the call.
        createPicture: (...args) => CreatePictureAPi.createPicture(...args),
        // The page does not navigate to the painting screen itself; it only announces the work on
        // the shared bus.
        paintAnother: (work) => eventBus.fire(new PaintAnotherEvent(work, '')),
        strings,
        ui: {
          ...screenPort,
          // This entry and those below follow the spread of screenPort, so they win over any entry
          // of the same name in it. Keep the spread first.
          downloadImage: (address) => PictureUtil.downloadImage(address, false),
          // The dialog's result is dropped here, so the model cannot tell from this call when or
          // how the sheet was closed.
          showWallpaperSheet: (pictureUrl) =>
            void quickShowDialog(<SetWallpaperDialog pictureUrl={pictureUrl} />),
          checkSharePermission: () => checkStorageSdcardPermission({ isShare: true }),
          captureShareLayer: () => captureScreenshot(captureKey),
          shareToMoreApp: (path) => MethodChannelUtil.share2MoreApp(path),
          // The page slot is read when the viewer opens, not when the model is built. A rejected
          // push ends in the debug log, because the model gets no promise it could handle.
          openViewer: (args) =>
            void RouteUtil.push(workPages.get().imagePreview(args)).catch((error: unknown) =>
              debugLog('the picture viewer failed', String(error)),
            ),
        },
      }),
  );
  // An empty list must not reach the album, which takes its index modulo the number of covers. The
  // single picture stands in then, and its tap passes no index to the model.
  const covers = model.covers;
  return (
    <main className={styles.page} aria-label={wallpaper.name}>
      {/* Present for the share's capture but not seen. */}
      <div ref={captureKey} className={styles.capture} aria-hidden>
        <img src={wallpaper.previewUrl} alt="" />
      </div>
      {covers.length > 0 ? (
        <HomeInfoAlbum
          covers={covers}
          autoplay={shown}
          onShown={(index) => model.onCoverShown(index)}
          onTap={(index) => model.onPictureTap(index)}
        />
      ) : (
        <button
          type="button"
          className={styles.picture}
          onClick={() => model.onPictureTap()}
          aria-label={wallpaper.name}
        >
          <img src={wallpaper.previewUrl} alt="" />
        </button>
      )}
      <PagerTopBar
        backLabel={texts.workPagerBack}
        shareLabel={texts.workPagerShare}
        onShare={() => void model.onShareTap()}
      />
      {model.showsCard && <DetailsCard wallpaper={wallpaper} />}
      <InfoBottomWidget
        onTap={() => void model.onTap()}
        onWallpaperTap={() => model.onWallpaperTap()}
        onSaveTap={() => void model.onSaveTap()}
      />
    </main>
  );
}

/** The author, the tips (album count, first tag), the prompt header and the prompt. */
function DetailsCard({ wallpaper }: { readonly wallpaper: WallpaperVos }) {
  const texts = useAppLocalizations();
  // A work without a cover list counts as one with no covers. With 3 covers and the tags "a" and
  // "b", the card shows two tips: the album count for 3, and "a".
  const covers = wallpaper.wallpaperCoverList ?? [];
  // Only the first tag is taken; for a missing or empty list it is undefined and its tip is left
  // out.
  const [tag] = wallpaper.wallpaperTagList ?? [];
  return (
    <section
      className={styles.card}
      style={Decorations.getBlack30Radius12Decoration()}
      data-testid="work-card"
    >
      <div className={styles.cardTop}>
        <span className={styles.author}>{wallpaper.author ? `@${wallpaper.author}` : ''}</span>
        <span className={styles.tips}>
          {covers.length > 0 &&
            buildTipsWidget(texts.albumCountText(covers.length), Decorations.getBlack41Radius23Decoration())}
          {tag !== undefined && buildTipsWidget(tag, Decorations.getBlack41Radius23Decoration())}
        </span>
      </div>
      <div className={styles.promptHeader}>
        <img src={kitImage('assets/images/ic_edit.png')} alt="" />
        <span>{texts.promptText}</span>
      </div>
      <p className={styles.prompt}>{wallpaper.description}</p>
    </section>
  );
}

/**
 * Called as a plain function, and only under a condition, so it must not use hooks: they would
 * count as hooks of DetailsCard and change their order between renders.
 */
function buildTipsWidget(text: string, decoration: CSSProperties) {
  return (
    <span className={styles.tip} style={decoration}>
      {text}
    </span>
  );
}

/** Wallpaper (Android), save, and the wide "一键画同款". */
function InfoBottomWidget({
  onTap,
  onWallpaperTap,
  onSaveTap,
}: {
  readonly onTap: () => void;
  /**
   * Reached only on Android, since the other platforms are not given the button that calls it.
   */
  readonly onWallpaperTap: () => void;
  readonly onSaveTap: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.bottomBar}>
      {hostPlatform() === 'android' && (
        <WorkIconButton
          icon="assets/images/ic_setting_wallpaper.webp"
          label={texts.setAsWallpaper}
          onTap={onWallpaperTap}
          className={styles.iconButton}
        />
      )}
      <WorkIconButton
        icon="assets/images/ic_save.webp"
        label={texts.save}
        onTap={onSaveTap}
        className={styles.iconButton}
      />
      <button
        type="button"
        className={styles.createButton}
        style={Decorations.getCreateButtonDecoration(23)}
        onClick={onTap}
      >
        {texts.paintTheSameStyleText}
      </button>
    </div>
  );
}
