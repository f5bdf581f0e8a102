import { PaintAnotherEvent, UpDataWorksEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { DataException } from '../../server/net/data_exception.ts';
import { CreationType, ratioFactor, ratioText } from '../../server/records/creation_codes.ts';
import type { WorkDetail } from '../../server/records/work_detail.ts';
import type { AICreatePictureHD } from '../../server/repos/ai_create_picture_hd_repo.ts';

/** A polling run gives up this long after it started. */
export const HD_POLL_BUDGET_MS = 60_000;
/** The wait before a poll that follows a failed (or not yet ready) one. */
const HD_RETRY_MS = 1000;

/** The HD states a work carries in `xhdImageStatus`; any other value means no upscale was made. */
const HdStatus = { awaited: 1, ready: 2, refused: 3 } as const;

const SHOWN_ASPECT = { min: 0.4, max: 3 } as const;

/** The lines a magic-text work shows instead of its prompt, in this order. */
const MAGIC_TEXT_TIPS: readonly string[] = [
  '可以试试输入自己或家人的名字',
  '把手机拿远一点观看，更容易看清隐藏在图中的文字哦',
  'AI幻术文字效果有一定随机性，重试多次，可以找到最好的效果',
];

const PAGE_NAME = 'CreateFinishPage';
const CLICK_NAME = 'CreateFinishPageClick';
const HD_RESULT = 'HDClickResult';

/** The address a work shows: its HD picture once there is one. */
function shownUrl(work: WorkDetail): string {
  return work.xhdImageUrl || (work.resultUrl ?? '');
}

/**
 * Width over height of the work's picture box: the stored size, else its ratio code's, kept within
 * 0.4..3; 1 while there is no picture to show.
 */
export function pictureAspectOf(work: WorkDetail): number {
  if (shownUrl(work) === '') return 1;
  const { extraInfoWidth: width, extraInfoHeight: height } = work;
  let aspect = width !== undefined && height !== undefined ? width / height : Number.NaN;
  // 0 by 0 (or no size) says nothing about the shape: the ratio code decides.
  if (Number.isNaN(aspect)) aspect = ratioFactor(work.ratio);
  return Math.min(SHOWN_ASPECT.max, Math.max(SHOWN_ASPECT.min, aspect));
}

/** Which card tells what the work was made from, by the second part of its style path. */
export type WorkInfoCard = 'tips' | 'noKeywords' | 'prompt';

function workInfoCardOf(work: WorkDetail): WorkInfoCard {
  switch (work.getStyleModel(1)) {
    case CreationType.magicText:
      return 'tips';
    case CreationType.photoTemplate:
      return 'noKeywords';
    default:
      return 'prompt';
  }
}

/** What the share sheet is opened with. */
export interface WorkShareArgs {
  readonly url: string;
  readonly ratio: number;
  readonly desc: string;
  readonly fromSource: string;
  readonly logFlag: string;
}

export interface MineWorksInfoDependencies {
  /** The page's work; the HD upscale writes its HD fields in place. */
  readonly work: WorkDetail;
  readonly hd: Pick<typeof AICreatePictureHD, 'requestCreatePictureHD' | 'requestCreatePictureHDResult'>;
  /** Android submits through the second version of the HD endpoint. */
  readonly isAndroid: () => boolean;
  readonly now: () => number;
  readonly timers: { setTimeout(run: () => void, ms: number): unknown };
  readonly strings: () => AppLocalizations;
  /** The user text of a refused submission's code. */
  readonly errorToast: (code: number) => string;
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow' | 'logClick' | 'logOperation'>;
  readonly ui: Pick<UiPort, 'toast'> & {
    openViewer(url: string): void;
    openShare(args: WorkShareArgs): void;
    openWallpaper(url: string): void;
    /** Saves into the album with its own toasts. */
    saveToAlbum(url: string): void;
  };
}

/**
 * The own-work detail page: the work shown, its actions, and its HD upscale. An upscale, once under
 * way, is not the page's: it runs to its end after the page has gone, still writing the work's HD
 * fields and telling the works lists.
 */
export class MineWorksInfoViewModel extends ViewModel {
  readonly work = this.notifier<WorkDetail | undefined>(undefined);
  readonly pictureUrl = this.notifier<string | undefined>(undefined);
  /** While a submission or its polling is under way: the page shows its badge. */
  readonly hdRunning = this.notifier(false);
  /** One polling run at a time. */
  isPolling = false;
  readonly tips = MAGIC_TEXT_TIPS;
  /** Fixed for the page's life, also once the HD picture replaces the shown one. */
  readonly pictureAspect: number;
  readonly infoCard: WorkInfoCard;
  readonly #deps: MineWorksInfoDependencies;

  constructor(deps: MineWorksInfoDependencies) {
    super();
    this.#deps = deps;
    this.pictureAspect = pictureAspectOf(deps.work);
    this.infoCard = workInfoCardOf(deps.work);
  }

  /** A photo-template work has no HD button. */
  get offersHd(): boolean {
    return this.#deps.work.getStyleModel(1) !== CreationType.photoTemplate;
  }

  protected override onStart(): void {
    const { work, statistics } = this.#deps;
    statistics.logPageShow(PAGE_NAME, { style: work.style, category: ratioText(work.ratio) });
    this.initData(work);
  }

  initData(work: WorkDetail): void {
    this.work.value = work;
    this.pictureUrl.value = shownUrl(work);
  }

  onShareTap(): void {
    const work = this.#deps.work;
    this.#deps.ui.openShare({
      url: work.resultUrl ?? '',
      ratio: this.pictureAspect,
      desc: work.keyWord ?? '',
      fromSource: '',
      logFlag: 'logFlag',
    });
    this.#click('share');
  }

  onSaveTap(): void {
    this.#click('save');
    this.#deps.ui.saveToAlbum(shownUrl(this.#deps.work));
  }

  onRodeTap(): void {
    this.#click('remake');
    eventBus.fire(new PaintAnotherEvent(this.#deps.work, ''));
  }

  onWallpaperTap(): void {
    this.#click('TopicSet');
    this.#deps.ui.openWallpaper(this.#deps.work.resultUrl ?? '');
  }

  onHdTap(): void {
    this.#click('HD');
    this.requestHD();
  }

  /** The created picture, never the HD one, without saving. */
  onPictureTap(): void {
    this.#deps.ui.openViewer(this.#deps.work.resultUrl ?? '');
  }

  requestHD(): void {
    debugLog('高清按钮点击');
    const status = this.work.value?.xhdImageStatus ?? -1;
    if (status === HdStatus.ready) this.#deps.ui.toast(this.#deps.strings().workDetailHDCompleteMsg);
    else if (status === HdStatus.awaited) this.#getHDResult();
    // A tap while a submission is awaited submits once more: nothing guards the submission.
    else void this.#createHDNetwork();
  }

  async #createHDNetwork(): Promise<void> {
    const { hd, isAndroid, strings, errorToast, statistics, ui } = this.#deps;
    const work = this.work.value;
    this.hdRunning.value = true;
    let jobId: string;
    try {
      jobId = await hd.requestCreatePictureHD(work?.recordId ?? '', isAndroid());
    } catch (error) {
      this.hdRunning.value = false;
      const message =
        error instanceof DataException ? errorToast(error.errorCode) : strings().workDetailHDErrorMsg;
      if (work) {
        work.xhdImageStatus = HdStatus.refused;
        work.xhdImageFailReason = message;
      }
      statistics.logOperation(HD_RESULT, { resultCode: message });
      ui.toast(message);
      return;
    }
    if (work) {
      work.xhdImageStatus = HdStatus.awaited;
      work.xhdImageRecordId = jobId;
    }
    this.#getHDResult();
  }

  #getHDResult(): void {
    if (this.isPolling) return;
    this.isPolling = true;
    const jobId = this.work.value?.xhdImageRecordId ?? '';
    this.hdRunning.value = true;
    void this.#pollStep(this.#deps.now(), jobId);
  }

  /** One poll of a run; the next one is set only once this one has its answer. */
  async #pollStep(start: number, jobId: string): Promise<void> {
    const { hd, now, timers, strings, statistics, ui } = this.#deps;
    if (Math.trunc(now()) - Math.trunc(start) >= HD_POLL_BUDGET_MS) {
      this.hdRunning.value = false;
      this.isPolling = false;
      // The work stays awaited, so the next tap polls again with a fresh budget.
      ui.toast(strings().workDetailHDErrorMsg);
      return;
    }
    const again = () => void timers.setTimeout(() => void this.#pollStep(start, jobId), HD_RETRY_MS);
    let url: string | undefined;
    try {
      url = (await hd.requestCreatePictureHDResult(jobId)).images[0]?.url;
    } catch {
      again();
      return;
    }
    // A reply without pictures is a job not ready yet.
    if (url === undefined) {
      again();
      return;
    }
    this.hdRunning.value = false;
    const work = this.work.value;
    if (work) {
      work.xhdImageStatus = HdStatus.ready;
      work.xhdImageUrl = url;
    }
    this.pictureUrl.value = url;
    this.isPolling = false;
    statistics.logOperation(HD_RESULT, { resultCode: 'success' });
    if (work) eventBus.fire(new UpDataWorksEvent(work));
  }

  #click(style: string): void {
    this.#deps.statistics.logClick(CLICK_NAME, { style });
  }
}
