/*
 * Runs the channel clients against an in-process host and checks both directions: the channel,
 * method and arguments that go out, and the value or failure that comes back. One table of cases
 * feeds the success test and, for rows that hold a wrong answer, the type-failure test. Separate
 * tests cover host errors and missing methods, the iOS shortcut, a logout that turns failures into
 * a plain refusal, and the session cookie staying out of logs and error texts.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { connectHost, NEVER_CONTACTED_ORIGIN as origin } from '../../../dev/testing/in_process_host.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/method_channel.ts';
import { AppInfoPlugin } from './app_info_plugin.ts';
import { CloudPlugin } from './cloud_plugin.ts';
import { MethodChannelUtil } from './method_channel_util.ts';
import { PermissionPlugin } from './permission_plugin.ts';
import { UserStatePlugin } from './user_state_plugin.ts';
import type { ChannelAnswer, CodecValue } from '../../platform/bridge_types.ts';

/** Answers come back in order, so once this one is back every earlier call has reached the host. */
const roundTrip = () => new MethodChannel('com.tavik/app_info').invokeMethod('host');

/**
 * The channel names are spelled out here rather than imported, so a name changed in a client alone
 * makes its cases fail.
 */
const MAIN = 'com.ai.dunmarsh/main';
const APP_INFO = 'com.tavik/app_info';
const USER_STATE = 'com.tavik/user_state';
const CLOUD = 'com.tavik/cloud';
const PERMISSION = 'com.tavik/permission';

/**
 * One table row: `op` runs against a newly connected host, which must then have recorded
 * `channel`, `method` and `args`. A row without `args` expects the call to carry undefined, not
 * null.
 */
interface Case {
  op: () => Promise<unknown>;
  channel: string;
  method: string;
  args?: CodecValue;
  /** Replaces the host's own answer (for methods whose host side signs users in or out). */
  answer?: CodecValue;
  expected: unknown;
  /** An answer of the wrong type, which must fail the operation. */
  wrong?: CodecValue;
}

const cases: Array<[string, Case]> = [
  [
    'qaBuild',
    {
      // A text is not turned into a boolean: 'true' has to fail just as any other text would.
      op: () => MethodChannelUtil.qaBuild(),
      channel: MAIN,
      method: 'QaBuild',
      expected: true,
      wrong: 'true',
    },
  ],
  [
    'startLogin',
    {
      op: () => MethodChannelUtil.startLogin(),
      channel: MAIN,
      method: 'startLogin',
      answer: true,
      expected: true,
      wrong: null,
    },
  ],
  [
    'onMainStart',
    {
      op: () => MethodChannelUtil.onMainStart(),
      channel: MAIN,
      method: 'OnMainStart',
      expected: true,
      wrong: 1,
    },
  ],
  [
    'isHuaWei',
    {
      // The text 'false' would count as true in a condition, so letting it through would reverse
      // the answer.
      op: () => MethodChannelUtil.isHuaWei(),
      channel: MAIN,
      method: 'isHuaWei',
      expected: false,
      wrong: 'false',
    },
  ],
  [
    'sessionErrCheck',
    {
      // The host answers 'any' and the operation still gives undefined; as the answer is not used,
      // the row has no `wrong`.
      op: () => MethodChannelUtil.sessionErrCheck(),
      channel: MAIN,
      method: 'reLogin',
      answer: 'any',
      expected: undefined,
    },
  ],
  [
    'onUserAgreementAccepted',
    {
      // Sending false while expecting true shows that the result is the host's answer and not an
      // echo of the argument.
      op: () => MethodChannelUtil.onUserAgreementAccepted(false),
      channel: MAIN,
      method: 'OnUserAgreementAccepted',
      args: { agreedBtn: false },
      expected: true,
      wrong: null,
    },
  ],
  [
    'setWallpaperOrLockScreen',
    {
      op: () => MethodChannelUtil.setWallpaperOrLockScreen(2, 'https://pic.example/a.png'),
      channel: MAIN,
      method: 'setWallpaperOrLockScreen',
      args: { type: 2, imageUrl: 'https://pic.example/a.png' },
      expected: undefined,
    },
  ],
  ...(['share2MoreApp', 'share2WechatMoment', 'share2Wechat'] as const).map((method): [string, Case] => [
    method,
    {
      // The share operations have the same name as their host method, so one name serves for both;
      // `as const` above keeps the names literal, which lets them index the class.
      op: () => MethodChannelUtil[method]('/temporary/a.png'),
      channel: MAIN,
      method,
      args: { imgPath: '/temporary/a.png' },
      expected: 'shared',
      wrong: true,
    },
  ]),
  [
    'updateSplashGuide',
    {
      op: () => MethodChannelUtil.updateSplashGuide(),
      channel: MAIN,
      method: 'updateSplashGuide',
      expected: undefined,
    },
  ],
  [
    'toWithdrawAccount',
    {
      // The async wrapper gives `op` the promise its type asks for, whatever the method itself
      // returns.
      op: async () => MethodChannelUtil.toWithdrawAccount(),
      channel: MAIN,
      method: 'withdrawAccount',
      answer: null,
      expected: undefined,
    },
  ],
  [
    'onCheckUpDate',
    {
      op: () => MethodChannelUtil.onCheckUpDate(),
      channel: MAIN,
      method: 'onCheckUpDate',
      expected: 'up to date',
      wrong: null,
    },
  ],
  [
    'isRealUser',
    {
      // This row relies on the default host not being iOS, where the operation would answer
      // without a call and nothing would be recorded for it.
      op: () => AppInfoPlugin.isRealUser(),
      channel: APP_INFO,
      method: 'isRealUser',
      expected: 1,
      wrong: '1',
    },
  ],
  ...(
    [
      ['getServerProxy', 'getServerProxy', ''],
      ['getAppVersion', 'version_full', '1.0.0'],
      ['getSignHash', 'sigHash', '5f2c7e1a9b3d4c6e8f0a1b2c3d4e5f60'],
      ['getAccountAppId', 'getAccountAppId', 'tavik-dev-account'],
      ['getClientId', 'clientId', 'dev-client-0001'],
      ['getChannelId', 'channelId', 'dev'],
      ['getProductId', 'productId', 'tavik'],
      ['getHost', 'host', '127.0.0.1'],
      ['getTermUrl', 'terms_url', `${origin}/legal/terms.html`],
      ['getPrivacyUrl', 'privacy_url', `${origin}/legal/privacy.html`],
      ['getOnlineCustomerServiceTextUrl', 'onlineCustomerService_url', `${origin}/legal/service.html`],
      ['getThirdPartyUrl', 'third_party_url', `${origin}/legal/third_party.html`],
      ['getAppName', 'app_name', 'Tavik'],
    ] as const
  ).map(([operation, method, expected]): [string, Case] => [
    operation,
    { op: () => AppInfoPlugin[operation](), channel: APP_INFO, method, expected, wrong: null },
  ]),
  [
    'getAppVersionCode',
    {
      // 100.5 is a number too, so this row shows that the reader checks for a whole number and not
      // just for the type.
      op: () => AppInfoPlugin.getAppVersionCode(),
      channel: APP_INFO,
      method: 'version_code',
      expected: 100,
      wrong: 100.5,
    },
  ],
  [
    'getUserCookies',
    {
      op: () => UserStatePlugin.getUserCookies(),
      channel: USER_STATE,
      method: 'getCookies',
      answer: 'tavik_session=abc',
      expected: 'tavik_session=abc',
      wrong: 5,
    },
  ],
  [
    'getUserCookies without a cookie',
    {
      // Null means that there is no cookie and becomes an empty text, while the number 5 in the
      // row above is an error.
      op: () => UserStatePlugin.getUserCookies(),
      channel: USER_STATE,
      method: 'getCookies',
      answer: null,
      expected: '',
    },
  ],
  [
    'getUserId',
    {
      // Unlike the cookie, the user id has no empty form: a null answer fails the operation.
      op: () => UserStatePlugin.getUserId(),
      channel: USER_STATE,
      method: 'getUserId',
      answer: 'u-7',
      expected: 'u-7',
      wrong: null,
    },
  ],
  [
    'getString',
    {
      // The host's value wins over the default: 'built-in' travels as `defValue`, yet the content
      // address comes back.
      op: () => CloudPlugin.getString('GH2tX5V', 'built-in'),
      channel: CLOUD,
      method: 'cloud_prop',
      args: { type: 'string', key: 'GH2tX5V', defValue: 'built-in' },
      expected: `${origin}/content/`,
      wrong: 3,
    },
  ],
  [
    'getInt',
    {
      // The result equals the default passed in, so it is `args` that shows the default was sent.
      // The text '10' is refused, not parsed.
      op: () => CloudPlugin.getInt('gjkgRn', 10),
      channel: CLOUD,
      method: 'cloud_prop',
      args: { type: 'int', key: 'gjkgRn', defValue: 10 },
      expected: 10,
      wrong: '10',
    },
  ],
  [
    'getFileString',
    {
      // Null is a valid result here and means no file content. The null `defValue` must be sent as
      // well, because a missing key would not equal it.
      op: () => CloudPlugin.getFileString('new_ai_config.json'),
      channel: CLOUD,
      method: 'sdcard_file',
      args: { file: 'new_ai_config.json', defValue: null },
      expected: null,
      wrong: 1,
    },
  ],
  [
    'requestPermission',
    {
      // The list of permissions is itself the argument, not a field of a map as in the other calls
      // that take arguments.
      op: () => PermissionPlugin.requestPermission(['android.permission.WRITE_EXTERNAL_STORAGE']),
      channel: PERMISSION,
      method: 'requestPermission',
      args: ['android.permission.WRITE_EXTERNAL_STORAGE'],
      expected: 1,
      wrong: true,
    },
  ],
];

/**
 * Wraps a bare value as a successful host answer, the form that `setAnswer` takes.
 */
const result = (value: CodecValue): ChannelAnswer => ({ kind: 'result', result: value });

describe('client operations', () => {
  test.each(cases)('%s sends its method and arguments and casts the answer', async (_name, c) => {
    const host = connectHost();
    // Compares with undefined, not for truthiness: a null in the table is a real answer to
    // install, and only a row without `answer` keeps the host's own.
    if (c.answer !== undefined) host.setAnswer(c.channel, c.method, result(c.answer));
    expect(await c.op()).toEqual(c.expected);
    await roundTrip();
    // The round trip's own call is recorded too, but behind the operation's, so the first entry is
    // the one under test.
    const [first] = host.calls();
    expect({ channel: first.channel, method: first.method, args: first.args }).toEqual({
      channel: c.channel,
      method: c.method,
      args: c.args,
    });
  });

  // Null counts as a wrong answer and stays in; only rows that leave `wrong` out are dropped.
  test.each(cases.filter(([, c]) => c.wrong !== undefined))(
    '%s fails on an answer of the wrong type',
    async (_name, c) => {
      const host = connectHost();
      host.setAnswer(c.channel, c.method, result(c.wrong!));
      // The catch turns the rejection into a value. An operation that succeeds leaves its result
      // here instead, which then fails the `TypeError` check.
      const error = await c.op().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toContain(`"${c.method}"`);
    },
  );

  // `sessionErrCheck` is among the rows because ignoring the answer must not mean ignoring a
  // failure.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['qaBuild', () => MethodChannelUtil.qaBuild(), MAIN, 'QaBuild'],
    ['getHost', () => AppInfoPlugin.getHost(), APP_INFO, 'host'],
    ['getUserCookies', () => UserStatePlugin.getUserCookies(), USER_STATE, 'getCookies'],
    ['getInt', () => CloudPlugin.getInt('gjkgRn', 10), CLOUD, 'cloud_prop'],
    ['sessionErrCheck', () => MethodChannelUtil.sessionErrCheck(), MAIN, 'reLogin'],
  ])('%s fails with the host refusal or a missing implementation', async (_name, op, channel, method) => {
    const host = connectHost();
    host.setAnswer(channel, method, { kind: 'error', code: 'E_HOST', message: 'refused' });
    // Matching on `constructor` checks the error's class and its code in one assertion, so the
    // operation runs just once per answer.
    await expect(op()).rejects.toMatchObject({ constructor: PlatformException, code: 'E_HOST' });
    // This replaces the answer set above for the same method, so the second run of the operation
    // meets a host without it.
    host.setAnswer(channel, method, { kind: 'notImplemented' });
    await expect(op()).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('on iOS isRealUser answers 1 without asking the host', async () => {
    const host = connectHost({ platform: 'ios' });
    expect(await AppInfoPlugin.isRealUser()).toBe(1);
    await roundTrip();
    // The round trip's `host` call has to be the only one; a question to the host would show up as
    // 'isRealUser' before it.
    expect(host.calls().map((call) => call.method)).toEqual(['host']);
  });
});

describe('logout', () => {
  // Each row after the first must give the same refusal with a null message. Even the text 'x' is
  // dropped when `success` is missing.
  test.each<[string, ChannelAnswer, { success: boolean; message: string | null }]>([
    ['a success', result('{"success":true,"message":"bye"}'), { success: true, message: 'bye' }],
    ['a refusal', result('{"success":false}'), { success: false, message: null }],
    ['no answer', result(null), { success: false, message: null }],
    ['an answer without "success"', result('{"message":"x"}'), { success: false, message: null }],
    ['an answer that is not JSON', result('ok'), { success: false, message: null }],
    ['an answer that is not a text', result(true), { success: false, message: null }],
    ['a host error', { kind: 'error', code: 'E', message: 'no' }, { success: false, message: null }],
    ['no "logout" method', { kind: 'notImplemented' }, { success: false, message: null }],
  ])('never fails: %s', async (_name, answer, expected) => {
    const host = connectHost();
    host.setAnswer(USER_STATE, 'logout', answer);
    // There is no catch here, so a rejected logout fails the test by itself.
    expect((await UserStatePlugin.logout()).toJson()).toEqual(expected);
  });
});

describe('secrets', () => {
  let restore: (() => void) | undefined;
  // The log sink is shared by the whole module, so it is put back even when an assertion fails;
  // `?.` covers a test that stops before setting `restore`.
  afterEach(() => restore?.());

  test('the session cookie reaches neither the debug log nor an error text', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore = () => setDebugLogSink(previous);
    const host = connectHost();
    host.setAnswer(USER_STATE, 'getCookies', result('tavik_session=s3cr3t'));
    expect(await UserStatePlugin.getUserCookies()).toBe('tavik_session=s3cr3t');

    // A map in place of the text forces the type error while the secret sits inside the refused
    // value.
    host.setAnswer(USER_STATE, 'getCookies', result({ cookie: 'tavik_session=s3cr3t' }));
    const error = (await UserStatePlugin.getUserCookies().catch((e: unknown) => e)) as Error;
    // The full text is compared: it names the kinds of value, a map and a text, and never the
    // value.
    expect(error.message).toBe(
      'com.tavik/user_state "getCookies" answered a map where a text or none was expected',
    );
    // Checked last, so that it covers the log lines of both the successful and the failed read.
    expect(lines.join('\n')).not.toContain('s3cr3t');
  });
});
