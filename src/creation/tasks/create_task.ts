import { eventBus } from '../../core/event_bus.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { RequestManager } from '../../server/net/request_manager.ts';
import { AiCreateError, AiCreateErrorCode, AiCreateStep } from '../../server/records/ai_create_error.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { TaskType } from '../../server/records/task_type.ts';
import type { TaskEnvironment, TaskTimer } from './task_environment.ts';
import { stackText } from './task_errors.ts';

/** What a task tells its caller; the task forgets them at its end. */
export interface CreateTaskCallbacks {
  /** The task has started, before any check. */
  onStart?: () => void;
  /** Percent done; never falls, and reaches 100 only at a success. */
  onProgress?: (percent: number) => void;
  /** The server accepted the task under this id. */
  onTaskId?: (taskId: string) => void;
  onError?: (taskId: string | undefined, error: AiCreateError) => Promise<void> | void;
  /** The picture task hands over no work, the chat picture task the finished work. */
  onSuccess?: (taskId: string, work?: MyAiWork) => Promise<void> | void;
  /** Once, after the success, the error or the cancel. */
  onFinish?: () => void;
  onCancel?: () => Promise<void> | void;
}

/** The pause before a failed start check is reported. */
const CHECK_FAILURE_PAUSE_MS = 20;

/** Thrown through the steps of a task that has ended, so that nothing of it runs on. */
class TaskEnded extends Error {}

/** Created, running once its checks pass, ended by its success, its error or a cancel. */
type Phase = 'created' | 'running' | 'ended';

/** An error of the checks before anything is sent. */
export function checkError(code: number, toastMessage: string): AiCreateError {
  return new AiCreateError({ code, step: AiCreateStep.checks, toastMessage, logMessage: '' });
}

/**
 * A creation task. It ends exactly once: by success, by error or by a cancel, each followed by one
 * `onFinish`; whatever its steps bring after that reaches nobody. Every await of a task goes through
 * `step` or `pause`, so a cancel is honoured at every point, and a cancel clears the task's timer.
 */
export abstract class CreateTask<P> {
  abstract readonly type: TaskType;
  #phase: Phase = 'created';
  #callbacks: CreateTaskCallbacks;
  #waiting: { timer: TaskTimer; resume: () => void } | undefined;

  constructor(
    readonly params: P,
    callbacks: CreateTaskCallbacks,
    protected readonly environment: TaskEnvironment,
  ) {
    this.#callbacks = callbacks;
  }

  /** True until the start checks pass, and again once the task has ended. */
  get isFinished(): boolean {
    return this.#phase !== 'running';
  }

  /** Runs the task to its end; what goes wrong is reported, never thrown. */
  async start(): Promise<void> {
    this.#notify('onStart', () => this.#callbacks.onStart?.());
    try {
      await this.run();
    } catch (error) {
      if (error instanceof TaskEnded) return;
      await this.reportError(undefined, this.unexpectedError(error));
    }
  }

  /** Nothing happens when the task has already ended. */
  async cancel(): Promise<void> {
    await this.#end(undefined, (callbacks) => callbacks.onCancel?.());
  }

  async checkRequiredItems(): Promise<AiCreateError | undefined> {
    if (!this.isFinished) return checkError(AiCreateErrorCode.general, strings().createTaskIsRunning);
    if (!(await RequestManager.networkEnable())) {
      return checkError(AiCreateErrorCode.noNetwork, strings().tipNoNetwork);
    }
    return undefined;
  }

  clearClosure(): void {
    this.#callbacks = {};
  }

  /** The task's own steps, after `onStart`. */
  protected abstract run(): Promise<void>;

  /** The result event, fired with true at the end by success or error. */
  protected abstract resultEvent(): object;

  /** How an exception that no step reported itself is reported. */
  protected unexpectedError(error: unknown): AiCreateError {
    if (error instanceof AiCreateError) return error;
    return new AiCreateError({
      code: AiCreateErrorCode.general,
      step: AiCreateStep.unexpected,
      toastMessage: strings().createExceptionError,
      logMessage: String(error),
    });
  }

  /** The start checks have passed. */
  protected markRunning(): void {
    if (this.#phase === 'created') this.#phase = 'running';
  }

  /** Awaits one step of the task; once the task has ended, the step's outcome is dropped. */
  protected async step<T>(work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      this.#stopIfEnded();
      throw error;
    }
    this.#stopIfEnded();
    return value;
  }

  /** Waits on the task's one timer, which its end clears. */
  protected async pause(ms: number): Promise<void> {
    this.#stopIfEnded();
    await this.step(
      new Promise<void>((resume) => {
        const timer = this.environment.setTimeout(() => {
          this.#waiting = undefined;
          resume();
        }, ms);
        this.#waiting = { timer, resume };
      }),
    );
  }

  /** A random integer from 0 up to, not including, `below`. */
  protected randomBelow(below: number): number {
    return Math.floor(this.environment.random() * below);
  }

  protected reportProgress(percent: number): void {
    this.#notify('onProgress', () => this.#callbacks.onProgress?.(percent));
  }

  protected reportTaskId(taskId: string): void {
    this.#notify('onTaskId', () => this.#callbacks.onTaskId?.(taskId));
  }

  /** A failed start check is reported after a short pause. */
  protected async reportFailedCheck(error: AiCreateError): Promise<void> {
    await this.pause(CHECK_FAILURE_PAUSE_MS);
    await this.reportError(undefined, error);
  }

  protected async reportSuccess(taskId: string, work?: MyAiWork): Promise<void> {
    await this.#end(this.resultEvent(), (callbacks) => callbacks.onSuccess?.(taskId, work));
  }

  protected async reportError(taskId: string | undefined, error: AiCreateError): Promise<void> {
    await this.#end(this.resultEvent(), (callbacks) => callbacks.onError?.(taskId, error));
  }

  /** Reports the error, which ends the task, and stops its steps. */
  protected async fail(taskId: string | undefined, error: AiCreateError): Promise<never> {
    await this.reportError(taskId, error);
    throw new TaskEnded();
  }

  #stopIfEnded(): void {
    if (this.#phase === 'ended') throw new TaskEnded();
  }

  /** The first ending wins: the timer stops, the event fires, then the ending and `onFinish`. */
  async #end(
    event: object | undefined,
    ending: (callbacks: CreateTaskCallbacks) => Promise<void> | void,
  ): Promise<void> {
    if (this.#phase === 'ended') return;
    this.#phase = 'ended';
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting) {
      this.environment.clearTimeout(waiting.timer);
      waiting.resume();
    }
    if (event) eventBus.fire(event);
    const callbacks = this.#callbacks;
    this.clearClosure();
    try {
      await ending(callbacks);
    } catch (error) {
      debugLog(`${this.type} ending callback failed:`, stackText(error));
    }
    this.#notify('onFinish', () => callbacks.onFinish?.());
  }

  /** A caller's callback that fails is logged; it never changes the task's course. */
  #notify(name: keyof CreateTaskCallbacks, call: () => void): void {
    try {
      call();
    } catch (error) {
      debugLog(`${this.type} ${name} failed:`, stackText(error));
    }
  }
}
