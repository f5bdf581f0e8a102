import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { eventBus } from '../../src/core/event_bus.ts';
import { AiPaintMJResultEvent, AiPaintResultEvent } from '../../src/core/app_events.ts';
import type { CreateTaskCallbacks } from '../../src/creation/tasks/create_task.ts';
import type { TaskEnvironment, TaskTimer } from '../../src/creation/tasks/task_environment.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../../src/kit/err_code_util.ts';
import type { HostPlatform } from '../../src/platform/bridge_types.ts';
import type { AiCreateError } from '../../src/server/records/ai_create_error.ts';
import type { MyAiWork } from '../../src/server/records/my_ai_work.ts';
import { repoServerForThisFile, type RepoServer } from './repo_server.ts';
import { seededRandom } from './seeded_random.ts';
import { installTexts } from './texts.ts';

/** The tasks' timers on Vitest's fake timers, counted, with a seeded random source. */
export interface FakeTaskTimers {
  readonly environment: TaskEnvironment;
  /** Every delay the tasks asked for, in order. */
  readonly waits: number[];
  /** Timers set that have neither run nor been cleared. */
  pending(): number;
  /** Resolves with the delay of a pending timer, once a task has set one. */
  nextWait(): Promise<number>;
  /** Resolves once that many timers are pending at the same time. */
  untilPending(count: number): Promise<void>;
  /** Moves fake time on by the pending timer's delay, which runs it. */
  runPending(): void;
}

export function fakeTaskTimers(seed = 7): FakeTaskTimers {
  const pending = new Map<TaskTimer, number>();
  const waiting: Array<() => boolean> = [];
  const waits: number[] = [];
  const firstPending = () => pending.values().next().value;
  /** Resolves with the value once it is there, looked at again whenever a timer is set. */
  const once = <T>(value: () => T | undefined): Promise<T> =>
    new Promise((resolve) => {
      const settled = () => {
        const found = value();
        if (found !== undefined) resolve(found);
        return found !== undefined;
      };
      if (!settled()) waiting.push(settled);
    });
  return {
    waits,
    environment: {
      setTimeout(run, ms) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          run();
        }, ms);
        pending.set(timer, ms);
        waits.push(ms);
        waiting.splice(0, waiting.length, ...waiting.filter((settled) => !settled()));
        return timer;
      },
      clearTimeout(timer) {
        pending.delete(timer);
        clearTimeout(timer);
      },
      random: seededRandom(seed),
    },
    pending: () => pending.size,
    nextWait: () => once(firstPending),
    untilPending: (count) => once(() => (pending.size >= count ? count : undefined)).then(() => {}),
    runPending() {
      const ms = firstPending();
      if (ms === undefined) throw new Error('no task timer is pending');
      vi.advanceTimersByTime(ms);
    },
  };
}

/** What one task reported, in order, and when it finished. */
export interface TaskRecord {
  readonly callbacks: CreateTaskCallbacks;
  /** "start", "progress", "taskId", "success", "error", "cancel" and "finish", as they came. */
  readonly order: string[];
  readonly progress: number[];
  readonly taskIds: string[];
  readonly errors: Array<{ taskId: string | undefined; error: AiCreateError }>;
  readonly works: Array<MyAiWork | undefined>;
  /** Resolves at the task's `onFinish`. */
  readonly finished: Promise<void>;
}

export function recordTask(): TaskRecord {
  let finish = () => {};
  const record: TaskRecord = {
    order: [],
    progress: [],
    taskIds: [],
    errors: [],
    works: [],
    finished: new Promise((resolve) => (finish = resolve)),
    callbacks: {
      onStart: () => record.order.push('start'),
      onProgress: (percent) => {
        record.order.push('progress');
        record.progress.push(percent);
      },
      onTaskId: (taskId) => {
        record.order.push('taskId');
        record.taskIds.push(taskId);
      },
      onError: async (taskId, error) => {
        record.order.push('error');
        record.errors.push({ taskId, error });
      },
      onSuccess: async (_taskId, work) => {
        record.order.push('success');
        record.works.push(work);
      },
      onCancel: async () => {
        record.order.push('cancel');
      },
      onFinish: () => {
        record.order.push('finish');
        finish();
      },
    },
  };
  return record;
}

/** The order without the progress reports, which come in a random number. */
export const milestones = (record: TaskRecord) => record.order.filter((entry) => entry !== 'progress');

/** The endings the task reported: one, once it has ended. */
export const endingsOf = (record: TaskRecord) =>
  record.order.filter((entry) => entry === 'success' || entry === 'error' || entry === 'cancel');

/**
 * Runs the task's timers until it finishes; `beforeWait` sees each delay first, with its index, and
 * may prepare the server's next answer or cancel. A timer that an ended task left behind is not run,
 * so the tests can count it.
 */
export async function runToEnd(
  record: TaskRecord,
  timers: FakeTaskTimers,
  beforeWait: (ms: number, index: number) => Promise<void> | void = () => {},
): Promise<void> {
  const finished = record.finished.then(() => undefined);
  for (let index = 0; ; index++) {
    const ms = await Promise.race([finished, timers.nextWait()]);
    if (ms !== undefined && endingsOf(record).length === 0) await beforeWait(ms, index);
    if (ms === undefined || endingsOf(record).length > 0) return record.finished;
    timers.runPending();
  }
}

/** The result events the tasks fire with true: the picture's and the chat's, in order. */
export function resultEvents(): { readonly fired: string[]; stop(): void } {
  const fired: string[] = [];
  const stops = [
    eventBus.on(AiPaintResultEvent, (event) => fired.push(`picture ${event.finished}`)),
    eventBus.on(AiPaintMJResultEvent, (event) => fired.push(`chat ${event.finished}`)),
  ];
  return { fired, stop: () => stops.forEach((stop) => stop()) };
}

/**
 * The live local server for the tests of the creation tasks: the catalogue and the error texts, the
 * server's clock moved only by `finishTasks`, and the tasks' timers faked for each test (only
 * `setTimeout` and `clearTimeout`, so the real HTTP round trips go on).
 */
export function creationServerForThisFile(platform: HostPlatform = 'android'): RepoServer {
  const server = repoServerForThisFile(platform);
  beforeAll(() => {
    installTexts();
    ErrCodeUtil.instance.set(new ErrorCodeTexts());
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return server;
}
