/*
 * Runs the view model of the couplet share sheet against a substitute host and checks which host
 * calls, toasts, events, analytics records and debug lines a tap leaves behind. `openSheet` wires
 * the model to an in-process host and to local arrays, and hands back readers that sort the host's
 * call log into shares, checks and records. Answers arrive asynchronously, so a test that taps
 * awaits `settle` before it asserts. The debug sink and the event bus are shared between tests, so
 * what `openSheet` hooks into them is undone through `stops`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { isAppInstalled } from '../../core/app_installed.ts';
import { ShareStartedEvent } from '../../core/app_events.ts';
import { Debouncer } from '../../core/debouncer.ts';
import { eventBus } from '../../core/event_bus.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { permissionStatus } from '../../platform/permissions.ts';
import type { ShareTarget } from '../../kit/share/picture_share.ts';
import {
  coupletPreviewBox,
  CoupletShareDialogViewModel,
  type CoupletShareDialogDeps,
  type PictureSize,
} from './couplet_share_dialog_view_model.ts';

const texts = zhTexts();
const PICTURE = '/data/screenshot_1700000000000.png';
const shareMethods = ['share2Wechat', 'share2WechatMoment', 'share2MoreApp'];
const statisticsChannel = 'com.tavik/statistics_logger';

/**
 * Undo steps for what `openSheet` hooks into shared objects. They run in the order they were
 * added, and the list is then emptied so that a later test doesn't run them again.
 */
let stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/**
 * Builds a sheet without starting it; a test calls `vm.start()` itself when it needs the preview
 * read. With no options it is Android with the permission granted, WeChat installed and a picture
 * of 720 by 1280.
 */
function openSheet(
  options: {
    platform?: HostPlatform;
    permission?: boolean;
    wechat?: boolean;
    imagePath?: string;
    pictureSize?: () => Promise<PictureSize | undefined>;
    debounce?: (action: () => void) => void;
  } = {},
) {
  const host: SubstituteHost = connectHost({ platform: options.platform ?? 'android' });
  // An omitted option counts as granted. `permanentlyDenied` works as a refusal because the
  // permission check below accepts nothing but `granted`.
  host.setPermissionStatus('storage', options.permission === false ? 'permanentlyDenied' : 'granted');
  host.setAppInstalled('weixin', options.wechat ?? true);
  const toasts: string[] = [];
  const events: ShareStartedEvent[] = [];
  const debugLines: string[] = [];
  const sizeAsked: string[] = [];
  // Setting the sink returns the one it replaces, which the undo step needs to put back.
  const previousSink = setDebugLogSink((line) => debugLines.push(line));
  stops.push(() => void setDebugLogSink(previousSink));
  stops.push(eventBus.on(ShareStartedEvent, (event) => events.push(event)));
  const deps: CoupletShareDialogDeps = {
    args: { imagePath: options.imagePath ?? PICTURE, title: texts.couplet_share_title, source: 'MyPage' },
    platform: hostPlatform,
    isAppInstalled,
    // Asks the host instead of reading the option directly, so that the check shows up as
    // `getPermissionStatus` in `checks()`.
    checkSharePermission: async () => (await permissionStatus('storage')) === 'granted',
    host: MethodChannelUtil,
    strings: zhTexts,
    debounce: options.debounce ?? ((action) => action()),
    statistics: StatisticsLogger,
    // The path is noted synchronously, before the promise settles, which lets a test see the read
    // right after `start()`.
    getPictureSize: (path) => {
      sizeAsked.push(path);
      return (options.pictureSize ?? (async () => ({ width: 720, height: 1280 })))();
    },
    ui: { toast: (text) => toasts.push(text) },
  };
  const vm = new CoupletShareDialogViewModel(deps);
  // Read afresh on each use: `shares()` called a second time lists the earlier calls again along
  // with the new ones.
  const calls = () => host.calls();
  return {
    vm,
    host,
    toasts,
    events,
    debugLines,
    sizeAsked,
    shares: () =>
      calls()
        .filter((call) => shareMethods.includes(call.method))
        .map((call) => [call.method, (call.args as { imgPath?: unknown }).imgPath]),
    // Takes whatever is neither a share nor a statistics call, so an unexpected host call fails
    // the comparison too. The names are sorted to leave the order of the checks open, and `probes`
    // is written in that same alphabetical order.
    checks: () =>
      calls()
        .filter((call) => call.channel !== statisticsChannel && !shareMethods.includes(call.method))
        .map((call) => call.method)
        .sort(),
    records: () =>
      calls()
        .filter((call) => call.channel === statisticsChannel)
        .map((call) => call.args as Record<string, unknown>),
  };
}

/** Lets the host's answers and the event bus run out. */
async function settle(): Promise<void> {
  // Promise callbacks run between these turns. One turn may not do, because a tap on Android waits
  // for its checks before the share goes out.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const refused = texts.tip_grant_storge_permission_share;
const notInstalled = texts.not_install_app;
const probes = ['canLaunchUrl', 'getPermissionStatus'];

// On Android the permission alone decides whether the picture goes out. A missing WeChat merely
// adds a toast, so chat without it gives `notInstalled` and still one `share2Wechat`, while target
// 5 doesn't probe for WeChat at all. On iOS the share leaves without a host check, even though
// these rows say that both permission and WeChat are missing.
describe('CoupletShareDialogViewModel: the share targets', () => {
  // [case, platform, permission, WeChat installed, target, host call, host checks, toasts, record]
  const cases: Array<
    [string, HostPlatform, boolean, boolean, ShareTarget, string | null, string[], string[], string | null]
  > = [
    ['Android, chat, all there', 'android', true, true, 1, 'share2Wechat', probes, [], 'Wechat'],
    [
      'Android, chat, WeChat missing: shared on the permission alone',
      'android',
      true,
      false,
      1,
      'share2Wechat',
      probes,
      [notInstalled],
      'Wechat',
    ],
    [
      'Android, moments, all there',
      'android',
      true,
      true,
      2,
      'share2WechatMoment',
      probes,
      [],
      'WeChatMoment',
    ],
    [
      'Android, moments, permission refused: recorded, not shared',
      'android',
      false,
      true,
      2,
      null,
      probes,
      [refused],
      'WeChatMoment',
    ],
    [
      'Android, chat, both missing',
      'android',
      false,
      false,
      1,
      null,
      probes,
      [notInstalled, refused],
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
      'More',
    ],
    [
      'Android, more apps, permission refused',
      'android',
      false,
      true,
      5,
      null,
      ['getPermissionStatus'],
      [refused],
      'More',
    ],
    ['iOS, chat: at once', 'ios', false, false, 1, 'share2Wechat', [], [], 'Wechat'],
    ['iOS, moments: at once', 'ios', false, false, 2, 'share2WechatMoment', [], [], 'WeChatMoment'],
    ['iOS, more apps: at once, no record', 'ios', false, false, 5, 'share2MoreApp', [], [], null],
  ];

  it.each(cases)('%s', async (_name, platform, permission, wechat, target, call, checks, toasts, record) => {
    const sheet = openSheet({ platform, permission, wechat });
    sheet.vm.start();
    sheet.vm.tap(target);
    await settle();

    expect(sheet.shares()).toEqual(call ? [[call, PICTURE]] : []);
    expect(sheet.checks()).toEqual(checks);
    // One tap can raise both toasts, and their order is left open.
    expect([...sheet.toasts].sort()).toEqual([...toasts].sort());
    // The event belongs to the share, not to the tap: a refused share on Android still leaves its
    // record but no event.
    expect(sheet.events).toHaveLength(call ? 1 : 0);
    // The record alone: no flag, no style, and the sheet sends no show record of its own.
    expect(sheet.records()).toMatchObject(
      record
        ? [
            {
              name: 'PictureShareResult',
              fromSource: 'MyPage',
              toDestination: record,
              flag: null,
              style: null,
              container: null,
            },
          ]
        : [],
    );
  });

  it('writes the debug line of each target', async () => {
    const sheet = openSheet({ platform: 'ios' });
    // The default debounce runs each action at once; with a real one, the second and third tap
    // would be dropped.
    for (const target of [1, 2, 5] as const) sheet.vm.tap(target);
    await settle();
    expect(sheet.debugLines).toEqual(
      expect.arrayContaining(['#######点击微信分享', '#######点击朋友圈分享', '#######点击更多分享']),
    );
  });

  it.each<[string, HostPlatform, ShareTarget]>([
    ['Android, chat', 'android', 1],
    ['iOS, more apps', 'ios', 5],
  ])('hands the host no empty path (%s): the picture is not ready yet', async (_name, platform, target) => {
    // Permission and WeChat are in place by default, which leaves the empty path as the reason for
    // not sharing.
    const sheet = openSheet({ platform, imagePath: '' });
    sheet.vm.tap(target);
    await settle();
    expect(sheet.toasts).toEqual([texts.saveImageLater]);
    expect(sheet.shares()).toEqual([]);
    expect(sheet.events).toHaveLength(0);
  });

  // Traced on the clock: the tap at 10000 runs, the one at 10499 is dropped, and the foreign tap
  // at 10500 runs and opens a new window. Target 5 is therefore dropped at 10999 and runs at
  // 11000. A gap of exactly 500 is enough, and a dropped tap doesn't extend the window.
  it('lets one tap through per 500 ms of the shared debouncer, taps elsewhere included', async () => {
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

describe('CoupletShareDialogViewModel: the preview', () => {
  it('reads the picture size once started, not when built', async () => {
    const sheet = openSheet();
    await settle();
    expect(sheet.sizeAsked).toEqual([]);
    sheet.vm.start();
    // There is no `await` before this check, so `start()` has to ask for the size synchronously;
    // the value itself comes later.
    expect(sheet.sizeAsked).toEqual([PICTURE]);
    expect(sheet.vm.pictureSize.value).toBeUndefined();
    await settle();
    expect(sheet.vm.pictureSize.value).toEqual({ width: 720, height: 1280 });
  });

  // The three cases take different ways out: no size, the rejection handler, and the check for
  // sizes above zero. Without that last check, 0 by 0 would give a ratio of NaN in
  // `coupletPreviewBox`. Sharing needs just the path, so it still works.
  it.each<[string, () => Promise<PictureSize | undefined>]>([
    ['cannot be decoded', async () => undefined],
    ['fails to be read', () => Promise.reject(new Error('gone'))],
    ['has no pixels', async () => ({ width: 0, height: 0 })],
  ])('shows no preview for a picture that %s, and still shares it', async (_name, pictureSize) => {
    const sheet = openSheet({ pictureSize });
    sheet.vm.start();
    await settle();
    expect(sheet.vm.pictureSize.value).toBeUndefined();
    sheet.vm.tap(1);
    await settle();
    expect(sheet.shares()).toEqual([['share2Wechat', PICTURE]]);
  });

  // The height limit is 720 * 0.7 = 504. At 1000 by 500 the ratio is 2 and the height 320 / 2 =
  // 160, which fits. At 500 by 2000 the ratio is 0.25, so 1280 is cut to 504 and the width becomes
  // 504 * 0.25 = 126.
  it.each<[string, PictureSize, PictureSize]>([
    ['a wide picture fills the width', { width: 1000, height: 500 }, { width: 320, height: 160 }],
    ['a square one too', { width: 720, height: 720 }, { width: 320, height: 320 }],
    [
      'a tall one stops at 70 % of the screen height',
      { width: 500, height: 2000 },
      { width: 126, height: 504 },
    ],
  ])('sizes the preview: %s', (_name, size, box) => {
    const result = coupletPreviewBox(size, 320, 720);
    expect(result.width).toBeCloseTo(box.width, 6);
    expect(result.height).toBeCloseTo(box.height, 6);
  });

  it('keeps no size that arrives after the sheet closed', async () => {
    let answer: (size: PictureSize) => void = () => {};
    // `answer` gets its real function when the size is asked for, so `start()` has to come before
    // the call to `answer`.
    const sheet = openSheet({ pictureSize: () => new Promise((resolve) => (answer = resolve)) });
    sheet.vm.start();
    sheet.vm.dispose();
    answer({ width: 10, height: 10 });
    await settle();
    expect(sheet.vm.pictureSize.value).toBeUndefined();
  });

  it('lets go of everything when closed', () => {
    // Counted before `openSheet` adds its own listener to the bus.
    const busSubscriptions = eventBus.subscriptionCount;
    const sheet = openSheet();
    // The test's own listener has to go first, or it would count as a subscription left by the
    // model. Emptying the list keeps `afterEach` from undoing things twice.
    stops.forEach((stop) => stop());
    stops = [];
    sheet.vm.start();
    expectDisposed(sheet.vm, { busSubscriptions });
  });
});
