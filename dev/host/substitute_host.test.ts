/*
 * Runs the app's own MethodChannel against a substitute host in the same process and checks the
 * traffic both ways. A test connects a host first; ask() then sends calls as the app would, while
 * appListens() takes the app's side and collects what the host announces. Tests also set or read
 * host.state directly to compare it with what crossed the channel. The login tests get their
 * accounts and cookies from the local server whose address is passed as the origin.
 */
import { describe, expect, test } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../src/platform/method_channel.ts';
import { connectHost } from '../testing/in_process_host.ts';
import { serverForThisFile } from '../testing/server_fixture.ts';
import { inProcessTransport } from './in_process_transport.ts';
import { SubstituteHost } from './substitute_host.ts';
import type { CodecValue, HostPlatform, MethodCall } from '../../src/platform/bridge_types.ts';

const server = serverForThisFile();

/**
 * Needs a connected host. The promise resolves with the answer and rejects with a
 * PlatformException, or with a MissingPluginException when nothing serves the method.
 */
const ask = (channel: string, method: string, args?: CodecValue) =>
  new MethodChannel(channel).invokeMethod(method, args);

/** Lets the app answer calls on a channel and keeps what it was asked. */
function appListens(
  channel: string,
  answer: (call: MethodCall) => CodecValue | undefined = () => true,
): MethodCall[] {
  // The caller gets this same array and it goes on filling, so a test can look at it again after
  // later steps.
  const seen: MethodCall[] = [];
  new MethodChannel(channel).setMethodCallHandler((call) => {
    // Kept before answering, so a call whose answer throws is recorded too.
    seen.push(call);
    return answer(call);
  });
  return seen;
}

describe('calls from the app', () => {
  // A row may give a function of the origin, because server.url is read only when the test runs
  // and not while the table is built.
  type Expected = CodecValue | ((origin: string) => CodecValue);
  // The columns are platform, channel, method, argument and expected answer. The rows state what a
  // host answers straight from its seed, before a test has changed anything.
  test.each<[HostPlatform, string, string, CodecValue | undefined, Expected]>([
    ['android', 'app/platform', 'getDeviceInfo', undefined, { model: 'Pixel 7', systemVersion: '14' }],
    ['ios', 'app/platform', 'getDeviceInfo', undefined, { model: 'iPhone15,2', systemVersion: '17.5' }],
    [
      'android',
      'app/platform',
      'getPackageInfo',
      undefined,
      { packageName: 'com.tavik.app', appName: 'Tavik', version: '1.0.0', buildNumber: '100' },
    ],
    ['android', 'app/platform', 'getConnectivity', undefined, 'wifi'],
    ['android', 'app/platform', 'setPreferredOrientations', { orientations: ['portraitUp'] }, null],
    ['android', 'app/platform', 'getClipboardText', undefined, null],
    ['android', 'com.tavik/app_info', 'host', undefined, () => '127.0.0.1'],
    ['android', 'com.tavik/app_info', 'version_code', undefined, 100],
    ['android', 'com.tavik/app_info', 'terms_url', undefined, (origin) => `${origin}/legal/terms.html`],
    [
      'android',
      'com.tavik/cloud',
      'cloud_prop',
      { type: 'string', key: 'GH2tX5V', defValue: '' },
      (origin) => `${origin}/content/`,
    ],
    [
      'android',
      'com.tavik/cloud',
      'cloud_prop',
      { type: 'string', key: '8aezk9J', defValue: '' },
      (origin) => `${origin}/stream/`,
    ],
    ['android', 'com.tavik/cloud', 'cloud_prop', { type: 'int', key: 'gjkgRn', defValue: 10 }, 10],
    ['android', 'com.tavik/cloud', 'sdcard_file', { file: 'style.json', defValue: null }, null],
    ['android', 'com.tavik/user_state', 'getCookies', undefined, ''],
    ['android', 'com.tavik/user_state', 'getUserId', undefined, ''],
    ['android', 'com.tavik/user_state', 'userInfo', undefined, null],
    ['android', 'com.ai.dunmarsh/main', 'QaBuild', undefined, true],
    ['android', 'com.ai.dunmarsh/main', 'isHuaWei', undefined, false],
    ['android', 'com.ai.dunmarsh/main', 'OnMainStart', undefined, true],
    ['android', 'com.ai.dunmarsh/main', 'OnUserAgreementAccepted', { agreedBtn: true }, true],
    [
      'android',
      'com.ai.dunmarsh/main',
      'setWallpaperOrLockScreen',
      { type: 1, imageUrl: 'https://pic.example/a.png' },
      null,
    ],
    ['android', 'com.ai.dunmarsh/main', 'share2Wechat', { imgPath: '/temporary/a.png' }, 'shared'],
    ['android', 'com.ai.dunmarsh/main', 'updateSplashGuide', undefined, null],
    ['android', 'com.ai.dunmarsh/main', 'onCheckUpDate', undefined, 'up to date'],
    ['android', 'com.tavik/permission', 'requestPermission', ['android.permission.CAMERA'], 1],
    ['android', 'com.tavik/statistics_logger', 'logClick', { name: 'Banner', from: null }, null],
    ['android', 'com.ai.quenlit/debug_print', 'customDebugPrint', 'a line', null],
    [
      'android',
      'com.tavik/crash_report',
      'postCatchedException',
      { fromSource: 'ui', crash_message: 'm', crash_detail: 'd' },
      null,
    ],
  ])('%s %s %s', async (platform, channel, method, args, expected) => {
    // Connected anew for each row, so that a row which stores something, such as the orientations,
    // does not affect the next.
    connectHost({ origin: server.url, platform });
    expect(await ask(channel, method, args)).toEqual(
      typeof expected === 'function' ? expected(server.url) : expected,
    );
  });

  // Each part changes the host from one side and reads from the other: a setter on the host
  // followed by a call, or a call followed by a look at host.state. The parts share one host, so
  // the lists checked at the end hold what the whole test added.
  test('what tests set on the host reaches the app, and what the app hands over is kept', async () => {
    const host = connectHost({ origin: server.url });

    host.setConnectivity('none');
    expect(await ask('app/platform', 'getConnectivity')).toBe('none');

    // The value is set as the text "30" but read as type "int", so the conversion in the channel
    // must return the number 30.
    await host.setRemoteValue('gjkgRn', '30');
    expect(await ask('com.tavik/cloud', 'cloud_prop', { type: 'int', key: 'gjkgRn', defValue: 10 })).toBe(30);
    // Null takes the key away. Had it been stored as a value, the reader would get the text "null"
    // and not its own default.
    await host.setRemoteValue('GH2tX5V', null);
    expect(
      await ask('com.tavik/cloud', 'cloud_prop', { type: 'string', key: 'GH2tX5V', defValue: 'built-in' }),
    ).toBe('built-in');

    // The handler does not read `source`; the host's prepared picture comes back whichever source
    // is named.
    const sample = (await ask('app/platform', 'pickImage', { source: 'gallery' })) as {
      fileName: string;
      bytesBase64: string;
    };
    // These are the first four bytes of the PNG signature, so the sample decodes to the start of a
    // real PNG file.
    expect([...Buffer.from(sample.bytesBase64, 'base64').subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Null plays the user who closes the picker without choosing, and the app receives null and
    // not an error.
    host.setPickedImage(null);
    expect(await ask('app/platform', 'pickImage', { source: 'gallery' })).toBeNull();

    // Chinese characters show that text outside ASCII comes back unchanged.
    await ask('app/platform', 'setClipboardText', { text: '复制的提示词' });
    expect(await ask('app/platform', 'getClipboardText')).toBe('复制的提示词');

    expect(await ask('app/platform', 'saveImageToAlbum', { fileName: 'a.png', bytesBase64: 'AAEC' })).toBe(
      true,
    );
    // The album keeps the bytes as the base64 text it was given, without decoding them.
    expect(host.state.album).toEqual([{ fileName: 'a.png', bytesBase64: 'AAEC' }]);

    // The scheme is not among the installed ones yet, so asking and launching both answer false,
    // while a web address opens without any app.
    expect(await ask('app/platform', 'canLaunchUrl', { url: 'weixin://dl/moments' })).toBe(false);
    expect(await ask('app/platform', 'launchUrl', { url: 'weixin://dl/moments' })).toBe(false);
    expect(await ask('app/platform', 'launchUrl', { url: 'https://example.com/help' })).toBe(true);
    host.setAppInstalled('weixin', true);
    expect(await ask('app/platform', 'canLaunchUrl', { url: 'weixin://' })).toBe(true);
    expect(await ask('app/platform', 'launchUrl', { url: 'weixin://dl/moments' })).toBe(true);
    host.setAppInstalled('weixin', false);
    expect(await ask('app/platform', 'canLaunchUrl', { url: 'weixin://' })).toBe(false);
    // The list holds the two launches that answered true. The refused first attempt is missing,
    // and canLaunchUrl adds nothing.
    expect(host.state.launchedUrls).toEqual(['https://example.com/help', 'weixin://dl/moments']);
  });

  // The last column receives what the failed call rejected with. Unknown names must give a
  // MissingPluginException, while a known method with bad arguments must give the code
  // "invalid-args", so the two kinds of failure stay apart.
  test.each<[string, string, string, CodecValue | undefined, (error: unknown) => void]>([
    [
      'an unknown method',
      'app/platform',
      'vibrate',
      undefined,
      (e) => expect(e).toBeInstanceOf(MissingPluginException),
    ],
    [
      'an unknown channel',
      'com.example/none',
      'anything',
      undefined,
      (e) => expect(e).toBeInstanceOf(MissingPluginException),
    ],
    [
      'arguments that are no map',
      'com.tavik/cloud',
      'cloud_prop',
      'GH2tX5V',
      (e) => expect(e).toMatchObject({ code: 'invalid-args' }),
    ],
    [
      'a field of the wrong type',
      'app/platform',
      'launchUrl',
      { url: 7 },
      (e) => expect(e).toMatchObject({ code: 'invalid-args' }),
    ],
    ...(
      [
        [
          'com.ai.dunmarsh/main',
          'setWallpaperOrLockScreen',
          { type: 3, imageUrl: 'https://pic.example/a.png' },
        ],
        ['com.ai.dunmarsh/main', 'share2MoreApp', { imgPath: 7 }],
        ['com.ai.dunmarsh/main', 'OnUserAgreementAccepted', { agreedBtn: 'yes' }],
        ['com.tavik/permission', 'requestPermission', { names: ['android.permission.CAMERA'] }],
        ['com.tavik/user_state', 'goShortcut', { shortCut: null }],
      ] satisfies Array<[string, string, CodecValue]>
    ).map(([channel, method, args]): [string, string, string, CodecValue, (error: unknown) => void] => [
      `bad arguments of ${method}`,
      channel,
      method,
      args,
      (e) => expect(e).toMatchObject({ code: 'invalid-args' }),
    ]),
  ])('%s fails the call', async (_name, channel, method, args, check) => {
    connectHost({ origin: server.url });
    // The catch turns the rejection into a plain value for the check. A call that wrongly succeeds
    // passes its answer on instead, and the check fails on that.
    check(await ask(channel, method, args).catch((error: unknown) => error));
  });

  test('every call is logged with its channel, method, argument and time', async () => {
    // Each reading moves the clock by one, so the times 1000, 1001 and 1002 also show that the
    // host reads it once for each call.
    let clock = 1_000;
    const host = connectHost({ origin: server.url, now: () => clock++ });
    await ask('com.tavik/app_info', 'host');
    await ask('com.tavik/statistics_logger', 'logShow', { name: 'Guide' });
    // The rejection is swallowed because only the log matters here: a call that nobody serves must
    // still be listed.
    await ask('com.example/none', 'anything').catch(() => {});
    expect(host.calls()).toEqual([
      { channel: 'com.tavik/app_info', method: 'host', args: undefined, time: 1_000 },
      { channel: 'com.tavik/statistics_logger', method: 'logShow', args: { name: 'Guide' }, time: 1_001 },
      { channel: 'com.example/none', method: 'anything', args: undefined, time: 1_002 },
    ]);
    host.clearCalls();
    expect(host.calls()).toEqual([]);
  });

  // The answer's type is taken from setAnswer's third parameter, so the rows keep to its
  // signature. The check gets the promise and not its value, because two of the three outcomes are
  // rejections.
  test.each<
    [string, Parameters<SubstituteHost['setAnswer']>[2], (outcome: Promise<unknown>) => Promise<void>]
  >([
    ['a value', { kind: 'result', result: false }, async (o) => expect(await o).toBe(false)],
    [
      'an error',
      { kind: 'error', code: 'E_FULL', message: 'album full' },
      async (o) => {
        // If the call resolved, this would hold the answer, and the instance check below would
        // fail.
        const error = await o.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(PlatformException);
        expect(error).toMatchObject({ code: 'E_FULL', message: 'album full' });
      },
    ],
    [
      'not implemented',
      { kind: 'notImplemented' },
      async (o) => expect(o).rejects.toBeInstanceOf(MissingPluginException),
    ],
  ])('an override answering %s replaces the handler until it is cleared', async (_name, answer, check) => {
    const host = connectHost({ origin: server.url });
    // A function, because the same call is sent twice: once under the override and once after it
    // is cleared.
    const save = () => ask('app/platform', 'saveImageToAlbum', { fileName: 'b.png', bytesBase64: 'AA==' });
    host.setAnswer('app/platform', 'saveImageToAlbum', answer);
    await check(save());
    // The real handler would have stored the picture, so an empty album proves that it did not
    // run; the call is logged all the same.
    expect(host.state.album).toEqual([]);
    expect(host.calls()).toHaveLength(1);

    // Null removes the override, and the true that follows comes from the real handler.
    host.setAnswer('app/platform', 'saveImageToAlbum', null);
    expect(await save()).toBe(true);
  });

  test('a held method answers nothing, other methods still answer, and letting go answers the waiting calls in order', async () => {
    const host = connectHost({ origin: server.url });
    host.holdAnswers('com.tavik/app_info', 'host', true);
    const answers: unknown[] = [];
    // Not awaited here, since a held call does not settle and the test would hang. The answers are
    // collected in the order they arrive.
    const first = ask('com.tavik/app_info', 'host').then((answer) => answers.push(['first', answer]));
    const second = ask('com.tavik/app_info', 'host').then((answer) => answers.push(['second', answer]));
    // Asked after both held calls and answered before them: the hold covers one method, not its
    // channel or a queue.
    expect(await ask('com.tavik/app_info', 'clientId')).toBe(host.state.appInfo.clientId);
    // Everything in this process answers within the current task's jobs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([]);
    // Held calls enter the log when they arrive, not when they are answered.
    expect(host.calls().map((call) => call.method)).toEqual(['host', 'host', 'clientId']);
    expect(host.heldMethods()).toEqual([['com.tavik/app_info', 'host']]);

    // Letting go settles both waiting promises, and "first" before "second" shows that they are
    // answered in the order they were asked.
    host.holdAnswers('com.tavik/app_info', 'host', false);
    await Promise.all([first, second]);
    expect(answers).toEqual([
      ['first', host.state.appInfo.host],
      ['second', host.state.appInfo.host],
    ]);
    expect(host.heldMethods()).toEqual([]);
    expect(await ask('com.tavik/app_info', 'host')).toBe(host.state.appInfo.host);
  });
});

describe('calls into the app', () => {
  // The second column is the app's handler, or null for a channel without one; the third is the
  // outcome that the host gets back.
  test.each<[string, (() => unknown) | null, unknown]>([
    ['a value', () => ({ handled: true }), { kind: 'result', result: { handled: true } }],
    [
      'a platform error',
      () => {
        throw new PlatformException('E_LINK', 'bad link');
      },
      { kind: 'error', code: 'E_LINK', message: 'bad link' },
    ],
    ['no handler', null, { kind: 'notImplemented' }],
  ])('the host receives %s', async (_name, handler, answer) => {
    const host = connectHost({ origin: server.url });
    new MethodChannel('app/platform').setMethodCallHandler(handler as never);
    // A handler that throws does not make callApp reject. The failure arrives as a value with its
    // kind, code and message.
    expect(await host.callApp('app/platform', 'backPressed')).toEqual(answer);
  });

  test('a page without a bridge answers nothing is implemented', async () => {
    // Built by hand and not through connectHost, so that no page is attached for the first call.
    const host = new SubstituteHost({ origin: server.url, platform: 'android' });
    expect(await host.callApp('app/platform', 'backPressed')).toEqual({ kind: 'notImplemented' });
    // The transport is now connected but has no receiver, so delivering a text throws inside it.
    // The host must report this like a missing page and not fail.
    inProcessTransport(host);
    expect(await host.callApp('app/platform', 'backPressed')).toEqual({ kind: 'notImplemented' });
  });

  test('remote value changes and notification links are announced to the app', async () => {
    const host = connectHost({ origin: server.url });
    // The two listeners answer differently on purpose: the user-state one uses the default true,
    // which comes back below as the result of the notification link.
    const cloud = appListens('com.tavik/cloud', () => null);
    const userState = appListens('com.tavik/user_state');

    // Setting a value also tells the app, with a map that holds just the changed key and its new
    // value.
    await host.setRemoteValue('ZGreDlT', 'http://127.0.0.1:9/picture/');
    expect(await host.sendNotificationLink('tavik://create?type=1')).toEqual({
      kind: 'result',
      result: true,
    });

    expect(cloud).toEqual([
      { method: 'onAttributeUpdate', arguments: { ZGreDlT: 'http://127.0.0.1:9/picture/' } },
    ]);
    expect(userState).toEqual([{ method: 'onNotificationClick', arguments: 'tavik://create?type=1' }]);
  });
});

describe('login state', () => {
  test('a login at the local server signs the user in for the app, and the app can log out', async () => {
    const host = connectHost({ origin: server.url });
    const announced = appListens('com.tavik/user_state');

    const record = await host.login('小明');
    // The server chooses the id, so only its type is checked here; the later steps compare it with
    // this record.
    expect(record).toEqual({
      userVimu: expect.any(String),
      userName: '小明',
      avatarUrl: null,
      nickname: null,
    });
    // The user is sent as JSON text and not as a map, in the same form that userInfo answers.
    expect(announced).toEqual([{ method: 'userStateChanged', arguments: JSON.stringify(record) }]);

    const cookie = await ask('com.tavik/user_state', 'getCookies');
    expect(cookie).toMatch(/^tavik_session=\w+$/);
    // The id, the user text and the cookie must all come from the one session, so each is asked
    // for separately.
    expect(await ask('com.tavik/user_state', 'getUserId')).toBe(record.userVimu);
    expect(JSON.parse((await ask('com.tavik/user_state', 'userInfo')) as string)).toEqual(record);
    // The same name is the same account at the server.
    expect((await host.login('小明')).userVimu).toBe(record.userVimu);

    // Emptied in place, because the listener keeps pushing to this very array; the next check then
    // sees the logout alone.
    announced.length = 0;
    expect(JSON.parse((await ask('com.tavik/user_state', 'logout')) as string)).toEqual({
      success: true,
      message: null,
    });
    // A change without an argument is how the app learns that nobody is signed in any more.
    expect(announced).toEqual([{ method: 'userStateChanged', arguments: undefined }]);
    expect(await ask('com.tavik/user_state', 'getCookies')).toBe('');
    expect(await ask('com.tavik/user_state', 'userInfo')).toBeNull();
  });
});

describe('an expired session', () => {
  test('gets a signed-out phone a guest session that requests carry, never a user the app sees', async () => {
    const host = connectHost({ origin: server.url });
    const announced = appListens('com.tavik/user_state');

    // Nobody is signed in at this point, so the renewal has no user to renew and obtains a guest
    // session instead.
    expect(await ask('com.ai.dunmarsh/main', 'reLogin')).toBeNull();
    const guestCookie = await ask('com.tavik/user_state', 'getCookies');
    expect(guestCookie).toMatch(/^tavik_session=\w+$/);
    expect(host.state.guest?.name).toMatch(/^游客\d+$/);
    // The guest has a cookie for requests, yet both user queries answer as they do on a signed-out
    // phone.
    expect(await ask('com.tavik/user_state', 'userInfo')).toBeNull();
    expect(await ask('com.tavik/user_state', 'getUserId')).toBe('');

    // Renewed again, the guest keeps its account with a new session.
    const guestName = host.state.guest?.name;
    await ask('com.ai.dunmarsh/main', 'reLogin');
    // The same name with a different cookie shows that the account was kept and only its session
    // was replaced.
    expect(host.state.guest?.name).toBe(guestName);
    expect(await ask('com.tavik/user_state', 'getCookies')).not.toBe(guestCookie);
    // Neither renewal may announce anything, as the app would otherwise take the guest for a
    // signed-in user.
    expect(announced).toEqual([]);

    // A login replaces the guest; after the logout the phone holds no session until the next renewal.
    await host.login('小明');
    // The guest must be gone by now, or its cookie would show again after the logout, when
    // getCookies falls back to it.
    expect(host.state.guest).toBeNull();
    await host.logout();
    expect(await ask('com.tavik/user_state', 'getCookies')).toBe('');
  });

  test("renews the signed-in user's session before answering", async () => {
    const host = connectHost({ origin: server.url });
    const announced = appListens('com.tavik/user_state');
    const record = await host.login('小红');
    // Taken before the renewal, for comparison with the cookie that follows it.
    const cookie = host.state.session?.cookie;

    // The answer comes after the renewal has finished, so the new cookie can be checked right away
    // without polling.
    expect(await ask('com.ai.dunmarsh/main', 'reLogin')).toBeNull();
    expect(host.state.session?.cookie).toMatch(/^tavik_session=/);
    expect(host.state.session?.cookie).not.toBe(cookie);
    expect(host.state.session?.user).toEqual(record);
    // One announcement comes from the login and one from the renewal; the user is the same in both
    // cases, and only the session differs.
    expect(announced.map((call) => call.method)).toEqual(['userStateChanged', 'userStateChanged']);
  });
});

describe('what the host runs for the app', () => {
  test('the login flow signs the test user in, account deletion signs them out', async () => {
    const host = connectHost({ origin: server.url });
    const announced = appListens('com.tavik/user_state');

    // The answer true means that the login has started, not that it is done, so the announcement
    // has to be polled for.
    expect(await ask('com.ai.dunmarsh/main', 'startLogin')).toBe(true);
    await expect.poll(() => announced.length).toBe(1);
    expect(JSON.parse(announced[0].arguments as string)).toMatchObject({ userName: '测试用户' });
    expect(host.state.session?.cookie).toMatch(/^tavik_session=/);

    // Here no polling is needed: the handler awaits the logout before it answers, so the
    // announcement has already arrived.
    expect(await ask('com.ai.dunmarsh/main', 'withdrawAccount')).toBeNull();
    expect(announced[1]).toEqual({ method: 'userStateChanged', arguments: undefined });
    expect(host.state.session).toBeNull();
  });

  test('shortcuts, deferred notification links and permission answers', async () => {
    const host = connectHost({ origin: server.url });
    const announced = appListens('com.tavik/user_state');

    await host.sendShortcut('create');
    await host.sendNotificationDeeplinkFlag('xapplink://app/gallery');
    // Both texts arrive as plain strings under their own method names, in the order they were
    // sent.
    expect(announced).toEqual([
      { method: 'onShortcutFlag', arguments: 'create' },
      { method: 'onNotificationDeeplinkFlag', arguments: 'xapplink://app/gallery' },
    ]);
    expect(await ask('com.tavik/user_state', 'goShortcut', { shortCut: 'create' })).toBeNull();
    // The first value was stored when the host sent the shortcut, the second when the app handed
    // it back; they are kept apart so a test can tell the two steps from each other.
    expect([host.state.shortcut, host.state.shortcutHandedBack]).toEqual(['create', 'create']);

    // The number reaches the app unchanged, and it applies to whatever permissions are asked for
    // next.
    host.setPermissionResult(-2);
    expect(await ask('com.tavik/permission', 'requestPermission', ['android.permission.CAMERA'])).toBe(-2);
  });
});
