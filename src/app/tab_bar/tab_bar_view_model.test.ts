/*
 * Drives a tab shell model through recording fakes of its ports and checks what it asks of them. A
 * test usually gets a started model from `shell()`, fires an event on the shared bus or calls the
 * model, lets pending promises run with `settle()`, then reads `asked` and the model's notifiers.
 * The clock and timers are faked, so waits such as 100, 500 and 800 ms are stepped to the exact
 * millisecond. `beforeEach` replaces the recordings and fake answers, and `afterEach` disposes the
 * models built, because the bus outlives a test and would otherwise keep delivering to old shells.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import {
  ChangeHomeGalleryIndexEvent,
  ChangeTabbarIndexEvent,
  EmptyDependency,
  HomeGalleryData,
  PaintAnotherEvent,
  TabBarItemIndex,
  TabBarLifecycleEvent,
  type PaintAnotherParams,
} from '../../core/app_events.ts';
import { setCoreTexts } from '../../core/core_text_source.ts';
import { eventBus } from '../../core/event_bus.ts';
import { ExitApp } from '../../core/exit_app.ts';
import { PreferenceKeys } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { Avatar } from '../../server/records/avatar.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { createUserParamsFromWallpaperVos } from './create_again_dispatcher.ts';
import { TabBarViewModel } from './tab_bar_view_model.ts';

/** The creation tab's model as the shell holds it: its receiver is set once the tab has started. */
interface FakeCreationTab {
  switchToPage?: ((params: CreateUserParams) => void) | undefined;
  disposed: boolean;
  dispose(): void;
}

/** What the shell asked of its ports, in order, by kind. */
interface Asked {
  readonly host: string[];
  /**
   * Each record is one flat object: the page or click name merged with the named arguments of the
   * call.
   */
  readonly records: Record<'logClick' | 'logPageShow', Record<string, unknown>[]>;
  readonly toasts: string[];
  readonly links: string[];
  /** The screen's steps without arguments: 'popToShell', 'unfocusChat'. */
  readonly screen: string[];
  readonly avatar: (Avatar | undefined)[];
  readonly magicText: [ClassifyData, WallpaperVos][];
  /**
   * Text, selected image and ratio, in the order the chat model is given them.
   */
  readonly chat: [string, string | undefined, string | undefined][];
}

let asked: Asked;
/**
 * Remote values by key. A key left out answers with the caller's default, which for the chat tab
 * switch is 1.
 */
let remote: Map<string, number>;
/** The remote values answer once this has settled. */
let remoteAnswered: Promise<void>;
/**
 * Stored preferences by key, read at each call, so a test may change one after the shell has
 * started.
 */
let flags: Map<string, boolean>;
let themes: (classifyId: number) => Promise<readonly ClassifyData[]>;
let models: TabBarViewModel<FakeCreationTab>[];

beforeEach(() => {
  // `Date` is faked together with the timers, so that advancing them also moves the clock behind
  // the back button rule and the recorded durations. Promises stay real and still need `settle()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  asked = {
    host: [],
    records: { logClick: [], logPageShow: [] },
    toasts: [],
    links: [],
    screen: [],
    avatar: [],
    magicText: [],
    chat: [],
  };
  remote = new Map();
  remoteAnswered = Promise.resolve();
  // The model reads this flag with a default of true, and true holds shortcuts back. It has to be
  // stored as false for the shortcut timer to be set at all.
  flags = new Map([[PreferenceKeys.splashGuidePage, false]]);
  themes = () => Promise.resolve([]);
  models = [];
});

afterEach(() => {
  // Disposing comes before the real timers return, so that the model's `clearTimeout` still
  // reaches the fake timers it set.
  models.forEach((model) => model.dispose());
  vi.useRealTimers();
});

/** Lets the bus and the fake host deliver what is pending. */
async function settle(): Promise<void> {
  // Zero milliseconds runs promise callbacks and timers already due without moving the clock, so
  // no part of a 100 or 500 ms wait is used up here.
  await vi.advanceTimersByTimeAsync(0);
}

/** A shell over plain fakes of its ports, built but not started. */
function build(platform: HostPlatform = 'android'): TabBarViewModel<FakeCreationTab> {
  const model = new TabBarViewModel({
    platform,
    creationTab: (): FakeCreationTab => ({
      disposed: false,
      dispose() {
        this.disposed = true;
      },
    }),
    chat: () => ({ onPaintAnother: (...args) => void asked.chat.push(args) }),
    cloud: {
      getInt: async (key, defaultValue) => {
        // The promise is looked up at each call, so a test can hold back the answer by replacing
        // `remoteAnswered` before it starts the shell.
        await remoteAnswered;
        // `??` keeps a stored 0; with `||` a switched-off chat tab would fall back to the default
        // 1 and appear.
        return remote.get(key) ?? defaultValue;
      },
    },
    statistics: {
      logClick: (name, named) => void asked.records.logClick.push({ name, ...named }),
      logPageShow: (name, named) => void asked.records.logPageShow.push({ name, ...named }),
    },
    preferences: { getBool: (key, { defaultValue = false } = {}) => flags.get(key) ?? defaultValue },
    strings: zhTexts,
    host: {
      onMainStart: async () => void asked.host.push('onMainStart'),
      checkAndGoShortcut: () => void asked.host.push('checkAndGoShortcut'),
      closeApp: () => void asked.host.push('closeApp'),
    },
    exitApp: new ExitApp(() => Date.now()),
    // The wrapper looks up `themes` when called, which lets a test replace the loader after the
    // shell was built.
    loadThemes: (classifyId) => themes(classifyId),
    ui: {
      toast: (text) => void asked.toasts.push(text),
      goDeeplink: (link, from) => void asked.links.push(`${link} from ${from}`),
      popToShell: () => void asked.screen.push('popToShell'),
      unfocusChat: () => void asked.screen.push('unfocusChat'),
      // The comma expression records the avatar and then answers true; the neighbouring fakes
      // discard the length that `push` returns.
      openAvatarCreate: (avatar) => (asked.avatar.push(avatar), true),
      showMagicText: (theme, item) => void asked.magicText.push([theme, item]),
    },
  });
  models.push(model);
  return model;
}

/** A started shell once the remote switch has answered, with nothing asked yet. */
async function shell({ platform = 'android' as HostPlatform, chatTab = 1 } = {}) {
  // The switch is read once per start, so its value has to be in place before `start()`.
  remote.set('7HH8jL7', chatTab);
  const model = build(platform);
  model.start();
  await settle();
  // Starting has already told the host and may have logged. Emptying the arrays in place leaves
  // just what the test itself causes. The screen steps need no clearing, as starting shows the
  // first tab without a tab switch.
  asked.host.length = 0;
  asked.records.logClick.length = 0;
  asked.records.logPageShow.length = 0;
  return model;
}

function calls(method: string) {
  return asked.host.filter((call) => call === method);
}

function records(method: 'logClick' | 'logPageShow') {
  return asked.records[method];
}

/**
 * The id 77 is also what a template falls back to as its creation type when its style path can't
 * be used.
 */
function template(fields: Record<string, unknown>): WallpaperVos {
  return WallpaperVos.fromJson({ wallpaperId: 77, ...fields });
}

/**
 * Assigning onto a real instance keeps its class, and fields that aren't named keep their
 * defaults.
 */
function params(fields: Partial<CreateUserParams>): CreateUserParams {
  return Object.assign(new CreateUserParams(), fields);
}

// The iOS row has the switch at 1 and still gets three tabs: both the platform and the value must
// agree.
test.each([
  { platform: 'android', chatTab: 1, tabs: ['DiscoveryPage', 'MJCreate', 'CreationPage', 'OwnPage'] },
  { platform: 'android', chatTab: 0, tabs: ['DiscoveryPage', 'CreationPage', 'OwnPage'] },
  { platform: 'ios', chatTab: 1, tabs: ['DiscoveryPage', 'CreationPage', 'OwnPage'] },
] as const)('$platform with "7HH8jL7" $chatTab shows $tabs', async ({ platform, chatTab, tabs }) => {
  const model = await shell({ platform, chatTab });
  expect(model.pages.value.map((tab) => tab.visibilityName)).toEqual(tabs);
  expect(model.isChatTabEnabled.value).toBe(tabs.length === 4);
});

test('built, the shell starts nothing; started, it tells the host and shows three tabs until the remote answer', async () => {
  const fired: string[] = [];
  const cancel = eventBus.on(TabBarLifecycleEvent, (event) => fired.push(`${event.event} ${event.type}`));
  // Counted after the test's own listener was added, so that building a model must leave the
  // number exactly as it is.
  const busSubscriptions = eventBus.subscriptionCount;
  const model = build();
  await settle();
  expect(asked.host).toEqual([]);
  expect(fired).toEqual([]);
  expect(eventBus.subscriptionCount).toBe(busSubscriptions);
  // The first tab is drawn with the shell.
  expect(model.pages.value.map((tab) => model.isBuilt(tab))).toEqual([true, false, false]);

  let answer!: () => void;
  remoteAnswered = new Promise((resolve) => (answer = resolve));
  remote.set('7HH8jL7', 1);
  model.start();
  // The second start must have no effect; otherwise `onMainStart` would be recorded twice below.
  model.start();
  await settle();
  expect(asked.host).toEqual(['onMainStart']);
  // `push` comes first because the tab is shown for the first time. The later switch to four tabs
  // keeps the same gallery tab, so it isn't announced again.
  expect(fired).toEqual(['push DiscoveryPage', 'visible DiscoveryPage', 'active DiscoveryPage']);
  expect(model.pages.value).toHaveLength(3);
  answer();
  await settle();
  expect(model.pages.value).toHaveLength(4);
  cancel();
});

describe('the create-again dispatcher', () => {
  const cases: {
    name: string;
    chatTab: number;
    request: () => PaintAnotherParams;
    /**
     * The selected position once the request has been handled. The creation tab is at 2 when the
     * chat tab is shown and at 1 when it isn't.
     */
    position: number;
    delivered?: Partial<CreateUserParams>;
    chat?: { ratio?: string; selectedImage?: string; text: string };
    toast?: string;
    link?: string;
    /**
     * The request's type as text in the `CreatePage` record; a request without a type gives the
     * string 'null'.
     */
    flag: string | null;
  }[] = [
    {
      name: 'type 1 with the chat tab',
      chatTab: 1,
      request: () => params({ type: 1, description: 'cat' }),
      position: 2,
      delivered: { type: 1, description: 'cat', fromSource: 'Push' },
      flag: '1',
    },
    {
      name: 'type 5 without the chat tab',
      chatTab: 0,
      request: () => params({ type: 5 }),
      position: 1,
      delivered: { type: 5 },
      flag: '5',
    },
    {
      name: 'an empty own-works list',
      chatTab: 1,
      request: () => new EmptyDependency(),
      position: 2,
      delivered: { type: 1, createType: 'AI绘画', createTypeId: 0 },
      flag: '1',
    },
    {
      name: 'a gallery template with a three-part style path',
      chatTab: 1,
      // The path '3-9-407' splits into creation type 3, style kind 9 and style id 407, and the
      // kind also becomes the request's type.
      request: () => template({ styleModel: '3-9-407', keyWord: 'sea', ratio: 1, pictureCorrelation: '0.4' }),
      position: 2,
      delivered: { type: 9, createTypeId: 3, styleKind: 9, styleId: 407, description: 'sea', ratio: 1 },
      flag: '9',
    },
    {
      name: 'type 11 with the chat tab',
      chatTab: 1,
      // Width 3 and height 4 reach the chat as the ratio '3:4'; the next case gives no size and
      // expects no ratio.
      request: () =>
        params({ type: 11, description: 'moon', width: 3, height: 4, inputImage: 'https://p/x.png' }),
      position: 1,
      chat: { text: 'moon', ratio: '3:4', selectedImage: 'https://p/x.png' },
      flag: '11',
    },
    {
      name: 'type 11 without the chat tab goes to the hidden chat model',
      chatTab: 0,
      // Position 1 is the creation tab in the three-tab bar, yet the text still goes to the chat
      // model, which exists whether or not its tab is shown.
      request: () => params({ type: 11, description: 'moon' }),
      position: 1,
      chat: { text: 'moon' },
      flag: '11',
    },
    {
      name: 'a link with only a creation type id',
      chatTab: 1,
      request: () => params({ createTypeId: 12 }),
      position: 0,
      toast: '该玩法已下线',
      flag: 'null',
    },
    {
      name: 'a template of an unknown type with a link follows the link',
      chatTab: 1,
      // The middle part, 4, is the type that gets recorded. The link is followed with the
      // request's origin, and the bar stays on the first tab.
      request: () => template({ styleModel: '3-4-1', deeplink: 'xapplink://x/create?type=5' }),
      position: 0,
      link: 'xapplink://x/create?type=5 from Push',
      flag: '4',
    },
  ];

  test.each(cases)('$name', async ({ chatTab, request, position, delivered, chat, toast, link, flag }) => {
    const model = await shell({ chatTab });
    const received: CreateUserParams[] = [];
    // Registered before the event is fired, which makes the dispatcher choose the short wait of
    // 100 ms.
    model.aiCreateTabViewModel.switchToPage = (p) => received.push(p);
    eventBus.fire(new PaintAnotherEvent(request(), 'Push'));
    await settle();
    expect(model.selectedPosition.value).toBe(position);
    expect(asked.toasts).toEqual(toast ? [toast] : []);
    expect(asked.links).toEqual(link ? [link] : []);
    // Looks for one matching record among several, since leaving the gallery tab adds a
    // `DiscoveryPage` record of its own.
    expect(records('logPageShow')).toContainEqual(
      expect.objectContaining({ name: 'CreatePage', from: 'Push', flag }),
    );
    // At 99 ms nothing may have arrived; the single millisecond after it completes the wait.
    await vi.advanceTimersByTimeAsync(99);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The origin 'Push' is expected in every delivery, including cases whose `delivered` doesn't
    // name it.
    expect(received).toEqual(
      delivered ? [expect.objectContaining({ fromSource: 'Push', ...delivered })] : [],
    );
    expect(asked.chat).toEqual(chat ? [[chat.text, chat.selectedImage, chat.ratio]] : []);
  });

  test('a request before the creation tab registered waits 500 ms; a later one that finds it, 100 ms', async () => {
    const model = await shell();
    const received: (number | undefined)[] = [];
    // Fired at 0 ms with no receiver, so it is due at 500 ms and stays so although a receiver
    // appears at 50 ms.
    eventBus.fire(new PaintAnotherEvent(params({ type: 1, styleId: 1 }), ''));
    await settle();
    await vi.advanceTimersByTimeAsync(50);
    model.aiCreateTabViewModel.switchToPage = (p) => received.push(p.styleId);
    // Fired at 50 ms with the receiver in place, so it is due at 150 ms and overtakes the first
    // request. The steps below stop at 150, 499 and 500 ms.
    eventBus.fire(new PaintAnotherEvent(params({ type: 8, styleId: 2 }), ''));
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(received).toEqual([2]);
    await vi.advanceTimersByTimeAsync(349);
    expect(received).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([2, 1]);
  });

  test('a request whose receiver is still missing after 500 ms is dropped', async () => {
    const model = await shell();
    eventBus.fire(new PaintAnotherEvent(params({ type: 9 }), ''));
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    const received: CreateUserParams[] = [];
    model.aiCreateTabViewModel.switchToPage = (p) => received.push(p);
    // The wait ended just before the receiver was set; this further second shows that the request
    // isn't tried again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(received).toEqual([]);
  });

  test('type 13 opens the avatar page with the avatar; an unknown kind of request does nothing', async () => {
    await shell();
    const avatar = {} as Avatar;
    eventBus.fire(new PaintAnotherEvent(params({ type: 13, avatar }), 'AvatarCreateResultPage'));
    eventBus.fire(new PaintAnotherEvent({} as PaintAnotherParams, 'x'));
    await settle();
    expect(asked.avatar).toEqual([avatar]);
    // The exact list shows two things: the `{}` request logged nothing, and the avatar request did
    // not hide the first tab, which would have added a record.
    expect(records('logPageShow')).toEqual([
      expect.objectContaining({ name: 'CreatePage', from: 'AvatarCreateResultPage', flag: '13' }),
    ]);
  });

  function theme(id: number, items: number[]): ClassifyData {
    const base = { classifyName: `t${id}`, describe: '', banner: '', icon: '' };
    return ClassifyData.fromJson({
      ...base,
      classifyId: id,
      wallpaperVos: items.map((w) => ({ wallpaperId: w })),
    });
  }

  // `chosen` is the theme id, which is its index in `lists`, and the template id. In the second
  // row styleId 9 matches no template, so the empty theme 0 is passed over and template 5 of theme
  // 1 is taken.
  test.each([
    { name: 'the named template', lists: [[], [5, 6], [7]], styleId: 7, chosen: [2, 7] },
    { name: 'the first template when none is named', lists: [[], [5, 6]], styleId: 9, chosen: [1, 5] },
    { name: 'nothing when every theme is empty', lists: [[], []], styleId: 1, chosen: undefined },
  ])('type 10 opens the magic-text page with $name', async ({ lists, styleId, chosen }) => {
    const model = await shell();
    // Set after the shell has started, which works because the theme id is read when the request
    // is handled.
    remote.set('4GEwQ0p', 4242);
    const requested: number[] = [];
    themes = (classifyId) => {
      requested.push(classifyId);
      return Promise.resolve(lists.map((items, i) => theme(i, items)));
    };
    eventBus.fire(new PaintAnotherEvent(params({ type: 10, styleId, width: 300, height: 400 }), ''));
    await settle();
    expect(requested).toEqual([4242]);
    expect(model.selectedPosition.value).toBe(0);
    // The loaded templates carry no size, so 300 and 400 can only come from the request.
    const shown = asked.magicText.map(([t, item]) => [
      t.classifyId,
      item.wallpaperId,
      item.width,
      item.height,
    ]);
    expect(shown).toEqual(chosen ? [[...chosen, 300, 400]] : []);
    // Unlike the other known types tested here, type 10 writes no `CreatePage` record and leaves
    // the first tab showing.
    expect(records('logPageShow')).toEqual([]);
  });

  test('type 10 toasts when the themes cannot be loaded', async () => {
    await shell();
    // The failed load has to be caught and end in the toast; an unhandled rejection would make the
    // test run fail.
    themes = () => Promise.reject(new Error('offline'));
    eventBus.fire(new PaintAnotherEvent(params({ type: 10 }), ''));
    await settle();
    expect(asked.toasts).toEqual(['加载失败！请重试！']);
  });
});

test.each([
  { chatTab: 1, labels: ['DiscoverPage', 'MJCreate', 'PhotoCreate', 'MyPage', 'MyPage'] },
  { chatTab: 0, labels: ['DiscoverPage', 'PhotoCreate', 'MyPage', 'MyPage', 'MyPage'] },
])('taps record the tab shown at the position (chat tab $chatTab)', async ({ chatTab, labels }) => {
  const model = await shell({ chatTab });
  // Positions past the end select the last tab. With four tabs 9 becomes 3; with three tabs both 3
  // and 9 become 2, hence the repeated `MyPage` labels.
  [0, 1, 2, 3, 9].forEach((position) => model.switchBottomNavigation(position));
  await settle();
  // `from` is the gallery's label for each tap, whichever tab was showing before it.
  expect(records('logClick')).toEqual(
    labels.map((name) => expect.objectContaining({ name, from: 'DiscoverPage' })),
  );
  expect(model.selectedPosition.value).toBe(labels.length === 5 && chatTab ? 3 : 2);
  // Each switch closes the chat's keyboard.
  expect(asked.screen).toEqual(Array(5).fill('unfocusChat'));
});

test.each([
  { name: 'a tab switch request', event: new ChangeTabbarIndexEvent(TabBarItemIndex.mine), position: 2 },
  {
    name: 'a gallery request',
    event: new ChangeHomeGalleryIndexEvent(new HomeGalleryData(1, 0)),
    position: 0,
  },
])('$name closes every page above the shell and shows its tab', async ({ event, position }) => {
  const model = await shell({ chatTab: 0 });
  // Moves off the gallery first, so that the gallery request has a tab to change; the steps this
  // tap records are then dropped.
  model.switchBottomNavigation(1);
  asked.screen.length = 0;
  eventBus.fire(event);
  await settle();
  // The pages above are closed before the tab switch, whose first step takes the focus from the
  // chat.
  expect(asked.screen).toEqual(['popToShell', 'unfocusChat']);
  expect(model.selectedPosition.value).toBe(position);
});

test('tab pages hear when they show and hide, and each hide records the time since the push', async () => {
  const fired: string[] = [];
  const cancel = eventBus.on(TabBarLifecycleEvent, (event) => fired.push(`${event.event} ${event.type}`));
  const model = await shell();
  await vi.advanceTimersByTimeAsync(1500);
  model.switchBottomNavigation(1);
  // Covering the shell hides the current tab, and uncovering shows it again without a second
  // `push`, since the page stays built.
  model.onShellActive(false);
  model.onShellActive(true);
  model.switchBottomNavigation(0);
  await settle();
  // Cancelled only after settling, so that events still on their way to the listener are counted.
  cancel();
  expect(fired).toEqual([
    ...['push', 'visible', 'active'].map((event) => `${event} DiscoveryPage`),
    ...['inactive', 'invisible', 'push', 'visible', 'active'].map(
      (event, i) => `${event} ${i < 2 ? 'DiscoveryPage' : 'MJCreate'}`,
    ),
    ...['inactive', 'invisible', 'visible', 'active', 'inactive', 'invisible'].map(
      (event) => `${event} MJCreate`,
    ),
    ...['visible', 'active'].map((event) => `${event} DiscoveryPage`),
  ]);
  // The gallery was pushed at 0 ms and hidden at 1500 ms. `MJCreate` was pushed at 1500 ms and
  // hidden twice with no time passing, which gives 0 both times.
  expect(
    records('logPageShow').map((r) => [
      r && (r as Record<string, unknown>).name,
      (r as Record<string, unknown>).duration,
    ]),
  ).toEqual([
    ['DiscoveryPage', 1500],
    ['MJCreate', 0],
    ['MJCreate', 0],
  ]);
  // Only the two tabs that have been shown are built; the gallery stays built after being left.
  expect(model.pages.value.map((tab) => model.isBuilt(tab))).toEqual([true, true, false, false]);
});

test.each([
  { name: 'after 800 ms active', guidePending: false, coverAt: undefined, handedBack: 1 },
  { name: 'not when covered again at 799 ms', guidePending: false, coverAt: 799, handedBack: 0 },
  { name: 'not while the guide is to be shown', guidePending: true, coverAt: undefined, handedBack: 0 },
])('a pending shortcut is handed back $name', async ({ guidePending, coverAt, handedBack }) => {
  const model = await shell();
  flags.set(PreferenceKeys.splashGuidePage, guidePending);
  // The shell is already active, so no tab event follows, but the call still starts the 800 ms
  // wait unless the guide is pending.
  model.onShellActive(true);
  if (coverAt !== undefined) {
    await vi.advanceTimersByTimeAsync(coverAt);
    // Covering the shell doesn't clear the timer. It still runs at 800 ms, finds the shell
    // inactive and hands nothing over.
    model.onShellActive(false);
  }
  await vi.advanceTimersByTimeAsync(800);
  expect(calls('checkAndGoShortcut')).toHaveLength(handedBack);
});

test.each([
  { gap: 2000, closes: 1 },
  { gap: 2001, closes: 0 },
])('a second back press $gap ms after the first closes the app $closes times', async ({ gap, closes }) => {
  // The back button's rule toasts through the core services' texts.
  setCoreTexts(zhTexts);
  const model = await shell();
  model.onBackPressed();
  // The reminder goes through the shared toast service and not the shell's `toast` port, so it
  // doesn't appear in `asked.toasts`.
  expect(ToastUtil.toasts.current.value?.text).toBe('再按一次退出');
  // Moves the clock the exit rule reads. The limit is inclusive: a gap of 2000 ms still closes the
  // app, 2001 ms doesn't.
  await vi.advanceTimersByTimeAsync(gap);
  model.onBackPressed();
  await settle();
  expect(calls('closeApp')).toHaveLength(closes);
});

// A path without exactly three parts is ignored, giving creation type 77 from the template id and
// type 1. '3-500-1' has three parts, so 3 is used, but a kind of 500 can't serve as the type,
// which stays 1.
test.each([
  { name: 'two parts', styleModel: '3-9', createTypeId: 77, type: 1 },
  { name: 'four parts', styleModel: '3-9-1-2', createTypeId: 77, type: 1 },
  { name: 'a kind above 100', styleModel: '3-500-1', createTypeId: 3, type: 1 },
  { name: 'no path', styleModel: undefined, createTypeId: 77, type: 1 },
])('a template with $name keeps its fields', ({ styleModel, createTypeId, type }) => {
  const item = template({
    styleModel,
    referenceDrawing: 'https://r/1.png',
    guidingForce: 'x',
    pictureCorrelation: 'y',
  });
  const made = createUserParamsFromWallpaperVos(item);
  // The texts 'x' and 'y' aren't numbers, so both correlations come out as 0 instead of `NaN`.
  expect(made).toMatchObject({ createTypeId, type, pictureCorrelation: 0, descriptionCorrelation: 0 });
  expect(made.refImgInfo).toMatchObject({ path: 'https://r/1.png', width: 0, height: 0, isCoverImage: true });
});

test('after dispose nothing listens, the creation tab is gone and no request or shortcut waits', async () => {
  const busSubscriptions = eventBus.subscriptionCount;
  const model = await shell();
  // No receiver is registered, so this request is still waiting out its 500 ms when the model is
  // disposed; the shortcut's 800 ms wait is pending too.
  eventBus.fire(new PaintAnotherEvent(params({ type: 1 }), ''));
  await settle();
  model.onShellActive(true);
  model.selectedPosition.addListener(() => undefined);
  expectDisposed(model, { busSubscriptions });
  expect(model.aiCreateTabViewModel.disposed).toBe(true);

  // The first request has already logged, so the list is emptied to show that the events below add
  // nothing.
  asked.records.logPageShow.length = 0;
  eventBus.fire(new PaintAnotherEvent(params({ type: 1 }), ''));
  eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.mine));
  // Long enough for both the 500 ms and the 800 ms timers to have run if disposal had left them in
  // place.
  await vi.advanceTimersByTimeAsync(1000);
  // Position 2 comes from the request handled before disposal; the later switch to `mine` no
  // longer moves it.
  expect(model.selectedPosition.value).toBe(2);
  expect(records('logPageShow')).toEqual([]);
  expect(calls('checkAndGoShortcut')).toEqual([]);
});
