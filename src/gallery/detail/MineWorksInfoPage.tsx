/*
 * Draws the detail page of a finished picture work and connects its view model to the app. The
 * page component builds the model with the repository, clock, texts, analytics and screen openers
 * it needs, then hands that model to the parts below. Taps go down as method calls; the work, the
 * picture address and the HD state come back through listenables that the parts subscribe to. The
 * picture's aspect, the card kind and the HD offer are plain reads, so a change in them would not
 * redraw anything by itself.
 */
import type { CSSProperties } from 'react';
import { workPages } from '../../core/navigator/page_slots.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { ErrorCodeMessage } from '../../creation/tasks/error_code_message.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import {
  buildCarouselTextTypeWidget,
  buildGraphicsAndTextTypeWidget,
  buildNoKeywordsTypeWidget,
} from '../../kit/views/common_works_info_widget.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { hostPlatform } from '../../platform/host_bridge.ts';
import type { WorkDetail } from '../../server/records/work_detail.ts';
import { AICreatePictureHD } from '../../server/repos/ai_create_picture_hd_repo.ts';
import { WorkDetailPraiseWidget } from '../praise/WorkDetailPraiseWidget.tsx';
import { workSheets } from '../work_bars/work_sheets.tsx';
import { WorkIconButton, WorkTitleBar } from '../work_bars/WorkBars.tsx';
import { MineWorksInfoViewModel } from './mine_works_info_view_model.ts';
import styles from './MineWorksInfoPage.module.css';

/**
 * The object is passed to the model as it is, not copied. An HD run writes its status, job id and
 * picture address into it, so whoever else holds this work sees the change.
 */
export interface MineWorksInfoPageProps {
  readonly detail: WorkDetail;
}

/** A finished picture work of the user: the picture, what it was made from, its rating and actions. */
export function MineWorksInfoPage({ detail }: MineWorksInfoPageProps) {
  const texts = useAppLocalizations();
  // Everything the model needs from outside enters here, which lets its tests run it on manual
  // timers and recorders. setTimeout is wrapped in an arrow because browsers reject the native
  // function when it is called as a method of another object.
  const model = useViewModel(
    () =>
      new MineWorksInfoViewModel({
        work: detail,
        hd: AICreatePictureHD,
        // Passed as a function, so the platform is asked when the model needs it and not when the
        // model is built.
        isAndroid: () => hostPlatform() === 'android',
        now: Date.now,
        timers: { setTimeout: (run, ms) => setTimeout(run, ms) },
        strings,
        errorToast: (code) => ErrorCodeMessage.getErrorToast(code),
        statistics: StatisticsLogger,
        ui: {
          toast: screenPort.toast,
          // The page slot is looked up at the tap, so it has to be filled by then, not when this
          // page is created. The push is not awaited.
          openViewer: (url) => void RouteUtil.push(workPages.get().imagePreview({ url, canSave: false })),
          ...workSheets,
          saveToAlbum: (url) => void ImageDownloader.saveToAlbum(url),
        },
      }),
  );
  // While this holds no work, the title bar is drawn alone, without picture, card or bottom bar.
  const work = useValueListenable(model.work);

  // The label id must equal the `titleId` below: it gives the main region its accessible name, by
  // which the page tests find it.
  return (
    <main className={styles.page} aria-labelledby="work-detail-title" data-testid="work-detail">
      <WorkTitleBar
        titleId="work-detail-title"
        title={texts.aiVideoFailTitle}
        onShare={() => model.onShareTap()}
      />
      {work && (
        <>
          <div className={styles.scroll}>
            <div className={styles.pictureArea}>
              <WorkPicture model={model} />
              <div className={styles.praise}>
                <WorkDetailPraiseWidget creationId={work.creationId ?? ''} type={work.type} />
              </div>
              <HdBadge model={model} />
            </div>
            <WorkInfoCard model={model} work={work} />
            <div className={styles.tail} />
          </div>
          <WorksInfoBottomWidget model={model} />
        </>
      )}
    </main>
  );
}

interface PartProps {
  readonly model: MineWorksInfoViewModel;
}

/** The shown picture (the HD one once it is there) in the page's fixed box; a tap opens the viewer. */
function WorkPicture({ model }: PartProps) {
  const url = useValueListenable(model.pictureUrl) ?? '';
  const texts = useAppLocalizations();
  // The box takes its shape from the model's aspect and not from the loaded image, so an HD
  // picture of another size replaces the first without moving the layout. The image fills the box
  // and is cropped where the shapes differ. The label names the button for screen readers.
  return (
    <button
      type="button"
      className={styles.picture}
      style={{ aspectRatio: model.pictureAspect }}
      aria-label={texts.preview}
      onClick={() => model.onPictureTap()}
    >
      <CustomImageShowWidget url={url} fit="cover" />
    </button>
  );
}

/** "高清处理中..." over the picture's corner while an upscale runs. */
function HdBadge({ model }: PartProps) {
  const texts = useAppLocalizations();
  const running = useValueListenable(model.hdRunning);
  // Both hooks run before this return; moving one below it would change the hook order as an
  // upscale starts or ends.
  if (!running) return null;
  return (
    <div className={styles.badge} role="status">
      <LottieView asset="assets/lottie/create_loading/hd_loading.json" className={styles.badgeAnimation} />
      <span>{texts.workDetailHDLadingText}</span>
    </div>
  );
}

/**
 * Picks the card by the kind the model derived from the work's style path: 1-10-2 gives the tips,
 * 1-9-2 the notice that there is no prompt, 1-1-2 the prompt card. There is no default branch, so
 * a new kind needs its own case or the function returns undefined.
 */
function WorkInfoCard({ model, work }: PartProps & { readonly work: WorkDetail }) {
  switch (model.infoCard) {
    case 'tips':
      return buildCarouselTextTypeWidget(model.tips);
    case 'noKeywords':
      return buildNoKeywordsTypeWidget();
    case 'prompt':
      // The card gets the created picture even when the HD one is shown above. Missing fields
      // become empty strings.
      return buildGraphicsAndTextTypeWidget(work.resultUrl ?? '', work.keyWord ?? '', work.style ?? '');
  }
}

/** Redo, HD (not for a photo template), wallpaper (Android only) and the wide save button. */
function WorksInfoBottomWidget({ model }: PartProps) {
  const texts = useAppLocalizations();
  // An ordinary work has four buttons on Android and three on iOS; a photo template on Android has
  // three, without HD.
  return (
    <div className={styles.bottomBar}>
      <WorkIconButton
        icon="assets/images/ic_rode.webp"
        label={texts.rodeText}
        onTap={() => model.onRodeTap()}
      />
      {model.offersHd && (
        <WorkIconButton icon="assets/images/ic_hd.webp" label={texts.hdText} onTap={() => model.onHdTap()} />
      )}
      {hostPlatform() === 'android' && (
        <WorkIconButton
          icon="assets/images/ic_setting_wallpaper.webp"
          label={texts.setAsWallpaper}
          onTap={() => model.onWallpaperTap()}
        />
      )}
      {buildCreateButton(texts.saveImageText, Decorations.getCreateButtonDecoration(23), () =>
        model.onSaveTap(),
      )}
    </div>
  );
}

/** A full-width button, 46 high, its label centred in dark bold text on the decoration. */
function buildCreateButton(label: string, decoration: CSSProperties, onTap: () => void) {
  // Called as a plain function, not rendered as a component, so a hook added here would count as
  // one of the caller's.
  return (
    <button type="button" className={styles.createButton} style={decoration} onClick={onTap}>
      {label}
    </button>
  );
}
