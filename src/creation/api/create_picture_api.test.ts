import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  creationServerForThisFile,
  fakeTaskTimers,
  type FakeTaskTimers,
} from '../../../dev/testing/creation_tasks.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { AiPaintResultEvent, CreatePictureResultEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { TaskType } from '../../server/records/task_type.ts';
import type { CreationPages } from '../creation_pages.ts';
import { creationPages } from '../creation_pages.ts';
import { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import { CreatePictureLoadingViewModel } from '../loading/create_picture_loading_view_model.ts';
import { createResultSnackBars } from '../result/create_result_snack_bar.ts';
import { CreateTaskRegistry } from '../tasks/ai_create_service.ts';
import type { CreateTaskCallbacks } from '../tasks/create_task.ts';
import { CheckCreatePictureInstructUtil, CreatePictureApiService } from './create_picture_api.ts';
import { CreateTaskStatistics, TaskStatus } from './create_statistics.ts';

const { live, finishTasks } = creationServerForThisFile();
expectNoUnhandledRejections();

const RESULT = '/picture/ai/innovation/ai_draw_result';
const MINE = '/content/v1/user/wallpaper/mine';
const STATISTICS = 'com.tavik/statistics_logger';

/** A registry that tells when each of its tasks has finished. */
class WatchedRegistry extends CreateTaskRegistry {
  readonly finished: Promise<void>[] = [];

  override startTask(
    refused: readonly TaskType[],
    callbacks: CreateTaskCallbacks,
    params: Parameters<CreateTaskRegistry['startTask']>[2],
    type: TaskType,
  ): boolean {
    let done = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    const started = super.startTask(
      refused,
      {
        ...callbacks,
        onFinish: () => {
          callbacks.onFinish?.();
          done();
        },
      },
      params,
      type,
    );
    if (started) this.finished.push(finished);
    return started;
  }
}

let timers: FakeTaskTimers;
let registry: WatchedRegistry;
let api: CreatePictureApiService;
let now: number;
let navigator: NavigatorState;

/** The pages of other features, as plain markers that carry their arguments. */
const marker = (name: string) => (args: object) => createElement('marker', { name, ...args });
const pages: CreationPages = {
  workDetail: (detail) => marker('MineWorksInfoPage')({ detail }),
  coupletResult: (work, source) => marker('CoupletResultPage')({ work, source }),
  avatarResult: (detail, source) => marker('AvatarCreateResultPage')({ detail, source }),
  avatarLoading: (args) => marker('AvatarCreateLoadingPage')(args),
  couplet: (args) => marker('CoupletPage')(args),
  coupletLoading: (args) => marker('CoupletLoadingPage')(args),
  isCoupletCreating: () => false,
};

beforeAll(async () => {
  await SPUtil.getInstance();
  creationPages.set(pages);
  createResultSnackBars.attach();
});

beforeEach(async () => {
  timers = fakeTaskTimers();
  registry = new WatchedRegistry(timers.environment);
  now = 1_000_000;
  api = new CreatePictureApiService(registry, () => now);
  navigator = new NavigatorState({ home: null });
  globalKey.attach(navigator);
  ToastUtil.toasts.current.value = null;
  createResultSnackBars.current.value = null;
  await live.host.login('作画的人');
  UserStatePlugin.userInfoNotifier.value = UserInfo.fromJson({ userVimu: '1', userName: '作画的人' });
});

/** The props of what a route shows, looking through the page's loading boundary. */
function pageProps(content: ReactNode): Record<string, unknown> {
  if (!isValidElement(content)) return {};
  const element = content as ReactElement<{ children?: ReactNode }>;
  const inner = isValidElement(element.props.children) ? element.props.children : element;
  return (inner as ReactElement<Record<string, unknown>>).props;
}

/** The open pages above the root, named after what they show. */
function openPages(): string[] {
  return navigator.stack.slice(1).map((route) => {
    const props = pageProps(route.content);
    if (typeof props.name === 'string') return props.name;
    if ('loadingModel' in props) return 'CreatePictureLoadingPage';
    if ('createPicture' in props) return 'CreateFailPage';
    return route.describe();
  });
}

/**
 * The open progress page's model, as the mounted page holds it: it closes its route on the result,
 * and leaving the page disposes it.
 */
function mountProgressPage(): { leave(): void } {
  const route = navigator.stack.find((entry) => 'loadingModel' in pageProps(entry.content));
  if (!route) throw new Error('no progress page is open');
  const props = pageProps(route.content);
  const model = new CreatePictureLoadingViewModel({
    result: props.resultNotifier as ValueListenable<unknown>,
    onDispose: props.onDispose as () => void,
    close: () => navigator.removeRoute(route),
    cancelAllTasks: () => registry.cancelAllTask(),
  });
  const stop = navigator.removeRoute.bind(navigator);
  void route.popped.then(() => model.dispose());
  return {
    leave: () => {
      stop(route);
    },
  };
}

const request = (type = 1) =>
  Object.assign(new CreateUserParams(), { type, ratio: 2, description: '一只鹤' });
const commonModel = CreatePictureLoadingModel.common('一只鹤', '水墨', 'https://x/cover.png');

/** Runs the started tasks' timers until the last one has finished; `beforeWait` sees each delay first. */
async function runTasks(beforeWait: (index: number) => Promise<void> | void = () => {}): Promise<void> {
  // The login check and the start run before the task registers.
  for (let tries = 0; registry.finished.length === 0 && tries < 50; tries++) await Promise.resolve();
  const finished = Promise.all(registry.finished).then(() => undefined);
  for (let index = 0; ; index++) {
    const ms = await Promise.race([finished, timers.nextWait()]);
    if (ms === undefined) return;
    await beforeWait(index);
    timers.runPending();
  }
}

/** A success: three simulated steps, then the first poll finds the picture. */
const succeed = (index: number) => {
  if (index === 2) finishTasks();
};
/** A refusal of the result, after the task id came. */
const refuse = async (index: number) => {
  if (index === 2) await live.arm({ path: RESULT, kind: 'code', code: 43003, message: '生成图片违规' });
};

function statisticsCalls() {
  return live.host
    .calls()
    .filter((call) => call.channel === STATISTICS)
    .map((call) => ({ method: call.method, args: call.args as Record<string, unknown> }));
}

describe('the login rule', () => {
  it.each([
    { force: true, remote: 1, signedIn: false, expected: 'needLogin' },
    { force: true, remote: 1, signedIn: true, expected: 'startCreate' },
    { force: true, remote: 0, signedIn: false, expected: 'startCreate' },
    { force: false, remote: 1, signedIn: false, expected: 'startCreate' },
  ])(
    'force $force, remote $remote, signed in $signedIn: $expected',
    async ({ force, remote, signedIn, expected }) => {
      await live.host.setRemoteValue('VPTXNri', remote);
      if (!signedIn) UserStatePlugin.userInfoNotifier.value = null;
      expect(await CheckCreatePictureInstructUtil.checkInstruct(force)).toBe(expected);
      await live.host.setRemoteValue('VPTXNri', 1);
    },
  );

  it('opens the login dialog and submits nothing without a user; the retry form starts at once', async () => {
    UserStatePlugin.userInfoNotifier.value = null;
    await api.createPicture(request(), commonModel);
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(registry.hasTaskWorking([TaskType.picture])).toBe(false);

    navigator.pop();
    await api.createPicture(request(), CreatePictureLoadingModel.redraw, { isNeedForceLogin: false });
    expect(openPages()).toEqual(['CreatePictureLoadingPage']);
    mountProgressPage();
    registry.cancelAllTask();
    await runTasks();
    expect(openPages()).toEqual([]);
  });
});

describe('the routing of a result', () => {
  it.each([
    {
      name: 'a success with the page open opens the detail page',
      leave: false,
      run: succeed,
      pages: ['MineWorksInfoPage'],
      bar: undefined,
    },
    {
      name: 'a failure with the page open opens the failure page',
      leave: false,
      run: refuse,
      pages: ['CreateFailPage'],
      bar: undefined,
    },
    {
      name: 'a success after the page was left offers the success bar',
      leave: true,
      run: succeed,
      pages: [],
      bar: true,
    },
    {
      name: 'a failure after the page was left offers the failure bar',
      leave: true,
      run: refuse,
      pages: [],
      bar: false,
    },
  ])('$name', async ({ leave, run, pages: expected, bar }) => {
    const events: string[] = [];
    const stops = [
      eventBus.on(AiPaintResultEvent, (event) => events.push(`paint ${event.finished}`)),
      eventBus.on(CreatePictureResultEvent, () => events.push('result')),
    ];
    await api.createPicture(request(), commonModel);
    expect(openPages()).toEqual(['CreatePictureLoadingPage']);
    const progress = pageProps(navigator.top.content).progressNotifier as { value: number };
    expect(progress.value).toBe(0);
    const page = mountProgressPage();
    if (leave) page.leave();
    await runTasks(run);
    await Promise.resolve();
    stops.forEach((stop) => stop());

    // The progress page closed on the result; the work went where it belongs.
    expect(openPages()).toEqual(expected);
    expect(createResultSnackBars.current.value?.isSuccess).toBe(bar);
    expect(events).toEqual(['paint false', 'paint true', 'result']);
    if (bar !== undefined) {
      createResultSnackBars.current.value!.onTap();
      expect(openPages()).toEqual([bar ? 'MineWorksInfoPage' : 'CreateFailPage']);
    }
  });

  it('routes a creation without a model as not in background, and keeps the style cover', async () => {
    const params = request();
    api.quickCreatePicture(params, false, false, undefined, undefined, undefined, undefined, {
      loadingModel: undefined,
    });
    await runTasks(succeed);
    expect(openPages()).toEqual(['MineWorksInfoPage']);

    const covered = request();
    navigator.pop();
    api.quickCreatePicture(covered, false, false, undefined, undefined, undefined, undefined, {
      loadingModel: commonModel,
    });
    expect(covered.styleCover).toBe('https://x/cover.png');
    registry.cancelAllTask();
    await runTasks();
  });

  it.each([
    { type: 12, page: 'CoupletResultPage', source: 'CreateFinishPage' },
    { type: 13, page: 'AvatarCreateResultPage', source: 'CreateFinishPage' },
    { type: 1, page: 'MineWorksInfoPage', source: undefined },
    { type: undefined, page: 'MineWorksInfoPage', source: undefined },
  ])('opens a finished work of type $type on $page', ({ type, page, source }) => {
    const work = MyAiWork.fromJson({
      recordId: 'r',
      status: 2,
      ...(type === undefined ? {} : { extraInfo: JSON.stringify({ type }) }),
    });
    api.jumpDetailPage(work);
    expect(openPages()).toEqual([page]);
    expect(pageProps(navigator.top.content).source).toBe(source);
  });

  it('ends an early failure, without a task id, in a toast and no page', async () => {
    live.host.setConnectivity('none');
    await api.createPicture(request(), commonModel);
    mountProgressPage();
    await runTasks();
    expect(openPages()).toEqual([]);
    expect(ToastUtil.toasts.current.value?.text).toBe('当前无网络，请稍后再试！');
  });

  it.each([
    {
      name: 'a newest work of another task',
      fault: {
        kind: 'reply',
        text: JSON.stringify({
          code: 1,
          message: '',
          logId: 'l',
          data: {
            isEnd: 1,
            total: 1,
            nextFrom: 2,
            creationList: [{ recordId: '1', creationId: '1', status: 2 }],
          },
        }),
      },
    },
    { name: 'a failed fetch', fault: { kind: 'status', status: 500 } },
  ])('ends as a failure without a work on $name', async ({ fault }) => {
    const failures: unknown[] = [];
    api.quickCreatePicture(request(), false, false, (work, error, inBackground) =>
      failures.push({ work, code: error?.code, inBackground }),
    );
    await runTasks(async (index) => {
      if (index === 2) {
        finishTasks();
        await live.arm({ path: MINE, ...fault });
      }
    });
    expect(failures).toEqual([{ work: undefined, code: -1000, inBackground: false }]);
    expect(openPages()).toEqual([]);
    expect(ToastUtil.toasts.current.value?.text).toBe('未查询到创作的数据，请稍后在我的创作中查看');
  });

  it('sets "createFirstFinish" after the first success of a quick creation', async () => {
    SPUtil.putInt('createFirstFinish', 0);
    api.quickCreatePicture(request(), true, true);
    await runTasks(succeed);
    expect(SPUtil.getInt('createFirstFinish')).toBe(1);
  });
});

describe('the task statistics', () => {
  const copy = request();

  it.each([
    { platform: 'android', status: TaskStatus.success, code: 0, method: 'logAITaskSuccess', errorCode: null },
    {
      platform: 'android',
      status: TaskStatus.failure,
      code: 43001,
      method: 'logAITaskSuccess',
      errorCode: '43001',
    },
    {
      platform: 'android',
      status: TaskStatus.failure,
      code: -992,
      method: 'logAITaskSuccess',
      errorCode: '-992',
    },
    {
      platform: 'android',
      status: TaskStatus.failure,
      code: 407,
      method: 'logAITaskSuccess',
      errorCode: '407',
    },
    {
      platform: 'android',
      status: TaskStatus.failure,
      code: 43005,
      method: 'logAITaskFail',
      errorCode: '43005',
    },
    {
      platform: 'android',
      status: TaskStatus.failure,
      code: -993,
      method: 'logAITaskFail',
      errorCode: '-993',
    },
    { platform: 'ios', status: TaskStatus.failure, code: 43005, method: undefined, errorCode: undefined },
  ])(
    '$platform, status $status, code $code: $method',
    async ({ platform, status, code, method, errorCode }) => {
      const host = live.connectHost(platform as HostPlatform);
      const statistics = new CreateTaskStatistics(() => now);
      const task = {};
      statistics.log(task, TaskStatus.start, copy);
      now += 1500;
      statistics.log(task, status, copy, { errorCode: code, errorMsg: '原因' });
      await vi.advanceTimersByTimeAsync(0);
      const calls = host.calls().filter((call) => call.channel === STATISTICS);
      if (method === undefined) {
        expect(calls).toEqual([]);
      } else {
        expect(calls.map((call) => [call.method, call.args])).toEqual([
          ['logAITaskStart', { name: 'TextCreate' }],
          [
            method,
            {
              name: 'TextCreate',
              duration: 1500,
              errorCode,
              errorMsg: status === TaskStatus.success ? null : '原因',
            },
          ],
        ]);
      }
      await live.connectHost('android').login('作画的人');
    },
  );

  it('measures two overlapping tasks each from its own start', async () => {
    const statistics = new CreateTaskStatistics(() => now);
    const [chat, picture] = [{}, {}];
    statistics.log(chat, TaskStatus.start, copy);
    now += 1000;
    statistics.log(picture, TaskStatus.start, copy);
    now += 500;
    statistics.log(picture, TaskStatus.success, copy);
    now += 2000;
    statistics.log(chat, TaskStatus.success, copy);
    statistics.log(chat, TaskStatus.success, copy);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      statisticsCalls()
        .filter((call) => call.method === 'logAITaskSuccess')
        .map((call) => call.args.duration),
    ).toEqual([500, 3500]);
  });

  it('records the result of a creation as "CreateResult"', async () => {
    await api.createPicture(request(), undefined);
    await runTasks(refuse);
    const result = statisticsCalls().find((call) => call.args.name === 'CreateResult');
    expect(result?.args).toMatchObject({
      flag: 'TextCreate',
      style: '0',
      resultCode: '43003:生成图片违规，请修改信息后重试',
      text: '一只鹤',
      category: '1 : 1',
      type: '0',
      from: 'CreatePage',
    });
  });
});
