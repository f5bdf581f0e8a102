import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { ShareStartedEvent } from '../../core/app_events.ts';
import { Debouncer } from '../../core/debouncer.ts';
import type { ShareType } from '../../core/enums.ts';
import { eventBus } from '../../core/event_bus.ts';
import { isAppInstalled } from '../../core/app_installed.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { permissionStatus } from '../../platform/permissions.ts';
import {
  ShareDialogViewModel,
  type ShareDialogArgs,
  type ShareDialogDeps,
  type ShareDialogTarget,
} from './share_dialog_view_model.ts';

/**
 * The view model gets its strings from the same function, so toasts can be compared with these
 * texts directly.
 */
const texts = zhTexts();
/**
 * Starts with "http", so the view model takes it for a web picture: it is not ready for download
 * until it has been drawn and 300 ms have passed.
 */
const WEB_PICTURE = 'http://127.0.0.1:9/p/result.png';
/**
 * Splits the host's call log: shares() keeps these methods and checks() leaves them out, so a
 * further share method has to be added here or it would be counted as a check.
 */
const shareMethods = ['share2Wechat', 'share2WechatMoment', 'share2MoreApp'];

/**
 * The arrays are live and keep filling while the view model runs; the three functions read the
 * host's log anew at each call, so a test can query them between taps.
 */
interface Sheet {
  readonly vm: ShareDialogViewModel;
  readonly host: SubstituteHost;
  readonly toasts: string[];
  readonly callbacks: ShareType[];
  readonly events: ShareStartedEvent[];
  readonly rendered: string[];
  /**
   * The arguments of downloadImage: the last shared card's path, and whether a new rendering is
   * wanted.
   */
  readonly downloads: Array<[string, boolean]>;
  readonly debugLines: string[];
  /** The host methods of the share step, with their "imgPath". */
  shares(): Array<[string, unknown]>;
  /** The methods the host was asked besides records and shares. */
  checks(): string[];
  /** Analytics records as [method, name or toDestination]. */
  records(): string[];
}

/**
 * Undo steps collected by openSheet. The list is emptied after each run so that a later test does
 * not repeat the steps of an earlier one.
 */
let stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/**
 * Opens a started sheet on a granted, WeChat-equipped Android host unless told otherwise. The
 * debounce default runs each action at once, so several taps in a row all count; only the
 * debouncer test passes a real gate.
 */
function openSheet(
  options: {
    platform?: HostPlatform;
    permission?: boolean;
    wechat?: boolean;
    args?: Partial<ShareDialogArgs>;
    render?: () => string;
    debounce?: (action: () => void) => void;
  } = {},
): Sheet {
  const host = connectHost({ platform: options.platform ?? 'android' });
  // Anything but 'granted' makes checkSharePermission below answer false.
  host.setPermissionStatus('storage', options.permission === false ? 'permanentlyDenied' : 'granted');
  host.setAppInstalled('weixin', options.wechat ?? true);
  const toasts: string[] = [];
  const callbacks: ShareType[] = [];
  const events: ShareStartedEvent[] = [];
  const rendered: string[] = [];
  const downloads: Array<[string, boolean]> = [];
  const debugLines: string[] = [];
  // Setting a sink returns the one it replaces, which is put back after the test. It has to be in
  // place before vm.start(), which writes the first debug line.
  const previousSink = setDebugLogSink((line) => debugLines.push(line));
  stops.push(() => void setDebugLogSink(previousSink));
  stops.push(eventBus.on(ShareStartedEvent, (event) => events.push(event)));
  // The path is built before it is pushed to `rendered`, so the first rendering is card_1.png and
  // the second card_2.png; the number in a shared path tells which rendering it came from.
  const render = options.render ?? (() => `/tmp/card_${rendered.length + 1}.png`);
  const deps: ShareDialogDeps = {
    args: {
      pictureUrl: WEB_PICTURE,
      ratio: 0.75,
      desc: '一只猫',
      fromSource: 'WebPage',
      logFlag: 'flagA',
      logStyle: 'styleB',
      clickCallback: (type) => callbacks.push(type),
      ...options.args,
    },
    platform: hostPlatform,
    isAppInstalled,
    // Asks the substitute host rather than returning the option directly, so that the question
    // shows up in checks() as getPermissionStatus.
    checkSharePermission: async () => (await permissionStatus('storage')) === 'granted',
    host: MethodChannelUtil,
    strings: zhTexts,
    debounce: options.debounce ?? ((action) => action()),
    statistics: StatisticsLogger,
    // A fixed height in place of a DOM measurement; the view model adds 20 to it for a banner,
    // hence the 37 expected further down.
    measureDesc: () => 17,
    screen: { screenWidth: 720, screenHeight: 1440, statusBarHeight: 24 },
    ui: {
      toast: (text) => toasts.push(text),
      renderCard: async () => {
        const path = render();
        rendered.push(path);
        return path;
      },
      // Records the request only and leaves `rendered` alone, so a download does not advance the
      // card numbers.
      downloadImage: async (path, render) => void downloads.push([path, render]),
    },
  };
  const vm = new ShareDialogViewModel(deps);
  vm.start();
  const calls = () => host.calls();
  return {
    vm,
    host,
    toasts,
    callbacks,
    events,
    rendered,
    downloads,
    debugLines,
    shares: () =>
      calls()
        .filter((call) => shareMethods.includes(call.method))
        .map((call) => [call.method, (call.args as { imgPath?: unknown }).imgPath]),
    // Sorted, so the expected lists are alphabetical and say nothing about which check came first.
    checks: () =>
      calls()
        .filter(
          (call) => call.channel !== 'com.tavik/statistics_logger' && !shareMethods.includes(call.method),
        )
        .map((call) => call.method)
        .sort(),
    // A share record carries both a name and a destination, and the destination wins: it reads
    // "logContentShare Wechat", while a record without one reads "logContentShow
    // PictureShareShow".
    records: () =>
      calls()
        .filter((call) => call.channel === 'com.tavik/statistics_logger')
        .map((call) => {
          const args = call.args as Record<string, unknown>;
          return `${call.method} ${String(args.toDestination ?? args.name)}`;
        }),
  };
}

/** Lets the host's answers and the event bus run out. */
async function settle(): Promise<void> {
  // Each turn of the event loop also drains the promise callbacks queued before it, so a chain of
  // awaits gets through. setImmediate is not among the timers faked below, so this works there
  // too.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The toast for a refused permission, despite the short name.
 */
const granted = texts.tip_grant_storge_permission_share;
const notInstalled = texts.not_install_app;

// On Android, chat and moments ask for both the app and the permission: a missing app brings a
// toast but does not stop the share, while a refused permission does. More apps asks for the
// permission only. On iOS no target asks anything, even with both set to false.
describe('ShareDialogViewModel: the share targets', () => {
  // [case, platform, permission, WeChat installed, target, host call, host checks, toasts, callback, record]
  const cases: Array<
    [
      string,
      HostPlatform,
      boolean,
      boolean,
      1 | 2 | 5,
      string | null,
      string[],
      string[],
      ShareType | null,
      string | null,
    ]
  > = [
    [
      'Android, chat, all there',
      'android',
      true,
      true,
      1,
      'share2Wechat',
      ['canLaunchUrl', 'getPermissionStatus'],
      [],
      'WECHAT',
      'Wechat',
    ],
    [
      'Android, chat, WeChat missing: shared on the permission alone',
      'android',
      true,
      false,
      1,
      'share2Wechat',
      ['canLaunchUrl', 'getPermissionStatus'],
      [notInstalled],
      'WECHAT',
      'Wechat',
    ],
    [
      'Android, moments, WeChat missing',
      'android',
      true,
      false,
      2,
      'share2WechatMoment',
      ['canLaunchUrl', 'getPermissionStatus'],
      [notInstalled],
      'WECHAT_FRIEND',
      'WeChatMoment',
    ],
    [
      'Android, moments, permission refused',
      'android',
      false,
      true,
      2,
      null,
      ['canLaunchUrl', 'getPermissionStatus'],
      [granted],
      null,
      'WeChatMoment',
    ],
    [
      'Android, chat, both missing',
      'android',
      false,
      false,
      1,
      null,
      ['canLaunchUrl', 'getPermissionStatus'],
      [notInstalled, granted],
      null,
      'Wechat',
    ],
    [
      'Android, more apps: no probe',
      'android',
      true,
      false,
      5,
      'share2MoreApp',
      ['getPermissionStatus'],
      [],
      'OTHER',
      'More',
    ],
    [
      'Android, more apps, permission refused: the callback has run',
      'android',
      false,
      true,
      5,
      null,
      ['getPermissionStatus'],
      [granted],
      'OTHER',
      'More',
    ],
    ['iOS, chat: at once', 'ios', false, false, 1, 'share2Wechat', [], [], 'WECHAT', 'Wechat'],
    [
      'iOS, moments: at once',
      'ios',
      false,
      false,
      2,
      'share2WechatMoment',
      [],
      [],
      'WECHAT_FRIEND',
      'WeChatMoment',
    ],
    ['iOS, more apps: no callback, no record', 'ios', false, false, 5, 'share2MoreApp', [], [], null, null],
  ];

  it.each(cases)(
    '%s',
    async (_name, platform, permission, wechat, target, call, checks, toasts, callback, record) => {
      // A fresh sheet for each row, so a successful share always hands over card_1.png.
      const sheet = openSheet({ platform, permission, wechat });
      sheet.vm.tap(target);
      await settle();

      expect(sheet.shares()).toEqual(call ? [[call, '/tmp/card_1.png']] : []);
      expect(sheet.checks()).toEqual(checks);
      // Compared as sorted copies: with both toasts due, their order is left open.
      expect([...sheet.toasts].sort()).toEqual([...toasts].sort());
      expect(sheet.events).toHaveLength(call ? 1 : 0);
      expect(sheet.rendered).toHaveLength(call ? 1 : 0);
      expect(sheet.callbacks).toEqual(callback ? [callback] : []);
      // The opening record comes first in each row. The tap's record is written before the
      // permission is checked, so refused rows have one too; only more apps on iOS goes without.
      expect(sheet.records()).toEqual([
        'logContentShow PictureShareShow',
        ...(record ? [`logContentShare ${record}`] : []),
      ]);
    },
  );

  it('sends the records with the source, flag and style, and writes the debug lines', async () => {
    const sheet = openSheet();
    sheet.vm.tap(2);
    await settle();
    const records = sheet.host.calls().filter((call) => call.channel === 'com.tavik/statistics_logger');
    // toMatchObject ignores further fields, so only the listed ones are pinned down.
    expect(records.map((call) => call.args)).toMatchObject([
      { name: 'PictureShareShow', flag: 'flagA', fromSource: 'WebPage', style: 'styleB' },
      {
        name: 'PictureShareResult',
        fromSource: 'WebPage',
        toDestination: 'WeChatMoment',
        flag: 'flagA',
        style: 'styleB',
      },
    ]);
    // The content height is the screen less the status bar: 1440 − 24 = 1416.
    expect(sheet.debugLines).toContain('屏幕宽：720，屏幕高：1440，内容最大高度：1416');
    expect(sheet.debugLines).toContain('#######点击朋友圈分享');
  });

  it('lets one tap through per 500 ms of the shared debouncer, taps elsewhere included', async () => {
    // The clock is moved by hand. The tap at 10000 runs, 10499 is refused, the other page's at
    // 10500 runs and opens a new window, 10999 is refused again, and 11000 runs, exactly 500 after
    // the last accepted one. A refused tap does not extend the window.
    let now = 10_000;
    const debouncer = new Debouncer(() => now);
    const sheet = openSheet({ debounce: (action) => debouncer.run(action) });
    sheet.vm.tap(1);
    now += 499;
    sheet.vm.tap(2);
    now += 1;
    debouncer.run(() => {}); // another page's debounced tap
    now += 499;
    sheet.vm.tap(5);
    await settle();
    expect(sheet.shares().map(([method]) => method)).toEqual(['share2Wechat']);
    now += 1;
    sheet.vm.tap(5);
    await settle();
    expect(sheet.shares().map(([method]) => method)).toEqual(['share2Wechat', 'share2MoreApp']);
  });
});

describe('ShareDialogViewModel: the card file', () => {
  it('reuses the rendered card until the parameters are toggled, then renders a new one', async () => {
    const sheet = openSheet();
    sheet.vm.tap(1);
    await settle();
    sheet.vm.tap(2);
    await settle();
    // The toggle works synchronously, so the card is already marked stale when the next tap asks
    // for its path.
    sheet.vm.tap(3);
    sheet.vm.tap(5);
    await settle();
    sheet.vm.tap(1);
    await settle();
    expect(sheet.shares()).toEqual([
      ['share2Wechat', '/tmp/card_1.png'],
      ['share2WechatMoment', '/tmp/card_1.png'],
      ['share2MoreApp', '/tmp/card_2.png'],
      ['share2Wechat', '/tmp/card_2.png'],
    ]);
    // Four shares, two renderings: one before the toggle and one after it.
    expect(sheet.rendered).toHaveLength(2);
  });

  it('hands the host no empty path when the render fails, and renders again next time', async () => {
    let fail = true;
    // `fail` is read at each rendering, so flipping it later changes the next result. A stored
    // empty path counts as no card, which is what makes the second tap render again.
    const sheet = openSheet({ render: () => (fail ? '' : '/tmp/card_ok.png') });
    sheet.vm.tap(1);
    await settle();
    expect(sheet.toasts).toEqual([texts.saveImageLater]);
    expect(sheet.shares()).toEqual([]);
    expect(sheet.events).toHaveLength(0);
    // The callback keeps its time: when the share step started, before the render.
    expect(sheet.callbacks).toEqual(['WECHAT']);

    fail = false;
    sheet.vm.tap(2);
    await settle();
    expect(sheet.shares()).toEqual([['share2WechatMoment', '/tmp/card_ok.png']]);
    expect(sheet.events).toHaveLength(1);
  });

  it("leaves the share's card alone when a download renders its own", async () => {
    // A local picture is ready from the start, so the first download needs no drawing or waiting.
    const sheet = openSheet({ args: { pictureUrl: '/data/result.png' } });
    sheet.vm.tap(4);
    sheet.vm.tap(1);
    await settle();
    sheet.vm.tap(4);
    sheet.vm.tap(3); // no parameters target for a local picture, but the toggle still marks the card stale
    sheet.vm.tap(4);
    sheet.vm.tap(2);
    await settle();
    // The first download finds no card yet, the second reuses the shared one, and the third asks
    // for a rendering because of the toggle, though the old path still goes along.
    expect(sheet.downloads).toEqual([
      ['', true],
      ['/tmp/card_1.png', false],
      ['/tmp/card_1.png', true],
    ]);
    // The third download did not clear the stale mark, so the next share renders card_2.png.
    expect(sheet.shares()).toEqual([
      ['share2Wechat', '/tmp/card_1.png'],
      ['share2WechatMoment', '/tmp/card_2.png'],
    ]);
    expect(sheet.records().filter((line) => line.startsWith('logClick'))).toEqual([
      'logClick CreateFinishPageClick',
      'logClick CreateFinishPageClick',
      'logClick CreateFinishPageClick',
    ]);
  });
});

describe('ShareDialogViewModel: the sheet', () => {
  // The host's answers still arrive: only the sheet's own timers are the test's.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Without this the fake timers would stay in force for whatever runs next.
  afterEach(() => void vi.useRealTimers());

  it('lets a web picture download only 300 ms after it first drew, with one timer for every draw', async () => {
    const sheet = openSheet();
    expect(sheet.vm.pictureReady).toBe(false);
    sheet.vm.pictureDrawn();
    sheet.vm.pictureDrawn();
    // The second draw finds a timer pending and returns, so it neither adds one nor restarts the
    // 300 ms.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(299);
    sheet.vm.tap(4);
    expect(sheet.toasts).toEqual([texts.saveImageLater]);
    expect(sheet.downloads).toEqual([]);
    await settle();
    // The refused tap leaves no record, because readiness is tested before anything is logged.
    expect(sheet.records()).toEqual(['logContentShow PictureShareShow']);
    vi.advanceTimersByTime(1);
    expect(sheet.vm.pictureReady).toBe(true);
    sheet.vm.tap(4);
    expect(sheet.downloads).toEqual([['', true]]);
    await settle();
    expect(sheet.records()).toEqual([
      'logContentShow PictureShareShow',
      'logContentShare save',
      'logClick CreateFinishPageClick',
    ]);
  });

  it.each<[string, Partial<ShareDialogArgs>, ShareDialogTarget[], boolean]>([
    ['a web picture with a description', {}, [1, 2, 3, 4, 5], false],
    ['a web picture without a description', { desc: '' }, [1, 2, 4, 5], false],
    ['a local picture', { pictureUrl: '/data/result.png' }, [1, 2, 4, 5], true],
  ])('offers the targets of %s', (_name, args, targets, ready) => {
    // Dropping the parameters target takes nothing but an empty description or a local picture;
    // only the local one is ready without being drawn.
    const { vm } = openSheet({ args });
    expect(vm.targets).toEqual(targets);
    expect(vm.pictureReady).toBe(ready);
  });

  it('drops every line break of the description on opening', () => {
    // The breaks are removed, not turned into spaces, and two in a row vanish alike.
    expect(openSheet({ args: { desc: '一只\n猫\n\n在睡觉' } }).vm.desc).toBe('一只猫在睡觉');
  });

  it.each([
    [10, 37],
    [2, 0],
  ])('toggles the parameters; a banner of ratio %s grows by %s while they show', (ratio, extra) => {
    // Only a ratio of exactly 10 gets the extra strip, 17 + 20 = 37; at 2 the parameters show
    // without added height, and hiding them brings it back to 0.
    const { vm } = openSheet({ args: { ratio } });
    vm.tap(3);
    expect([vm.showDesc.value, vm.descExtraHeight.value]).toEqual([true, extra]);
    vm.tap(3);
    expect([vm.showDesc.value, vm.descExtraHeight.value]).toEqual([false, 0]);
  });

  it('lets go of everything when closed', () => {
    const sheet = openSheet();
    // Counted after opening, so openSheet's own listener is included. The draw that follows leaves
    // a timer pending, which closing has to cancel.
    const busSubscriptions = eventBus.subscriptionCount;
    sheet.vm.pictureDrawn();
    expectDisposed(sheet.vm, { busSubscriptions });
  });
});
