/*
 * Runs picture creation from the login check to the page, bar or toast that shows the result, with
 * a fake screen behind the API's port and timers stepped by hand. `createPicture` or
 * `quickCreatePicture` starts a task in a watched registry; `runTasks` then steps through its
 * waits, and a callback changes the server's answers at a chosen wait. `mountProgressPage` plays
 * the part of the mounted page, so a test can stay on it or leave before the result. The last
 * group checks which statistics calls reach the host.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  creationServerForThisFile,
  fakeTaskTimers,
  type FakeTaskTimers,
} from '../../../dev/testing/creation_tasks.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { AiPaintResultEvent, CreatePictureResultEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import { CreatePictureLoadingViewModel } from '../loading/create_picture_loading_view_model.ts';
import { CreateTaskRegistry } from '../tasks/ai_create_service.ts';
import type { CreateTaskCallbacks } from '../tasks/create_task.ts';
import {
  CheckCreatePictureInstructUtil,
  CreatePictureApiService,
  type CreatePicturePort,
} from './create_picture_api.ts';
import { CreateTaskStatistics, TaskStatus } from './create_statistics.ts';

const { live, finishTasks } = creationServerForThisFile();
// Several tests call `quickCreatePicture` without awaiting it, so a rejection there would not fail
// their own expectations.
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
    // The empty function is a placeholder: a promise's executor runs synchronously, so `done` is
    // the real resolver before the task starts.
    let done = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    const started = super.startTask(
      refused,
      {
        ...callbacks,
        // Set after the spread so that it replaces the caller's `onFinish`, which it still calls
        // first. What that callback does synchronously is therefore complete before the promise
        // resolves.
        onFinish: () => {
          callbacks.onFinish?.();
          done();
        },
      },
      params,
      type,
    );
    // `runTasks` waits for all listed promises, so a start that was refused must not leave one
    // here that may never resolve.
    if (started) this.finished.push(finished);
    return started;
  }
}

/** A page the API opened: named after the page it stands for, with what it was handed. */
interface OpenPage {
  readonly name: string;
  readonly args: Record<string, unknown>;
  /** Takes the page away, as its route's pop does; `onClose` listeners run then. */
  close(): void;
  readonly onClose: Array<() => void>;
}

/** The screen behind the API's port: open pages, the result bar, toasts and what else it was asked. */
class FakeScreen {
  readonly pages: OpenPage[] = [];
  /** The overlay and the login dialog, in order. */
  readonly asked: string[] = [];
  readonly toasts: string[] = [];
  bar: { readonly isSuccess: boolean; readonly onTap: () => void } | undefined;

  get top(): OpenPage {
    const page = this.pages.at(-1);
    if (!page) throw new Error('no page is open');
    return page;
  }

  open(name: string, args: Record<string, unknown>): void {
    const page: OpenPage = {
      name,
      args,
      onClose: [],
      close: () => {
        const index = this.pages.indexOf(page);
        // A second close does nothing, so the `onClose` listeners run once even when the result
        // and a leaving user both close the page.
        if (index < 0) return;
        // The page is taken away before its listeners run, so they see it gone already.
        this.pages.splice(index, 1);
        page.onClose.forEach((listener) => listener());
      },
    };
    this.pages.push(page);
  }

  readonly port: CreatePicturePort = {
    strings: zhTexts,
    ui: {
      showLoading: () => {
        this.asked.push('showLoading');
        // Logs the same word as `hideLoading` below, so `asked` shows that the box was closed, not
        // by which of the two ways.
        return () => this.asked.push('hideLoading');
      },
      hideLoading: () => void this.asked.push('hideLoading'),
      toast: (text) => void this.toasts.push(text),
      showLoginDialog: () => void this.asked.push('loginDialog'),
      preloadProgressPage: () => Promise.resolve(),
      openProgressPage: (args) => this.open('CreatePictureLoadingPage', { ...args }),
      openFailPage: (work, createPicture) => this.open('CreateFailPage', { work, createPicture }),
      openWorkDetail: (detail) => this.open('MineWorksInfoPage', { detail }),
      openCoupletResult: (work, source) => this.open('CoupletResultPage', { work, source }),
      openAvatarResult: (detail, source) => this.open('AvatarCreateResultPage', { detail, source }),
      // Keeps the latest bar; `undefined` means that none was shown since the screen was made.
      showResultSnackBar: (bar) => (this.bar = bar),
    },
  };
}

let timers: FakeTaskTimers;
let registry: WatchedRegistry;
let api: CreatePictureApiService;
let now: number;
let screen: FakeScreen;

beforeAll(async () => {
  await SPUtil.getInstance();
});

beforeEach(async () => {
  timers = fakeTaskTimers();
  registry = new WatchedRegistry(timers.environment);
  now = 1_000_000;
  screen = new FakeScreen();
  // The clock reads the variable at each call, so a test moves the service's time by assigning
  // `now`.
  api = new CreatePictureApiService(registry, () => now, screen.port);
  await live.host.login('作画的人');
  // Some tests set the user to null, so each one starts again from this signed-in user.
  UserStatePlugin.userInfoNotifier.value = UserInfo.fromJson({ userVimu: '1', userName: '作画的人' });
});

/** The open pages, named after what they show. */
function openPages(): string[] {
  return screen.pages.map((page) => page.name);
}

/**
 * The open progress page's model, as the mounted page holds it: it closes its page on the result,
 * and leaving the page disposes it.
 */
function mountProgressPage(): { leave(): void } {
  // Mounting has to come after the creation opened its page, otherwise this throws.
  const page = screen.pages.find((entry) => entry.name === 'CreatePictureLoadingPage');
  if (!page) throw new Error('no progress page is open');
  const model = new CreatePictureLoadingViewModel({
    result: page.args.result as ValueListenable<unknown>,
    onDispose: page.args.onDispose as () => void,
    cancelAllTasks: () => registry.cancelAllTask(),
    statistics: { logShow: () => {}, logClick: () => {} },
    ui: { close: () => page.close() },
  });
  model.start();
  // Both ways out meet here: a result makes the model close its page and `leave` closes it
  // directly, and either close disposes the model.
  page.onClose.push(() => model.dispose());
  return { leave: () => page.close() };
}

/**
 * Builds a new object per call, so what a creation writes into its parameters, such as the style
 * cover, does not carry over to another request.
 */
const request = (type = 1) =>
  Object.assign(new CreateUserParams(), { type, ratio: 2, description: '一只鹤' });
const commonModel = CreatePictureLoadingModel.common('一只鹤', '水墨', 'https://x/cover.png');

/** Runs the started tasks' timers until the last one has finished; `beforeWait` sees each delay first. */
async function runTasks(beforeWait: (index: number) => Promise<void> | void = () => {}): Promise<void> {
  // The login check and the start run before the task registers.
  for (let tries = 0; registry.finished.length === 0 && tries < 50; tries++) await Promise.resolve();
  // Covers the tasks registered by now; one that starts later is not waited for.
  const finished = Promise.all(registry.finished).then(() => undefined);
  for (let index = 0; ; index++) {
    // The finished tasks resolve to `undefined` and a wait to its delay, so `undefined` alone
    // marks the end and a delay of 0 still counts as a wait.
    const ms = await Promise.race([finished, timers.nextWait()]);
    if (ms === undefined) return;
    // Comes before the timers fire, so that a changed server answer is in place for the request
    // the fired timer sends.
    await beforeWait(index);
    timers.runPending();
  }
}

/** A success: three simulated steps, then the first poll finds the picture. */
const succeed = (index: number) => {
  // Waits 0 and 1 pass untouched; at index 2, the third wait, the server's tasks are finished just
  // before the timers run.
  if (index === 2) finishTasks();
};
/** A refusal of the result, after the task id came. */
const refuse = async (index: number) => {
  // Armed at the third wait and not earlier, so that the creation already has its task id and the
  // refusal meets the poll.
  if (index === 2) await live.arm({ path: RESULT, kind: 'code', code: 43003, message: '生成图片违规' });
};

/**
 * Read from the connected host's full call log, so a call shows up here once it has reached the
 * host.
 */
function statisticsCalls() {
  return live.host
    .calls()
    .filter((call) => call.channel === STATISTICS)
    .map((call) => ({ method: call.method, args: call.args as Record<string, unknown> }));
}

describe('the login rule', () => {
  // A login is asked for in one case: the caller forces it, the remote value is 1 and nobody is
  // signed in. Each other row changes one of these three and may start.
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
      // Puts the value back to 1, which the next test needs in order to see the login dialog.
      await live.host.setRemoteValue('VPTXNri', 1);
    },
  );

  it('opens the login dialog and submits nothing without a user; the retry form starts at once', async () => {
    UserStatePlugin.userInfoNotifier.value = null;
    await api.createPicture(request(), commonModel);
    // The loading box covers the check only; then the dialog, and no page.
    expect(screen.asked).toEqual(['showLoading', 'hideLoading', 'loginDialog']);
    expect(openPages()).toEqual([]);
    expect(registry.hasTaskWorking([TaskType.picture])).toBe(false);

    // There is still no user, but with the forced login turned off the check lets the creation
    // through and the progress page opens.
    await api.createPicture(request(), CreatePictureLoadingModel.redraw, { isNeedForceLogin: false });
    expect(openPages()).toEqual(['CreatePictureLoadingPage']);
    mountProgressPage();
    // Cancelling ends the task through its normal finish, so the mounted page closes and no
    // failure page follows.
    registry.cancelAllTask();
    await runTasks();
    expect(openPages()).toEqual([]);
  });
});

describe('the routing of a result', () => {
  // `pages` lists what stays open at the end, and `bar` is the expected `isSuccess`, with
  // `undefined` for no bar at all.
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
    const progress = screen.top.args.progress as { value: number };
    expect(progress.value).toBe(0);
    const page = mountProgressPage();
    // Leaving before any timer has run disposes the model, so the result arrives with no progress
    // page to close and goes to the bar.
    if (leave) page.leave();
    await runTasks(run);
    // Gives events still queued as microtasks a turn before the listeners are taken off.
    await Promise.resolve();
    // The bus is shared by the whole module, so these listeners would otherwise go on hearing the
    // creations of later tests.
    stops.forEach((stop) => stop());

    // The progress page closed on the result; the work went where it belongs.
    expect(openPages()).toEqual(expected);
    expect(screen.bar?.isSuccess).toBe(bar);
    // The start and the end are each announced once, and the result event comes last, whether or
    // not the page was left.
    expect(events).toEqual(['paint false', 'paint true', 'result']);
    if (bar !== undefined) {
      // The bar opens nothing by itself; its tap leads to the same page that an attended result
      // opens directly.
      screen.bar!.onTap();
      expect(openPages()).toEqual([bar ? 'MineWorksInfoPage' : 'CreateFailPage']);
    }
  });

  it('routes a creation without a model as not in background, and keeps the style cover', async () => {
    const params = request();
    api.quickCreatePicture(params, false, false, undefined, undefined, undefined, undefined, {
      loadingModel: undefined,
    });
    // The call above is not awaited, so `runTasks` first yields until the task has registered.
    await runTasks(succeed);
    expect(openPages()).toEqual(['MineWorksInfoPage']);

    const covered = request();
    // Clears the detail page left by the first creation before the second one begins.
    screen.top.close();
    api.quickCreatePicture(covered, false, false, undefined, undefined, undefined, undefined, {
      loadingModel: commonModel,
    });
    // Checked right after the call with no await between, so the cover must be copied from the
    // loading model synchronously.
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
    // `extraInfo` is JSON text inside the record, hence the inner `stringify`. The row without a
    // type leaves the key out altogether and still has to reach the detail page.
    const work = MyAiWork.fromJson({
      recordId: 'r',
      status: 2,
      ...(type === undefined ? {} : { extraInfo: JSON.stringify({ type }) }),
    });
    api.jumpDetailPage(work);
    expect(openPages()).toEqual([page]);
    // The fake screen records a `source` for the couplet and avatar pages only, so the detail page
    // gives `undefined` here.
    expect(screen.top.args.source).toBe(source);
  });

  it('ends an early failure, without a task id, in a toast and no page', async () => {
    live.host.setConnectivity('none');
    await api.createPicture(request(), commonModel);
    // The progress page closes through its mounted model, so without this line it would remain in
    // the list checked below.
    mountProgressPage();
    await runTasks();
    expect(openPages()).toEqual([]);
    expect(screen.toasts).toEqual(['当前无网络，请稍后再试！']);
  });

  // The first fault is a well-formed answer whose newest work has another record id; the second is
  // a failed request. Both have to end the same way, since neither yields the work of this task.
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
        // Armed as the tasks finish, so the fault meets the fetch of the finished work after the
        // polling has succeeded.
        await live.arm({ path: MINE, ...fault });
      }
    });
    // The code is -1000 for both faults. With no work to show there is no failure page, just the
    // toast checked below.
    expect(failures).toEqual([{ work: undefined, code: -1000, inBackground: false }]);
    expect(openPages()).toEqual([]);
    expect(screen.toasts).toEqual(['未查询到创作的数据，请稍后在我的创作中查看']);
  });

  it('sets "createFirstFinish" after the first success of a quick creation', async () => {
    // Starts from 0, so that the 1 read at the end comes from this creation and not from an
    // earlier success.
    SPUtil.putInt('createFirstFinish', 0);
    api.quickCreatePicture(request(), true, true);
    await runTasks(succeed);
    expect(SPUtil.getInt('createFirstFinish')).toBe(1);
  });
});

describe('the task statistics', () => {
  const copy = request();

  // The method does not follow the status alone: failures with 43001, -992 and 407 are logged by
  // `logAITaskSuccess` with their code, while 43005 and -993 go to `logAITaskFail`. Codes are sent
  // as text, a success sends null, and ios sends nothing.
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
      // Each row connects a host for its platform, and the calls are read from that host.
      const host = live.connectHost(platform as HostPlatform);
      const statistics = new CreateTaskStatistics(() => now);
      // An empty object is enough, because the start and the end are matched by passing the same
      // object.
      const task = {};
      statistics.log(task, TaskStatus.start, copy);
      // The clock moves 1500 ms between start and end, which is the duration expected below.
      now += 1500;
      statistics.log(task, status, copy, { errorCode: code, errorMsg: '原因' });
      // Moves the fake time by 0 ms, which lets pending asynchronous calls reach the host before
      // they are read.
      await vi.advanceTimersByTimeAsync(0);
      const calls = host.calls().filter((call) => call.channel === STATISTICS);
      if (method === undefined) {
        expect(calls).toEqual([]);
      } else {
        // Compares the whole list, so an extra or repeated call fails the row too.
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
      // Leaves a signed-in android host behind, as a row may have ended on ios.
      await live.connectHost('android').login('作画的人');
    },
  );

  it('measures two overlapping tasks each from its own start', async () => {
    const statistics = new CreateTaskStatistics(() => now);
    // Two objects that look alike but are distinct, so a start time kept per content and not per
    // object would mix them up.
    const [chat, picture] = [{}, {}];
    statistics.log(chat, TaskStatus.start, copy);
    now += 1000;
    statistics.log(picture, TaskStatus.start, copy);
    now += 500;
    statistics.log(picture, TaskStatus.success, copy);
    now += 2000;
    statistics.log(chat, TaskStatus.success, copy);
    // The first success used up the start of `chat`, so this repeat must not add a third duration.
    statistics.log(chat, TaskStatus.success, copy);
    await vi.advanceTimersByTimeAsync(0);
    // In order of completion: `picture` starts at 1000 and ends at 1500, giving 500; `chat` starts
    // at 0 and ends at 3500, giving 3500.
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
    // `resultCode` joins the code and the text meant for the user, which is longer than the
    // message the server sent. `toMatchObject` lets the call carry further fields.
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
