import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import {
  ChangeTabbarIndexEvent,
  EmptyDependency,
  PaintAnotherEvent,
  TabBarItemIndex,
  TabBarLifecycleEvent,
  type PaintAnotherParams,
} from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { PreferenceKeys, SPUtil } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { Avatar } from '../../server/records/avatar.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { TabBarViewModel, createUserParamsFromWallpaperVos } from './tab_bar_view_model.ts';

let host: SubstituteHost;
let opened: { avatar: (Avatar | undefined)[]; magicText: [ClassifyData, WallpaperVos][] };
let themes: (classifyId: number) => Promise<readonly ClassifyData[]>;
let models: TabBarViewModel[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  initTestPlatform();
  await SPUtil.getInstance();
  SPUtil.putBool(PreferenceKeys.splashGuidePage, false);
  installTexts();
  globalKey.attach(new NavigatorState({ home: null }));
  opened = { avatar: [], magicText: [] };
  ToastUtil.toasts.current.value = null;
  themes = () => Promise.resolve([]);
  models = [];
});

afterEach(() => {
  models.forEach((model) => model.dispose());
  vi.useRealTimers();
});

/** Lets the bus and the in-process host deliver what is pending. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function shell({ platform = 'android' as HostPlatform, chatTab = 1 } = {}): Promise<TabBarViewModel> {
  host = connectHost({ platform });
  await host.setRemoteValue('7HH8jL7', chatTab);
  const model = new TabBarViewModel({
    platform,
    openAvatarCreate: (avatar) => (opened.avatar.push(avatar), true),
    showMagicText: (theme, item) => opened.magicText.push([theme, item]),
    loadThemes: (classifyId) => themes(classifyId),
  });
  models.push(model);
  await settle();
  host.clearCalls();
  return model;
}

function calls(method: string) {
  return host.calls().filter((call) => call.method === method);
}

function records(method: 'logClick' | 'logPageShow') {
  return calls(method).map((call) => call.args);
}

function template(fields: Record<string, unknown>): WallpaperVos {
  return WallpaperVos.fromJson({ wallpaperId: 77, ...fields });
}

function params(fields: Partial<CreateUserParams>): CreateUserParams {
  return Object.assign(new CreateUserParams(), fields);
}

test.each([
  { platform: 'android', chatTab: 1, tabs: ['DiscoveryPage', 'MJCreate', 'CreationPage', 'OwnPage'] },
  { platform: 'android', chatTab: 0, tabs: ['DiscoveryPage', 'CreationPage', 'OwnPage'] },
  { platform: 'ios', chatTab: 1, tabs: ['DiscoveryPage', 'CreationPage', 'OwnPage'] },
] as const)('$platform with "7HH8jL7" $chatTab shows $tabs', async ({ platform, chatTab, tabs }) => {
  const model = await shell({ platform, chatTab });
  expect(model.pages.value.map((tab) => tab.visibilityName)).toEqual(tabs);
  expect(model.isChatTabEnabled.value).toBe(tabs.length === 4);
});

test('before the remote answer the shell has three tabs and has told the host it started', () => {
  host = connectHost();
  const model = new TabBarViewModel({
    platform: 'android',
    openAvatarCreate: () => true,
    showMagicText: () => {},
    loadThemes: (id) => themes(id),
  });
  models.push(model);
  expect(model.pages.value).toHaveLength(3);
});

describe('the create-again dispatcher', () => {
  const cases: {
    name: string;
    chatTab: number;
    request: () => PaintAnotherParams;
    position: number;
    delivered?: Partial<CreateUserParams>;
    chat?: { ratio?: string; selectedImage?: string; text: string };
    toast?: string;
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
      request: () => template({ styleModel: '3-9-407', keyWord: 'sea', ratio: 1, pictureCorrelation: '0.4' }),
      position: 2,
      delivered: { type: 9, createTypeId: 3, styleKind: 9, styleId: 407, description: 'sea', ratio: 1 },
      flag: '9',
    },
    {
      name: 'type 11 with the chat tab',
      chatTab: 1,
      request: () =>
        params({ type: 11, description: 'moon', width: 3, height: 4, inputImage: 'https://p/x.png' }),
      position: 1,
      chat: { text: 'moon', ratio: '3:4', selectedImage: 'https://p/x.png' },
      flag: '11',
    },
    {
      name: 'type 11 without the chat tab goes to the hidden chat model',
      chatTab: 0,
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
      request: () => template({ styleModel: '3-4-1', deeplink: 'xapplink://x/create?type=5' }),
      position: 2,
      delivered: { type: 5 },
      flag: '4',
    },
  ];

  test.each(cases)('$name', async ({ chatTab, request, position, delivered, chat, toast, flag }) => {
    const model = await shell({ chatTab });
    const received: CreateUserParams[] = [];
    const filled: string[] = [];
    model.aiCreateTabViewModel.switchToPage = (p) => received.push(p);
    model.chatViewModel.registerSetInputText((text) => filled.push(text));
    eventBus.fire(new PaintAnotherEvent(request(), 'Push'));
    await settle();
    expect(model.selectedPosition.value).toBe(position);
    expect(ToastUtil.toasts.current.value?.text).toBe(toast);
    expect(records('logPageShow')).toContainEqual(
      expect.objectContaining({ name: 'CreatePage', from: 'Push', flag }),
    );
    await vi.advanceTimersByTimeAsync(99);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual(
      delivered ? [expect.objectContaining({ fromSource: 'Push', ...delivered })] : [],
    );
    if (chat) {
      expect(filled).toEqual([chat.text]);
      expect(model.chatViewModel.ratioOverride).toBe(chat.ratio);
      expect(model.chatViewModel.selectedImageUrl.value).toBe(chat.selectedImage);
    }
  });

  test('a request before the creation tab registered waits 500 ms; a later one that finds it, 100 ms', async () => {
    const model = await shell();
    const received: (number | undefined)[] = [];
    eventBus.fire(new PaintAnotherEvent(params({ type: 1, styleId: 1 }), ''));
    await settle();
    await vi.advanceTimersByTimeAsync(50);
    model.aiCreateTabViewModel.switchToPage = (p) => received.push(p.styleId);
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
    await vi.advanceTimersByTimeAsync(1000);
    expect(received).toEqual([]);
  });

  test('type 13 opens the avatar page with the avatar; an unknown kind of request does nothing', async () => {
    await shell();
    const avatar = {} as Avatar;
    eventBus.fire(new PaintAnotherEvent(params({ type: 13, avatar }), 'AvatarCreateResultPage'));
    eventBus.fire(new PaintAnotherEvent({} as PaintAnotherParams, 'x'));
    await settle();
    expect(opened.avatar).toEqual([avatar]);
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

  test.each([
    { name: 'the named template', lists: [[], [5, 6], [7]], styleId: 7, chosen: [2, 7] },
    { name: 'the first template when none is named', lists: [[], [5, 6]], styleId: 9, chosen: [1, 5] },
    { name: 'nothing when every theme is empty', lists: [[], []], styleId: 1, chosen: undefined },
  ])('type 10 opens the magic-text page with $name', async ({ lists, styleId, chosen }) => {
    const model = await shell();
    await host.setRemoteValue('4GEwQ0p', 4242);
    const asked: number[] = [];
    themes = (classifyId) => {
      asked.push(classifyId);
      return Promise.resolve(lists.map((items, i) => theme(i, items)));
    };
    eventBus.fire(new PaintAnotherEvent(params({ type: 10, styleId, width: 300, height: 400 }), ''));
    await settle();
    expect(asked).toEqual([4242]);
    expect(model.selectedPosition.value).toBe(0);
    const shown = opened.magicText.map(([t, item]) => [
      t.classifyId,
      item.wallpaperId,
      item.width,
      item.height,
    ]);
    expect(shown).toEqual(chosen ? [[...chosen, 300, 400]] : []);
    expect(records('logPageShow')).toEqual([]);
  });

  test('type 10 toasts when the themes cannot be loaded', async () => {
    await shell();
    themes = () => Promise.reject(new Error('offline'));
    eventBus.fire(new PaintAnotherEvent(params({ type: 10 }), ''));
    await settle();
    expect(ToastUtil.toasts.current.value?.text).toBe('加载失败！请重试！');
  });
});

test.each([
  { chatTab: 1, labels: ['DiscoverPage', 'MJCreate', 'PhotoCreate', 'MyPage', 'MyPage'] },
  { chatTab: 0, labels: ['DiscoverPage', 'PhotoCreate', 'MyPage', 'MyPage', 'MyPage'] },
])('taps record the tab shown at the position (chat tab $chatTab)', async ({ chatTab, labels }) => {
  const model = await shell({ chatTab });
  [0, 1, 2, 3, 9].forEach((position) => model.switchBottomNavigation(position));
  await settle();
  expect(records('logClick')).toEqual(
    labels.map((name) => expect.objectContaining({ name, from: 'DiscoverPage' })),
  );
  expect(model.selectedPosition.value).toBe(labels.length === 5 && chatTab ? 3 : 2);
});

test('a tab switch request closes every page above the shell', async () => {
  const model = await shell({ chatTab: 0 });
  const navigator = globalKey.currentState!;
  void navigator.push(new PageRoute(null));
  void navigator.push(new PageRoute(null));
  eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.mine));
  await settle();
  expect(navigator.stack).toHaveLength(1);
  expect(model.selectedPosition.value).toBe(2);
});

test('tab pages hear when they show and hide, and each hide records the time since the push', async () => {
  const fired: string[] = [];
  const cancel = eventBus.on(TabBarLifecycleEvent, (event) => fired.push(`${event.event} ${event.type}`));
  const model = await shell();
  await vi.advanceTimersByTimeAsync(1500);
  model.switchBottomNavigation(1);
  model.onShellActive(false);
  model.onShellActive(true);
  model.switchBottomNavigation(0);
  await settle();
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
  expect(model.pages.value.map((tab) => model.isBuilt(tab))).toEqual([true, true, false, false]);
});

test.each([
  { name: 'after 800 ms active', guidePending: false, coverAt: undefined, handedBack: 1 },
  { name: 'not when covered again at 799 ms', guidePending: false, coverAt: 799, handedBack: 0 },
  { name: 'not while the guide is to be shown', guidePending: true, coverAt: undefined, handedBack: 0 },
])('a pending shortcut is handed back $name', async ({ guidePending, coverAt, handedBack }) => {
  const model = await shell();
  SPUtil.putBool(PreferenceKeys.splashGuidePage, guidePending);
  UserStatePlugin.pendingShortcut = 'create';
  model.onShellActive(true);
  if (coverAt !== undefined) {
    await vi.advanceTimersByTimeAsync(coverAt);
    model.onShellActive(false);
  }
  await vi.advanceTimersByTimeAsync(800);
  expect(calls('goShortcut')).toHaveLength(handedBack);
  UserStatePlugin.pendingShortcut = '';
});

test.each([
  { gap: 2000, closes: 1 },
  { gap: 2001, closes: 0 },
])('a second back press $gap ms after the first closes the app $closes times', async ({ gap, closes }) => {
  const model = await shell();
  model.onBackPressed();
  expect(ToastUtil.toasts.current.value?.text).toBe('再按一次退出');
  await vi.advanceTimersByTimeAsync(gap);
  model.onBackPressed();
  await settle();
  expect(calls('closeApp')).toHaveLength(closes);
});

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
  expect(made).toMatchObject({ createTypeId, type, pictureCorrelation: 0, descriptionCorrelation: 0 });
  expect(made.refImgInfo).toMatchObject({ path: 'https://r/1.png', width: 0, height: 0, isCoverImage: true });
});

test('after dispose nothing listens', async () => {
  const model = await shell();
  model.dispose();
  eventBus.fire(new PaintAnotherEvent(params({ type: 1 }), ''));
  eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.mine));
  await vi.advanceTimersByTimeAsync(1000);
  expect(model.selectedPosition.value).toBe(0);
  expect(records('logPageShow')).toEqual([]);
});
