/*
 * Shows a finished avatar and prepares the pictures its buttons export. Besides the visible page
 * it renders two more views in a capture layer, one for the download and one for the share, and
 * takes screenshots of them through refs. Each of these views tells the view model when its
 * picture has loaded, so that a capture can be made ahead of the tap. The buttons call the model,
 * which reaches the album, the event bus and the share dialog through the functions passed in
 * here.
 */
import { useRef, useState } from 'react';
import { eventBus } from '../../core/event_bus.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { assetImageUrl, kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import type { WorkDetail } from '../../server/records/work_detail.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { CaptureAheadLayer } from '../CaptureAheadLayer.tsx';
import { CoupletShareDialog } from '../couplet/CoupletShareDialog.tsx';
import { AvatarBackButton } from './AvatarBackButton.tsx';
import { AvatarResultCard } from './AvatarResultCard.tsx';
import { avatarResultGeometry } from './avatar_result_layout.ts';
import { AvatarCreateResultViewModel } from './avatar_create_result_view_model.ts';
import styles from './AvatarCreateResultPage.module.css';

export interface AvatarCreateResultPageProps {
  readonly detail: WorkDetail;
  /** "CreateFinishPage" or "MyPage". */
  readonly source: string;
}

/**
 * The wish's title picture: a web address (an empty box when it fails), an asset path, or nothing.
 */
function TitlePicture({ url }: { url: string }) {
  // Each mounted title keeps its own flag, so the one on the page and the one in the share view
  // fail independently.
  const [failed, setFailed] = useState(false);
  // The prefix http covers https too. Any other text is looked up as an asset, for example
  // assets/images/avatar_no_data.webp, and when the lookup gives undefined no image element is
  // drawn at all.
  const address = url.startsWith('http') ? url : assetImageUrl(url);
  return (
    <div className={styles.title}>
      {address !== undefined && !failed && (
        <img src={address} alt="" decoding="async" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** The finished festival avatar: the card, redo, the two downloads and the share. */
export function AvatarCreateResultPage({ detail, source }: AvatarCreateResultPageProps) {
  const texts = useAppLocalizations();
  // This ref and the next point at the export views in the capture layer, not at the visible page,
  // so what is captured does not include the buttons.
  const downloadKey = useRef<HTMLDivElement>(null);
  const shareKey = useRef<HTMLDivElement>(null);
  const vm = useViewModel(
    () =>
      new AvatarCreateResultViewModel({
        detail,
        source,
        capture: {
          // The ref is handed over whole and read at capture time, as its current can still be
          // null when the model is built.
          download: () => captureScreenshot(downloadKey),
          share: () => captureScreenshot(shareKey),
        },
        timers: pageCaptureTimers,
        // The picture is either the path of a captured file or the avatar's own web address,
        // depending on which download was tapped.
        saveToAlbum: (picture) => ImageDownloader.saveToAlbum(picture),
        statistics: StatisticsLogger,
        // The redo travels this way: an event on the shared bus, so this page needs no code to
        // open the form again.
        fireEvent: (event) => eventBus.fire(event),
        strings,
        ui: {
          // The dialog's promise is dropped, so the model does not learn how or when the sheet was
          // closed.
          openShareDialog: (imagePath, title, from) =>
            void quickShowDialog(<CoupletShareDialog imagePath={imagePath} title={title} source={from} />),
        },
      }),
  );
  // The sizes below are computed from screenScale during the render; without this subscription a
  // resize would leave the card and both export views at their old size.
  useListenable(screenScale);
  // Also scales the bottom padding of the download buttons, which is the larger of 19 units and
  // the system bar. With a unit of 1 and a bar of 34 the padding is 34; with no bar it is 19.
  const unit = screenScale.scaleWidth;
  // One geometry serves the page and both export views, so the card has the same width and height
  // in all three.
  const geometry = avatarResultGeometry(screenScale.screenSize.width, unit);
  // Called once for each of the three places. The export views pass a callback that names them,
  // while the visible card passes none, so its loading is not reported to the model.
  const card = (onPictureLoaded?: () => void) => (
    <AvatarResultCard
      pictureUrl={vm.resultUrl}
      description={vm.description}
      userName={vm.userName}
      width={geometry.cardWidth}
      height={geometry.cardHeight}
      onPictureLoaded={onPictureLoaded}
    />
  );
  // A single element placed in both export views, for which React mounts two separate images. It
  // has to sit inside them, because the page's own background lies outside the captured elements.
  const background = (
    <img
      className={styles.exportBackground}
      src={kitImage('assets/images/avatar_create_background.webp')}
      alt=""
    />
  );

  // The download view holds only the background and the card. The share view adds the wish's title
  // and the code strip, so the title picture is in the document twice, once there and once on the
  // visible page.
  return (
    <main className={styles.page} aria-label={texts.avatar_title}>
      <CaptureAheadLayer>
        <div
          ref={downloadKey}
          className={styles.downloadView}
          style={geometry.download}
          data-export="download"
        >
          {background}
          {card(() => vm.pictureLoaded('download'))}
        </div>
        <div ref={shareKey} className={styles.shareView} style={geometry.share} data-export="share">
          {background}
          <TitlePicture url={vm.titlePicture} />
          {card(() => vm.pictureLoaded('share'))}
          <img
            className={styles.codeStrip}
            src={kitImage('assets/images/avatar_result_share_qr.webp')}
            alt=""
          />
        </div>
      </CaptureAheadLayer>
      <img
        className={styles.background}
        src={kitImage('assets/images/avatar_create_background.webp')}
        alt=""
      />
      <AvatarBackButton />
      <button
        type="button"
        className={styles.share}
        aria-label={texts.templateShare}
        onClick={() => void vm.share()}
      >
        <img src={kitImage('assets/images/avatar_result_share.webp')} alt="" />
      </button>
      <div className={styles.body}>
        <TitlePicture url={vm.titlePicture} />
        <div className={styles.cardSpace}>{card()}</div>
        <button type="button" className={styles.redo} onClick={() => vm.redo()}>
          {texts.avatar_result_redraw}
        </button>
      </div>
      <div
        className={styles.downloads}
        style={{ paddingBottom: Math.max(19 * unit, ScreenMetrics.bottomBarHeight) }}
      >
        <button type="button" className={styles.download} onClick={() => void vm.downloadFull()}>
          <img src={kitImage('assets/images/avatar_create_result_button_bg.webp')} alt="" />
          <span>{texts.avatar_download_full_picture}</span>
        </button>
        <button type="button" className={styles.download} onClick={() => void vm.downloadAvatar()}>
          <img src={kitImage('assets/images/avatar_create_result_button_bg.webp')} alt="" />
          <span>{texts.avatar_download_only_picture}</span>
        </button>
      </div>
    </main>
  );
}
