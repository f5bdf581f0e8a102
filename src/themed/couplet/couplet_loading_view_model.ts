import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { CreatePictureApiService } from '../../creation/api/create_picture_api.ts';
import type { CoupletLoadingPageArgs } from '../../creation/creation_pages.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { isJsonObject, parseJsonObject } from '../../platform/json.ts';
import type { CommonRequest } from '../../server/repos/common_repo.ts';
import type { LocalAiCopyWritingDataBase } from '../../server/content/local_ai_copy_writing_database.ts';
import type { StreamedTextService } from '../../server/content/text_ai_create_service.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { CaptureTimers } from '../capture_ahead.ts';
import { coupletFlag } from './couplet_flag.ts';

/** The text model's role that writes couplets. */
const COUPLET_ROLE_TYPE = '10004';
/** The row type of a couplet in the text history. */
const HISTORY_TYPE = '4';
/** A couplet with other lengths is asked for once more, this long after the answer. */
export const RETRY_DELAY_MS = 500;
/** The simulated steps of the text phase: how many, their bound, and when they start. */
const TEXT_STEPS = 4;
const TEXT_STEP_BOUND = 10;
const STEP_MS = 1000;
/** The percentage once the couplet is accepted; the picture task's progress is added to it. */
const ACCEPTED_PROGRESS = 50;
const MAX_PROGRESS = 99;
/** The picture of a couplet is drawn at ratio code 6. */
const COUPLET_RATIO = 6;

/** One use of the text model, with its analytics names. */
class GPTType {
  static readonly coupletText = new GPTType(
    'coupletText',
    'AiTextCreateResult',
    'AiTextErrorResult',
    'AIPoem',
  );

  private constructor(
    readonly name: string,
    readonly successOperation: string,
    readonly failureOperation: string,
    readonly style: string,
  ) {}

  toString(): string {
    return `GPTType.${this.name}`;
  }
}

/** The couplet text record: plaque, left scroll, right scroll. */
interface CoupletText {
  readonly title: string;
  readonly left: string;
  readonly right: string;
}

/** 4, 7 and 7 UTF-16 units. */
function hasCoupletLengths({ title, left, right }: CoupletText): boolean {
  return title.length === 4 && left.length === 7 && right.length === 7;
}

/** The model's answer without its line breaks as {"横批", "上联", "下联"}, or undefined. */
function readModelAnswer(text: string): CoupletText | undefined {
  const json = parseJsonObject(text.replaceAll('\n', ''));
  if (!json) return undefined;
  const { 横批: title, 上联: left, 下联: right } = json;
  if (typeof title !== 'string' || typeof left !== 'string' || typeof right !== 'string') return undefined;
  return { title, left, right };
}

export interface CoupletLoadingDependencies {
  readonly args: CoupletLoadingPageArgs;
  readonly textService: Pick<StreamedTextService, 'startCreate'>;
  readonly history: Pick<LocalAiCopyWritingDataBase, 'insertData'>;
  readonly scrolls: Pick<typeof CommonRequest, 'getNewYearScrollsData'>;
  readonly createApi: Pick<
    CreatePictureApiService,
    'quickCreatePicture' | 'jumpDetailPage' | 'showCreateSuccess' | 'showCreateError'
  >;
  readonly statistics: Pick<typeof StatisticsLogger, 'logOperation'>;
  readonly timers: CaptureTimers;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** Closes the generation page. */
    close(): void;
    openFailPage(work: MyAiWork): void;
  };
}

/**
 * The couplet's generation: the text model writes it from the wish (one retry for wrong lengths, the
 * festival fallback otherwise), then a picture task of type 12 draws it, under a percentage. Leaving
 * the page stops nothing: only how the end is shown changes.
 */
export class CoupletLoadingViewModel extends ViewModel {
  /** True while a couplet's text phase runs anywhere in the app. */
  static get isCreating(): boolean {
    return coupletFlag.isCreating;
  }

  readonly progress = this.notifier(0);
  readonly #deps: CoupletLoadingDependencies;
  #isPageClosed = false;
  #isFirstTry = true;
  #lastTaskProgress = 0;

  constructor(deps: CoupletLoadingDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.requestCreate(this.#deps.args.wish);
  }

  /** One text-model attempt; the first also starts the simulated steps. */
  requestCreate(keyword: string): void {
    coupletFlag.isCreating = true;
    debugLog(`######keyword######${keyword}`);
    this.#userStartTask(keyword);
    if (this.#isFirstTry) {
      this.#deps.timers.setTimeout(() => this.#updateCreateProgress(TEXT_STEPS, TEXT_STEP_BOUND), STEP_MS);
    }
  }

  #userStartTask(keyword: string): void {
    const prompt = keyword.replace(/\s+/g, ' ');
    const { textService, history } = this.#deps;
    void textService.startCreate(
      [{ role: 'user', content: prompt }],
      COUPLET_ROLE_TYPE,
      (text) => {
        if (text !== '') {
          history.insertData(prompt, text, HISTORY_TYPE).catch((error: unknown) => {
            debugLog('the couplet could not be written to the history:', error);
          });
        }
        this.#addResultLog(true);
        this.#onComplete(keyword, text);
      },
      (message) => {
        this.#addResultLog(false, message);
        void this.onUndertakeDeal(keyword);
      },
      () => {},
    );
  }

  #addResultLog(success: boolean, error = ''): void {
    const type = GPTType.coupletText;
    if (success) {
      debugLog(`GPT结果打点 true 打点类型：${type}`);
      this.#deps.statistics.logOperation(type.successOperation, { style: type.style, resultCode: 'Succeed' });
    } else {
      debugLog(`GPT结果打点 false 打点类型：${type}  错误信息：${error}`);
      this.#deps.statistics.logOperation(type.failureOperation, { style: type.style, resultCode: error });
    }
  }

  #onComplete(keyword: string, text: string): void {
    debugLog(`####onComplete#####${text}`);
    const couplet = text === '' ? undefined : readModelAnswer(text);
    if (!couplet) {
      void this.onUndertakeDeal(keyword);
    } else if (hasCoupletLengths(couplet)) {
      this.gptCreateFinish(keyword, couplet);
    } else if (this.#isFirstTry) {
      this.#isFirstTry = false;
      debugLog(`####gpt重试#####${text}`);
      this.#deps.timers.setTimeout(() => this.requestCreate(keyword), RETRY_DELAY_MS);
    } else {
      void this.onUndertakeDeal(keyword);
    }
  }

  /** The festival fallback couplet; anything but a 4/7/7 couplet ends the creation with a toast. */
  async onUndertakeDeal(keyword: string): Promise<void> {
    let couplet: CoupletText | undefined;
    try {
      const data = await this.#deps.scrolls.getNewYearScrollsData();
      if (isJsonObject(data)) {
        const { topRoll: title, leftRoll: left, rightRoll: right } = data;
        debugLog(`getNewYearScrollsData title=${String(title)}`);
        debugLog(`getNewYearScrollsData left=${String(left)}`);
        debugLog(`getNewYearScrollsData right=${String(right)}`);
        if (typeof title === 'string' && typeof left === 'string' && typeof right === 'string') {
          couplet = { title, left, right };
        }
      }
    } catch (error) {
      debugLog('the festival couplet could not be fetched:', error);
    }
    if (couplet && hasCoupletLengths(couplet)) {
      this.gptCreateFinish(keyword, couplet);
      return;
    }
    coupletFlag.isCreating = false;
    this.#popPage();
    this.#deps.ui.toast(this.#deps.strings().couplet_create_error);
  }

  gptCreateFinish(keyword: string, couplet: CoupletText): void {
    this.#isFirstTry = true;
    this.progress.value = ACCEPTED_PROGRESS;
    coupletFlag.isCreating = false;
    const record = JSON.stringify({ title: couplet.title, left: couplet.left, right: couplet.right });
    debugLog(`####春联创作成功#####${record}`);
    this.createAIPicture(keyword, record);
  }

  /** The picture task that draws the accepted couplet; its result is handled here, not by the API. */
  createAIPicture(keyword: string, record: string): void {
    const { args, createApi, strings, ui } = this.#deps;
    const request = new CreateUserParams();
    request.type = CreationType.couplet;
    request.createType = strings().couplet_title;
    request.createTypeId = 0;
    request.description = keyword;
    request.styleId = args.wallpaperId;
    request.styleName = args.styleName;
    request.contentId = args.contentId;
    request.ratio = COUPLET_RATIO;
    request.expendDescription = record;
    request.themeId = args.themeId;
    request.themeName = args.themeName;
    request.requiredParamName = [];
    this.#lastTaskProgress = 0;
    const started = createApi.quickCreatePicture(
      request,
      true,
      true,
      (work, error) => {
        if (work) {
          this.#finishCreate(work);
          return;
        }
        this.#popPage();
        ui.toast(error?.toastMessage || strings().createFail);
      },
      (percent) => {
        this.#updateProgress(percent - this.#lastTaskProgress);
        this.#lastTaskProgress = percent;
      },
      undefined,
      (work) => this.#finishCreate(work),
    );
    // Refused because another picture task runs: the registry has shown its toast already.
    if (!started) this.#popPage();
  }

  #finishCreate(work: MyAiWork): void {
    const { createApi, ui } = this.#deps;
    const succeeded = work.status === '2';
    if (this.#isPageClosed) {
      if (succeeded) createApi.showCreateSuccess(work);
      else createApi.showCreateError(work);
      return;
    }
    this.#popPage();
    if (succeeded) createApi.jumpDetailPage(work);
    else ui.openFailPage(work);
  }

  /** Up to `steps` steps a second apart, each adding less than `bound`, while the text phase runs. */
  #updateCreateProgress(steps: number, bound: number): void {
    if (steps <= 0 || !coupletFlag.isCreating) return;
    this.#deps.timers.setTimeout(() => {
      if (!coupletFlag.isCreating || this.isDisposed) return;
      const next = this.progress.value + Math.floor(this.#deps.random() * bound);
      this.progress.value = Math.min(next, MAX_PROGRESS);
      this.#updateCreateProgress(steps - 1, bound);
    }, STEP_MS);
  }

  #updateProgress(delta: number): void {
    if (this.isDisposed) return;
    const next = this.progress.value + delta;
    this.progress.value = next < 100 ? next : MAX_PROGRESS;
  }

  #popPage(): void {
    if (this.#isPageClosed) return;
    this.#isPageClosed = true;
    this.#deps.ui.close();
  }

  /** The page has gone: the creation goes on, and its end is shown as the result bar. */
  override dispose(): void {
    this.#isPageClosed = true;
    super.dispose();
  }
}
