import { CreatePictureResultEvent, AiPaintMJResultEvent, AiPaintResultEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { serviceSlot } from '../../core/service_slot.ts';
import { SPUtil } from '../../core/sp_util.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { AiCreateError, AiCreateErrorCode, AiCreateStep } from '../../server/records/ai_create_error.ts';
import { CreateMJParams } from '../../server/records/create_mj_params.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { MyAiWork, MyAiWorkData } from '../../server/records/my_ai_work.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import type { CreationResultPages } from '../creation_pages.ts';
import type { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import type { CreateTaskRegistry } from '../tasks/ai_create_service.ts';
import { CreateTaskStatistics, logOperationCreateResult, TaskStatus } from './create_statistics.ts';
import { openWorkResult, type WorkResultPages } from './result_pages.ts';

/** The pages a work of the works lists opens on: its result pages, and the failure page of a failed one. */
export interface WorkOpenPages extends WorkResultPages {
  openFailPage(work: MyAiWork): void;
}

/** The remote switch of the login rule: 1 requires a signed-in user before a creation. */
const FORCE_LOGIN_KEY = 'VPTXNri';
/** The work of a finished task is stored with status 2. */
const SUCCEEDED = '2';
const FIRST_FINISH_KEY = 'createFirstFinish';
const START_PLACE = 'CreatePage';
const CHAT_START_PLACE = 'MJCreate';
const RESULT_SOURCE = 'CreateFinishPage';

export type CheckCreatePictureInstruct = 'needLogin' | 'startCreate';

/** The login rule in front of every picture creation. */
export const CheckCreatePictureInstructUtil = {
  async checkInstruct(isNeedForceLogin: boolean): Promise<CheckCreatePictureInstruct> {
    if (!isNeedForceLogin) return 'startCreate';
    let rule = 1;
    try {
      rule = await CloudPlugin.getInt(FORCE_LOGIN_KEY, 1);
    } catch (error) {
      // An unanswered read counts as its default: the login is required.
      debugLog('CheckCreatePictureInstructUtil: the login rule could not be read', error);
    }
    return rule === 1 && UserStatePlugin.userInfoNotifier.value === null ? 'needLogin' : 'startCreate';
  },
};

export type FailureCallback = (
  work: MyAiWork | undefined,
  error: AiCreateError | undefined,
  inBackground: boolean,
) => void;
export type SuccessCallback = (work: MyAiWork, inBackground: boolean) => void;

interface Handlers {
  readonly start: () => void;
  readonly success: SuccessCallback;
  readonly failure: FailureCallback;
  readonly progress: (percent: number) => void;
}

/** The chat picture task's callbacks, in the order the chat hands them over. */
export interface MJCreateCallbacks {
  readonly onCancel?: () => void;
  readonly onFinish?: () => void;
  readonly onFailure?: FailureCallback;
  readonly onTaskId?: (taskId: string) => void;
  readonly onProgress?: (percent: number) => void;
  readonly onStart?: () => void;
  readonly onSuccess?: (taskId: string, work: MyAiWork | undefined) => void;
}

/**
 * What a picture creation asks of the screen: the loading box, the login dialog and toasts, and the
 * pages and bar it ends on. src/app fills it, so that the API itself reaches no page.
 */
export interface CreatePicturePort {
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'showLoading' | 'hideLoading' | 'toast' | 'showLoginDialog'> &
    CreationResultPages;
}

/** The chat's picture tasks open nothing on the screen, so a test of them may leave the port out. */
const portNotGiven: CreatePicturePort = {
  get strings(): never {
    throw new Error('CreatePictureAPi was built without its port');
  },
  get ui(): never {
    throw new Error('CreatePictureAPi was built without its port');
  },
};

/** Calls a caller's callback; its failure is logged and never changes the creation's course. */
function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    debugLog(`CreatePictureAPi ${what} callback failed:`, error);
  }
}

/**
 * Starts picture creations behind the login rule, mirrors each task into its progress page, fetches
 * the finished work and routes it: detail page, failure page, or the snack bar when the user had left
 * the progress page. Also starts the chat's picture tasks.
 */
export class CreatePictureApiService {
  readonly #statistics: CreateTaskStatistics;
  /** The failure page's retry comes back through here. */
  readonly #retry = (
    request: CreateUserParams,
    model: CreatePictureLoadingModel,
    named: { isNeedForceLogin: boolean },
  ) => this.createPicture(request, model, named);

  constructor(
    private readonly registry: CreateTaskRegistry,
    now: () => number = Date.now,
    private readonly port: CreatePicturePort = portNotGiven,
  ) {
    this.#statistics = new CreateTaskStatistics(now);
  }

  /** Returns once the login check has been started; the request is read only when the task submits. */
  async createPicture(
    request: CreateUserParams,
    loadingModel: CreatePictureLoadingModel | undefined,
    {
      isNeedForceLogin = true,
      onStart,
      onSuccess,
    }: { isNeedForceLogin?: boolean; onStart?: () => void; onSuccess?: SuccessCallback } = {},
  ): Promise<void> {
    await this.getCreatePermission(
      () => {
        this.quickCreatePicture(request, false, false, undefined, undefined, onStart, onSuccess, {
          loadingModel,
        });
      },
      { isNeedForceLogin },
    );
  }

  /** Runs `startAction` once the login rule allows it; otherwise opens the login-required dialog. */
  async getCreatePermission(
    startAction: () => void,
    { isNeedForceLogin = true }: { isNeedForceLogin?: boolean } = {},
  ): Promise<void> {
    const { ui } = this.port;
    ui.showLoading();
    let instruct: CheckCreatePictureInstruct;
    try {
      [instruct] = await Promise.all([
        CheckCreatePictureInstructUtil.checkInstruct(isNeedForceLogin),
        ui.preloadProgressPage(),
      ]);
    } finally {
      ui.hideLoading();
    }
    if (instruct === 'needLogin') ui.showLoginDialog();
    else startAction();
  }

  /** False when the registry refused the creation (another picture task runs), true once it started. */
  quickCreatePicture(
    request: CreateUserParams,
    replaceFailureHandling: boolean,
    replaceSuccessHandling: boolean,
    onFailure?: FailureCallback,
    onProgress?: (percent: number) => void,
    onStart?: () => void,
    onSuccess?: SuccessCallback,
    { loadingModel }: { loadingModel?: CreatePictureLoadingModel } = {},
  ): boolean {
    return this._startCreatePicture(request, loadingModel, {
      start: () => onStart?.(),
      success: (work, inBackground) => {
        if (SPUtil.getInt(FIRST_FINISH_KEY) === 0) SPUtil.putInt(FIRST_FINISH_KEY, 1);
        guarded('success', () => onSuccess?.(work, inBackground));
        if (!replaceSuccessHandling) this.#defaultSuccess(work, inBackground);
      },
      failure: (work, error, inBackground) => {
        guarded('failure', () => onFailure?.(work, error, inBackground));
        if (!replaceFailureHandling) this.#defaultFailure(work, error, inBackground);
      },
      progress: (percent) => guarded('progress', () => onProgress?.(percent)),
    });
  }

  get hasTaskInProgress(): boolean {
    return this.registry.hasTaskWorking([TaskType.picture, TaskType.mjPicture]);
  }

  /** The newest own picture work when it is the task's; nothing on any failure. */
  async getMyAiWork(taskId: string): Promise<MyAiWork | undefined> {
    try {
      const page = MyAiWorkData.fromJson(
        await AiCreateRepo.getSdCreationList(1, await UserStatePlugin.getUserId(), 1),
      );
      const work = page.creationList[0];
      return work?.recordId === taskId ? work : undefined;
    } catch (error) {
      debugLog('CreatePictureAPi getMyAiWork failed:', error);
      return undefined;
    }
  }

  /** A couplet or an avatar on its own result page, every other work on its detail page. */
  jumpDetailPage(work: MyAiWork): void {
    openWorkResult(this.port.ui, work, RESULT_SOURCE);
  }

  /** The pages a stored work opens on, for the works lists; the failure page retries through here. */
  get workPages(): WorkOpenPages {
    const { ui } = this.port;
    return {
      openFailPage: (work) => ui.openFailPage(work, this.#retry),
      openCoupletResult: (work, source) => ui.openCoupletResult(work, source),
      openAvatarResult: (detail, source) => ui.openAvatarResult(detail, source),
      openWorkDetail: (detail) => ui.openWorkDetail(detail),
    };
  }

  showCreateSuccess(work: MyAiWork): void {
    this.port.ui.showResultSnackBar({
      isSuccess: true,
      onTap: () => {
        StatisticsLogger.logClick('SuccessClick');
        this.jumpDetailPage(work);
      },
    });
  }

  showCreateError(work: MyAiWork): void {
    this.port.ui.showResultSnackBar({
      isSuccess: false,
      onTap: () => {
        StatisticsLogger.logClick('FailClick');
        this.port.ui.openFailPage(work, this.#retry);
      },
    });
  }

  /** The chat's picture task: no login check, no progress page, no work fetch. */
  startMJCreatePicture(
    prompt: string,
    ratio: string,
    callbacks: MJCreateCallbacks,
    refUrl?: string,
  ): boolean {
    const request = new CreateMJParams(prompt, ratio, refUrl);
    const copy = new CreateUserParams();
    copy.description = prompt;
    copy.type = CreationType.chatPicture;
    if (refUrl) copy.refImgInfo = new RefImgInfo({ path: refUrl, width: 0, height: 0, isCoverImage: false });
    const task = {};
    return this.registry.startTask(
      [TaskType.mjPicture],
      {
        onStart: () => {
          this.#statistics.log(task, TaskStatus.start, copy);
          callbacks.onStart?.();
        },
        onProgress: (percent) => callbacks.onProgress?.(percent),
        onTaskId: (taskId) => {
          eventBus.fire(new AiPaintMJResultEvent(false));
          callbacks.onTaskId?.(taskId);
        },
        onSuccess: (taskId, work) => {
          this.#statistics.log(task, TaskStatus.success, copy);
          logOperationCreateResult(CHAT_START_PLACE, copy, 'Succeed', { ratio });
          callbacks.onSuccess?.(taskId, work);
        },
        onError: (_taskId, error) => {
          eventBus.fire(new CreatePictureResultEvent());
          this.#logFailure(task, copy, error, CHAT_START_PLACE, ratio);
          callbacks.onFailure?.(undefined, error, false);
        },
        onCancel: () => callbacks.onCancel?.(),
        onFinish: () => callbacks.onFinish?.(),
      },
      request,
      TaskType.mjPicture,
    );
  }

  /** @internal The one road of a picture creation; false when the registry refused it. */
  _startCreatePicture(
    request: CreateUserParams,
    model: CreatePictureLoadingModel | undefined,
    handlers: Handlers,
  ): boolean {
    if (!request.styleCover && model?.styleCover) request.styleCover = model.styleCover;
    const task = {};
    let progressNotifier: ValueNotifier<number> | undefined;
    let resultNotifier: ValueNotifier<unknown> | undefined;
    let dialogClosed = false;
    const inBackground = () => dialogClosed && model !== undefined;

    const failureStep = (work: MyAiWork | undefined, error: AiCreateError | undefined) => {
      const background = inBackground();
      if (resultNotifier) resultNotifier.value = error ?? {};
      eventBus.fire(new CreatePictureResultEvent());
      this.#logFailure(task, request, error, START_PLACE);
      handlers.failure(work, error, background);
    };

    return this.registry.startTask(
      [TaskType.picture],
      {
        onStart: () => {
          this.#statistics.log(task, TaskStatus.start, request);
          guarded('start', handlers.start);
          if (!model) return;
          progressNotifier = new ValueNotifier(0);
          resultNotifier = new ValueNotifier<unknown>('');
          this.port.ui.openProgressPage({
            model,
            progress: progressNotifier,
            result: resultNotifier,
            onDispose: () => (dialogClosed = true),
          });
        },
        onProgress: (percent) => {
          if (progressNotifier) progressNotifier.value = percent;
          handlers.progress(percent);
        },
        onTaskId: () => eventBus.fire(new AiPaintResultEvent(false)),
        onSuccess: async (taskId) => {
          const work = await this.getMyAiWork(taskId);
          if (!work) {
            failureStep(
              undefined,
              new AiCreateError({
                code: AiCreateErrorCode.general,
                step: AiCreateStep.result,
                toastMessage: this.port.strings().aiCreateUnQueryResult,
                logMessage: '',
              }),
            );
            return;
          }
          const background = inBackground();
          if (resultNotifier) resultNotifier.value = work;
          eventBus.fire(new CreatePictureResultEvent());
          this.#statistics.log(task, TaskStatus.success, request);
          logOperationCreateResult(START_PLACE, request, 'Succeed');
          handlers.success(work, background);
        },
        onError: async (taskId, error) => {
          const work = taskId === undefined ? undefined : await this.getMyAiWork(taskId);
          failureStep(work, error);
        },
        onCancel: () => {
          if (resultNotifier) resultNotifier.value = {};
        },
        onFinish: () => {
          progressNotifier = undefined;
          resultNotifier = undefined;
        },
      },
      request,
      TaskType.picture,
    );
  }

  #logFailure(
    task: object,
    request: CreateUserParams,
    error: AiCreateError | undefined,
    startPlace: string,
    ratio?: string,
  ): void {
    const code = error?.code ?? 0;
    this.#statistics.log(task, TaskStatus.failure, request, {
      errorCode: code,
      errorMsg: error?.logMessage || error?.toastMessage,
    });
    logOperationCreateResult(startPlace, request, `${code}:${error?.toastMessage ?? ''}`, { ratio });
  }

  #defaultSuccess(work: MyAiWork, inBackground: boolean): void {
    const succeeded = work.status === SUCCEEDED;
    if (inBackground) {
      if (succeeded) this.showCreateSuccess(work);
      else this.showCreateError(work);
    } else if (succeeded) this.jumpDetailPage(work);
    else this.port.ui.openFailPage(work, this.#retry);
  }

  #defaultFailure(work: MyAiWork | undefined, error: AiCreateError | undefined, inBackground: boolean): void {
    if (work) this.#defaultSuccess(work, inBackground);
    else this.port.ui.toast(error?.toastMessage || this.port.strings().createFail);
  }
}

/** The creation API of the app, over the one instance created at start. */
export class CreatePictureAPi {
  static readonly instance = serviceSlot<CreatePictureApiService>('CreatePictureAPi');

  static createPicture(
    request: CreateUserParams,
    loadingModel: CreatePictureLoadingModel | undefined,
    named?: { isNeedForceLogin?: boolean; onStart?: () => void; onSuccess?: SuccessCallback },
  ): Promise<void> {
    return CreatePictureAPi.instance.get().createPicture(request, loadingModel, named);
  }

  /** @public */
  static startMJCreatePicture(
    prompt: string,
    ratio: string,
    callbacks: MJCreateCallbacks,
    refUrl?: string,
  ): boolean {
    return CreatePictureAPi.instance.get().startMJCreatePicture(prompt, ratio, callbacks, refUrl);
  }

  static get workPages(): WorkOpenPages {
    return CreatePictureAPi.instance.get().workPages;
  }

  /** @public */
  static get hasTaskInProgress(): boolean {
    return CreatePictureAPi.instance.get().hasTaskInProgress;
  }
}

/**
 * The remote classify of the pictures the start-up preload caches for creations.
 * @public
 */
export const AIPictureConstants = {
  /** @public */
  get createLoadingClassifyId(): Promise<number> {
    return CloudPlugin.getInt('BHU5iKp', 10034221);
  },
};
