/*
 * Drives the generation view model from the wish to the end of the picture task. The text stream
 * and the fallback couplet come from a live test server whose replies each test arms in advance,
 * while the picture creation API is a fake that keeps its callbacks for the test to call. Two
 * clocks run side by side: network replies arrive in real time and are awaited by polling, whereas
 * the view model's own timers move when a test advances them. Page actions are written to one
 * list, so their order can be checked.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { manualTimers, type ManualTimers } from '../../../dev/testing/manual_clock.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { installTexts, zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import type { CreatePictureApiService } from '../../creation/api/create_picture_api.ts';
import { ErrorCodeTexts } from '../../kit/err_code_util.ts';
import { StreamedTextService } from '../../server/content/text_ai_create_service.ts';
import { AiCreateError } from '../../server/records/ai_create_error.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { CommonRequest } from '../../server/repos/common_repo.ts';
import { coupletFlag } from './couplet_flag.ts';
import { CoupletLoadingViewModel, RETRY_DELAY_MS } from './couplet_loading_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const CHAT_PATH = '/stream/stream/multimodal/chat';
const SCROLLS_PATH = '/content/ai/innovation/special/get_user_new_year_scrolls';
/**
 * One server-sent event: a data line closed by an empty line. The content is a fragment of the
 * answer, so the JSON of a couplet is usually split across several events.
 */
const piece = (content: string) => `data:${JSON.stringify({ code: 1, content })}\n\n`;
const DONE = 'data:[DONE]\n\n';
/** A whole answer as the stream sends it, cut into pieces of `size` characters. */
const streamed = (text: string, size = 8) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
    piece(text.slice(i * size, (i + 1) * size)),
  ).join('') + DONE;
/**
 * The stream's answer uses the Chinese member names; the stored couplet text uses title, left and
 * right, which is what record() builds.
 */
const answer = (title: string, left: string, right: string) =>
  JSON.stringify({ 横批: title, 上联: left, 下联: right });
/**
 * Valid by length: 4 characters for the plaque and 7 for each scroll.
 */
const VALID = answer('吉星高照', '春风送暖入屋门', '瑞雪迎春到万家');
/**
 * The couplet the test server returns from SCROLLS_PATH when no other reply is armed.
 */
const FALLBACK = { title: '平安喜乐', left: '一帆风顺年年好', right: '万事如意步步高' };

const ARGS = {
  wish: '家人平安',
  wallpaperId: 1003522211,
  type: 12,
  contentId: 0,
  styleName: '阖家欢乐',
  themeName: '国风年画',
  themeId: 100352221,
  fromSource: 'AgainFailReasonClick',
};

beforeAll(() => installTexts());
// The flag is module state shared by all tests here; one that ended in the text phase would
// otherwise leave it set for the next.
beforeEach(() => void (coupletFlag.isCreating = false));

/** Waits in real time, for the stream and the server's replies. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Gives up after about 5 seconds, 500 turns of 10 ms. The delay is Node's own, so waiting here
  // does not move the manual clock.
  for (let turn = 0; !condition(); turn++) {
    if (turn > 500) throw new Error(`never: ${what}`);
    await realDelay(10);
  }
}

interface Submitted {
  request: CreateUserParams;
  /**
   * Progress and flag are copied at the moment of submission, since both can change before the
   * test looks at them.
   */
  progressAtSubmit: number;
  creatingAtSubmit: boolean;
  failure: (work: MyAiWork | undefined, error: AiCreateError | undefined) => void;
  progress: (percent: number) => void;
  success: (work: MyAiWork) => void;
}

/** The generation over the live server's text stream and fallback, with a fake creation API. */
function generation({ wish = ARGS.wish, refuse = false } = {}) {
  const timers: ManualTimers = manualTimers();
  // Every delay asked of the timers is noted, including those of timers cancelled later; this is
  // how a test tells the retry from the progress run.
  const delays: number[] = [];
  const streams: number[] = [];
  const history: string[][] = [];
  const submitted: Submitted[] = [];
  const calls: string[] = [];
  const texts = new ErrorCodeTexts();
  const service = new StreamedTextService((code) => texts.errorCode2Message(code));
  const createApi = {
    // The arguments are positional, as in the real service. Those with an underscore are accepted
    // and ignored.
    quickCreatePicture: (
      request: CreateUserParams,
      _failure: boolean,
      _success: boolean,
      failure: Submitted['failure'],
      progress: Submitted['progress'],
      _start: unknown,
      success: Submitted['success'],
    ) => {
      // vm is declared further down. Reading it here works because a submission comes after
      // start(), when the constant is set; a submission from within the constructor would throw.
      submitted.push({
        request,
        progressAtSubmit: vm.progress.value,
        creatingAtSubmit: CoupletLoadingViewModel.isCreating,
        failure,
        progress,
        success,
      });
      // False stands for a task the registry turned down. The submission is recorded in either
      // case, so a test can wait for it.
      return !refuse;
    },
    jumpDetailPage: () => calls.push('result page'),
    showCreateSuccess: () => calls.push('success bar'),
    showCreateError: () => calls.push('failure bar'),
  } as unknown as Pick<
    CreatePictureApiService,
    'quickCreatePicture' | 'jumpDetailPage' | 'showCreateSuccess' | 'showCreateError'
  >;
  const operations: unknown[] = [];
  const vm = new CoupletLoadingViewModel({
    args: { ...ARGS, wish },
    textService: {
      // Notes the manual time of each stream before passing the call on to the real service, so
      // the gap between two attempts can be compared exactly.
      startCreate: (...args) => {
        streams.push(timers.now());
        return service.startCreate(...args);
      },
    },
    history: { insertData: async (...row) => void history.push(row) },
    scrolls: CommonRequest,
    createApi,
    statistics: { logOperation: (name, named) => void operations.push({ name, ...named }) },
    timers: {
      setTimeout: (run, ms) => {
        delays.push(ms);
        return timers.setTimeout(run, ms);
      },
      clearTimeout: (timer: number) => timers.clearTimeout(timer),
    },
    // A fixed value makes every simulated progress step the same size, so the steps can be listed
    // exactly.
    random: () => 0.95,
    strings: zhTexts,
    ui: {
      // Toasts, page changes and the API's result bars share one list, which makes the order
      // between them testable.
      toast: (text) => calls.push(`toast ${text}`),
      close: () => calls.push('close'),
      openFailPage: () => calls.push('failure page'),
    },
  });
  return { vm, timers, delays, streams, history, submitted, calls, operations };
}

const work = (status: number) => MyAiWork.fromJson({ creationId: 5, status, extraInfo: '{"type":12}' });
/**
 * Compared as a string with the submitted text, so the order of the members matters as well as
 * their values.
 */
const record = (couplet: { title: string; left: string; right: string }) => JSON.stringify(couplet);

describe('the couplet text', () => {
  // Each row holds a name, the stream replies to arm in order, the couplet expected in the picture
  // task and the number of fallback requests.
  it.each<[string, Array<Record<string, unknown>>, { title: string; left: string; right: string }, number]>([
    [
      'a valid answer spread over several lines',
      [
        {
          kind: 'reply',
          text: streamed(`{\n"横批": "吉星高照",\n"上联": "春风送暖入屋门",\n"下联": "瑞雪迎春到万家"\n}`),
        },
      ],
      { title: '吉星高照', left: '春风送暖入屋门', right: '瑞雪迎春到万家' },
      0,
    ],
    [
      'an answer with other lengths, then an empty one',
      [
        { kind: 'reply', text: streamed(answer('吉星高照了', '春风送暖入屋门', '瑞雪迎春到万家')) },
        { kind: 'reply', text: DONE },
      ],
      FALLBACK,
      1,
    ],
    ['an answer that is no JSON', [{ kind: 'reply', text: streamed('横批：吉星高照') }], FALLBACK, 1],
    [
      'an answer without the three members',
      [{ kind: 'reply', text: streamed('{"横批":"吉星高照"}') }],
      FALLBACK,
      1,
    ],
    ['a broken stream', [{ kind: 'breakStream' }], FALLBACK, 1],
  ])('%s', async (_case, faults, couplet, fallbacks) => {
    for (const fault of faults) await live.arm({ path: CHAT_PATH, ...fault });
    const { vm, timers, submitted } = generation();
    vm.start();
    expect(CoupletLoadingViewModel.isCreating).toBe(true);
    // A row with one reply passes as soon as the progress timer is pending. The row with two waits
    // for a second timer, the retry, because advancing the clock before it is set would not fire
    // it.
    await until(
      () => submitted.length === 1 || timers.pending() === 1 + (faults.length > 1 ? 1 : 0),
      'an answer',
    );
    // Fires the retry where there is one. At 500 ms the progress timer, due after 1000, has not
    // yet run.
    timers.advance(RETRY_DELAY_MS);
    await until(() => submitted.length === 1, 'the picture task');
    expect(submitted[0].request.expendDescription).toBe(record(couplet));
    expect(Object.keys(JSON.parse(submitted[0].request.expendDescription!) as object)).toEqual([
      'title',
      'left',
      'right',
    ]);
    // The flag covers the text phase alone: by the time the picture task is submitted it is
    // cleared and the progress stands at 50.
    expect([submitted[0].progressAtSubmit, submitted[0].creatingAtSubmit]).toEqual([50, false]);
    const requests = await live.requests();
    expect(requests.filter((request) => request.path === SCROLLS_PATH)).toHaveLength(fallbacks);
    // Only other lengths are asked for again; every other miss goes to the fallback at once.
    expect(requests.filter((request) => request.path === CHAT_PATH)).toHaveLength(faults.length);
    vm.dispose();
  });

  it('asks once more 500 ms after a 5-character plaque, with one progress run, and takes the second answer', async () => {
    await live.arm({
      path: CHAT_PATH,
      kind: 'reply',
      text: streamed(answer('吉星高照啊', '春风送暖入屋门', '瑞雪迎春到万家')),
    });
    await live.arm({ path: CHAT_PATH, kind: 'reply', text: streamed(VALID) });
    const { vm, timers, delays, streams, submitted, history } = generation();
    vm.start();
    // Waits for the delay to be requested, which happens once the real reply has been judged; the
    // manual clock may move after that.
    await until(() => delays.includes(RETRY_DELAY_MS), 'the retry');
    timers.advance(RETRY_DELAY_MS);
    await until(() => submitted.length === 1, 'the picture task');
    // The manual clock moved by 500 and nothing else, so the two starts are exactly that far
    // apart.
    expect(streams).toEqual([streams[0], streams[0] + RETRY_DELAY_MS]);
    // The progress run asks for 1000 ms. The clock has not reached its first tick, so a second
    // such request would mean the retry had started a run of its own.
    expect(delays.filter((ms) => ms === 1000)).toHaveLength(1);
    expect(submitted[0].request.expendDescription).toBe(
      record({ title: '吉星高照', left: '春风送暖入屋门', right: '瑞雪迎春到万家' }),
    );
    // Both answers are recorded, the rejected one included, each under the same wish.
    expect(history.map(([prompt, , type]) => [prompt, type])).toEqual([
      ['家人平安', '4'],
      ['家人平安', '4'],
    ]);
    vm.dispose();
  });

  it('sends the wish as typed, each run of white space as one space, and records the row and the result', async () => {
    // Holds quotes, a backslash, a line break with a tab, and an ideographic space followed by two
    // plain ones. The first run of white space and the second each become one space, while quotes
    // and backslash must survive the request's JSON.
    const wish = '愿"家人"\\平安\n\t健康\u3000  幸福';
    const { vm, submitted, history, operations } = generation({ wish });
    vm.start();
    await until(() => submitted.length === 1, 'the picture task');
    const [stream] = (await live.requests()).filter((request) => request.path === CHAT_PATH);
    const body = JSON.parse(stream.body.toString()) as { roleType: string; messages: unknown };
    const prompt = '愿"家人"\\平安 健康 幸福';
    expect([body.roleType, body.messages]).toEqual(['10004', [{ role: 'user', content: prompt }]]);
    expect(history).toHaveLength(1);
    expect(history[0][0]).toBe(prompt);
    expect(history[0][2]).toBe('4');
    // The row keeps the answer as it was streamed, with the Chinese member names, not the
    // converted couplet.
    expect(JSON.parse(history[0][1]) as object).toHaveProperty('横批');
    expect(operations).toEqual([{ name: 'AiTextCreateResult', style: 'AIPoem', resultCode: 'Succeed' }]);
    // The description sent with the picture task is the wish exactly as typed; the collapsed white
    // space applies to the text request and the history row.
    const request = submitted[0].request;
    expect({
      type: request.type,
      createType: request.createType,
      createTypeId: request.createTypeId,
      description: request.description,
      styleId: request.styleId,
      styleName: request.styleName,
      contentId: request.contentId,
      ratio: request.ratio,
      themeId: request.themeId,
      themeName: request.themeName,
      requiredParamName: request.requiredParamName,
    }).toEqual({
      type: 12,
      createType: '新春年画',
      createTypeId: 0,
      description: wish,
      styleId: ARGS.wallpaperId,
      styleName: ARGS.styleName,
      contentId: 0,
      ratio: 6,
      themeId: ARGS.themeId,
      themeName: ARGS.themeName,
      requiredParamName: [],
    });
    vm.dispose();
  });

  it('ends with "春联生成失败" when the fallback gives a 6-character scroll', async () => {
    // Not JSON, so the fallback is asked at once and no retry timer has to be fired.
    await live.arm({ path: CHAT_PATH, kind: 'reply', text: streamed('不是春联') });
    // The left scroll has 6 characters instead of 7. The fallback's lengths are checked too, and a
    // miss there ends the generation.
    await live.arm({
      path: SCROLLS_PATH,
      kind: 'reply',
      text: JSON.stringify({
        code: 1,
        logId: 'x',
        data: { ...{ topRoll: '平安喜乐', leftRoll: '一帆风顺年年', rightRoll: '万事如意步步高' } },
      }),
    });
    const { vm, calls, submitted, operations } = generation();
    vm.start();
    await until(() => calls.length > 0, 'the end');
    // The page closes before the toast appears.
    expect(calls).toEqual(['close', 'toast 春联生成失败']);
    // The failure path has to clear the flag as well, or the app would go on refusing new
    // couplets.
    expect(CoupletLoadingViewModel.isCreating).toBe(false);
    expect(submitted).toEqual([]);
    // The text result counts as succeeded because the stream delivered an answer, although that
    // answer held no couplet.
    expect(operations).toEqual([{ name: 'AiTextCreateResult', style: 'AIPoem', resultCode: 'Succeed' }]);
    vm.dispose();
  });
});

describe('the couplet picture', () => {
  // Brings a generation to the point where the picture task is submitted, so each test below
  // begins with the task's callbacks in hand.
  async function accepted(options: { refuse?: boolean } = {}) {
    await live.arm({ path: CHAT_PATH, kind: 'reply', text: streamed(VALID) });
    const made = generation(options);
    made.vm.start();
    await until(() => made.submitted.length === 1, 'the picture task');
    return made;
  }

  it('shows 50 plus the task progress, never above 99, then opens the result page', async () => {
    const { vm, submitted, calls } = await accepted();
    const { progress, success } = submitted[0];
    const seen: number[] = [];
    // 10 gives 60 and 30 gives 80. 49 gives exactly 99; 60 and 100 would give 110 and 150 and are
    // held at 99.
    for (const percent of [10, 30, 49, 60, 100]) {
      progress(percent);
      seen.push(vm.progress.value);
    }
    expect(seen).toEqual([60, 80, 99, 99, 99]);
    success(work(2));
    expect(calls).toEqual(['close', 'result page']);
  });

  // The outcomes are functions, so works and errors are built when a test runs rather than while
  // the table is collected.
  it.each<[string, () => [MyAiWork | undefined, AiCreateError | undefined], string[]]>([
    ['with a work opens the failure page', () => [work(3), undefined], ['close', 'failure page']],
    [
      'before the server took it toasts its message',
      () => [
        undefined,
        new AiCreateError({ code: 1, step: 0, toastMessage: '网络异常', logMessage: '' } as never),
      ],
      ['close', 'toast 网络异常'],
    ],
    ['without a message toasts "创作失败"', () => [undefined, undefined], ['close', 'toast 创作失败']],
  ])('a failed picture task %s', async (_case, outcome, calls) => {
    const made = await accepted();
    // A work decides for the failure page; without one the error's message is toasted, and without
    // either the general text.
    made.submitted[0].failure(...outcome());
    expect(made.calls).toEqual(calls);
    made.vm.dispose();
  });

  // No callback is called here: the false returned by quickCreatePicture is enough to close the
  // page.
  it('closes without a toast of its own when the registry refuses the task', async () => {
    const { vm, calls } = await accepted({ refuse: true });
    expect(calls).toEqual(['close']);
    vm.dispose();
  });

  it('after the page was left in the text phase, ends with the result bar and closes nothing', async () => {
    await live.arm({ path: CHAT_PATH, kind: 'reply', text: streamed(VALID) });
    const { vm, submitted, calls } = generation();
    vm.start();
    // Disposed straight after the start, before any reply can have been handled. The generation
    // carries on, and its outcome is shown by the API's bar instead of a page.
    vm.dispose();
    await until(() => submitted.length === 1, 'the picture task');
    submitted[0].success(work(2));
    expect(calls).toEqual(['success bar']);
  });
});

it('adds four simulated steps from the second second, and none once the couplet is accepted', async () => {
  await live.arm({ path: CHAT_PATH, kind: 'delay', ms: 300 });
  const { vm, timers, submitted } = generation();
  vm.start();
  const seen: number[] = [];
  // The loop contains no await, so the stream's reply cannot be handled between two of its steps.
  for (let second = 0; second < 6; second++) {
    timers.advance(1000);
    seen.push(vm.progress.value);
  }
  // Four steps of 9, the first a second after the first second.
  expect(seen).toEqual([0, 9, 18, 27, 36, 36]);
  // Real time passes here until the reply has been read; the manual clock stands still meanwhile,
  // so the jump from 36 to 50 comes from the accepted couplet.
  await until(() => submitted.length === 1, 'the picture task');
  expect(vm.progress.value).toBe(50);
  // Five more seconds would add steps if the progress run were still alive.
  timers.advance(5000);
  expect(vm.progress.value).toBe(50);
  expectDisposed(vm);
  expect(timers.pending()).toBe(0);
});
