/*
 * Follows single chat picture tasks from submission through polling to their end against a test
 * server, checking the form sent, the waits, the errors and the events. `startChat` registers a
 * task in a registry made new for each test, and `runToEnd` drives the fake timers until the task
 * finishes, calling an optional hook at each wait. In that hook a test completes the work on the
 * server or cancels, which fixes the poll that sees the change. The lists of waits and the request
 * counts together show the course of the polling.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  creationServerForThisFile,
  fakeTaskTimers,
  milestones,
  recordTask,
  resultEvents,
  runToEnd,
  type FakeTaskTimers,
  type TaskRecord,
} from '../../../dev/testing/creation_tasks.ts';
import type { ReceivedRequest } from '../../../dev/testing/live_server.ts';
import { receivedForm } from '../../../dev/testing/received_forms.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { CreateMJParams } from '../../server/records/create_mj_params.ts';
import { ExtraInfoBean } from '../../server/records/extra_info_bean.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { CreateTaskRegistry } from './ai_create_service.ts';

const { live, finishTasks } = creationServerForThisFile();
expectNoUnhandledRejections();

const DRAW = '/picture/ai/innovation/ai_draw_v3';
const RESULT = '/picture/ai/innovation/ai_draw_result_v3';

let timers: FakeTaskTimers;
let registry: CreateTaskRegistry;
let events: ReturnType<typeof resultEvents>;

beforeAll(async () => {
  UserStatePlugin.registerPluginCallHandler();
  await live.host.login('聊天的人');
});
beforeEach(() => {
  timers = fakeTaskTimers();
  registry = new CreateTaskRegistry(timers.environment);
  events = resultEvents();
});
afterEach(() => events.stop());

/**
 * `setImmediate` runs after the promise callbacks already queued, so events sent from those have
 * arrived before `events.fired` is read.
 */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

function startChat(prompt: string, ratio = '3:4', refUrl?: string): TaskRecord {
  const record = recordTask();
  const params = new CreateMJParams(prompt, ratio, refUrl);
  // Checked here because a refused task would never finish, and the test would wait for its record
  // in vain.
  expect(registry.startTask([TaskType.mjPicture], record.callbacks, params, TaskType.mjPicture)).toBe(true);
  return record;
}

async function requestsTo(path: string): Promise<ReceivedRequest[]> {
  return (await live.requests()).filter((received) => received.path === path);
}

/** Every key of a work's extra information, each null. */
const noExtraInfo = Object.fromEntries(Object.keys(new ExtraInfoBean().toJson()).map((key) => [key, null]));

describe('a chat picture task', () => {
  it('asks again 2 s after each "not ready" and hands over the finished work', async () => {
    const record = startChat('月下的猫');
    // The index counts from 0. Polls one to three find nothing ready and are each followed by a
    // wait; the work is finished during the third wait, index 2, so the fourth poll gets it: three
    // waits, four requests.
    await runToEnd(record, timers, (_ms, index) => {
      if (index === 2) finishTasks();
    });
    expect(milestones(record)).toEqual(['start', 'taskId', 'success', 'finish']);
    expect(record.progress).toEqual([]);
    expect(timers.waits).toEqual([2000, 2000, 2000]);
    expect(await requestsTo(RESULT)).toHaveLength(4);
    const [work] = record.works;
    expect(work?.recordId).toBe(record.taskIds[0]);
    expect(work?.images).toHaveLength(4);
    await delivered();
    expect(events.fired).toEqual(['chat true']);
    expect(timers.pending()).toBe(0);
  });

  // Each row holds the name, the ratio, the reference, the extra-information keys expected beside
  // the fixed ones, and the whole expected `paintInfo`. '9:16' gives width 9 and height 16, while
  // '16' has no second part and leaves the height null. The `file:` address is dropped from both
  // objects.
  it.each<[string, string, string | undefined, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the ratio as two integers and the reference picture',
      '9:16',
      'https://pic.example/ref.png',
      { width: 9, height: 16, inputImage: 'https://pic.example/ref.png' },
      { refUrl: 'https://pic.example/ref.png', keyWord: '小猫' },
    ],
    ['only the width of a ratio without ":"', '16', undefined, { width: 16 }, { keyWord: '小猫' }],
    ['no size for parts that are not integers', '宽:高', undefined, {}, { keyWord: '小猫' }],
    [
      'no reference for a text that is not a web address',
      '1:1',
      'file:///etc/hosts',
      { width: 1, height: 1 },
      { keyWord: '小猫' },
    ],
  ])(
    'sends %s, every other key of the extra information as null',
    async (_name, ratio, refUrl, extra, paintInfo) => {
      const record = startChat('小猫', ratio, refUrl);
      // The first wait comes after the submission, so the form has been sent by then. Racing
      // against `finished` keeps a task that ends early from hanging the test.
      await Promise.race([timers.nextWait(), record.finished]);
      registry.cancelAllTask();
      await record.finished;
      const [drawing] = await requestsTo(DRAW);
      const fields = Object.fromEntries((await receivedForm(drawing)).texts);
      expect(JSON.parse(fields.paintInfo)).toEqual(paintInfo);
      // Compared as text, so the key order counts too. The ratio goes out here as it was given,
      // even when no size could be read from it.
      expect(fields.responseInfo).toBe(JSON.stringify({ imgNum: 4, ratio }));
      const sent = JSON.parse(fields.extraInfo) as Record<string, unknown>;
      // `toEqual` on objects ignores the order of keys, so the order is checked separately.
      expect(Object.keys(sent)).toEqual(Object.keys(noExtraInfo));
      expect(sent).toEqual({
        ...noExtraInfo,
        isCoverImage: false,
        type: 11,
        userInput: '小猫',
        ...extra,
      });
    },
  );

  it.each<[string, number, string]>([
    ['retries two failed polls without a server code, then hands over the work', 2, 'success'],
    ['reports the third failed poll in a row', 3, 'error'],
  ])('%s', async (_name, failures, ending) => {
    // The first `failures` polls get an empty answer. With 2, the third poll finds the work that
    // was finished during the second wait; with 3, the third poll fails as well and ends the task.
    // Either way there are three polls with two waits of 1000 ms between them, shorter than the
    // 2000 ms after a "not ready".
    await live.arm({ path: RESULT, kind: 'empty', count: failures });
    const record = startChat('重试的猫');
    await runToEnd(record, timers, (_ms, index) => {
      if (index === 1) finishTasks();
    });
    expect(milestones(record)).toEqual(['start', 'taskId', ending, 'finish']);
    expect(timers.waits).toEqual([1000, 1000]);
    expect(await requestsTo(RESULT)).toHaveLength(3);
    if (ending === 'error') {
      expect(record.errors).toEqual([
        {
          taskId: record.taskIds[0],
          error: expect.objectContaining({ step: 3, code: -997, toastMessage: '网络请求失败，请检查网络' }),
        },
      ]);
    }
  });

  it.each<[string, number, string]>([
    ['a code of the app-wide table', 43003, '生成图片违规，请修改信息后重试'],
    ['a code of the task table only', 426, '描述词违规'],
  ])('reports a result refused with %s at once', async (_name, code, text) => {
    await live.arm({ path: RESULT, kind: 'code', code });
    const record = startChat('被拒的猫');
    await runToEnd(record, timers);
    expect(record.errors).toEqual([
      { taskId: record.taskIds[0], error: expect.objectContaining({ step: 3, code, toastMessage: text }) },
    ]);
    // A refusal that carries a server code is final: the first poll ends the task, without the
    // retries an empty answer gets.
    expect(timers.waits).toEqual([]);
  });

  it.each<[string, string, Record<string, unknown> | undefined, number, string]>([
    ['a blocked word', '毒品猫', undefined, 43001, '输入描述词违规，请重新输入'],
    [
      'a code without a text of the app',
      '猫',
      { kind: 'code', code: 50001, message: '服务繁忙' },
      50001,
      '服务繁忙',
    ],
  ])(
    'reports a submission refused with %s as an unexpected step',
    async (_name, prompt, fault, code, text) => {
      // The blocked word needs no armed fault, as the prompt itself makes the server refuse.
      if (fault) await live.arm({ path: DRAW, ...fault });
      const record = startChat(prompt);
      await runToEnd(record, timers);
      expect(milestones(record)).toEqual(['start', 'error', 'finish']);
      // No task id was given out, so the error carries none and 'taskId' is missing from the
      // milestones.
      expect(record.errors).toEqual([
        { taskId: undefined, error: expect.objectContaining({ step: -1, code, toastMessage: text }) },
      ]);
      await delivered();
      // A refused submission fires the same event as a finished work; only the cancelled task
      // further down fires none.
      expect(events.fired).toEqual(['chat true']);
    },
  );

  it('reports no network 20 ms after its checks', async () => {
    live.host.setConnectivity('none');
    const record = startChat('离线的猫');
    await runToEnd(record, timers);
    expect(record.errors).toEqual([
      {
        taskId: undefined,
        error: expect.objectContaining({ step: 0, code: -993, toastMessage: '当前无网络，请稍后再试！' }),
      },
    ]);
    // The 20 ms wait is the only one, and no request goes out: the task ends at its network check,
    // before the submission.
    expect(timers.waits).toEqual([20]);
    expect(await live.requests()).toEqual([]);
  });

  it('stops at a cancel during its wait: the timer is cleared and nothing more is asked', async () => {
    const record = startChat('取消的猫');
    await runToEnd(record, timers, (_ms, index) => {
      // Cancels during the second wait, when two polls have been made; the count below staying at
      // two shows that no third followed.
      if (index === 1) registry.cancelAllTask();
    });
    expect(milestones(record)).toEqual(['start', 'taskId', 'cancel', 'finish']);
    expect(timers.pending()).toBe(0);
    expect(await requestsTo(RESULT)).toHaveLength(2);
    await delivered();
    expect(events.fired).toEqual([]);
  });

  it('reports an expired session without asking the host to sign in again', async () => {
    const host = live.connectHost('android');
    await host.login('过期的猫');
    await host.logout();
    // Clears the calls made by signing in and out, so that a `reLogin` found below could come only
    // from the task.
    host.clearCalls();
    const record = startChat('过期的猫');
    await runToEnd(record, timers);
    expect(record.errors).toEqual([
      {
        taskId: undefined,
        error: expect.objectContaining({ step: -1, code: 601, toastMessage: '登录信息过期，请尝试重新登录' }),
      },
    ]);
    // The expired session is noticed by the server's answer, so the drawing is sent once and not
    // repeated.
    expect(await requestsTo(DRAW)).toHaveLength(1);
    expect(host.calls().filter((call) => call.method === 'reLogin')).toEqual([]);
  });
});
