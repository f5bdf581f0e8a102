/*
 * Shows one finished chat painting and wires its buttons to ChatAiPaintingDetailsViewModel. The
 * view model gets every outside effect as a function, such as downloading, capturing, sharing and
 * opening sheets, so it can run without React or a host. Swipes in the carousel report the page to
 * the model, whose currentIndex then drives the dots and the hidden capture picture. The rating
 * widget reports back in the same way, and the model's rated value moves the dots.
 */
import { useRef } from 'react';
import { Debouncer } from '../../core/debouncer.ts';
import { workPages } from '../../core/navigator/page_slots.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { alreadyFeedback } from '../../core/user/feedback_ids.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { buildTypeWidget } from '../../kit/views/common_works_info_widget.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { hostPlatform } from '../../platform/host_bridge.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { WorkDetailPraiseWidget } from '../praise/WorkDetailPraiseWidget.tsx';
import { PageCarousel } from '../work_bars/PageCarousel.tsx';
import { workSheets } from '../work_bars/work_sheets.tsx';
import { WorkIconButton, WorkTitleBar } from '../work_bars/WorkBars.tsx';
import { ChatAiPaintingDetailsViewModel } from './chat_ai_painting_details_view_model.ts';
import styles from './ChatAiPaintingDetailsWidget.module.css';

/** A chat-painting work: its pictures in a carousel, its prompt, and what to do with the picture shown. */
export function ChatAiPaintingDetailsWidget({ work }: { readonly work: MyAiWork }) {
  const texts = useAppLocalizations();
  // Points at the element that holds just the picture shown, apart from the carousel, the dots and
  // the rating widget, so that a capture has none of them in it.
  const captureKey = useRef<HTMLDivElement>(null);
  const model = useViewModel(
    () =>
      new ChatAiPaintingDetailsViewModel({
        work,
        platform: hostPlatform(),
        statistics: StatisticsLogger,
        debouncer: Debouncer,
        alreadyRated: alreadyFeedback,
        downloadImage: (url) => void PictureUtil.downloadImage(url, false),
        // The ref is read when the capture is asked for, not when the model is built, since the
        // element is not mounted yet at that time.
        capturePicture: () => captureScreenshot(captureKey),
        share2MoreApp: (path) => void MethodChannelUtil.share2MoreApp(path),
        ui: {
          // The viewer gets all the pictures and the tapped index, so the user can go on from
          // there; the other sheets come from workSheets.
          openViewer: (urls, index) =>
            void RouteUtil.push(workPages.get().imagePreview({ urls, index, canSave: true })),
          ...workSheets,
        },
      }),
  );
  // Changes when a swipe reports a new page, and picks both the current dot and the picture in the
  // capture element.
  const index = useValueListenable(model.currentIndex);
  // Turns true once the work is rated; the dots then sit 10 from the bottom instead of 46.
  const rated = useValueListenable(model.rated);

  // The capture element lies before the carousel and is hidden from assistive technology, as the
  // carousel already offers the same picture as a labelled button. With no pictures its url falls
  // back to an empty string. The dots' keys join position and url, so a repeated url still gives
  // unique keys. The wallpaper button and its gap appear together, only where the model allows
  // them.
  return (
    <main className={styles.page} aria-labelledby="chat-work-title" data-testid="chat-work-detail">
      <WorkTitleBar
        titleId="chat-work-title"
        title={texts.mjTabName}
        onShare={() => void model.onShareTap()}
      />
      <div className={styles.scroll}>
        <div className={styles.area} style={{ aspectRatio: model.pictureAspect }}>
          <div className={styles.capture} ref={captureKey} aria-hidden>
            <CustomImageShowWidget url={model.urls[index] ?? ''} fit="cover" />
          </div>
          <Carousel model={model} />
          <div className={styles.dots} style={{ bottom: rated ? 10 : 46 }} aria-hidden>
            {model.urls.map((url, at) => (
              <span key={`${at}${url}`} className={`${styles.dot} ${at === index ? styles.current : ''}`} />
            ))}
          </div>
          <div className={styles.praise}>
            <WorkDetailPraiseWidget
              creationId={model.creationId}
              type={model.type}
              callback={() => model.onRated()}
            />
          </div>
        </div>
        {buildTypeWidget(model.prompt)}
        <div className={styles.tail} />
      </div>
      <div className={styles.bottomBar}>
        {model.showsWallpaper && (
          <>
            <WorkIconButton
              icon="assets/images/ic_work_details_bottom_bizhi.png"
              label={texts.setAsWallpaper}
              onTap={() => model.onWallpaperTap()}
            />
            <span className={styles.wallpaperGap} />
          </>
        )}
        <WorkIconButton
          icon="assets/images/ic_work_details_download.png"
          label={texts.save}
          onTap={() => model.onSaveTap()}
        />
        <span className={styles.createGap} />
        <button type="button" className={styles.createButton} onClick={() => model.onCreateAgainTap()}>
          {texts.drawSameOne}
        </button>
      </div>
    </main>
  );
}

/** The pictures, wrapping around, turning only when swiped; a tap opens the viewer there. */
function Carousel({ model }: { readonly model: ChatAiPaintingDetailsViewModel }) {
  // Each slide is a button whose label counts from 1, while the model is given the index from 0.
  // Changing the page through onPage keeps the save, wallpaper and share actions on the picture in
  // view.
  const texts = useAppLocalizations();
  // Embla's duration is in its own units: about 300 ms.
  return (
    <PageCarousel options={{ loop: true, duration: 25 }} onPage={(at) => model.onPageChanged(at)}>
      {model.urls.map((url, at) => (
        <button
          key={`${at}${url}`}
          type="button"
          className={styles.slide}
          aria-label={`${texts.preview} ${at + 1}`}
          onClick={() => model.onPictureTap(at)}
        >
          <CustomImageShowWidget url={url} fit="cover" />
        </button>
      ))}
    </PageCarousel>
  );
}
