/*
 * Drives the chat controller with its real services, a live local server and a manual clock, and
 * checks the dialogue, the stored rows, the toasts and the requests the server received. A fresh
 * clock, task registry, database and controller are wired together before each test, and the
 * returned cleanup takes them down again. The tap helpers make the calls the screen would make;
 * `runUntil` then alternates real-time waiting for I/O with jumps of the manual clock to the next
 * due timer. The dialogue and the tasks schedule on that same clock, so their timers fire when a
 * test advances it. Many stories end in `expectSettled`, which compares the list in memory with
 * the database.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_PURPOSES } from '../../dev/server/chat_purposes_seed.ts';
import { manualTimers } from '../../dev/testing/manual_clock.ts';
import { receivedForm } from '../../dev/testing/received_forms.ts';
import { repoServerForThisFile } from '../../dev/testing/repo_server.ts';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { expectDisposed } from '../../dev/testing/expect_disposed.ts';
import { installTexts, zhTexts } from '../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../dev/testing/unhandled_rejections.ts';
import { eventBus } from '../core/event_bus.ts';
import { SPUtil } from '../core/sp_util.ts';
import { ToastUtil } from '../core/toast/toast_util.ts';
import { alreadyFeedback } from '../core/user/feedback_ids.ts';
import { CreatePictureAPi, CreatePictureApiService } from '../creation/api/create_picture_api.ts';
import { CreateTaskRegistry } from '../creation/tasks/ai_create_service.ts';
import type { TaskEnvironment } from '../creation/tasks/task_environment.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../kit/err_code_util.ts';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../platform/files/file_store.ts';
import { TaskType } from '../server/records/task_type.ts';
import { ChatCommonData } from './chat_common_data.ts';
import {
  ChatMessage,
  ExpendCreateMessage,
  FourImageMessageBody,
  GuideStyleMessageBody,
  ListPartMessageBody,
  ListStringMessageBody,
  MessageAction,
  MessageType,
  SettingRatioMessageBody,
  TextMessageBody,
} from './chat_message.ts';
import { GuideStyle } from './chat_setting.ts';
import { chatDependencies } from './chat_dependencies.ts';
import { ChatViewModel } from './chat_view_model.ts';
import { LocalDataBase, type PagePosition } from './local_database.ts';

const { live, finishTasks } = repoServerForThisFile();
expectNoUnhandledRejections();

/**
 * These paths both arm faults and pick requests out of the server's log by strict equality, so
 * they have to match what the client sends character for character.
 */
const SUBMIT = '/picture/ai/innovation/ai_draw_v3';
const RESULT = '/picture/ai/innovation/ai_draw_result_v3';
const FEEDBACK = '/picture/v1/user/wallpaper/ai_feedback';
const UPLOAD = '/picture/v1/camera/changeface/file/upload';
/**
 * Code 1 makes the reply a success at the outer level, so a test using this exercises a faulty
 * `data` rather than a refused request. `envelope({})`, for example, is a success that carries no
 * pictures.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 1, message: '', logId: 'l', data });

/** Manual timers that also tell when the next one falls due, for the dialogue and the tasks alike. */
function storyClock() {
  const timers = manualTimers();
  // Maps the id of each pending timer to the absolute time it falls due. Entries leave when the
  // timer fires or is cleared, so an empty map means that nothing is scheduled.
  const due = new Map<number, number>();
  return {
    now: timers.now,
    setTimeout(run: () => void, ms: number): number {
      // The callback reads `id` when it fires, which relies on the timer never firing inside
      // `setTimeout` itself, before the constant has its value.
      const id = timers.setTimeout(() => {
        // Removed before `run`, because `run` may schedule further timers or read `nextDue`, and
        // the timer that is firing must no longer count as pending.
        due.delete(id);
        run();
      }, ms);
      // A negative delay counts as due now, so no entry starts out in the past. At time 1000, a
      // delay of 500 is entered as 1500 and a delay of -20 as 1000.
      due.set(id, timers.now() + Math.max(0, ms));
      return id;
    },
    clearTimeout(id: number): void {
      // A cleared timer left in the map could stay the earliest entry for good, and `runUntil`
      // would keep stepping towards something that never fires.
      due.delete(id);
      timers.clearTimeout(id);
    },
    // The empty case needs its own answer: `Math.min()` without arguments is Infinity, which would
    // look like a due time and be handed on to `advance`.
    nextDue: (): number | undefined => (due.size === 0 ? undefined : Math.min(...due.values())),
    advance: timers.advance,
  };
}

/**
 * These variables are assigned anew for every test. The helpers below read them at call time, so
 * they act on the current test's objects, including a `vm` that a test has replaced.
 */
let clock: ReturnType<typeof storyClock>;
let registry: CreateTaskRegistry;
let database: LocalDataBase;
let vm: ChatViewModel;
/**
 * One [hasMore, autoScroll] pair per completion reported by `loadMessages`, in order of arrival.
 */
let refreshes: Array<[boolean | undefined, boolean]>;
let lines: string[];
/** What the view model asked the screen to toast, in order. */
let toasts: string[];
let busBefore: number;

beforeAll(() => {
  // The view model takes its texts from its dependencies; the real services it runs beside here
  // (the task engine, the error table) still read the catalogue themselves.
  installTexts();
  ErrCodeUtil.instance.set(new ErrorCodeTexts());
});

/**
 * The dialogue controller on the story clock, with a plain fake of its screen and the catalogue for
 * its texts; the host's plugins, the creation API and the repos are the real ones, against the
 * in-process host and the live local server.
 */
function buildViewModel(store: LocalDataBase): ChatViewModel {
  // The spread comes first so that the texts and the fake screen replace whatever the defaults
  // hold. `toasts` is looked up when a toast arrives, so the array assigned for the current test
  // receives it.
  const built = new ChatViewModel({
    ...chatDependencies({ now: clock.now, timers: clock, database: store }),
    strings: zhTexts,
    ui: { toast: (text) => toasts.push(text) },
  });
  built.start();
  return built;
}

// The order matters: the registry, the creation API and the database take the clock, and the view
// model takes the clock and the opened database, so the clock comes before them and the view model
// after them.
beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  clock = storyClock();
  // A constant `random` makes the task timing repeatable. Just these three members are supplied,
  // hence the cast: a task that came to need another part of the environment would find it
  // undefined.
  const environment = { setTimeout: clock.setTimeout, clearTimeout: clock.clearTimeout, random: () => 0.5 };
  registry = new CreateTaskRegistry(environment as unknown as TaskEnvironment);
  // Installs a service bound to this test's registry and clock, so drawings started through
  // `CreatePictureAPi` appear in `taskRunning` and poll on manual time.
  CreatePictureAPi.instance.set(new CreatePictureApiService(registry, clock.now));
  database = new LocalDataBase(clock.now);
  await database.database;
  ChatCommonData.resetChatSetting();
  // Empties the array in place, keeping its identity. An empty list makes the guide stop after the
  // ratio; `usePurposes` fills it for the story that goes further.
  ChatCommonData.chatGuideModeOfUseList.length = 0;
  ToastUtil.toasts.current.value = null;
  await live.host.login('聊天的人');
  toasts = [];
  // Taken before the view model is built, so it is the number of bus subscriptions that disposal
  // has to return to.
  busBefore = eventBus.subscriptionCount;
  vm = buildViewModel(database);
  // No list is rendered here, so pages measure as zero high unless a test puts in its own function
  // to watch the measuring.
  vm.measurePage = () => Promise.resolve(0);
  refreshes = [];
  lines = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  // Vitest runs the returned function after the test. The view model and the tasks are stopped
  // before the database closes, so that neither goes on using a closed store.
  return async () => {
    setDebugLogSink(previous);
    vm.dispose();
    registry.cancelAllTask();
    await database.close();
    // Clears the remote values that individual tests set, so that one test's welcome, ratios or
    // picture options cannot show up in the next.
    for (const key of ['mG8tApy', 'mPZQjH2', '']) await live.host.setRemoteValue(key, null);
  };
});

/** Waits, on real time, for work under way (requests, storage, host calls) to reach a state. */
async function until(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tried before the first pause, so a state already reached costs no waiting.
  // With 1000 tries and pauses of 2 ms, giving up takes at least about two seconds. The pause uses
  // the global timer, so the story clock stands still meanwhile.
  for (let tries = 0; tries < 1000; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`never came: ${what}`);
}

/**
 * Asks about the chat's kind of drawing task alone; other task types in the registry do not count
 * as running here.
 */
const taskRunning = () => registry.hasTaskWorking([TaskType.mjPicture]);
const last = () => vm.messageList.at(-1);
const kinds = () => vm.messageList.map((message) => message.type.name);
const toast = () => toasts.at(-1);
/** The toast of the services outside the view model (the task registry's refusal). */
const serviceToast = () => ToastUtil.toasts.current.value?.text;

/**
 * Lets the dialogue run until `done`: each timer in turn as it falls due, the server's drawings
 * finished at every step, and the work in between waited for.
 */
async function runUntil(what: string, done: () => boolean): Promise<void> {
  // The limit of 200 steps turns a dialogue that keeps scheduling timers without ever reaching the
  // goal into a named failure instead of an endless loop.
  for (let turn = 0; turn < 200; turn++) {
    // Right after a step there may be no timer yet because a request or a write is still under way
    // and will schedule the next one, so this waits for either the goal or a timer.
    await until(what, () => done() || clock.nextDue() !== undefined);
    // Checked again because the wait also ends on a mere timer. Returning before the advance
    // leaves later timers unfired, so a test can look at the state just as it was reached.
    if (done()) return;
    // Comes before the advance, so that a poll fired by this step already finds its drawing
    // finished.
    finishTasks();
    // Jumps exactly to the earliest due time: at 1500 with a timer due at 2000 it advances by 500.
    // Timers due later stay pending for the next turn.
    clock.advance(clock.nextDue()! - clock.now());
  }
  throw new Error(`never came: ${what}`);
}

/** Every stored row, oldest first, as [kind, body]. */
async function storedRows(): Promise<Array<[number, string]>> {
  // The id settles the order of rows with the same timestamp, which occur when messages are
  // created without the clock moving in between.
  const rows = await (
    await database.database
  ).query<{ type: number; body: string }>('SELECT type, body FROM chatMessage ORDER BY timestamp, id');
  return rows.map((row) => [row.type, row.body]);
}

/** After a story: no bubble unless a task runs, and the stored rows are the dialogue less header and bubble. */
async function expectSettled(): Promise<void> {
  // While a task runs the loading bubble is legitimate, so its absence is demanded only once the
  // registry is idle.
  if (!taskRunning()) expect(kinds()).not.toContain('loading');
  // A function rather than a value, because the dialogue may still change while `until` is trying;
  // each try then compares the rows with the current list.
  const shown = (): Array<[number, string]> =>
    vm.messageList
      .filter((message) => message.type !== MessageType.header && message.type !== MessageType.loading)
      .map((message) => [message.type.code, message.body2JsonString()]);
  // Writes may land later than the change in the list, so this polls. Comparing the JSON texts
  // checks the count, order, kind and body of the messages in one go.
  await until(
    'the dialogue stored',
    async () => JSON.stringify(await storedRows()) === JSON.stringify(shown()),
  );
}

// The taps of the list item and the input bar, as they call the controller.

function firstLoad(): void {
  vm.loadMessages((hasMore, autoScroll) => refreshes.push([hasMore, autoScroll]));
}

function tapGuideFirst(text: '自己探索' | '接受邀请'): void {
  const welcome = last()!;
  // The answer takes the id after the question's. The promise is left unawaited because the
  // follow-up needs the test to advance the clock first.
  void vm.sendTextMessage(welcome.id + 1, text, () =>
    text === '接受邀请' ? vm.sendGuideSecondMessage() : vm.sendRatioMessage(),
  );
}

function tapRatio(label: string): void {
  const message = last()!;
  // A label that is not offered gives undefined, and reading its width then throws, which fails
  // the test at the tap. Choosing '9:16' puts 9 and 16 into the settings.
  const ratio = (message.body as SettingRatioMessageBody).list.find((r) => r.toRatioString() === label)!;
  Object.assign(ChatCommonData.chatSetting, { ratioWidth: ratio.width, ratioHeight: ratio.height });
  ChatCommonData.chatSetting.saveToSP();
  // The follow-up looks at the purposes when it runs: with a filled list it sends them, with an
  // empty one it returns undefined and the guide ends after the answer.
  void vm.sendTextMessage(message.id + 1, label, () =>
    ChatCommonData.chatGuideModeOfUseList.length > 0 ? vm.sendGuideStyleMessage() : undefined,
  );
}

function tapPurpose(index: number): void {
  const message = last()!;
  const purpose = (message.body as GuideStyleMessageBody).list[index];
  // The scene is set inside the follow-up, so the setting changes when that step runs and not at
  // the moment of the tap.
  void vm.sendTextMessage(message.id + 1, purpose.name, () => {
    ChatCommonData.chatSetting.scene = purpose.name;
    ChatCommonData.chatSetting.saveToSP();
    return vm.sendGuideStyleDemoMessage(purpose.list);
  });
}

function tapExample(index: number): void {
  const example = (last()!.body as ListStringMessageBody).list[index];
  // The `expend` record keeps the keyword with the message. Retry works from it, and a text
  // without one cannot be sent again.
  void vm.sendTextMessage(0, example, () => vm.sendRequestMessage(example), {
    expend: new ExpendCreateMessage({ keyword: example }),
  });
}

function tapPicture(name: string): void {
  const body = last()!.body as ListPartMessageBody;
  const option = body.list.find((part) => part.name === name)!;
  void vm.sendTextMessage(0, name, () => {}, {
    expend: new ExpendCreateMessage({ keyword: body.keyWord, url: option.value }),
  });
  // Scheduled straight on the story clock, so `nextDue` sees the step and `runUntil` carries the
  // story through it. `option.value` is the address of the picture bound to that option, sent as
  // the reference for the new drawing.
  clock.setTimeout(() => vm.sendRequestMessage(body.keyWord ?? '', option.value), 500);
}

function sendPrompt(prompt: string): void {
  // Read before anything is sent, because the selection is empty once the prompt has gone out,
  // while the request 500 ms later and a possible retry still need the address.
  const url = vm.selectedImageUrl.value;
  vm.sendImageMessage();
  vm.currentKeyword = prompt;
  void vm.sendTextMessage(0, prompt, () => vm.later(500, () => vm.sendRequestMessage(prompt, url)), {
    expend: new ExpendCreateMessage({ keyword: prompt, url }),
  });
}

function setDefaultRatio(width: number, height: number): void {
  // Changes the settings in memory without saving them. A set ratio makes the first load open on
  // the header instead of the welcome.
  Object.assign(ChatCommonData.chatSetting, { ratioWidth: width, ratioHeight: height });
}

/**
 * Null prompts become empty strings instead of being dropped, so that an index in the guide still
 * points to the same prompt in the seed.
 */
function usePurposes(): void {
  ChatCommonData.chatGuideModeOfUseList.push(
    ...CHAT_PURPOSES.map(
      (seed) => new GuideStyle({ name: seed.name, list: seed.prompts.map((p) => p ?? '') }),
    ),
  );
}

/** The chat drawings the server received: their paint and response fields. */
async function submissions(): Promise<Array<{ paintInfo: unknown; ratio: unknown }>> {
  const requests = (await live.requests()).filter((request) => request.path === SUBMIT);
  return Promise.all(
    requests.map(async (request) => {
      // Both fields arrive as JSON text inside the form. The defaults for a missing field keep the
      // parsing from throwing, so the difference shows up in the test's comparison instead.
      const fields = Object.fromEntries((await receivedForm(request)).texts);
      return {
        paintInfo: JSON.parse(fields.paintInfo ?? 'null') as unknown,
        ratio: (JSON.parse(fields.responseInfo ?? '{}') as { ratio?: unknown }).ratio,
      };
    }),
  );
}

/**
 * Both halves are needed: the choice shows that the result has been delivered, and an idle
 * registry means the next prompt will not be refused for a task still running.
 */
const resultDone = () => last()?.type === MessageType.selectPicture && !taskRunning();
const failed = () => last()?.type === MessageType.notificationError && !taskRunning();

describe('the guide', () => {
  it.each([
    { button: '自己探索', welcome: undefined, path: ['guideFirst', 'text', 'settingRatio'] },
    {
      button: '接受邀请',
      welcome: '你好，画画吧',
      path: ['guideFirst', 'text', 'guideSecond', 'settingRatio'],
    },
  ] as const)('"$button" leads to the ratio choice', async ({ button, welcome, path }) => {
    // Null removes the remote welcome, in which case the built-in text is expected further down.
    await live.host.setRemoteValue('mG8tApy', welcome ?? null);
    firstLoad();
    await runUntil('the welcome', () => vm.initialLoadDone);
    expect(refreshes.at(-1)).toEqual([false, true]);
    expect((last()!.body as TextMessageBody).text).toBe(
      welcome ?? '嘿，你好呀～我是智能绘画助手小Tavik\n初次见面，我想让你了解一下我的能力',
    );

    tapGuideFirst(button);
    expect(vm.messageList[1]).toMatchObject({ id: vm.messageList[0].id + 1 });
    // Stopping at 499 ms and then adding 1 pins the follow-up to 500 ms: a step that came early
    // would already show in the list.
    clock.advance(499);
    expect(kinds()).toEqual(['guideFirst', 'text']);
    clock.advance(1);
    if (button === '接受邀请') {
      expect(vm.guideSecondAnimating).toBe(true);
      // The second guide message appears at 500 ms and animates for 1000 ms, so the ratio choice
      // cannot come before 1500 ms after the tap.
      clock.advance(999);
      expect(kinds()).toEqual(['guideFirst', 'text', 'guideSecond']);
      clock.advance(1);
      expect(vm.guideSecondAnimating).toBe(false);
    }
    await until('the ratio choice', () => last()?.type === MessageType.settingRatio);
    expect(kinds()).toEqual(path);
    expect((last()!.body as SettingRatioMessageBody).list.map((r) => r.toRatioString())).toEqual([
      '1:1',
      '4:3',
      '3:4',
      '3:2',
      '9:16',
    ]);
    await expectSettled();
  });

  it('ends after the ratio answer when no purposes are known; the ratio is stored', async () => {
    firstLoad();
    await runUntil('the welcome', () => vm.initialLoadDone);
    tapGuideFirst('自己探索');
    await runUntil('the ratio choice', () => last()?.type === MessageType.settingRatio);
    tapRatio('9:16');
    // Passes the moment at which a follow-up would have run, so the list ending in the answer
    // shows that none was sent.
    clock.advance(500);
    await expectSettled();
    expect(kinds()).toEqual(['guideFirst', 'text', 'settingRatio', 'text']);
    expect(JSON.parse(SPUtil.getString('chatSettingConfig'))).toMatchObject({
      ratioWidth: 9,
      ratioHeight: 16,
    });
  });

  it('runs from a purpose and an example to a result, and U2 tasks the second picture', async () => {
    usePurposes();
    firstLoad();
    await runUntil('the welcome', () => vm.initialLoadDone);
    tapGuideFirst('自己探索');
    await runUntil('the ratio choice', () => last()?.type === MessageType.settingRatio);
    tapRatio('3:4');
    await runUntil('the purposes', () => last()?.type === MessageType.guideStyle);
    tapPurpose(1);
    await runUntil('the examples', () => last()?.type === MessageType.guideDemo);
    expect((last()!.body as ListStringMessageBody).list).toEqual(CHAT_PURPOSES[1].prompts);
    expect(ChatCommonData.chatSetting.scene).toBe('壁纸');
    tapExample(0);
    await runUntil('the bubble', () => last()?.type === MessageType.loading);
    await runUntil('the result and its choice', resultDone);

    const example = CHAT_PURPOSES[1].prompts[0]!;
    // The picture choice comes last, so the result is the message before it.
    const result = vm.messageList.at(-2)!;
    expect(result).toMatchObject({ type: MessageType.fourImage, action: MessageAction.send });
    const { urls, keyWord, showComment } = result.body as FourImageMessageBody;
    expect({ keyWord, showComment, count: urls.length }).toEqual({
      keyWord: example,
      showComment: true,
      count: 4,
    });
    expect(urls.every((url) => url.url === url.thumbUrl && url.url?.startsWith(live.url))).toBe(true);
    const choice = last()!.body as ListPartMessageBody;
    expect(choice.keyWord).toBe(example);
    expect(choice.list.map((part) => [part.name, part.value])).toEqual(
      urls.map((url, index) => [`U${index + 1}`, url.url]),
    );
    const start = live.host
      .calls()
      .find((call) => call.method === 'logClick' && (call.args as { name: string }).name === 'CreateStart');
    expect(start?.args).toMatchObject({ flag: 'MJCreate', category: '3:4', text: example, type: '0' });

    tapPicture('U2');
    await runUntil('the second result', resultDone);
    // The first drawing has no `refUrl` at all, since it started from words alone. The second
    // carries the address of the second picture with the same keyword, which shows that U2 was
    // bound to index 1.
    expect((await submissions()).map((submission) => submission.paintInfo)).toEqual([
      { keyWord: example },
      { refUrl: urls[1].url, keyWord: example },
    ]);
    expect(kinds()).toEqual([
      ...['guideFirst', 'text', 'settingRatio', 'text', 'guideStyle', 'text', 'guideDemo', 'text'],
      ...['fourImage', 'selectPicture', 'text', 'fourImage', 'selectPicture'],
    ]);
    await expectSettled();
  });

  it('leaves the ratio choice out, logged, when the remote ratios do not decode', async () => {
    // The entry has a width but no height, so the list cannot be decoded. The expected outcome is
    // no message at all rather than a partial choice.
    await live.host.setRemoteValue('', '[{"width":3}]');
    await vm.sendRatioMessage();
    expect(kinds()).toEqual([]);
    expect(lines.some((line) => line.startsWith('chat#####比例列表无法解析'))).toBe(true);
  });

  it('sends the welcome once when two pulls meet an empty store', async () => {
    const pages: Array<[boolean, number]> = [];
    // Both loads start before either has finished. The counts tell them apart: one adds the
    // welcome and reports 1, the other reports 0 although it also started with nothing stored.
    await Promise.all([0, 1].map(() => vm.loadHistory((hasMore, count) => pages.push([hasMore, count]))));
    expect({ kinds: kinds(), pages }).toEqual({
      kinds: ['guideFirst'],
      pages: [
        [false, 1],
        [false, 0],
      ],
    });
    await expectSettled();
  });

  it('draws the first page into a list that shows nothing without measuring it, and measures the next', async () => {
    for (let index = 0; index < 25; index++) {
      await database.insertChatMessage(
        new ChatMessage(
          0,
          MessageAction.send,
          MessageType.text,
          1000 + index,
          new TextMessageBody({ text: `第${index}条` }),
        ),
      );
    }
    const measured: number[] = [];
    vm.measurePage = (page) => {
      measured.push(page.length);
      return Promise.resolve(0);
    };
    firstLoad();
    await runUntil('the first page', () => vm.initialLoadDone);
    await new Promise<void>((resolve) => void vm.loadHistory(() => resolve()));

    expect(vm.messageList).toHaveLength(25);
    // Of the 25 messages the first page takes 20 and goes unmeasured, as there is nothing on
    // screen to hold in place. The remaining 5 go above visible rows, so that page is measured.
    expect(measured).toEqual([5]);
  });

  it('opens on the header when a default ratio is set, and pages the stored dialogue by 20', async () => {
    // Neighbours share a timestamp: indexes 4 and 5 both get 1002. The first page holds indexes 5
    // to 24, so its edge falls between those two, and a page position made of the timestamp alone
    // would lose or repeat a message there.
    const stored = Array.from(
      { length: 25 },
      (_, index) =>
        new ChatMessage(
          0,
          MessageAction.send,
          MessageType.text,
          1000 + Math.floor(index / 2),
          new TextMessageBody({ text: `第${index}条` }),
        ),
    );
    // Inserted one after the other, so that the ids follow the order of the texts and can settle
    // equal timestamps.
    for (const message of stored) await database.insertChatMessage(message);
    setDefaultRatio(3, 4);
    firstLoad();
    // Checked without any waiting: with a default ratio the first load ends at once, reporting
    // that there may be more history and asking for no scroll.
    expect({ kinds: kinds(), refreshes, done: vm.initialLoadDone }).toEqual({
      kinds: ['header'],
      refreshes: [[true, false]],
      done: true,
    });
    const pages: Array<[boolean, number]> = [];
    const measured: number[] = [];
    vm.measurePage = (page) => {
      measured.push(page.length);
      return Promise.resolve(page.length * 10);
    };
    // Each pull is made from the completion of the one before, as the list view does.
    await new Promise<void>((resolve) => {
      const pull = () =>
        void vm.loadHistory((hasMore, count) => {
          pages.push([hasMore, count]);
          if (pages.length < 3) pull();
          else resolve();
        });
      pull();
    });
    expect(pages).toEqual([
      [true, 20],
      [false, 5],
      [false, 0],
    ]);
    // Pages put on top of the header are measured, so the rows on screen stay in place.
    expect(measured).toEqual([20, 5]);
    // Holds the height of the latest measured page, 5 rows of 10 each, and not the sum of both
    // pages. The third pull brings no rows and leaves the value alone.
    expect(vm.measuredPageHeight).toBe(50);
    // Exactly the 25 stored texts in their order, so the header has left the list by the time the
    // history is in.
    expect(vm.messageList.map((message) => (message.body as TextMessageBody).text)).toEqual(
      stored.map((message) => (message.body as TextMessageBody).text),
    );
  });
});

describe('a prompt', () => {
  // This is the ratio a task sends when no override is set; it returns as '3:4' in the submissions
  // below.
  beforeEach(() => setDefaultRatio(3, 4));

  it.each([
    {
      name: 'a blocked word: the code text',
      prompt: '荷塘边的赌博',
      fault: undefined,
      text: '输入描述词违规，请重新输入',
    },
    {
      name: 'a code without text: the toast',
      prompt: '猫',
      fault: { code: 55555, message: '服务繁忙' },
      text: '服务繁忙',
    },
    { name: 'neither: empty', prompt: '猫', fault: { code: 55555, message: '' }, text: '' },
  ])('a refused drawing ends in an error message — $name', async ({ prompt, fault, text }) => {
    // The blocked word needs no armed fault, because the local server refuses that prompt by
    // itself.
    if (fault) await live.arm({ path: SUBMIT, kind: 'code', ...fault });
    sendPrompt(prompt);
    await runUntil('the error message', failed);
    expect(kinds()).toEqual(['text', 'notificationError']);
    expect((last()!.body as TextMessageBody).text).toBe(text);
    await expectSettled();
  });

  it('ends a malformed result reply in an error message', async () => {
    // `images` is a number where a list belongs, so the reply succeeds outwardly but cannot be
    // decoded. That must still end the task and replace the bubble with an error message.
    await live.arm({ path: RESULT, kind: 'reply', text: envelope({ images: 5 }) });
    sendPrompt('猫');
    await runUntil('the error message', failed);
    expect((last()!.body as TextMessageBody).text).toBe('创作失败');
    await expectSettled();
  });

  it.each([
    {
      name: 'an empty prompt',
      run: () => sendPrompt(''),
      toast: '请输入关键词',
      serviceToast: undefined,
    },
    {
      name: 'a start the registry refuses',
      run: () => {
        // This drawing occupies the registry first, so the prompt's own request 500 ms later meets
        // a running task.
        CreatePictureAPi.startMJCreatePicture('别的', '1:1', {});
        sendPrompt('猫');
      },
      // The registry says so itself; the chat adds nothing.
      toast: undefined,
      serviceToast: '当前已有创作任务',
    },
    {
      name: 'a cancel from the progress page',
      run: () => {
        sendPrompt('猫');
        // Goes past the 500 ms step that asks for the drawing before cancelling, so the cancel
        // meets a request already made.
        clock.advance(1000);
        registry.cancelAllTask();
      },
      toast: undefined,
      serviceToast: undefined,
    },
    {
      name: 'a success without pictures',
      run: async () => {
        await live.arm({ path: RESULT, kind: 'reply', text: envelope({}) });
        sendPrompt('猫');
      },
      toast: '未知错误创作失败（0）',
      serviceToast: undefined,
    },
  ])('leaves no loading bubble after $name', async ({ run, toast: expected, serviceToast: byService }) => {
    await run();
    // All three conditions are needed. Right after the tap there is no bubble and no task either;
    // the pending 500 ms timer is what keeps the wait from ending before the request has been
    // made.
    await runUntil(
      'the end of the request',
      () => last()?.type !== MessageType.loading && !taskRunning() && clock.nextDue() === undefined,
    );
    registry.cancelAllTask();
    expect(kinds()).toEqual(['text']);
    expect([toast(), serviceToast()]).toEqual([expected, byService]);
    await expectSettled();
    // The next prompt is not held up by a bubble left behind.
    sendPrompt('狗');
    await runUntil('the next result', resultDone);
  });

  it('leaves a create-again prompt for an input bar that is not there yet', () => {
    // No input bar has registered its setter in this test, so the text has to be kept until one
    // can collect it.
    vm.onPaintAnother('月亮', undefined, undefined);
    expect(vm.pendingInputText.value).toBe('月亮');
  });

  it('applies a create-again ratio to exactly one task, and takes only a web address', async () => {
    const filled: string[] = [];
    vm.registerSetInputText((text) => filled.push(text));
    // A local path is refused as a reference picture, yet the text still reaches the input bar,
    // which is why '月亮' is filled twice below.
    vm.onPaintAnother('月亮', '/temporary/secret.png', '16:9');
    expect(vm.selectedImageUrl.value).toBeUndefined();
    vm.onPaintAnother('月亮', 'https://x.invalid/moon.png', '16:9');
    expect({ filled, url: vm.selectedImageUrl.value }).toEqual({
      filled: ['月亮', '月亮'],
      url: 'https://x.invalid/moon.png',
    });
    sendPrompt('月亮');
    expect(vm.selectedImageUrl.value).toBeUndefined();
    await runUntil('the first result', resultDone);
    // The override is spent by the first drawing: '月亮' goes out with 16:9, and '星星' falls back to
    // the default 3:4.
    expect(vm.ratioOverride).toBeUndefined();
    sendPrompt('星星');
    await runUntil('the second result', resultDone);
    expect((await submissions()).map((submission) => [submission.ratio, submission.paintInfo])).toEqual([
      ['16:9', { refUrl: 'https://x.invalid/moon.png', keyWord: '月亮' }],
      ['3:4', { keyWord: '星星' }],
    ]);
    expect(kinds()).toEqual([
      'image',
      'text',
      'fourImage',
      'selectPicture',
      'text',
      'fourImage',
      'selectPicture',
    ]);
    await expectSettled();
  });

  // Pictures are bound to options by position. With fewer pictures than options the rest keep
  // their own values, such as 'U3' or, for a remote option without a value, undefined.
  it.each([
    {
      name: 'two pictures bind U1 and U2 only',
      remote: null,
      urls: ['https://p/1', 'https://p/2'],
      options: [
        ['U1', 'https://p/1'],
        ['U2', 'https://p/2'],
        ['U3', 'U3'],
        ['U4', 'U4'],
      ],
    },
    {
      name: 'remote options are used',
      remote: '[{"name":"A","value":"a"},{"name":"B"}]',
      urls: ['https://p/1'],
      options: [
        ['A', 'https://p/1'],
        ['B', undefined],
      ],
    },
    {
      name: 'options that do not decode leave the choice out',
      remote: '{"name":"A"}',
      urls: ['https://p/1'],
      options: undefined,
    },
  ])('the picture choice: $name', async ({ remote, urls, options }) => {
    await live.host.setRemoteValue('mPZQjH2', remote);
    await vm.sendSelectResultPictureMessage('猫', urls);
    if (options === undefined) {
      expect(kinds()).toEqual([]);
      expect(lines.some((line) => line.startsWith('chat#####选图选项无法解析'))).toBe(true);
    } else {
      expect((last()!.body as ListPartMessageBody).list.map((part) => [part.name, part.value])).toEqual(
        options,
      );
    }
  });
});

describe('retry', () => {
  beforeEach(() => setDefaultRatio(1, 1));

  it('sends the picture, the text, then the task, 500 ms apart, and ignores a second retry meanwhile', async () => {
    // The first attempt is refused, so the list starts with image, text and error message. The
    // later `slice(3)` leaves these three out and shows what the retry adds.
    await live.arm({ path: SUBMIT, kind: 'code', code: 55555, message: '忙' });
    vm.selectedImageUrl.value = 'https://x.invalid/ref.png';
    sendPrompt('猫');
    await runUntil('the error message', failed);
    const prompt = vm.messageList.at(-2)!;
    // A different picture is picked before the retry, which tells apart whether it uses the
    // address kept in the message or the current selection.
    vm.selectedImageUrl.value = 'https://x.invalid/next.png';

    void vm.onReSendMessage(prompt);
    void vm.onReSendMessage(prompt);
    expect(vm.resending).toBe(true);
    expect(kinds().slice(3)).toEqual(['image']);
    clock.advance(499);
    // The condition is true at once, so this merely lets pending promise steps run without moving
    // the clock. A text sent too early would show up in the next check.
    await until('a turn', () => true);
    expect(kinds().slice(3)).toEqual(['image']);
    clock.advance(1);
    await until('the text', () => kinds().length === 5);
    expect(kinds().slice(3)).toEqual(['image', 'text']);
    expect((last()!.body as TextMessageBody).expend?.toJson()).toEqual({
      keyword: '猫',
      url: 'https://x.invalid/ref.png',
    });
    clock.advance(500);
    await until('the bubble', () => kinds().length === 6);
    expect(kinds().slice(3)).toEqual(['image', 'text', 'loading']);
    await runUntil('the result', resultDone);
    expect(vm.resending).toBe(false);
    // The picture picked for the next prompt is kept.
    expect(vm.selectedImageUrl.value).toBe('https://x.invalid/next.png');
    expect((await submissions()).at(-1)?.paintInfo).toEqual({
      refUrl: 'https://x.invalid/ref.png',
      keyWord: '猫',
    });
    await expectSettled();
  });

  it('does nothing for a text without expend, and a later retry works', async () => {
    // Without `expend` there is nothing to send again. The retry must also release its guard, or
    // the later one would be ignored as a second retry.
    await vm.sendTextMessage(0, '旧的一条', () => {});
    await vm.onReSendMessage(last()!);
    expect({ resending: vm.resending, kinds: kinds() }).toEqual({ resending: false, kinds: ['text'] });
    await vm.sendTextMessage(0, '猫', () => {}, { expend: new ExpendCreateMessage({ keyword: '猫' }) });
    void vm.onReSendMessage(last()!);
    await runUntil('the result', resultDone);
    expect(kinds()).toEqual(['text', 'text', 'text', 'fourImage', 'selectPicture']);
  });
});

describe('praise', () => {
  /** A result message of a work that is not the user's own; the server answers false for it. */
  async function foreignResult(): Promise<ChatMessage> {
    // Looks the message up by its kind, so the helper does not depend on the result being the last
    // message.
    await vm.sendFourImageMessage('1', '猫', []);
    return vm.messageList.find((message) => message.type === MessageType.fourImage)!;
  }

  it('of an own result hides the buttons, records the id, rewrites the row and thanks', async () => {
    setDefaultRatio(1, 1);
    sendPrompt('猫');
    await runUntil('the result', resultDone);
    const result = vm.messageList.at(-2)!;
    const { creationId } = result.body as FourImageMessageBody;
    let repaints = 0;
    vm.repaintList = () => repaints++;
    // Both calls start before either is awaited. The second gives false while the first is still
    // open, so a double tap costs a single request.
    const praises = [vm.requestFeedback(result), vm.requestFeedback(result)];
    expect(await Promise.all(praises)).toEqual([true, false]);
    expect((await live.requests()).filter((request) => request.path === FEEDBACK)).toHaveLength(1);
    expect({
      shown: (result.body as FourImageMessageBody).showComment,
      recorded: alreadyFeedback(creationId),
      repaints,
      toast: toast(),
    }).toEqual({
      shown: false,
      recorded: true,
      repaints: 1,
      toast: '感谢您的建议，我们会跟进您的反馈',
    });
    // The change must reach the stored body too; otherwise the row read back from history would
    // offer the praise buttons again.
    expect(
      JSON.parse((await storedRows()).find(([type]) => type === MessageType.fourImage.code)![1]),
    ).toMatchObject({ showComment: false });
  });

  it.each([
    {
      name: 'an answer false',
      prepare: () => Promise.resolve(),
      toast: '反馈失败，请检查网络后重试',
      sent: 1,
    },
    {
      name: 'a failed request',
      prepare: () => live.arm({ path: FEEDBACK, kind: 'status', status: 500 }),
      toast: '反馈失败，请检查网络后重试',
      sent: 1,
    },
    {
      name: 'no network',
      // Without a network the check stops the praise before any request is made, hence the
      // expected count of 0.
      prepare: () => Promise.resolve(live.host.setConnectivity('none')),
      toast: '当前无网络，请稍后再试！',
      sent: 0,
    },
  ])('with $name changes nothing and says so', async ({ prepare, toast: expected, sent }) => {
    const result = await foreignResult();
    await prepare();
    expect(await vm.requestFeedback(result)).toBe(false);
    expect(toast()).toBe(expected);
    expect((await live.requests()).filter((request) => request.path === FEEDBACK)).toHaveLength(sent);
    expect({
      shown: (result.body as FourImageMessageBody).showComment,
      recorded: alreadyFeedback('1'),
    }).toEqual({ shown: true, recorded: false });
    expect(JSON.parse((await storedRows())[0][1])).toMatchObject({ showComment: true });
  });
});

describe('praise overtaken by a login or logout', () => {
  it.each([
    { during: 'the network check', delayed: false, sent: 0, recorded: false },
    // The server took it: the work is not offered for praise again, but nobody is told.
    { during: 'the request', delayed: true, sent: 1, recorded: true },
  ])('during $during tells the new user nothing', async ({ delayed, sent, recorded }) => {
    setDefaultRatio(1, 1);
    sendPrompt('猫');
    await runUntil('the result', resultDone);
    const result = vm.messageList.at(-2)!;
    const { creationId } = result.body as FourImageMessageBody;
    let repaints = 0;
    vm.repaintList = () => repaints++;
    // Emptied just before the praise, so the final list contains only what the overtaken praise
    // may have said.
    toasts.length = 0;
    const feedbackSent = async () =>
      (await live.requests()).filter((request) => request.path === FEEDBACK).length;
    // The delay of 300 ms keeps the reply open long enough for the reset to happen while the
    // request is under way.
    if (delayed) await live.arm({ path: FEEDBACK, kind: 'delay', ms: 300 });
    const praise = vm.requestFeedback(result);
    // Waits for the request to reach the server, which places the reset after the sending. Without
    // the delay the reset follows the call immediately, and the praise is overtaken before it
    // sends anything.
    if (delayed) await until('the praise is sent', async () => (await feedbackSent()) === 1);
    await vm.initResetData();
    expect(await praise).toBe(recorded);
    expect({
      sent: await feedbackSent(),
      recorded: alreadyFeedback(creationId),
      toasts,
      repaints,
    }).toEqual({ sent, recorded, toasts: [], repaints: 0 });
  });
});

describe('upload', () => {
  let picture = '';
  beforeEach(async () => {
    picture = joinPath(await getTemporaryDirectory(), 'photo.png');
    // A PNG's first bytes: the server takes JPEGs and PNGs only.
    await writeFile(
      picture,
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(300).fill(3)]),
    );
  });

  it.each([
    {
      name: 'a success gives the address',
      fault: undefined,
      path: undefined,
      url: /\/files\/uploads\/[0-9a-f]{32}\.jpg$/,
      toast: undefined,
    },
    {
      name: 'a code with a text',
      fault: { kind: 'status', status: 502 },
      path: undefined,
      url: undefined,
      toast: '网络请求失败，请检查网络',
    },
    {
      name: 'a code without one',
      fault: { kind: 'code', code: 55555, message: '坏了' },
      path: undefined,
      url: undefined,
      toast: '图片上传失败，请重试',
    },
    {
      name: 'a reply without address',
      fault: { kind: 'reply', text: envelope({}) },
      path: undefined,
      url: undefined,
      toast: '图片上传失败，请重试',
    },
    {
      name: 'a file that cannot be read',
      fault: undefined,
      path: '/temporary/missing.png',
      url: undefined,
      toast: '图片上传失败，请重试',
    },
  ])('$name', async ({ fault, path, url, toast: expected }) => {
    if (fault) await live.arm({ path: UPLOAD, ...fault });
    // Collects every answer, because the callback must be called exactly once whatever the
    // outcome, with undefined standing for a failure.
    const answers: Array<string | undefined> = [];
    await vm.uploadImage(path ?? picture, (address) => answers.push(address));
    expect(answers).toHaveLength(1);
    if (url) expect(answers[0]).toMatch(url);
    else expect(answers[0]).toBeUndefined();
    expect(toast()).toBe(expected);
  });

  it.each([
    { name: 'succeeds', fault: undefined },
    { name: 'fails', fault: { kind: 'code', code: 55555, message: '坏了' } },
  ])('that $name after a login or logout answers no address and toasts nothing', async ({ fault }) => {
    if (fault) await live.arm({ path: UPLOAD, ...fault });
    const answers: Array<string | undefined> = [];
    const upload = vm.uploadImage(picture, (address) => answers.push(address));
    // The reset comes while the upload is open. The callback is still called once, without an
    // address, so a caller waiting for it is released and the new dialogue gets no picture from
    // the old one.
    await vm.initResetData();
    await upload;
    expect({ answers, toasts }).toEqual({ answers: [undefined], toasts: [] });
  });
});

describe('loading failures', () => {
  class FlakyStore extends LocalDataBase {
    failures = 1;
    override loadPage(before: PagePosition) {
      // The first read sees 1 and fails, and the decrement leaves 0, so the second and later reads
      // go to the real store.
      if (this.failures-- > 0) return Promise.reject(new Error('disk I/O error'));
      return super.loadPage(before);
    }
  }

  it('a failed page read completes with (true, 0) and says so; the first load still ends', async () => {
    const flaky = new FlakyStore(clock.now);
    // Replaces the shared variable, so the helpers and the cleanup work on the model with the
    // failing store.
    vm = buildViewModel(flaky);
    firstLoad();
    await until('the first load', () => vm.initialLoadDone);
    expect({ refreshes, toast: toast(), kinds: kinds() }).toEqual({
      refreshes: [[true, true]],
      toast: '加载失败！请重试！',
      kinds: [],
    });
    const pages: Array<[boolean, number]> = [];
    // The second load reads an intact, empty store and therefore sends the welcome, which shows
    // that the failure left nothing blocked.
    await vm.loadHistory((hasMore, count) => pages.push([hasMore, count]));
    expect({ pages, kinds: kinds() }).toEqual({ pages: [[false, 1]], kinds: ['guideFirst'] });
    // The cleanup closes `database`, which is a different store, so this one is closed here.
    await flaky.close();
  });

  it('an unopened database says so once, and the dialogue lives in memory across a reset', async () => {
    class LockedStore extends LocalDataBase {
      override initDB(): Promise<never> {
        return Promise.reject(new Error('the file is held by another window'));
      }
    }
    const locked = new LockedStore(clock.now);
    // Lets the open fail before the model is built and handles the rejection, since unhandled ones
    // are watched for throughout this file.
    await locked.database.catch(() => undefined);
    vm = buildViewModel(locked);
    firstLoad();
    await until('the first load', () => vm.initialLoadDone);
    expect({ toast: toast(), kinds: kinds() }).toEqual({
      toast: '加载失败！请重试！',
      kinds: ['guideFirst'],
    });
    // Emptied after the one expected notice, so that any repeat in the taps, the reset or the new
    // load would show at the end.
    toasts.length = 0;
    tapGuideFirst('自己探索');
    await runUntil('the ratio choice', () => last()?.type === MessageType.settingRatio);
    await vm.initResetData();
    await vm.loadHistory(() => {});
    expect({ toast: toast(), kinds: kinds() }).toEqual({ toast: undefined, kinds: ['guideFirst'] });
  });
});

describe('reset', () => {
  it('mid-task: the old task reports to nobody and does not clear the new ratio', async () => {
    setDefaultRatio(1, 1);
    sendPrompt('猫');
    // Waits for a task that is waiting on a timer while its bubble is shown, so the reset really
    // falls into the middle of a drawing.
    await runUntil(
      'the task polls',
      () => taskRunning() && clock.nextDue() !== undefined && last()?.type === MessageType.loading,
    );
    await vm.initResetData();
    expect(ChatCommonData.chatSetting.toJson()).toMatchObject({
      ratioWidth: null,
      ratioHeight: null,
      useGPT: true,
      styleWeight: 1,
    });
    await vm.loadHistory(() => {});
    // The new dialogue sets its ratio while the old task is still running. That task's end must
    // not clear the override as the end of a current one would.
    vm.onPaintAnother('月亮', undefined, '2:3');
    await runUntil('the old task ends', () => !taskRunning());
    // Gives late steps of the old task time to appear before the dialogue is compared.
    clock.advance(1000);
    await expectSettled();
    expect({ kinds: kinds(), ratio: vm.ratioOverride }).toEqual({ kinds: ['guideFirst'], ratio: '2:3' });
  });

  it('drops the follow-ups of the old dialogue', async () => {
    firstLoad();
    await runUntil('the welcome', () => vm.initialLoadDone);
    tapGuideFirst('接受邀请');
    // Brings the second guide message up and starts its animation, so the reset has a pending step
    // to drop.
    clock.advance(500);
    await vm.initResetData();
    // Runs well past the 1000 ms of the animation: a follow-up that survived the reset would have
    // added the ratio choice to the list and the store by now.
    clock.advance(2000);
    expect({ kinds: kinds(), animating: vm.guideSecondAnimating }).toEqual({ kinds: [], animating: false });
    expect(await storedRows()).toEqual([]);
  });

  it('disposed, the model runs no pending step and nothing listens to it', async () => {
    // Leaves the 500 ms follow-up pending on purpose, so that the disposal has something to
    // cancel.
    await vm.sendTextMessage(0, '猫', () => vm.sendRatioMessage());
    vm.selectedImageUrl.addListener(() => {});
    expectDisposed(vm, { busSubscriptions: busBefore });
    // The follow-up was cancelled, not merely skipped when it falls due.
    expect(clock.nextDue()).toBeUndefined();
    clock.advance(500);
    expect(kinds()).toEqual(['text']);
    // A disposed notifier refuses new listeners by throwing, which shows that the selection was
    // disposed together with the model.
    expect(() => vm.selectedImageUrl.addListener(() => {})).toThrow();
  });
});
