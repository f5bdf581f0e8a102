/*
 * Drives the task registry, and the static service in front of it, with fake timers and a test
 * server, to pin down when a task counts as running and what may start beside it. Each test gets a
 * new registry on new timers and an empty toast. Tasks mostly begin through `start`, which pairs
 * the registry's answer with a record of the callbacks; the tests then compare that record with
 * the toasts, the pending timers and the drawings the server received. A task still running is
 * cancelled before its test ends.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  creationServerForThisFile,
  fakeTaskTimers,
  milestones,
  recordTask,
  runToEnd,
  type FakeTaskTimers,
  type TaskRecord,
} from '../../../dev/testing/creation_tasks.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { CreateMJParams } from '../../server/records/create_mj_params.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { AICreateService, CreateTaskRegistry } from './ai_create_service.ts';

const { live } = creationServerForThisFile();
expectNoUnhandledRejections();

const DRAW_V2 = '/picture/ai/innovation/ai_draw_v2';
const CHAT_DRAW = '/picture/ai/innovation/ai_draw_v3';

let timers: FakeTaskTimers;
let registry: CreateTaskRegistry;

beforeAll(() => live.host.login('排队的人'));
beforeEach(() => {
  timers = fakeTaskTimers();
  registry = new CreateTaskRegistry(timers.environment);
  // The toast lives outside the registry, so one left by an earlier test would upset the checks
  // for a refusal or for none.
  ToastUtil.toasts.current.value = null;
});

const picture = () => Object.assign(new CreateUserParams(), { type: 1, ratio: 0, description: '一只鹤' });
const chat = () => new CreateMJParams('一只猫', '1:1');

/**
 * The answer comes back synchronously, while `record` goes on filling as the task runs. For a
 * refused start the record stays empty and its `finished` must not be awaited.
 */
function start(refused: TaskType[], params: CreateUserParams | CreateMJParams, type: TaskType) {
  const record = recordTask();
  return { record, started: registry.startTask(refused, record.callbacks, params, type) };
}

/** The drawings that reached the server, in the order they came. */
const drawingPaths = async () =>
  (await live.requests())
    .map((request) => request.path)
    .filter((path) => [DRAW_V2, CHAT_DRAW].includes(path));

describe('the task registry', () => {
  it('refuses a second picture task from its registration on: a double tap submits once', async () => {
    // No await lies between the two starts, so the refusal can rest only on the registry having
    // entered the first task in its map before starting it.
    const first = start([TaskType.picture], picture(), TaskType.picture);
    const second = start([TaskType.picture], picture(), TaskType.picture);
    expect([first.started, second.started]).toEqual([true, false]);
    expect(ToastUtil.toasts.current.value?.text).toBe('当前已有创作任务');
    // The first task's own check of whether it already runs still passes: it gets to its submission.
    await timers.nextWait();
    expect(milestones(first.record)).toEqual(['start', 'taskId']);
    // A refused start calls none of its callbacks, not even `onFinish`: the returned false is all
    // the caller learns.
    expect(second.record.order).toEqual([]);
    expect(await drawingPaths()).toEqual([DRAW_V2]);
    registry.cancelAllTask();
    await first.record.finished;
  });

  it('runs a chat task beside a picture task, each kind refusing only its own second task', async () => {
    // Each start refuses its own kind only, so the running chat task does not match
    // `[TaskType.picture]` and both get in.
    const chatTask = start([TaskType.mjPicture], chat(), TaskType.mjPicture);
    const pictureTask = start([TaskType.picture], picture(), TaskType.picture);
    expect([chatTask.started, pictureTask.started]).toEqual([true, true]);
    expect(ToastUtil.toasts.current.value).toBeNull();

    expect(start([TaskType.mjPicture], chat(), TaskType.mjPicture).started).toBe(false);
    expect(ToastUtil.toasts.current.value?.text).toBe('当前已有创作任务');
    expect(start([TaskType.picture], picture(), TaskType.picture).started).toBe(false);
    // One matching kind is enough for true. The empty list matches nothing, so it gives false even
    // with two tasks running.
    expect(
      [[TaskType.picture], [TaskType.mjPicture], [TaskType.picture, TaskType.mjPicture], []].map((types) =>
        registry.hasTaskWorking(types),
      ),
    ).toEqual([true, true, true, false]);

    // The chat task polls at once, the picture task after its simulated steps: both have submitted.
    await timers.untilPending(2);
    // Sorted on both sides, because the two tasks submit independently and either drawing may
    // arrive first.
    expect((await drawingPaths()).sort()).toEqual([DRAW_V2, CHAT_DRAW].sort());

    registry.cancelAllTask();
    await Promise.all([chatTask.record.finished, pictureTask.record.finished]);
    for (const { record } of [chatTask, pictureTask])
      expect(milestones(record).slice(-2)).toEqual(['cancel', 'finish']);
    expect(registry.hasTaskWorking([TaskType.picture, TaskType.mjPicture])).toBe(false);
    expect(timers.pending()).toBe(0);
  });

  it('drops a task after its onFinish, so the next one may start', async () => {
    // Without a network the task ends by itself, so it leaves the registry through its `onFinish`
    // and not through a cancel.
    live.host.setConnectivity('none');
    const record = recordTask();
    const runningDuringError: boolean[] = [];
    const callbacks = {
      ...record.callbacks,
      onError: async () => {
        // `onError` comes before `onFinish`, so the failed task is still registered here: a retry
        // started from this callback that refuses picture tasks would itself be refused.
        runningDuringError.push(registry.hasTaskWorking([TaskType.picture]));
        record.order.push('error');
      },
    };
    expect(registry.startTask([TaskType.picture], callbacks, picture(), TaskType.picture)).toBe(true);
    await runToEnd(record, timers);
    expect(runningDuringError).toEqual([true]);
    expect(registry.hasTaskWorking([TaskType.picture])).toBe(false);
    expect(start([TaskType.picture], picture(), TaskType.picture).started).toBe(true);
    registry.cancelAllTask();
  });

  it('lets no failing callback change the course of a task', async () => {
    live.host.setConnectivity('none');
    const record: TaskRecord = recordTask();
    const callbacks = {
      ...record.callbacks,
      onStart: () => {
        throw new Error('the page is gone');
      },
      onError: async () => {
        record.order.push('error');
        throw new Error('the dialog is gone');
      },
    };
    expect(registry.startTask([TaskType.picture], callbacks, picture(), TaskType.picture)).toBe(true);
    await runToEnd(record, timers);
    // The throwing `onStart` replaced the recording one, hence no 'start'. The error is noted
    // before its callback throws, and the finish that drops the task still follows.
    expect(record.order).toEqual(['error', 'finish']);
    expect(registry.hasTaskWorking([TaskType.picture])).toBe(false);
  });

  it('refuses a request of the other kind', () => {
    // The mismatch throws while the task is being made, before it is put in the map, so a wrong
    // call leaves nothing behind that would block later starts.
    expect(() => registry.startTask([], {}, picture(), TaskType.mjPicture)).toThrow(TypeError);
    expect(() => registry.startTask([], {}, chat(), TaskType.picture)).toThrow(TypeError);
    expect(registry.hasTaskWorking([TaskType.picture, TaskType.mjPicture])).toBe(false);
  });
});

describe('AICreateService', () => {
  it("reaches the app's one registry", async () => {
    // The static methods look the registry up in this slot at each call, so it must be filled
    // before the first of them.
    AICreateService.instance.set(registry);
    const record = recordTask();
    expect(AICreateService.startTask([TaskType.picture], record.callbacks, picture(), TaskType.picture)).toBe(
      true,
    );
    expect(AICreateService.hasTaskWorking([TaskType.picture])).toBe(true);
    AICreateService.cancelAllTask();
    await record.finished;
    expect(milestones(record)).toEqual(['start', 'cancel', 'finish']);
    expect(AICreateService.hasTaskWorking([TaskType.picture])).toBe(false);
  });
});
