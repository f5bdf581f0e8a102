/*
 * Checks where the failure page's view model sends a failed work: to the creation call, to a
 * couplet page, to an edit event on the event bus, or nowhere. Works are built from JSON as the
 * server stores them, and every way out is replaced by a recorder, so a test can also prove that
 * the other ways stayed unused. The bus is shared by all tests, so each helper that listens on it
 * must stop listening again.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { avatarSample } from '../../../dev/testing/record_samples.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { WorkDetail } from '../../server/records/work_detail.ts';
import type { CoupletLoadingPageArgs, CoupletPageArgs } from '../creation_pages.ts';
import {
  CreatePictureLoadingType,
  type CreatePictureLoadingModel,
} from '../loading/create_picture_loading_args.ts';
import { CreateFailViewModel, inpaintRatio, type CreateFailDeps } from './create_fail_view_model.ts';

/** The error-code table's answer for the one code these works fail with. */
const errorText = (reason: string) => (reason === '43001' ? '输入描述词违规，请重新输入' : null);

/**
 * Without `extra` the key `extraInfo` is left out altogether, which gives a work with no creation
 * parameters. The ids are strings because 9007199254740993 is above what a JavaScript number holds
 * exactly.
 */
const failedWork = (extra?: Record<string, unknown>) =>
  MyAiWork.fromJson({
    recordId: '9007199254740993',
    creationId: '9007199254740993',
    status: 3,
    createTime: 1738137600,
    failReason: '43001',
    ...(extra ? { extraInfo: JSON.stringify(extra) } : {}),
  });

/**
 * One list for each way out of the page. Comparing the whole object shows both what happened and
 * that nothing else did.
 */
interface Opened {
  couplet: CoupletPageArgs[];
  coupletLoading: CoupletLoadingPageArgs[];
  created: Array<{ request: CreateUserParams; model: CreatePictureLoadingModel; isNeedForceLogin: boolean }>;
  /**
   * Filled from the event bus, unlike the other lists, which are filled by the injected functions.
   */
  edits: WorkDetail[];
  toasts: string[];
}

/** The page's dependencies with nothing behind them; `records` gathers the analytics as [kind, name]. */
function quietDeps(work: MyAiWork, records: string[] = []): CreateFailDeps {
  return {
    work,
    strings: zhTexts,
    errorText,
    // No couplet under way, so a couplet retry is not held back unless a test says otherwise.
    isCoupletCreating: () => false,
    createPicture: async () => {},
    statistics: {
      logShow: (name) => void records.push(`logShow ${name}`),
      logClick: (name) => void records.push(`logClick ${name}`),
    },
    ui: { toast: () => {}, openCouplet: () => {}, openCoupletLoading: () => {} },
  };
}

function failPage(extra?: Record<string, unknown>, { coupletCreating = false } = {}) {
  const opened: Opened = { couplet: [], coupletLoading: [], created: [], edits: [], toasts: [] };
  // Subscribed before the model exists, so no edit event can be missed.
  const stop = eventBus.on(PaintAnotherEvent, (event) => opened.edits.push(event.params as WorkDetail));
  const work = failedWork(extra);
  const model = new CreateFailViewModel({
    ...quietDeps(work),
    isCoupletCreating: () => coupletCreating,
    createPicture: async (request, loadingModel, named) => {
      // `named` is spread in, so the login flag ends up beside the request and the loading model.
      opened.created.push({ request, model: loadingModel, ...named });
    },
    ui: {
      toast: (text) => void opened.toasts.push(text),
      openCouplet: (args) => void opened.couplet.push(args),
      openCoupletLoading: (args) => void opened.coupletLoading.push(args),
    },
  });
  model.start();
  /** Lets the event bus deliver, then stops listening. */
  const settled = async () => {
    // A timer runs after the pending promise callbacks, so events delivered that way have arrived
    // before the listener goes. Stopping first would lose them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A listener left behind would collect the edits of later tests and raise the bus's
    // subscription count, which the disposal test compares.
    stop();
    model.dispose();
    return opened;
  };
  return { model, settled };
}

/** The request fields a retry sets, without the empty ones. */
function fields(request: CreateUserParams) {
  // `refImgInfo` is taken out and copied into a plain object, so that it compares field by field
  // with the literals in the table.
  const { refImgInfo, ...rest } = request;
  // Drops undefined fields and keeps other empty values: an expected `createType: ''` or `styleId:
  // 0` must really have been set by the retry.
  const set = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  return refImgInfo ? { ...set, refImgInfo: { ...refImgInfo } } : set;
}

/**
 * The first part becomes `createTypeId` 10031, and the second becomes `styleKind` 2 in the inpaint
 * and chat requests. The novel request carries no `styleKind`, and the third part appears in none
 * of the expected requests.
 */
const style = { styleModel: '10031-2-10045301' };

describe('the retry of a failed work', () => {
  // Each row pairs stored parameters with the exact request. The inpaint rows take the ratio from
  // the size (700 by 1000 gives 1, 1000 by 1000 gives 5), while the novel and chat rows keep the
  // stored ratio. In the chat row the text "0.29" becomes the number 0.29, "abc" leaves its field
  // unset, and the reference gets a size of 1 by 1 because none is stored. A missing `wallpaperId`
  // gives style id 0.
  it.each([
    {
      name: 'an inpaint retry: the ratio from the size, the reference when its address is long enough',
      extra: {
        ...style,
        type: 3,
        userInput: '山水',
        width: 700,
        height: 1000,
        originUrl: 'https://x/a.png',
        wallpaperId: 7,
      },
      expected: {
        createType: '',
        createTypeId: 10031,
        styleKind: 2,
        description: '山水',
        ratio: 1,
        type: 3,
        styleId: 7,
        styleName: '7',
        upScale: 1,
        requiredParamName: [],
        refImgInfo: {
          path: 'https://x/a.png',
          width: 700,
          height: 1000,
          isCoverImage: false,
          url: undefined,
        },
      },
    },
    {
      name: 'an inpaint retry with a short address has no reference',
      extra: { ...style, type: 3, width: 1000, height: 1000, originUrl: 'a.png' },
      expected: {
        createType: '',
        createTypeId: 10031,
        styleKind: 2,
        ratio: 5,
        type: 3,
        styleId: 0,
        styleName: '0',
        upScale: 1,
        requiredParamName: [],
      },
    },
    {
      name: 'a novel picture keeps its stored names, sub id 4',
      extra: {
        ...style,
        type: 7,
        createType: '小说',
        ratio: 6,
        userInput: '侠客',
        wallpaperId: 8,
        wallpaperName: '水墨',
      },
      expected: {
        createType: '小说',
        createTypeId: 10031,
        ratio: 6,
        type: 7,
        description: '侠客',
        styleId: 8,
        styleName: '水墨',
        upScale: 1,
        subId: 4,
        requiredParamName: [],
      },
    },
    {
      name: 'a chat work goes again as a picture task, correlations as stored',
      extra: {
        ...style,
        type: 11,
        userInput: '一只猫',
        ratio: 2,
        originUrl: 'https://x/r.png',
        pictureCorrelation: '0.29',
        descriptionCorrelation: 'abc',
        negativePrompt: '模糊',
        upScale: 1.5,
        contentId: 3,
      },
      expected: {
        createType: '',
        createTypeId: 10031,
        styleKind: 2,
        description: '一只猫',
        ratio: 2,
        type: 11,
        styleId: 0,
        pictureCorrelation: 0.29,
        upScale: 1.5,
        negativePrompt: '模糊',
        inputImage: 'https://x/r.png',
        contentId: 3,
        requiredParamName: [],
        refImgInfo: { path: 'https://x/r.png', width: 1, height: 1, isCoverImage: false, url: undefined },
      },
    },
  ])('$name, as a redraw without the login check', async ({ extra, expected }) => {
    const { model, settled } = failPage(extra);
    await model.submitCreate();
    const { created } = await settled();
    expect(created).toHaveLength(1);
    // An exact comparison, so a field that a retry sets without need fails the test too.
    expect(fields(created[0].request)).toEqual(expected);
    expect([created[0].model.loadingType, created[0].isNeedForceLogin]).toEqual([
      CreatePictureLoadingType.redraw,
      false,
    ]);
  });

  it('retries an avatar with the avatar model and the login rule kept', async () => {
    // The style model is present, yet the expected `createTypeId` is 0: an avatar request does not
    // take it from there.
    const { model, settled } = failPage({ ...style, type: 13, ratio: 5, avatar: avatarSample });
    await model.submitCreate();
    const [{ request, model: loading, isNeedForceLogin }] = (await settled()).created;
    expect(request).toMatchObject({
      createType: '新春头像',
      createTypeId: 0,
      type: 13,
      styleName: '福气满满',
      ratio: 5,
    });
    expect(request.fromSource).toBe('AgainFailReasonClick');
    // The avatar's parameters must survive being read from the record and written into the new
    // request without loss.
    expect(request.avatar?.toJson()).toEqual(avatarSample);
    // Unlike the redraws above, which pass false, an avatar retry keeps the forced login.
    expect([loading.loadingType, isNeedForceLogin]).toEqual([CreatePictureLoadingType.avatar, true]);
  });

  it('opens the couplet loading page with the stored wish, and refuses while a couplet is being made', async () => {
    const couplet = {
      ...style,
      type: 12,
      userInput: '家人平安',
      expendDescription: '{"title":"万事如意","left":"春风送暖入华堂","right":"旭日临门启福门"}',
      wallpaperId: 9,
      contentId: 2,
      wallpaperName: '红',
      themeName: '春',
      themeId: 4,
    };
    const first = failPage(couplet);
    await first.model.submitCreate();
    // The stored `expendDescription` is not among the arguments: the loading page gets the wish
    // and writes the couplet afresh. An exact match would fail if the old text were handed over.
    expect((await first.settled()).coupletLoading).toEqual([
      {
        wish: '家人平安',
        wallpaperId: 9,
        type: 12,
        contentId: 2,
        styleName: '红',
        themeName: '春',
        themeId: 4,
        fromSource: 'AgainFailReasonClick',
      },
    ]);

    // The same work again, so the running couplet is the one difference. The retry must end in the
    // toast, with neither a loading page nor a creation call.
    const busy = failPage(couplet, { coupletCreating: true });
    await busy.model.submitCreate();
    const opened = await busy.settled();
    expect([opened.coupletLoading, opened.created]).toEqual([[], []]);
    expect(opened.toasts).toEqual(['当前已有创作任务']);
  });

  it('edits instead when the style model has no first part, and does nothing without creation parameters', async () => {
    // "x" is not a number, so no `createTypeId` can be taken from the style model, and the retry
    // turns into an edit that carries the input as the detail's `keyWord`.
    const noStyle = failPage({ type: 1, styleModel: 'x-2', userInput: '海' });
    await noStyle.model.submitCreate();
    const edited = await noStyle.settled();
    expect([edited.created, edited.edits.map((detail) => detail.keyWord)]).toEqual([[], ['海']]);

    const bare = failPage();
    await bare.model.submitCreate();
    // Not even a toast: without parameters `submitCreate` leaves every way out untouched.
    expect(await bare.settled()).toEqual({
      couplet: [],
      coupletLoading: [],
      created: [],
      edits: [],
      toasts: [],
    });
  });

  it('edits a couplet on its input page, with the input text only for the custom-wish tab', async () => {
    // Tab 1 is the custom-wish tab and receives the input; tab 2 gets undefined although the work
    // stores the same text. Each round has its own model and recorder, so the calls do not add up.
    for (const contentId of [1, 2]) {
      const { model, settled } = failPage({ type: 12, contentId, wallpaperId: 9, userInput: '平安' });
      model.jumpEdit();
      expect((await settled()).couplet).toEqual([
        { initialTab: contentId, wallpaperId: 9, inputText: contentId === 1 ? '平安' : undefined },
      ]);
    }
  });

  // A known code is replaced by its text. For an unknown reason the lookup answers null and the
  // reason is shown as it came; a missing reason gives an empty text and not the word "undefined".
  it.each([
    { failReason: '43001', shown: '输入描述词违规，请重新输入' },
    { failReason: '服务器开小差', shown: '服务器开小差' },
    { failReason: undefined, shown: '' },
  ])('shows the reason $failReason as "$shown", and the day of the task', ({ failReason, shown }) => {
    // Noon UTC: the same day in the time zones around it.
    const work = MyAiWork.fromJson({ recordId: 'r', createTime: 1738152000, status: 3, failReason });
    const model = new CreateFailViewModel(quietDeps(work));
    expect(model.reasonText).toBe(shown);
    expect(model.createDate).toBe('2025-01-29');
    model.dispose();
  });

  // Width, height and the expected code. A ratio of 0.7 goes to 3:4 (code 1) and 1.2 to 4:3 (code
  // 0), so a near match is enough, while 7 is too far from any and gives -1. Two zeros, whose
  // quotient would be NaN, give the square's code 5.
  it.each([
    [1000, 1000, 5],
    [700, 1000, 1],
    [7000, 1000, -1],
    [1200, 1000, 0],
    [0, 0, 5],
  ])('gives a %i by %i inpaint retry the ratio code %i', (width, height, code) => {
    expect(inpaintRatio(width, height)).toBe(code);
  });
});

describe('the failure page', () => {
  it('records its show once started, and each button once tapped', async () => {
    const records: string[] = [];
    const model = new CreateFailViewModel(quietDeps(failedWork({ ...style, type: 1 }), records));
    // Building the model must record nothing; the show belongs to `start`.
    expect(records).toEqual([]);
    model.start();
    // A second start, as strict mode may cause, must not record a second show.
    model.start();
    model.jumpEdit();
    // Adds a single click record: with a usable style model the retry does not pass through the
    // edit, which would add `FailReasonClick` again.
    await model.submitCreate();
    expect(records).toEqual([
      'logShow FailReasonShow',
      'logClick FailReasonClick',
      'logClick AgainFailReasonClick',
    ]);
    model.dispose();
  });

  it('lets go of everything once disposed', () => {
    // Counted before the model is built, so the check compares against the level without it,
    // whatever else is subscribed at that time.
    const busSubscriptions = eventBus.subscriptionCount;
    const model = new CreateFailViewModel(quietDeps(failedWork()));
    model.start();
    expectDisposed(model, { busSubscriptions });
  });
});
