/*
 * Connects the greeting card's view model to the screen. The model receives the stored card, a
 * capture function, the album, permission and host helpers and a way to open the edit sheet; the
 * share, download and edit buttons just call its methods. Its card value is drawn twice, on the
 * page and in the export box, so an edit shows in both and a capture matches the page. The capture
 * reaches the export box through `exportKey`, which has to be attached by the time it runs.
 */
import { useRef, type RefObject } from 'react';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { checkStorageSdcardPermission } from '../../kit/pictures/permission_flow.tsx';
import { screenPort } from '../../kit/screen_port.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { CaptureAheadLayer } from '../CaptureAheadLayer.tsx';
import { GreetingCard } from './greeting_card.ts';
import { cardLayout, exportLayout } from './greeting_card_geometry.ts';
import { GreetingCardViewModel } from './greeting_card_view_model.ts';
import { showGreetingCardEditDialog } from './GreetingCardEditDialog.tsx';
import { GreetingCardView } from './GreetingCardView.tsx';
import styles from './GreetingCardPage.module.css';

/** The edit sheet over the page; answers the saved card, or none once it has closed without one. */
function showEditDialog(card: GreetingCard): Promise<GreetingCard | undefined> {
  // A promise settles only once, so the first `resolve` wins. On confirm the edited card arrives
  // first and the later `resolve(undefined)` has no effect; when the sheet closes without confirm,
  // that second call is the only one and the caller gets undefined.
  return new Promise((resolve) => {
    // Confirm hands the card over right after the sheet's route has gone, before its promise settles.
    void showGreetingCardEditDialog(card, resolve).then(() => resolve(undefined));
  });
}

/** Draws the export copy once its pictures and fonts are ready, so none is missing from the file. */
async function captureWhenDrawn(key: RefObject<HTMLElement | null>): Promise<string> {
  // With nothing mounted under the key the list is empty, and the wait for pictures ends at once.
  const pictures = Array.from(key.current?.querySelectorAll('img') ?? []);
  // Each failure is caught on its own, because a single rejected `decode` would otherwise reject
  // `Promise.all` and stop the whole capture; a picture that cannot be decoded no longer holds up
  // the rest.
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  // Where the document has no font loading interface, the optional chain gives undefined and the
  // await passes straight on.
  await document.fonts?.ready;
  return captureScreenshot(key);
}

/** The page takes no arguments. */
type GreetingCardPageProps = Readonly<Record<never, never>>;

/** The greeting card, its top and bottom bars, and the hidden 9 : 16 copy that is exported. */
export function GreetingCardPage(_props: GreetingCardPageProps) {
  const texts = useAppLocalizations();
  const exportKey = useRef<HTMLDivElement>(null);
  const vm = useViewModel(
    () =>
      new GreetingCardViewModel({
        card: GreetingCard.readFromLocal(),
        // The ref is handed over, not its element: during the first render `exportKey.current` is
        // still null, and it is read only when a capture runs.
        capture: () => captureWhenDrawn(exportKey),
        timers: pageCaptureTimers,
        saveToAlbum: (path) => ImageDownloader.saveToAlbum(path),
        host: MethodChannelUtil,
        platform: hostPlatform,
        checkSharePermission: () => checkStorageSdcardPermission({ isShare: true }),
        statistics: StatisticsLogger,
        strings,
        ui: { ...screenPort, showEditDialog },
      }),
  );
  // The result is not used; the subscription is there so that a change of the scale renders the
  // page again and the sizes below are worked out afresh.
  useListenable(screenScale);
  const card = useValueListenable(vm.card);
  const { width, height } = screenScale.screenSize;
  // On a 450 x 640 screen the content is 450 x 800, so the scale is 0.8 and the box 360 x 640. The
  // export row is laid out at the unscaled content height, and the transform then shrinks it as a
  // whole; passing the box height to `cardLayout` as well would apply the reduction twice.
  const exported = exportLayout(width, height);
  const background = kitImage('assets/images/greeting_card_bg.webp');

  return (
    <main className={styles.page} aria-label={texts.greeting_card_title}>
      <CaptureAheadLayer>
        <div
          ref={exportKey}
          className={styles.exportBox}
          style={{ width: exported.width, height: exported.height }}
          data-testid="greeting-card-export"
        >
          <img className={styles.background} src={background} alt="" />
          <div
            className={styles.exportContent}
            style={{ ...exported.content, transform: `scale(${exported.contentScale})` }}
          >
            <GreetingCardView card={card} layout={cardLayout(width, screenScale, exported.content.height)} />
          </div>
        </div>
      </CaptureAheadLayer>
      <img className={styles.background} src={background} alt="" />
      <div className={styles.scroll}>
        <GreetingCardView card={card} layout={cardLayout(width, screenScale)} />
        <div className={styles.gap} />
      </div>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.themedBack}
          onClick={() => RouteUtil.pop()}
        >
          <img src={kitImage('assets/images/greeting_card_back.webp')} alt="" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.templateShare}
          onClick={() => void vm.share()}
        >
          <img src={kitImage('assets/images/greeting_card_share.webp')} alt="" />
        </button>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={`${styles.bottomButton} ${styles.download}`}
          aria-label={texts.download}
          onClick={() => void vm.download()}
        >
          <img src={kitImage('assets/images/greeting_card_download.webp')} alt="" />
        </button>
        <button
          type="button"
          className={`${styles.bottomButton} ${styles.edit}`}
          aria-label={texts.greeting_card_edit}
          onClick={() => void vm.edit()}
        >
          <img src={kitImage('assets/images/greeting_card_edit.webp')} alt="" />
        </button>
      </div>
    </main>
  );
}
