import { beforeEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import {
  fakeTextToImageScreen,
  type FakeTextToImageScreen,
} from '../../../dev/testing/text_to_image_fakes.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { receiveRatioCode } from '../../creation/ratio/ratio_row.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { AncientViewModel } from './ancient_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const REVIEW = '/content/ai/innovation/ai_text_review';
const STATISTICS = 'com.tavik/statistics_logger';

let screen: FakeTextToImageScreen;

// A new fake for each test, so its toasts, overlays and submitted requests start empty. model()
// reads this variable when called and so must run inside a test.
beforeEach(() => {
  screen = fakeTextToImageScreen();
});

function model(): AncientViewModel {
  const vm = new AncientViewModel({
    ui: screen.ui,
    strings: zhTexts,
    // Takes the place of the login rule and the creation itself: the arguments are kept for the
    // assertions and the promise resolves, so startCreate's catch handler stays idle.
    createPicture: async (request, loading, named) => {
      screen.submitted.push({ request, loading, isNeedForceLogin: named?.isNeedForceLogin });
    },
    aiCreateRepo: AiCreateRepo,
    cloud: CloudPlugin,
    statistics: StatisticsLogger,
  });
  // The ratio list is empty until the start has run, and most tests here read or choose from it.
  vm.start();
  return vm;
}

/** What the ratio row and the prompt box would do once they hand over their setters. */
function registerParts(vm: AncientViewModel) {
  const typed: string[] = [];
  // Besides keeping the text for the assertions, this writes it to the model's prompt, because the
  // model's receiveParams only calls the setter and does not set the prompt itself.
  vm.registerKeywordSetter((text) => {
    typed.push(text);
    vm.prompt = text;
  });
  // The code is resolved against the list as it stands when the code arrives, and a match comes
  // back through the same callback that a user's choice takes.
  vm.registerRatioSelector((code) => receiveRatioCode(vm.ratioList, code, vm.onRatioSelectClick));
  return typed;
}

/**
 * Reads the flags on the list entries, which are separate from vm.selectedRatio: calling
 * onRatioSelectClick alone changes the latter and leaves the flags as they were.
 */
const selectedChips = (vm: AncientViewModel) =>
  vm.ratioList.filter((model) => model.isSelected).map((model) => model.ratio);

const reviews = async () => (await live.requests()).filter((request) => request.path === REVIEW);

/**
 * The real statistics logger is in use, so a click record is observed as a call on the host's
 * channel and picked out by its event name.
 */
function starts() {
  return live.host
    .calls()
    .filter((call) => call.channel === STATISTICS && call.method === 'logClick')
    .map((call) => call.args as Record<string, unknown>)
    .filter((args) => args.name === 'CreateStart');
}

function againParams(fields: Partial<CreateUserParams>): CreateUserParams {
  return Object.assign(new CreateUserParams(), { type: 5, ...fields });
}

describe('startCreate', () => {
  // The cases follow the order of the checks in startCreate: each stops one step later than a case
  // that fails sooner, and the last goes through. An empty prompt skips the review but still needs
  // the accepted notice before its toast appears.
  it.each([
    {
      name: 'an empty prompt is recorded, then asked for, unreviewed',
      prompt: '',
      noticeAccepted: true,
      toasts: ['请输入描述词'],
      reviewed: 0,
      submits: false,
    },
    {
      name: 'a notice never accepted stops after the record',
      prompt: '山水',
      noticeAccepted: false,
      toasts: [],
      reviewed: 0,
      submits: false,
    },
    {
      name: 'a refused prompt toasts its words and creates nothing',
      prompt: '赌博的山水',
      noticeAccepted: true,
      toasts: ['检测到提示词中含有违规内容 [赌博] 请修改后重新提交'],
      reviewed: 1,
      submits: false,
    },
    {
      name: 'a passing prompt is reviewed and submitted',
      prompt: '江南烟雨',
      noticeAccepted: true,
      toasts: [],
      reviewed: 1,
      submits: true,
    },
  ])('$name', async ({ prompt, noticeAccepted, toasts, reviewed, submits }) => {
    const vm = model();
    vm.prompt = prompt;
    screen.noticeAccepted = noticeAccepted;
    // Drops whatever the host saw while the model was being built, so the count below covers this
    // press alone.
    live.host.clearCalls();
    await vm.startCreate();
    // One record is expected in every case, even the stopped ones, because the click is logged
    // before the notice is asked for.
    expect(starts()).toHaveLength(1);
    expect(screen.toasts).toEqual(toasts);
    expect(await reviews()).toHaveLength(reviewed);
    expect(screen.submitted.length > 0).toBe(submits);
    // Whether the prompt passes or is refused, no overlay may be left open over the page.
    expect(screen.overlays.filter((overlay) => overlay.open)).toHaveLength(0);
  });

  it('goes on unreviewed when the review fails', async () => {
    // The server answers the review with status 500; a failed check must not block the creation,
    // unlike a check that refuses the prompt.
    await live.arm({ path: REVIEW, kind: 'status', status: 500 });
    const vm = model();
    vm.prompt = '江南烟雨';
    await vm.startCreate();
    expect(screen.submitted).toHaveLength(1);
  });

  it('fills the type-5 request with the fixed style and the first ratio, and a plain progress page', async () => {
    const vm = model();
    vm.prompt = '江南烟雨';
    await vm.startCreate();
    const [{ request, loading, isNeedForceLogin }] = screen.submitted;
    // Fields left undefined are dropped first, so the comparison lists exactly what startCreate
    // set, and a field added there later would fail here.
    const set = Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined));
    expect(set).toEqual({
      type: 5,
      createType: '古风画卷',
      createTypeId: 0,
      fromSource: '',
      description: '江南烟雨',
      styleId: 889,
      ratio: 1,
      upScale: 1.2,
      requiredParamName: [],
    });
    expect(loading).toMatchObject({ loadingType: 0, prompt: '江南烟雨', styleName: '', styleCover: '' });
    expect(isNeedForceLogin).toBeUndefined();
  });

  it('sends the banner as ratio -1, recorded as "10 : 1"', async () => {
    const vm = model();
    // Here at(-1) means the last entry of the list; that this entry's ratio code is also -1 is a
    // coincidence.
    const banner = vm.ratioList.at(-1)!;
    vm.onRatioSelectClick(banner);
    vm.prompt = '长卷';
    live.host.clearCalls();
    await vm.startCreate();
    expect(screen.submitted[0]?.request.ratio).toBe(-1);
    expect(starts()[0]).toMatchObject({ flag: 'AncientCreate', category: '10 : 1', text: '长卷' });
    // Accepts both a missing style and a null one, since the click record passes no style at all.
    expect(starts()[0]?.style ?? null).toBeNull();
  });

  // The remote value is text: ' 0.8 ' is trimmed and parsed to 0.8, while '清晰' is no number and
  // gives undefined. The request is still submitted then, without an upscale and without falling
  // back to 1.2.
  it.each([
    { text: '2', upScale: 2 },
    { text: ' 0.8 ', upScale: 0.8 },
    { text: '清晰', upScale: undefined },
  ])('takes the upscale from "6ckeHe" = "$text"', async ({ text, upScale }) => {
    await live.host.setRemoteValue('6ckeHe', text);
    try {
      const vm = model();
      vm.prompt = '江南烟雨';
      await vm.startCreate();
    } finally {
      // Put back in a finally block, as a failed assertion or start would otherwise leave the
      // changed value to the tests that follow.
      await live.host.setRemoteValue('6ckeHe', '1.2');
    }
    expect(screen.submitted).toHaveLength(1);
    expect(screen.submitted[0]?.request.upScale).toBe(upScale);
  });

  it('takes the style from "CadKdGZ"', async () => {
    await live.host.setRemoteValue('CadKdGZ', 901);
    try {
      const vm = model();
      vm.prompt = '江南烟雨';
      await vm.startCreate();
    } finally {
      await live.host.setRemoteValue('CadKdGZ', 889);
    }
    expect(screen.submitted[0]?.request.styleId).toBe(901);
  });
});

describe('ratios', () => {
  it('lists five chips and the banner, portrait selected, and a second load keeps the choice', () => {
    const vm = model();
    expect(vm.ratioList.map((model) => [model.ratio, model.name])).toEqual([
      [6, '手机壁纸'],
      [7, '电脑壁纸'],
      [1, '竖屏壁纸'],
      [0, '横屏壁纸'],
      [5, '用户头像'],
      [-1, ''],
    ]);
    expect([selectedChips(vm), vm.selectedRatio?.ratio]).toEqual([[1], 1]);
    const list = vm.ratioList;
    // Moves the choice away from the preselected ratio 1; if loadData built the list again, the
    // selected ratio would return from 6 to 1.
    vm.onRatioSelectClick(list[0]!);
    vm.loadData();
    expect([vm.ratioList, vm.selectedRatio?.ratio]).toEqual([list, 6]);
  });
});

describe('the create-again receiver', () => {
  // Each case starts with ratio 6 chosen, so an expected 1 or 7 proves a change. Code 3 matches no
  // entry: the row clears its chips but reports no choice, so the model stays at 6.
  it.each([
    {
      name: 'ratio 7 after the parts registered',
      before: false,
      params: againParams({ description: '雪山', ratio: 7 }),
      prompt: '雪山',
      chips: [7],
      chosen: 7,
    },
    {
      name: 'ratio 7 before the parts registered waits for them',
      before: true,
      params: againParams({ description: '雪山', ratio: 7 }),
      prompt: '雪山',
      chips: [7],
      chosen: 7,
    },
    {
      name: 'no ratio selects the portrait',
      before: false,
      params: againParams({ description: '雪山' }),
      prompt: '雪山',
      chips: [1],
      chosen: 1,
    },
    {
      name: 'a ratio outside the list selects no chip and keeps the ratio',
      before: false,
      params: againParams({ description: '雪山', ratio: 3 }),
      prompt: '雪山',
      chips: [],
      chosen: 6,
    },
    {
      name: 'none empties the prompt and selects the portrait',
      before: false,
      params: undefined,
      prompt: '',
      chips: [1],
      chosen: 1,
    },
  ])('$name', ({ before, params, prompt, chips, chosen }) => {
    const vm = model();
    // The user chose the phone wallpaper first.
    vm.onRatioSelectClick(vm.ratioList[0]!);
    // Handed over early, the description and the ratio wait in the model's pending fields, and
    // registerParts releases them as each setter registers. Both orders must end in the same
    // state.
    if (before) vm.receiveParams(params);
    registerParts(vm);
    if (!before) vm.receiveParams(params);
    expect([vm.prompt ?? '', selectedChips(vm), vm.selectedRatio?.ratio]).toEqual([prompt, chips, chosen]);
  });

  // The first undefined counts as a hand-over and writes '' to the prompt box. After '古寺' has
  // arrived, the next undefined is ignored, so typed holds two entries rather than three.
  it('takes the first hand-over with none, and none after that changes nothing', () => {
    const vm = model();
    const typed = registerParts(vm);
    let receiver: ((params: CreateUserParams | undefined) => void) | undefined;
    const detach = vm.attach((given) => {
      receiver = given;
      // Stands for the tab's own detach; attach has to return it unchanged, so that calling the
      // result clears the receiver.
      return () => (receiver = undefined);
    });
    receiver!(undefined);
    receiver!(againParams({ description: '古寺' }));
    receiver!(undefined);
    expect(typed).toEqual(['', '古寺']);
    detach();
    expect(receiver).toBeUndefined();
  });

  it('lets go of everything', () => {
    expectDisposed(model());
  });
});
