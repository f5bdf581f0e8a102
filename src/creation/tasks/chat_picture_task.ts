import { AiPaintMJResultEvent } from '../../core/app_events.ts';
import { ErrCodeUtil } from '../../kit/err_code_util.ts';
import { stringifyJson } from '../../platform/json.ts';
import { DataException } from '../../server/net/data_exception.ts';
import { AiCreateError, AiCreateStep } from '../../server/records/ai_create_error.ts';
import type { CreateMJParams } from '../../server/records/create_mj_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { parseDecimalInt } from '../../server/records/decimal_text.ts';
import { ExtraInfoBean } from '../../server/records/extra_info_bean.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { MJCreateRepo } from '../../server/repos/mj_create_repo.ts';
import { CreateTask } from './create_task.ts';
import { isWebAddress } from './picture_source.ts';
import { NOT_READY_CODE, resultFailure } from './task_errors.ts';

const POLL_MS = 2000;
const RETRY_MS = 1000;
/** The retry counter starts here and retries while below the limit: two retries. */
const FIRST_RETRY = 3;
const RETRY_LIMIT = 5;

/** What the chat work stores: its type, the prompt, the reference picture and the ratio's two integers. */
function chatExtraInfo(prompt: string, ratio: string, refUrl: string | undefined): ExtraInfoBean {
  const [across, down] = ratio.split(':');
  const bean = new ExtraInfoBean({
    type: CreationType.chatPicture,
    userInput: prompt,
    width: across === undefined ? undefined : parseDecimalInt(across),
    height: down === undefined ? undefined : parseDecimalInt(down),
  });
  bean.inputImage = refUrl;
  // Derived for reading older works; a new chat work stores only what it was given.
  bean.compatType = undefined;
  return bean;
}

/** The task of a chat prompt: four pictures in the chat's ratio, handed over as the finished work. */
export class CreateMJPictureTask extends CreateTask<CreateMJParams> {
  readonly type = TaskType.mjPicture;

  protected async run(): Promise<void> {
    const failedCheck = await this.step(this.checkRequiredItems());
    if (failedCheck) return this.reportFailedCheck(failedCheck);
    this.markRunning();
    const taskId = await this.#submit();
    await this.#queryResult(taskId);
  }

  protected resultEvent(): object {
    return new AiPaintMJResultEvent(true);
  }

  /** A failed submission: the server's code with the app-wide text, else the server's own message. */
  protected override unexpectedError(error: unknown): AiCreateError {
    if (!(error instanceof DataException)) return super.unexpectedError(error);
    return new AiCreateError({
      code: error.errorCode,
      step: AiCreateStep.unexpected,
      toastMessage: ErrCodeUtil.errorCode2MessageNew(error.errorCode) ?? error.errorMessage ?? '',
      logMessage: error.errorMessage ?? '',
    });
  }

  async #submit(): Promise<string> {
    const { prompt, ratio } = this.params;
    // The reference comes from a stored work or a link: only a web address is sent.
    const refUrl = this.params.refUrl && isWebAddress(this.params.refUrl) ? this.params.refUrl : undefined;
    const extraInfo = stringifyJson(chatExtraInfo(prompt, ratio, refUrl).toJson());
    const taskId = await this.step(MJCreateRepo.mjAiPaint({ prompt, ratio, extraInfo, refUrl }));
    this.reportTaskId(taskId);
    return taskId;
  }

  /** Asks for the work once per wait, for as long as the server answers "not ready". */
  async #queryResult(taskId: string): Promise<void> {
    let retries = FIRST_RETRY;
    for (;;) {
      let work: MyAiWork;
      try {
        work = MyAiWork.fromJson(await this.step(MJCreateRepo.queryMjAiDrawResult(taskId)));
      } catch (error) {
        if (error instanceof DataException && error.errorCode === NOT_READY_CODE) {
          await this.pause(POLL_MS);
          continue;
        }
        if (error instanceof DataException && error.errorCode < 0 && retries < RETRY_LIMIT) {
          retries++;
          await this.pause(RETRY_MS);
          continue;
        }
        return this.fail(taskId, resultFailure(error));
      }
      return this.reportSuccess(taskId, work);
    }
  }
}
