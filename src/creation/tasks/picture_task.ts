import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { AiPaintResultEvent } from '../../core/app_events.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { DataException } from '../../server/net/data_exception.ts';
import { AiCreateError, AiCreateErrorCode, AiCreateStep } from '../../server/records/ai_create_error.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { checkError, CreateTask } from './create_task.ts';
import { ErrorCodeMessage } from './error_code_message.ts';
import { pictureDrawing } from './picture_drawing.ts';
import { pictureSource } from './picture_source.ts';
import { NOT_READY_CODE, resultFailure, serverFailure } from './task_errors.ts';

/** Server codes of an expired session. */
const SESSION_CODES = new Set([601, 44012]);
/** The highest progress before the result is in. */
const PROGRESS_BEFORE_RESULT = 99;
/** Simulated progress after the submission: three steps a second apart. */
const SIMULATED_STEPS = 3;
const STEP_MS = 1000;
const POLL_MS = 1000;
/** Failed polls with a client code (no connection, an unreadable reply) retried before one is reported. */
const CLIENT_FAILURE_RETRIES = 5;

/** Asks the host to sign the user in again; only the Android host does that. */
async function sessionCheck(): Promise<void> {
  if (hostPlatform() === 'android') await MethodChannelUtil.sessionErrCheck();
}

/**
 * The task of a picture request: checks, uploads the request's own pictures, submits the drawing,
 * shows a simulated progress and polls for the result.
 */
export class CreatePictureTask extends CreateTask<CreateUserParams> {
  readonly type = TaskType.picture;
  #progress = 0;
  #reloginRetries = 0;

  protected async run(): Promise<void> {
    const failedCheck = await this.step(this.checkRequiredItems());
    if (failedCheck) return this.reportFailedCheck(failedCheck);
    this.markRunning();
    const missing = this.params.checkParamNullTips(strings());
    if (missing !== undefined) return this.reportFailedCheck(checkError(AiCreateErrorCode.general, missing));
    // Written into the caller's own request, which keeps them after the task: the uploaded addresses,
    // and the similarity cleared when there is no reference address.
    const { refImgInfo } = this.params;
    if (refImgInfo) refImgInfo.url = await this.#pictureAddress(refImgInfo.path);
    if (!refImgInfo?.url) this.params.pictureCorrelation = undefined;
    if (this.params.inputImage) this.params.inputImage = await this.#pictureAddress(this.params.inputImage);
    this.#advance(10);
    const taskId = await this.#submit();
    this.#advance(30);
    for (let steps = 0; steps < SIMULATED_STEPS; steps++) {
      await this.pause(STEP_MS);
      this.#advance(5);
    }
    await this.#queryResult(taskId);
  }

  protected resultEvent(): object {
    return new AiPaintResultEvent(true);
  }

  /** Adds a random step below `below`, held under 100 until the result is in. */
  #advance(below: number): void {
    this.#progress = Math.min(PROGRESS_BEFORE_RESULT, this.#progress + this.randomBelow(below));
    this.reportProgress(this.#progress);
  }

  /** A web address as it is; a file of the app's own uploaded; anything else is no address. */
  async #pictureAddress(text: string | undefined): Promise<string | undefined> {
    const source = await this.step(pictureSource(text));
    if (source === undefined) return undefined;
    return 'address' in source ? source.address : this.#upload(source.file);
  }

  async #upload(path: string): Promise<string> {
    // The upload fills a random share of the bar, shown with the next progress step.
    const share = this.randomBelow(3) / 10;
    try {
      const bean = await this.step(
        AiCreateRepo.pictureUpload(path, (_path, sent, total) => {
          if (total > 0) this.#progress = Math.trunc((sent / total) * 100 * share);
        }),
      );
      if (bean.url) return bean.url;
      throw uploadFailure('the upload answered no address');
    } catch (error) {
      if (error instanceof AiCreateError) return this.fail(undefined, error);
      if (error instanceof DataException) {
        return this.fail(
          undefined,
          new AiCreateError({
            code: error.errorCode,
            step: AiCreateStep.upload,
            toastMessage: ErrorCodeMessage.getErrorToast(error.errorCode),
            logMessage: error.errorMessage ?? '',
          }),
        );
      }
      return this.fail(undefined, uploadFailure(String(error)));
    }
  }

  /** Submits the drawing; an expired session is refreshed once, and a signed-out phone submits again. */
  async #submit(): Promise<string> {
    let taskId: string;
    try {
      const drawing = await this.step(pictureDrawing(this.params, hostPlatform() === 'android'));
      taskId = await this.step(AiCreateRepo.aiPaint2(drawing));
    } catch (error) {
      if (!(error instanceof DataException)) {
        return this.fail(
          undefined,
          new AiCreateError({
            code: AiCreateErrorCode.submissionFailed,
            step: AiCreateStep.submission,
            toastMessage: strings().createFail,
            logMessage: String(error),
          }),
        );
      }
      if (SESSION_CODES.has(error.errorCode) && this.#reloginRetries === 0) {
        this.#reloginRetries = 1;
        await this.step(sessionCheck());
        if (UserStatePlugin.userInfoNotifier.value === null) return this.#submit();
      }
      return this.fail(undefined, serverFailure(error, AiCreateStep.submission));
    }
    this.reportTaskId(taskId);
    return taskId;
  }

  /** Asks for the result once per wait, for as long as the server answers "not ready". */
  async #queryResult(taskId: string): Promise<void> {
    let retries = 0;
    for (;;) {
      this.#advance(5);
      try {
        await this.step(AiCreateRepo.queryAiDrawResult2(taskId));
      } catch (error) {
        if (error instanceof DataException && error.errorCode === NOT_READY_CODE) {
          await this.pause(POLL_MS);
          continue;
        }
        if (error instanceof DataException && error.errorCode < 0 && retries < CLIENT_FAILURE_RETRIES) {
          retries++;
          await this.pause(POLL_MS);
          continue;
        }
        return this.fail(taskId, resultFailure(error));
      }
      this.#progress = 100;
      this.reportProgress(100);
      return this.reportSuccess(taskId);
    }
  }
}

function uploadFailure(logMessage: string): AiCreateError {
  return new AiCreateError({
    code: AiCreateErrorCode.general,
    step: AiCreateStep.upload,
    toastMessage: strings().pictureUploadFail,
    logMessage,
  });
}
