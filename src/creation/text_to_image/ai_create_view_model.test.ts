/*
 * Checks the text-to-image model, the page's slots state and the style picker against a local
 * server and host, with a fake screen that records toasts, notices, overlays, prompt sheets and
 * submissions. The creation tests follow a start from the notice through the prompt review and the
 * style check to the submitted request and its statistics record. The others cover loading
 * samplers and styles, handing create-again values to the sections, the prompt-word sheet, and
 * results that arrive after disposal. Server faults, host answers and remote values are shared
 * state, so tests that change answers or remote values put them back in a finally block.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import {
  fakeTextToImageScreen,
  textToImageModel,
  type FakeTextToImageScreen,
} from '../../../dev/testing/text_to_image_fakes.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { CreateRatio, Ratio } from '../../server/content/ai_create_config.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { SimpleName } from '../../server/records/endpoint_replies.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import type { AICreateViewModel } from './ai_create_view_model.ts';
import { CreatePageSlotsState } from './create_page_slots_state.ts';
import { CreateStyleContentModel } from './style_tabs.ts';
import { StylePickerState, type StylePickerDependencies } from './style/style_picker_state.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const REVIEW = '/content/ai/innovation/ai_text_review';
const SAMPLERS = '/content/v1/wallpaper/ai_draw_config/sampler_name_list';
const THEMES = '/content/v1/wallpaper/list';
const STATISTICS = 'com.tavik/statistics_logger';

let screen: FakeTextToImageScreen;

beforeAll(() => {
  // One content service serves the whole file, so themes loaded by one test can come from its
  // cache in a later one. A test that needs a real themes request must therefore ask for a
  // classify no other test loads.
  MaterialService.instance.set(new ContentMaterials());
});

beforeEach(() => {
  screen = fakeTextToImageScreen();
});

const style = (id: number, fields: Record<string, unknown> = {}) =>
  CreateStyleContentModel.of(
    WallpaperVos.fromJson({
      wallpaperId: id,
      name: `风格${id}`,
      previewUrl: `https://x/${id}.png`,
      ...fields,
    }),
  );

/**
 * A model that is ready to submit except for its prompt: style 7 is chosen and its description
 * stands as the hint. The callback runs last, so a case can override either of them.
 */
function model(set: (vm: AICreateViewModel) => void = () => {}): AICreateViewModel {
  const vm = textToImageModel(screen);
  vm.selectedStyle = style(7, { description: '晨雾中的小镇' });
  vm.placeholder.value = '晨雾中的小镇';
  set(vm);
  return vm;
}

/** Loading boxes still up. */
const overlaysUp = () => screen.overlays.filter((overlay) => overlay.open).length;
/**
 * The cases expect exact counts, such as 0 right after a case with 1, so the server's request log
 * has to start empty for each test.
 */
const reviews = async () => (await live.requests()).filter((request) => request.path === REVIEW);

/** The request's fields that are set, the reference as a plain object. */
function fields(request: CreateUserParams) {
  const { refImgInfo, ...rest } = request;
  const set = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  return refImgInfo ? { ...set, refImgInfo: { ...refImgInfo } } : set;
}

describe('onCreateClick', () => {
  // Together the cases pin the order of the checks: first the notice, then the prompt and its
  // review, then the style. That is why the two cases without a usable style still expect one
  // review, while the unaccepted notice expects none.
  it.each([
    {
      name: 'a notice never accepted opens the notice; nothing is reviewed or submitted',
      setUp: (vm: AICreateViewModel) => {
        screen.noticeAccepted = false;
        vm.prompt = '山间小屋';
      },
      toast: undefined,
      reviewed: 0,
      submits: false,
    },
    {
      name: 'a refused prompt names its words and is not submitted',
      // Two words of this prompt are refused, and the toast lists them in brackets, separated by a
      // comma and a space.
      setUp: (vm: AICreateViewModel) => (vm.prompt = '赌博的小猫和毒品'),
      toast: '检测到提示词中含有违规内容 [赌博, 毒品] 请修改后重新提交',
      reviewed: 1,
      submits: false,
    },
    {
      name: 'an empty prompt takes the style description, without a review',
      // The description of the style takes the place of the empty prompt and is submitted without
      // being sent to the review.
      setUp: (vm: AICreateViewModel) => (vm.prompt = ''),
      toast: undefined,
      reviewed: 0,
      submits: true,
    },
    {
      name: 'an empty prompt without a description asks for one',
      setUp: (vm: AICreateViewModel) => {
        vm.prompt = undefined;
        // The hint has to be emptied too, since the model helper fills it and an empty prompt
        // would otherwise fall back to it.
        vm.placeholder.value = '';
      },
      toast: '请输入描述词',
      reviewed: 0,
      submits: false,
    },
    {
      name: 'a style with id 0 counts as no style',
      setUp: (vm: AICreateViewModel) => {
        vm.prompt = '山间小屋';
        // The style object exists here, so a check for undefined alone would let it through; its
        // id of 0 must be refused as well.
        vm.selectedStyle = style(0);
      },
      toast: '请选择风格',
      reviewed: 1,
      submits: false,
    },
    {
      name: 'no style at all',
      setUp: (vm: AICreateViewModel) => {
        vm.prompt = '山间小屋';
        vm.selectedStyle = undefined;
      },
      toast: '请选择风格',
      reviewed: 1,
      submits: false,
    },
  ])('$name', async ({ setUp, toast: expectedToast, reviewed, submits }) => {
    const vm = model(setUp);
    await vm.onCreateClick();
    expect(screen.toasts).toEqual(expectedToast === undefined ? [] : [expectedToast]);
    expect(await reviews()).toHaveLength(reviewed);
    expect(screen.submitted.length > 0).toBe(submits);
    // Only the notice opens; the review's overlay has gone again.
    expect(screen.notices).toBe(screen.noticeAccepted ? 0 : 1);
    // Counts only overlays still open, so one that was shown and closed during the review does not
    // matter.
    expect(overlaysUp()).toBe(0);
  });

  it('keeps the prompt it was refused, and submits the description as the prompt when empty', async () => {
    const refused = model((vm) => (vm.prompt = '血腥'));
    await refused.onCreateClick();
    expect(refused.prompt).toBe('血腥');

    const empty = model((vm) => (vm.prompt = ''));
    await empty.onCreateClick();
    // The fallback is written back to the model's prompt and not just into the request, so the
    // prompt box and the submission agree.
    expect(empty.prompt).toBe('晨雾中的小镇');
    expect(screen.submitted[0]?.request.description).toBe('晨雾中的小镇');
    expect(screen.submitted[0]?.loading).toMatchObject({ prompt: '晨雾中的小镇', styleName: '风格7' });
    expect(screen.submitted[0]?.isNeedForceLogin).toBe(true);
  });

  it.each([
    { name: 'a server error', fault: { kind: 'status', status: 500 } },
    { name: 'an unreadable reply', fault: { kind: 'garbled' } },
  ])('goes on unreviewed after $name, with the overlay gone', async ({ fault }) => {
    // A review that fails is no refusal: the start goes on, and the failure shows up only as a
    // debug line.
    await live.arm({ path: REVIEW, ...fault });
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      await model((vm) => (vm.prompt = '山间小屋')).onCreateClick();
    } finally {
      // The sink is global to the module, so the previous one returns even if the call throws;
      // otherwise later tests would write into this array.
      setDebugLogSink(previous);
    }
    expect(screen.submitted).toHaveLength(1);
    expect([screen.notices, overlaysUp()]).toEqual([0, 0]);
    expect(lines.some((line) => line.startsWith('getTextReview '))).toBe(true);
  });

  it('shows a refusal without words as an empty list', async () => {
    await live.arm({
      path: REVIEW,
      kind: 'reply',
      text: '{"code":1,"logId":"x","data":{"reviewStatus":false}}',
    });
    await model((vm) => (vm.prompt = '山间小屋')).onCreateClick();
    expect(screen.toasts).toEqual(['检测到提示词中含有违规内容 [] 请修改后重新提交']);
    expect(screen.submitted).toHaveLength(0);
  });

  // Each case lists only what differs from the shared expectation below. They cover the defaults
  // of 30 steps and guidance 7, the cutting of fractions, optional fields that stay unset, and how
  // the remote upscale factor is read.
  it.each([
    {
      name: 'never-opened settings: steps 30, guidance 7, no ratio, no pictures, no sampler',
      setUp: () => {},
      upScale: undefined,
      expected: {
        samplerSteps: 30,
        descriptionCorrelation: 7,
        samplerName: '',
        upScale: 1.5,
      },
    },
    {
      name: 'fractions cut, a reference without similarity, a control picture without weight',
      setUp: (vm: AICreateViewModel) => {
        // Cut and not rounded: 25.8 steps go out as 25, and a guidance of 7.9 goes out as 7.
        vm.samplerSteps = 25.8;
        vm.descriptionCorrelation = 7.9;
        vm.refImageUrl = 'https://x/ref.png';
        vm.controlImageUrl = 'https://x/pose.png';
        vm.selectedSampler = new SimpleName('Euler a', 'euler_a');
        vm.negativePrompt = '模糊';
      },
      upScale: '2',
      expected: {
        samplerSteps: 25,
        descriptionCorrelation: 7,
        samplerName: 'euler_a',
        negativePrompt: '模糊',
        inputImage: 'https://x/pose.png',
        upScale: 2,
        refImgInfo: { path: 'https://x/ref.png', width: 1, height: 1, isCoverImage: false, url: undefined },
      },
    },
    {
      name: 'similarity as a fraction, the weight, the ratio; an unreadable factor counts as 1.5',
      setUp: (vm: AICreateViewModel) => {
        vm.refImageUrl = 'https://x/ref.png';
        // Held as a percentage and sent as a fraction, 75 / 100 = 0.75. The case before sets a
        // reference but no similarity, and its request has no pictureCorrelation.
        vm.similarity = 75;
        vm.controlImageUrl = 'https://x/pose.png';
        vm.controlWeight = 1.2;
        // The 6 given to CreateRatio matches the code of the second entry, and the request carries
        // that code, not the entry's position in the list.
        vm.fillRatioList(
          new CreateRatio('CreateRatio', '比例', 6, [new Ratio(1, 3, 4, '3:4'), new Ratio(6, 9, 16, '9:16')]),
        );
      },
      upScale: 'high',
      expected: {
        samplerSteps: 30,
        descriptionCorrelation: 7,
        samplerName: '',
        inputImage: 'https://x/pose.png',
        weight: 1.2,
        pictureCorrelation: 0.75,
        ratio: 6,
        upScale: 1.5,
        refImgInfo: { path: 'https://x/ref.png', width: 1, height: 1, isCoverImage: false, url: undefined },
      },
    },
  ])('fills the request: $name', async ({ setUp, upScale, expected }) => {
    if (upScale !== undefined) await live.host.setRemoteValue('6ckeHe', upScale);
    try {
      await model((vm) => {
        vm.prompt = '山间小屋';
        setUp(vm);
      }).onCreateClick();
    } finally {
      // The remote value outlives the test, so the usual factor is put back even when the
      // submission throws.
      if (upScale !== undefined) await live.host.setRemoteValue('6ckeHe', '1.5');
    }
    expect(screen.submitted).toHaveLength(1);
    // The case's own fields are spread last and so win over the shared ones. toEqual treats a
    // missing key and an undefined one alike, so refImgInfo.url may be either.
    expect(fields(screen.submitted[0]!.request)).toEqual({
      createType: '',
      createTypeId: 0,
      fromSource: '',
      type: 0,
      description: '山间小屋',
      styleName: '风格7',
      styleCover: 'https://x/7.png',
      styleId: 7,
      requiredParamName: [],
      ...expected,
    });
  });

  it('records the start with the ratio label, "10 : 1" without a ratio', async () => {
    // The similarity is set without a reference picture, and the guidance has a fraction: the
    // record still reports '40', and it cuts 9.6 to '9'.
    const vm = model((vm) => {
      vm.prompt = '山间小屋';
      vm.similarity = 40;
      vm.descriptionCorrelation = 9.6;
    });
    live.host.clearCalls();
    await vm.onCreateClick();
    // Same model, second start: now a ratio is chosen, so the category changes from the '10 : 1'
    // fallback to '3 : 4'. The record writes the ratio with spaces, unlike the entry's own label
    // '3:4'.
    vm.fillRatioList(new CreateRatio('CreateRatio', '比例', 1, [new Ratio(1, 3, 4, '3:4')]));
    await vm.onCreateClick();
    // Other clicks can be logged over the same channel and method, so the records are narrowed
    // down to the start by name.
    const starts = live.host
      .calls()
      .filter((call) => call.channel === STATISTICS && call.method === 'logClick')
      .map((call) => call.args as Record<string, unknown>)
      .filter((args) => args.name === 'CreateStart');
    expect(starts.map((args) => args.category)).toEqual(['10 : 1', '3 : 4']);
    expect(starts[0]).toMatchObject({
      flag: 'CreatePage',
      style: '风格7',
      text: '山间小屋',
      container: '姿态识别',
      url: '40',
      animation: '9',
    });
  });
});

describe('requestSampler', () => {
  // A pending value goes before the default: if no loaded sampler carries it, the selection stays
  // undefined and does not fall back to the first sampler. The pending value is used up in that
  // case too.
  it.each([
    { name: 'no choice yet: the first sampler', before: {}, chosen: 'Euler a' },
    {
      name: 'a pending value: its sampler, and the value is used up',
      before: { pending: 'dpmpp_2m_karras' },
      chosen: 'DPM++ 2M Karras',
    },
    { name: 'a pending value no sampler carries: none', before: { pending: 'nothing' }, chosen: undefined },
    {
      name: 'an earlier choice stays',
      before: { selected: new SimpleName('我的', 'mine') },
      chosen: '我的',
    },
  ])('$name', async ({ before, chosen }) => {
    const vm = textToImageModel();
    vm.pendingSamplerValue = before.pending;
    vm.selectedSampler = before.selected;
    let rebuilt = 0;
    vm.onMarkDir = () => rebuilt++;
    let failed = 0;
    await vm.requestSampler(() => failed++);
    expect(vm.samplerList.length).toBeGreaterThan(1);
    expect(vm.selectedSampler?.samplerName).toBe(chosen);
    expect(failed).toBe(0);
    // With an earlier choice only the list and the kept selection are checked. In the other cases
    // the model must have asked for exactly one rebuild, even when the pending value matched
    // nothing.
    if (!before.selected) {
      expect(vm.pendingSamplerValue).toBeUndefined();
      expect(rebuilt).toBe(1);
    }
  });

  it('calls onError only when the request fails', async () => {
    await live.arm({ path: SAMPLERS, kind: 'status', status: 502 });
    const vm = textToImageModel();
    vm.pendingSamplerValue = 'euler_a';
    let failed = 0;
    await vm.requestSampler(() => failed++);
    expect(failed).toBe(1);
    expect(vm.samplerList).toEqual([]);
    // A failed request leaves the pending value in place, so a later successful one can still
    // apply it.
    expect(vm.pendingSamplerValue).toBe('euler_a');
  });
});

describe('the create-again receiver', () => {
  // Every section except the settings registers up front, as on a page whose settings are closed.
  // The shared order array proves the sequence of the calls and not just that each one happened.
  it('hands each value to its section in order, and waits for the settings', () => {
    const vm = textToImageModel();
    const page = new CreatePageSlotsState({ viewModel: vm });
    const order: string[] = [];
    page.prompt.register((text) => order.push(`prompt ${text}`));
    page.style.register((id) => order.push(`style ${id}`));
    page.ratio.register((code) => order.push(`ratio ${code}`));
    page.refImage.register((url) => order.push(`reference ${url}`));
    page.openChooser.register(() => order.push('chooser'));

    const params = new CreateUserParams();
    params.description = '月下古镇';
    params.styleId = 12;
    params.ratio = 1;
    params.negativePrompt = '模糊';
    params.refImgInfo = new RefImgInfo({ path: 'https://x/ref.png', width: 1, height: 1 });
    params.inputImage = 'https://x/pose.png';
    params.image = 1;
    page.receive(params);

    // The control picture stays with the settings; the reference comes from the reference.
    expect(order).toEqual([
      'prompt 月下古镇',
      'style 12',
      'ratio 1',
      'reference https://x/ref.png',
      'chooser',
    ]);
    // The negative prompt goes straight to the model, so it is there even while the settings are
    // closed.
    expect(vm.negativePrompt).toBe('模糊');
    expect(page.pendingParams).toBe(params);

    const later = new CreateUserParams();
    page.receive(later);
    // Only the newest parameters wait; a second delivery replaces the first instead of queueing
    // behind it.
    expect(page.pendingParams).toBe(later);
    const settings: CreateUserParams[] = [];
    const release = page.settings.register((received) => settings.push(received));
    // Registering delivers the waiting parameters at once, within the register call itself, and
    // clears them so they are not applied twice.
    expect(settings).toEqual([later]);
    expect(page.pendingParams).toBeUndefined();

    page.receive(params);
    expect(settings).toEqual([later, params]);
    // After the release the settings count as closed again, so the next parameters wait instead of
    // reaching the old receiver.
    release();
    page.receive(later);
    expect(page.pendingParams).toBe(later);
  });

  it('forgets a section that has gone, but not one that started again', () => {
    const page = new CreatePageSlotsState({ viewModel: textToImageModel() });
    const received: string[] = [];
    const releaseFirst = page.prompt.register((text) => received.push(`first ${text}`));
    page.prompt.register((text) => received.push(`second ${text}`));
    // The first release comes after the second registration, as when a new instance mounts before
    // the old one cleans up. It may drop only its own receiver; clearing the slot regardless would
    // cut off the section now on screen.
    releaseFirst();
    const params = new CreateUserParams();
    params.description = '雪';
    page.receive(params);
    expect(received).toEqual(['second 雪']);
  });
});

/** The content service's themes of a classify, cache first, as the picker's widget loads them. */
const contentThemes = (classifyId: number) =>
  new Promise<readonly ClassifyData[]>((resolve, reject) => {
    // Turns the service's callbacks into a promise. A failure rejects it, which is what brings the
    // picker to its error state, and any further call after the first has no effect, since a
    // promise settles once.
    void MaterialService.getThemes(classifyId, resolve, { onFail: reject });
  });

/**
 * Overrides are spread last, so a test can replace the theme loader alone and keep the real
 * plugins, which talk to the local host.
 */
function stylePicker(viewModel: AICreateViewModel, overrides: Partial<StylePickerDependencies> = {}) {
  return new StylePickerState({
    viewModel,
    loadThemes: contentThemes,
    appInfo: AppInfoPlugin,
    cloud: CloudPlugin,
    statistics: StatisticsLogger,
    ...overrides,
  });
}

describe('the style picker', () => {
  const REAL_USER_FIRST = '梦幻水彩';
  const OTHER_FIRST = '清新水彩';
  /** A gallery classify of the local server. */
  const UNCACHED_CLASSIFY = 10038314;

  // The hook runs after the picker is made but before it loads, which is the only moment to show
  // what an id received early does.
  async function loaded(vm: AICreateViewModel, before?: (picker: StylePickerState) => void) {
    const picker = stylePicker(vm);
    before?.(picker);
    await picker.loadSecondsClassifyList();
    return picker;
  }

  it('reads the classify of a real user, else the other, and chooses the first style', async () => {
    const real = textToImageModel();
    const picker = await loaded(real);
    expect(picker.tabList.map((tab) => [tab.name, tab.isRed])).toEqual([
      ['热门', true],
      ['插画', false],
      ['写实', false],
    ]);
    expect(real.selectedStyle?.name).toBe(REAL_USER_FIRST);
    expect(real.placeholder.value).toBe(real.selectedStyle?.item.description);

    // The answer 0 makes the host report a user who is not real, which switches the classify that
    // is read and with it the first style.
    live.host.setAnswer('com.tavik/app_info', 'isRealUser', { kind: 'result', result: 0 });
    try {
      const other = textToImageModel();
      await loaded(other);
      expect(other.selectedStyle?.name).toBe(OTHER_FIRST);
    } finally {
      // Taken back in any case, since the tests that follow expect the styles of a real user.
      live.host.setAnswer('com.tavik/app_info', 'isRealUser', null);
    }
  });

  it('applies a style id received before the styles, instead of the first style', async () => {
    const vm = textToImageModel();
    const first = await loaded(vm);
    // A first load supplies the id, so the test does not depend on fixed server data. The style
    // lies in the third tab, so choosing it must also move the tab index, away from the 0 that a
    // default choice would leave.
    const target = first.styleLists[2]![1]!;

    const again = textToImageModel();
    const picker = await loaded(again, (p) => p.receiveStyleId(target.id));
    expect(again.selectedStyle?.id).toBe(target.id);
    expect(picker.tabIndex.value).toBe(2);
    expect(picker.pendingStyleId).toBeUndefined();
  });

  it('selects a later id at once; keeps an unknown one pending; a reload keeps the choice', async () => {
    const vm = textToImageModel();
    const picker = await loaded(vm);
    const target = picker.styleLists[1]![3]!;
    picker.receiveStyleId(target.id);
    expect(vm.selectedStyle).toBe(target);
    expect(picker.tabIndex.value).toBe(1);

    // No loaded style has this id. The current choice stays as it was, and the id is kept in case
    // a later load brings the style.
    picker.receiveStyleId(424242);
    expect(vm.selectedStyle).toBe(target);
    expect(picker.pendingStyleId).toBe(424242);

    // The model outlives the page: a new picker keeps the choice.
    const reloaded = await loaded(vm);
    expect(vm.selectedStyle).toBe(target);
    // The kept style belongs to tab 1, yet the new picker starts at tab 0: a reload preserves the
    // choice but does not move to its tab.
    expect(reloaded.tabIndex.value).toBe(0);
  });

  it('records a tap on another style only', async () => {
    const vm = textToImageModel();
    const picker = await loaded(vm);
    // Loading has already selected the first style, so tapping it changes nothing and must leave
    // no record; only the second tap does.
    const [chosen, other] = picker.styleLists[0]!;
    live.host.clearCalls();
    picker.select(chosen!);
    picker.select(other!);
    // The record goes out without waiting; the review's round trip lets it arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const records = live.host
      .calls()
      .filter((call) => call.channel === STATISTICS && call.method === 'logClick')
      .map((call) => call.args as Record<string, unknown>);
    expect(records).toEqual([
      expect.objectContaining({ name: 'SelectStyle', from: '', flag: 'AiTextPage', style: other!.name }),
    ]);
    expect(vm.placeholder.value).toBe(other!.item.description);
  });

  it.each([
    { name: 'an empty list: nothing to show, nothing chosen', themes: [], tabs: [], chosen: undefined },
    {
      name: 'a style with missing fields: no name, no picture, no hint',
      themes: [
        {
          classifyId: 1,
          classifyName: '残缺',
          describe: '',
          banner: '',
          icon: '',
          wallpaperVos: [{ wallpaperId: 5 }],
        },
      ],
      tabs: [['残缺', false]],
      chosen: { id: 5, name: '', previewUrl: '' },
    },
  ])('loads $name', async ({ themes, tabs, chosen }) => {
    const vm = textToImageModel();
    const picker = stylePicker(vm, {
      // Replaces the server's themes with the case's own, still read through fromJson, so missing
      // fields get the same treatment as in a real reply.
      loadThemes: async () => themes.map((theme) => ClassifyData.fromJson(theme)),
    });
    await picker.loadSecondsClassifyList();
    expect(picker.dataState.value).toBe('SUCCESS');
    expect(picker.tabList.map((tab) => [tab.name, tab.isRed])).toEqual(tabs);
    if (chosen) expect(vm.selectedStyle).toMatchObject(chosen);
    else expect(vm.selectedStyle).toBeUndefined();
    // The hint may be an empty string or undefined here; the fallback folds both into undefined,
    // since either one means no hint.
    expect(vm.placeholder.value || undefined).toBeUndefined();
  });

  it('shows the error state on a failed load, and a retry asks for styles and samplers again', async () => {
    await live.arm({ path: THEMES, kind: 'status', status: 500 });
    // A classify nothing in this file has cached, so the request goes out.
    await live.host.setRemoteValue('MGBaAOT', UNCACHED_CLASSIFY);
    try {
      const vm = textToImageModel();
      const picker = await loaded(vm);
      expect(picker.dataState.value).toBe('ERROR');
      expect(vm.selectedStyle).toBeUndefined();

      // Lifts the armed fault, so the retry meets a working server.
      await live.reset();
      picker.retry();
      // retry is not awaited, so the test polls for the state and then for the samplers, which
      // arrive through a request of their own.
      await expect.poll(() => picker.dataState.value).toBe('SUCCESS');
      await expect.poll(() => vm.samplerList.length).toBeGreaterThan(0);
      expect(picker.tabList.length).toBeGreaterThan(0);
      expect(vm.selectedStyle).toBe(picker.styleLists[0]![0]);
      const asked = (await live.requests()).map((request) => request.path);
      // Compares without regard to order or extra requests, since styles and samplers are asked
      // for independently.
      expect(asked).toEqual(expect.arrayContaining([THEMES, SAMPLERS]));
    } finally {
      // Puts back the classify that the other picker tests read; left at the uncached one, they
      // would load different styles.
      await live.host.setRemoteValue('MGBaAOT', 10038182);
    }
  });
});

/**
 * The least a theme needs here: styles carry only their ids, and every theme shares classify id 1,
 * so tests tell them apart by name.
 */
const theme = (name: string, styleIds: number[]) =>
  ClassifyData.fromJson({
    classifyId: 1,
    classifyName: name,
    describe: '',
    banner: '',
    icon: '',
    wallpaperVos: styleIds.map((wallpaperId) => ({ wallpaperId })),
  });

describe('the prompt-word chip', () => {
  it('opens the sheet at the remembered place; its moves and its words come back to the model', () => {
    const vm = textToImageModel(screen);
    const categories = [theme('人物', [])];
    vm.promptWordList = categories;
    // Stores tab 2 and word 5 in the model, where the sheet picks them up when it opens.
    vm.onPromptWordPosition(2, 5);
    const inserted: string[] = [];
    vm.insertPromptText = (text) => inserted.push(text);
    let rebuilt = 0;
    vm.onMarkDir = () => rebuilt++;

    vm.onPromptKeywordClick();
    const [sheet] = screen.promptSheets;
    expect(sheet).toMatchObject({ categories, tabIndex: 2, wordIndex: 5 });
    // The word index may be undefined, and it must overwrite the remembered 5 instead of leaving
    // it in place.
    sheet!.onPosition(1, undefined);
    expect([vm.promptWordTabIndex, vm.promptWordItemIndex]).toEqual([1, undefined]);
    const returned = [theme('风景', [])];
    sheet!.onConfirm(['少女', '向日葵'], returned);
    // The two words arrive as one insertion joined by a comma. Confirming also replaces the
    // model's categories with the returned list and asks for a single rebuild.
    expect([inserted, rebuilt, vm.promptWordList]).toEqual([['少女,向日葵'], 1, returned]);
  });
});

describe('disposal', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'the model: a sampler list that arrives afterwards is dropped',
      run: async () => {
        const vm = textToImageModel(screen);
        // Not awaited yet, so the model is disposed while the request is under way. Awaiting it
        // afterwards shows that the late answer is dropped without an error.
        const loading = vm.requestSampler();
        expectDisposed(vm);
        await loading;
        expect(vm.samplerList).toEqual([]);
      },
    },
    {
      name: 'the page state: the waiting settings scroll is cancelled',
      run: async () => {
        // The timers are faked before the page state schedules anything, since a timeout set
        // earlier would be a real one that runAllTimers cannot reach.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const page = new CreatePageSlotsState({ viewModel: textToImageModel(screen) });
        let scrolled = 0;
        page.onSettingOpenClick(true, () => scrolled++);
        expectDisposed(page);
        // Runs whatever timers are left; a scroll that disposal had not cancelled would raise the
        // count here.
        vi.runAllTimers();
        expect(scrolled).toBe(0);
      },
    },
    {
      name: 'the style picker: styles that arrive afterwards change nothing',
      run: async () => {
        const vm = textToImageModel(screen);
        let deliver: ((themes: readonly ClassifyData[]) => void) | undefined;
        // Keeps the load open and hands its resolve function to the test, which then decides when
        // the styles arrive.
        const picker = stylePicker(vm, { loadThemes: () => new Promise((resolve) => (deliver = resolve)) });
        picker.start();
        // start may do other asynchronous work before it asks for the themes, so the test waits
        // until the loader has really been called.
        await vi.waitFor(() => expect(deliver).toBeDefined());
        expectDisposed(picker);
        deliver!([theme('热门', [3])]);
        // A timer turn lets all pending promise steps finish first; checked any sooner, the state
        // could look unchanged merely because the result had not been handled yet.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect([picker.dataState.value, picker.tabList, vm.selectedStyle]).toEqual([
          'LOADING',
          [],
          undefined,
        ]);
      },
    },
  ])('$name', async ({ run }) => run());
});
