import { getCreateTableType, StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { ratioText, CreationType } from '../../server/records/creation_codes.ts';

/** Failure codes that are the user's or the rules' doing, not the service's: counted as a task success. */
const SUCCESS_LIKE_CODES = new Set([407, 43001, 43002, 43003, 43004, 43302, 43303, -992]);

/** The task status records: 0 started, 1 succeeded, 2 failed. */
export const TaskStatus = { start: 0, success: 1, failure: 2 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/**
 * The task start, success and failure records with their durations. Each task keeps its own start
 * time, so two overlapping tasks (a chat picture beside a picture) are both measured. iOS records none.
 */
export class CreateTaskStatistics {
  readonly #startTimes = new Map<object, number>();

  constructor(private readonly now: () => number = Date.now) {}

  log(
    task: object,
    status: TaskStatus,
    request: CreateUserParams,
    { errorCode = 0, errorMsg }: { errorCode?: number; errorMsg?: string } = {},
  ): void {
    if (hostPlatform() === 'ios') return;
    const name = getCreateTableType(request.type, { subId: request.subId });
    if (status === TaskStatus.start) {
      this.#startTimes.set(task, this.now());
      void StatisticsLogger.logAITaskStart(name);
      return;
    }
    const started = this.#startTimes.get(task);
    this.#startTimes.delete(task);
    if (started === undefined) return;
    const duration = this.now() - started;
    if (status === TaskStatus.success) void StatisticsLogger.logAITaskSuccess(name, duration);
    else if (SUCCESS_LIKE_CODES.has(errorCode))
      void StatisticsLogger.logAITaskSuccess(name, duration, { errorCode, errorMsg });
    else void StatisticsLogger.logAITaskFail(name, duration, errorCode, errorMsg);
  }
}

/** The "CreateResult" record of one ended creation. */
export function logOperationCreateResult(
  startPlace: string,
  request: CreateUserParams,
  resultText: string,
  { ratio }: { ratio?: string } = {},
): void {
  const reference = request.refImgInfo;
  StatisticsLogger.logOperation('CreateResult', {
    flag: request.logFlag ?? getCreateTableType(request.type, { subId: request.subId }),
    style: request.styleName ? request.styleName : String(request.styleId ?? 0),
    resultCode: resultText,
    text: request.description,
    category: ratio ?? (request.type === CreationType.repaint ? 'inpaint' : ratioText(request.ratio)),
    type: reference && (reference.url || reference.path) ? '1' : '0',
    fromPosition: request.themeId === undefined ? undefined : String(request.themeId),
    toPosition: request.styleId === undefined ? undefined : String(request.styleId),
    trigger: request.themeName,
    from: startPlace,
  });
}
