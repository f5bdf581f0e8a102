import { serviceSlot } from '../../core/service_slot.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { CreateMJParams } from '../../server/records/create_mj_params.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { CreateMJPictureTask } from './chat_picture_task.ts';
import type { CreateTask, CreateTaskCallbacks } from './create_task.ts';
import { CreatePictureTask } from './picture_task.ts';
import type { TaskEnvironment } from './task_environment.ts';

type AnyTask = CreateTask<CreateUserParams> | CreateTask<CreateMJParams>;

/**
 * The one registry of running creation tasks. A task counts as running from its registration until
 * the registry drops it after its `onFinish`, so a second tap never starts a second task of a kind
 * that is refused, even while the first one is still at its checks.
 */
export class CreateTaskRegistry {
  readonly #tasks = new Map<number, AnyTask>();
  #nextKey = 1;

  constructor(private readonly environment: TaskEnvironment) {}

  /** False, with the toast "当前已有创作任务", while a task of one of the `refused` kinds runs. */
  startTask(
    refused: readonly TaskType[],
    callbacks: CreateTaskCallbacks,
    params: CreateUserParams | CreateMJParams,
    type: TaskType,
  ): boolean {
    if (this.hasTaskWorking(refused)) {
      ToastUtil.show(strings().createTaskIsRunning);
      return false;
    }
    const key = this.#nextKey++;
    const task = this.#createTaskFromType(type, params, {
      ...callbacks,
      onFinish: () => {
        try {
          callbacks.onFinish?.();
        } finally {
          this.removeTask(key);
        }
      },
    });
    this.#tasks.set(key, task);
    void task.start();
    return true;
  }

  hasTaskWorking(types: readonly TaskType[]): boolean {
    return [...this.#tasks.values()].some((task) => types.includes(task.type));
  }

  /** Drops the task of that key, if any, and forgets its callbacks. */
  removeTask(key: number): void {
    const task = this.#tasks.get(key);
    if (!task) return;
    this.#tasks.delete(key);
    task.clearClosure();
  }

  /** Cancels every registered task, of every kind, oldest first. */
  cancelAllTask(): void {
    for (const [key, task] of this.#tasks) {
      this.#tasks.delete(key);
      void task.cancel();
    }
  }

  #createTaskFromType(
    type: TaskType,
    params: CreateUserParams | CreateMJParams,
    callbacks: CreateTaskCallbacks,
  ): AnyTask {
    if (type === TaskType.mjPicture) {
      if (!(params instanceof CreateMJParams))
        throw new TypeError('a chat picture task takes a CreateMJParams');
      return new CreateMJPictureTask(params, callbacks, this.environment);
    }
    if (!(params instanceof CreateUserParams)) throw new TypeError('a picture task takes a CreateUserParams');
    return new CreatePictureTask(params, callbacks, this.environment);
  }
}

/** The creation task registry of the app, created at start. */
export class AICreateService {
  static readonly instance = serviceSlot<CreateTaskRegistry>('AICreateService');

  /** @public */
  static startTask(
    refused: readonly TaskType[],
    callbacks: CreateTaskCallbacks,
    params: CreateUserParams | CreateMJParams,
    type: TaskType,
  ): boolean {
    return AICreateService.instance.get().startTask(refused, callbacks, params, type);
  }

  /** @public */
  static hasTaskWorking(types: readonly TaskType[]): boolean {
    return AICreateService.instance.get().hasTaskWorking(types);
  }

  /** @public */
  static cancelAllTask(): void {
    AICreateService.instance.get().cancelAllTask();
  }
}
