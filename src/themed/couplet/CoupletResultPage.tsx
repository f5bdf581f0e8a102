/*
 * Shows a finished couplet and keeps two more copies of its poster mounted underneath, laid out
 * for export. When the picture in an export copy loads, the view model is told which copy is
 * ready; its capture functions then turn that copy into an image file through a ref. The download
 * and share buttons go to the same view model, which saves to the album or opens the share dialog
 * with a captured file. All three posters draw the one entity held by the view model, so they show
 * the same couplet.
 */
import { useRef, type Ref } from 'react';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { screenPort } from '../../kit/screen_port.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { CaptureAheadLayer } from '../CaptureAheadLayer.tsx';
import { CoupletButton } from '../CoupletButton.tsx';
import { CoupletCommonBgWidget } from '../CoupletCommonBgWidget.tsx';
import { CoupletAppBar } from './CoupletAppBar.tsx';
import { coupletExportSizes, type CoupletEntity } from './couplet_entity.ts';
import { CoupletResultViewModel } from './couplet_result_view_model.ts';
import { CoupletShareDialog } from './CoupletShareDialog.tsx';
import { CoupletWidget } from './CoupletWidget.tsx';
import styles from './CoupletResultPage.module.css';

export interface CoupletResultPageProps {
  readonly work: MyAiWork;
  /** "CreateFinishPage" or "MyPage". */
  readonly source: string;
}

interface ExportPosterProps {
  /**
   * Comes from the view model, as does the visible poster's, so an exported file shows the same
   * text and picture as the page.
   */
  readonly entity: CoupletEntity;
  /**
   * Put on the outermost element, so the capture covers background, margins and poster together.
   */
  readonly exportRef: Ref<HTMLDivElement>;
  /**
   * Set as an inline style in logical points; the height already contains the margins, and for the
   * share poster the logo strip too.
   */
  readonly size: { readonly width: number; readonly height: number };
  /**
   * Passed down to CoupletWidget, which calls it when the loaded image has the entity's picture
   * address. An error picture shown instead does not count as loaded.
   */
  readonly onPictureLoaded: () => void;
}

/** The poster to save: 30 design points above it, 40 below, on the festival background. */
function CoupletResultDownloadFullWidget({ entity, exportRef, size, onPictureLoaded }: ExportPosterProps) {
  return (
    <div ref={exportRef} className={styles.export} style={size} data-export="full">
      <CoupletCommonBgWidget>
        <div className={styles.fullColumn}>
          <div className={styles.scaled}>
            <CoupletWidget entity={entity} onPictureLoaded={onPictureLoaded} />
          </div>
        </div>
      </CoupletCommonBgWidget>
    </div>
  );
}

/** The poster to share: 40 above, 10 below, then the logo strip across the width. */
function CoupletResultShareWidget({ entity, exportRef, size, onPictureLoaded }: ExportPosterProps) {
  // The logo strip's load is not reported: it sits outside the element on which CoupletWidget
  // listens.
  return (
    <div ref={exportRef} className={styles.export} style={size} data-export="share">
      <CoupletCommonBgWidget>
        <div className={styles.shareColumn}>
          <div className={styles.scaled}>
            <CoupletWidget entity={entity} onPictureLoaded={onPictureLoaded} />
          </div>
          <img
            className={styles.logoStrip}
            src={kitImage('assets/images/couplet_share_bottom_logo.webp')}
            alt=""
          />
        </div>
      </CoupletCommonBgWidget>
    </div>
  );
}

/** A finished couplet: its poster, the downloads and the share. */
export function CoupletResultPage({ work, source }: CoupletResultPageProps) {
  const texts = useAppLocalizations();
  // The capture closures below hold the ref object, not the element, so each capture reads
  // whichever element is mounted at that moment. Before the first mount the ref is null.
  const fullKey = useRef<HTMLDivElement>(null);
  const shareKey = useRef<HTMLDivElement>(null);
  const vm = useViewModel(
    () =>
      new CoupletResultViewModel({
        work,
        source,
        capture: { full: () => captureScreenshot(fullKey), share: () => captureScreenshot(shareKey) },
        timers: pageCaptureTimers,
        // The arrow function keeps the call on ImageDownloader and looks the method up at each
        // save, which is also what lets a test put a spy in its place.
        saveToAlbum: (picture) => ImageDownloader.saveToAlbum(picture),
        statistics: StatisticsLogger,
        strings,
        ui: {
          ...screenPort,
          // The dialog's promise is dropped, so the view model goes on without waiting for the
          // sheet to close. The third argument becomes the sheet's source, which its share
          // statistics carry.
          openShareDialog: (imagePath, title, from) =>
            void quickShowDialog(<CoupletShareDialog imagePath={imagePath} title={title} source={from} />),
        },
      }),
  );
  // The sizes below are computed during render from this object. Without the subscription a change
  // of screen size would leave the export posters at their old width and height.
  useListenable(screenScale);
  // With a screen 360 wide and a scaleWidth of 1, the full poster is 360 x 460 (30 + 390 + 40) and
  // the share poster 360 x 592 (40 + 390 + 10, plus 360 * 19 / 45 = 152 for the strip).
  const sizes = coupletExportSizes(screenScale.screenSize.width, screenScale.scaleWidth);
  // Used twice: the app bar receives it, and the content starts 56 below it. A status bar of 24
  // puts the content at 80.
  const top = ScreenMetrics.statusBarHeight;

  // The visible poster is given no load callback, so its picture cannot start a capture; the two
  // export copies each report under their own name, 'share' or 'full'.
  return (
    <main className={styles.page} aria-label={texts.couplet_title}>
      <CaptureAheadLayer>
        <CoupletResultShareWidget
          entity={vm.entity}
          exportRef={shareKey}
          size={sizes.share}
          onPictureLoaded={() => vm.pictureLoaded('share')}
        />
        <CoupletResultDownloadFullWidget
          entity={vm.entity}
          exportRef={fullKey}
          size={sizes.full}
          onPictureLoaded={() => vm.pictureLoaded('full')}
        />
      </CaptureAheadLayer>
      {/* Over the export posters, so that its opaque ground hides them. */}
      <div className={styles.visible}>
        <CoupletCommonBgWidget>
          <CoupletAppBar top={top}>
            <button
              type="button"
              className={styles.share}
              aria-label={texts.templateShare}
              onClick={() => void vm.share()}
            >
              <img src={kitImage('assets/images/ic_couplet_share.webp')} alt="" />
            </button>
          </CoupletAppBar>
          <div className={styles.content} style={{ top: top + 56 }}>
            <div className={styles.scrollArea}>
              <div className={styles.posterSpace} data-testid="couplet-poster">
                <div className={styles.scaled}>
                  <CoupletWidget entity={vm.entity} />
                </div>
              </div>
            </div>
            <div className={styles.button}>
              <CoupletButton
                title={texts.couplet_download_full_picture}
                onTap={() => void vm.downloadFullPicture()}
                margin={0}
              />
            </div>
            <div className={styles.button}>
              <CoupletButton
                title={texts.couplet_download_only_picture}
                onTap={() => void vm.downloadOnlyPicture()}
                margin={0}
              />
            </div>
          </div>
        </CoupletCommonBgWidget>
      </div>
    </main>
  );
}
