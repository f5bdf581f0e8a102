/*
 * Plays the host's side of the user state, cloud and permission channels: a test calls into the
 * app and checks both the answer and what changed in `UserStatePlugin`. That state is static and
 * outlives a test, so it is reset before a new host is connected and the handlers are registered.
 * Registering also asks for the user, and tests that set a user of their own first wait for a
 * round trip so that this request is out of the way. `getLoggedUserInfo` is tested in the other
 * direction, with the app asking, and also against announcements that overtake its answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { UserInfo } from '../user/user_info.ts';
import { CloudPlugin } from './cloud_plugin.ts';
import { PermissionPlugin } from './permission_plugin.ts';
import { UserStatePlugin } from './user_state_plugin.ts';
import type { ChannelAnswer, CodecValue } from '../../platform/bridge_types.ts';

const USER_STATE = 'com.tavik/user_state';
const { userInfoNotifier, userInfoChangeNotifier } = UserStatePlugin;

let host: SubstituteHost;
let lines: string[];
let restoreLog: () => void;
const cleanups: Array<() => void> = [];

/**
 * The notifiers are static, so a listener left attached would also hear later tests. Each one
 * added here therefore queues its own removal for `afterEach`.
 */
function listen(
  notifier: { addListener(l: () => void): void; removeListener(l: () => void): void },
  l: () => void,
) {
  notifier.addListener(l);
  cleanups.push(() => notifier.removeListener(l));
}

beforeEach(() => {
  lines = [];
  // Collects the debug log for tests that expect a line in it, and keeps the previous sink so that
  // it can be put back.
  const previous = setDebugLogSink((line) => lines.push(line));
  restoreLog = () => setDebugLogSink(previous);
  userInfoNotifier.value = null;
  UserStatePlugin.pendingShortcut = '';
  UserStatePlugin.linkFollower = undefined;
  UserStatePlugin.routeToTabShell = undefined;
  host = connectHost();
  // Registering asks "userInfo" at once; nobody is signed in at the host.
  UserStatePlugin.registerPluginCallHandler();
  CloudPlugin.registerPluginCallHandler();
  PermissionPlugin.registerPluginCallHandler();
});

afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so no cleanup runs again after
  // the next test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers on
  // for the next one.
  vi.useRealTimers();
  restoreLog();
});

/**
 * The user as the host sends it, a JSON text: `record('amy')` holds the id "id-amy" and the name
 * "amy", the same two values that `user('amy')` puts into an app object.
 */
const record = (name: string) => JSON.stringify({ userVimu: `id-${name}`, userName: name });
const user = (name: string) => new UserInfo({ userId: `id-${name}`, userName: name });
const result = (value: CodecValue): ChannelAnswer => ({ kind: 'result', result: value });
/**
 * Sends a call of no interest and waits for its answer, which gives calls sent earlier without
 * waiting the time to finish.
 */
const roundTrip = () => new MethodChannel('com.tavik/app_info').invokeMethod('host');

/** What listeners see, in order: each pulse with the user it finds stored, and each new user. */
function watchUserState(): string[] {
  const seen: string[] = [];
  // Reads the stored user at the moment a listener fires, which is what makes the order of pulsing
  // and storing visible.
  const name = () => userInfoNotifier.value?.userName ?? 'none';
  listen(userInfoChangeNotifier, () => seen.push(`pulse sees ${name()}`));
  listen(userInfoNotifier, () => seen.push(`user ${name()}`));
  return seen;
}

describe('"userStateChanged"', () => {
  // An argument, even an unreadable one, takes the login order: the pulse comes while "old" is
  // still stored, then the value changes. A missing argument is a logout and takes the reverse
  // order, so the pulse already finds no user.
  test.each<[string, string | null, CodecValue | undefined, string[]]>([
    ['a login pulses, then stores the user', 'old', record('new'), ['pulse sees old', 'user new']],
    ['a logout clears the user, then pulses', 'old', undefined, ['user none', 'pulse sees none']],
    ['malformed JSON pulses and ends with no user', 'old', '{"userVimu": ', ['pulse sees old', 'user none']],
    ['a JSON list pulses and ends with no user', 'old', '[1]', ['pulse sees old', 'user none']],
    [
      'a field of the wrong type ends with no user',
      'old',
      '{"userVimu": 5}',
      ['pulse sees old', 'user none'],
    ],
    ['an argument that is not a text ends with no user', 'old', 7, ['pulse sees old', 'user none']],
  ])('%s', async (_name, before, argument, expected) => {
    // Without this wait the answer to the request made while registering could arrive in the
    // middle of the test.
    await roundTrip();
    // Set before the watchers are attached, so that storing "old" does not appear among the things
    // seen.
    userInfoNotifier.value = before === null ? null : user(before);
    const seen = watchUserState();
    // The host is told true in every row; a record that cannot be read shows only in the stored
    // user.
    expect(await host.callApp(USER_STATE, 'userStateChanged', argument)).toEqual(result(true));
    expect(seen).toEqual(expected);
  });

  test('a throwing listener neither stops the others nor turns the answer into an error', async () => {
    await roundTrip();
    userInfoNotifier.value = user('old');
    // Added before the watchers, so they stand behind the throwing listener and would miss the
    // pulse if its error ended the round.
    listen(userInfoChangeNotifier, () => {
      throw new Error('listener bug');
    });
    const seen = watchUserState();
    expect(await host.callApp(USER_STATE, 'userStateChanged', record('new'))).toEqual(result(true));
    expect(seen).toEqual(['pulse sees old', 'user new']);
    expect(lines.join('\n')).toContain('listener bug');
  });

  test('every listener hears every pulse, also two logins of the same user', async () => {
    let pulses = 0;
    // Counts pulses, not changes of user: two identical records must give 2.
    listen(userInfoChangeNotifier, () => pulses++);
    await host.callApp(USER_STATE, 'userStateChanged', record('a'));
    await host.callApp(USER_STATE, 'userStateChanged', record('a'));
    expect(pulses).toBe(2);
  });

  test('an older "userInfo" answer does not undo a newer announcement', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer back until `release` is called, so the announcement below arrives while the
    // request is still open.
    host.handle(USER_STATE, 'userInfo', () => held.then(() => record('stale')));

    const asked = UserStatePlugin.getLoggedUserInfo();
    await host.callApp(USER_STATE, 'userStateChanged', record('fresh'));
    release();
    // The caller, too, gets the announced user and not the stale answer to its own request.
    expect((await asked)?.userName).toBe('fresh');
    // Gives a late store of the stale record the chance to happen before the stored user is
    // checked.
    await roundTrip();
    expect(userInfoNotifier.value?.userName).toBe('fresh');

    // `held` is already resolved, so nothing delays the stale record this time. The logout sent
    // right after the request must still win, for the caller and for the stored user.
    const askedAgain = UserStatePlugin.getLoggedUserInfo();
    await host.callApp(USER_STATE, 'userStateChanged');
    expect(await askedAgain).toBeNull();
    expect(userInfoNotifier.value).toBeNull();
  });
});

describe('getLoggedUserInfo', () => {
  // The columns are the host's answer, the name returned and the name of the error. An empty text
  // and no answer both return null without failing, while wrong types, broken JSON and host errors
  // reject.
  test.each<[string, ChannelAnswer, string | null, string | null]>([
    ['a user record is stored and returned', result(record('amy')), 'amy', null],
    ['an empty text leaves the user alone', result(''), null, null],
    ['no answer leaves the user alone', result(null), null, null],
    ['an answer that is not a text fails', result(5), null, 'TypeError'],
    ['malformed JSON fails', result('{'), null, 'SyntaxError'],
    ['a host error fails', { kind: 'error', code: 'E', message: 'no' }, null, 'PlatformException'],
    ['a missing implementation fails', { kind: 'notImplemented' }, null, 'MissingPluginException'],
  ])('%s', async (_name, answer, returned, failure) => {
    await roundTrip();
    userInfoNotifier.value = user('old');
    let pulses = 0;
    listen(userInfoChangeNotifier, () => pulses++);
    host.setAnswer(USER_STATE, 'userInfo', answer);

    // Folds success and failure into one shape, so a single comparison also catches a row that
    // fails when it should return, or the reverse.
    const outcome = await UserStatePlugin.getLoggedUserInfo().then(
      (info) => ({ returned: info?.userName ?? null, failure: null }),
      (error: Error) => ({ returned: null, failure: error.name }),
    );
    expect(outcome).toEqual({ returned, failure });
    // Only the "amy" row replaces the stored user. Every other row, the failing ones included,
    // must leave "old" in place.
    expect(userInfoNotifier.value?.userName).toBe(returned ?? 'old');
    // Asking for the user stores it without a pulse, unlike "userStateChanged".
    expect(pulses).toBe(0);
  });
});

describe('notification links', () => {
  test.each<[string, CodecValue | undefined, boolean, 'follows' | 'fails' | 'none', string[]]>([
    [
      'a link is followed at once',
      'xapplink://app/gallery',
      true,
      'follows',
      ['xapplink://app/gallery Push'],
    ],
    ['a link the follower rejects', 'not a link', false, 'fails', ['not a link Push']],
    ['an argument that is not a text', 42, false, 'follows', []],
    ['no follower registered', 'xapplink://app/gallery', false, 'none', []],
  ])('"onNotificationClick": %s', async (_name, argument, answer, follower, followed) => {
    const seen: string[] = [];
    if (follower !== 'none') {
      UserStatePlugin.linkFollower = (link, source) => {
        seen.push(`${link} ${source}`);
        // Thrown after the link was noted, so the row shows that the follower was reached and that
        // its error became the answer false.
        if (follower === 'fails') throw new URIError('malformed link');
      };
    }
    // False is an ordinary result here, not an error answer, even for the argument 42, which never
    // reaches the follower.
    expect(await host.callApp(USER_STATE, 'onNotificationClick', argument)).toEqual(result(answer));
    expect(seen).toEqual(followed);
  });

  test('"onNotificationDeeplinkFlag" answers at once, returns to the tab shell and follows 300 ms later', async () => {
    // Faked before the call, because a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const seen: string[] = [];
    UserStatePlugin.routeToTabShell = () => seen.push('tab shell');
    UserStatePlugin.linkFollower = (link, source) => seen.push(`follow "${link}" ${source}`);

    expect(
      await host.callApp(USER_STATE, 'onNotificationDeeplinkFlag', 'xapplink://app/create?type=1'),
    ).toEqual(result(true));
    // A call without a link still returns to the tab shell and schedules its own follow, with an
    // empty text as the link.
    expect(await host.callApp(USER_STATE, 'onNotificationDeeplinkFlag')).toEqual(result(true));
    expect(seen).toEqual(['tab shell', 'tab shell']);
    // Stepping 299 ms and then 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(299);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      'tab shell',
      'tab shell',
      'follow "xapplink://app/create?type=1" Push',
      'follow "" Push',
    ]);
  });

  test('"onNotificationDeeplinkFlag" still answers true and follows when returning to the tab shell throws', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    // The error must stay inside the handler: the answer is still true, and the link is still
    // followed after 300 ms.
    UserStatePlugin.routeToTabShell = () => {
      throw new Error('no tab shell');
    };
    UserStatePlugin.linkFollower = (link) => seen.push(link);
    expect(await host.callApp(USER_STATE, 'onNotificationDeeplinkFlag', 'xapplink://app/gallery')).toEqual(
      result(true),
    );
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['xapplink://app/gallery']);
  });

  test('"onNotificationDeeplinkFlag" without a follower answers true and says nothing follows', async () => {
    vi.useFakeTimers();
    expect(await host.callApp(USER_STATE, 'onNotificationDeeplinkFlag', 'xapplink://app/gallery')).toEqual(
      result(true),
    );
    vi.advanceTimersByTime(300);
    expect(lines).toContain('UserStatePlugin onNotificationDeeplinkFlag: no link follower, nothing follows');
  });
});

describe('launcher shortcuts', () => {
  test('only the last announced shortcut is handed back, and only once', async () => {
    // Overwritten by the next announcement before anyone collects it, so "create" never goes back
    // to the host.
    await host.sendShortcut('create');
    expect(await host.sendShortcut('gallery')).toEqual(result(true));
    expect(UserStatePlugin.pendingShortcut).toBe('gallery');

    UserStatePlugin.checkAndGoShortcut();
    // The first call hands the shortcut back and clears it, so this one finds nothing to send.
    UserStatePlugin.checkAndGoShortcut();
    // `checkAndGoShortcut` is not awaited, so the round trip gives its call time to reach the host
    // before the calls are read.
    await roundTrip();
    const handedBack = host.calls().filter((call) => call.method === 'goShortcut');
    expect(handedBack.map((call) => call.args)).toEqual([{ shortCut: 'gallery' }]);
    expect(host.state.shortcutHandedBack).toBe('gallery');
    expect(UserStatePlugin.pendingShortcut).toBe('');
  });

  test('a shortcut that is not a text is refused and changes nothing', async () => {
    UserStatePlugin.pendingShortcut = 'create';
    // Unlike a notification click, which answers false to a wrong argument, this call gets an
    // error answer.
    expect(await host.callApp(USER_STATE, 'onShortcutFlag', 3)).toMatchObject({
      kind: 'error',
      code: 'invalid-args',
    });
    expect(UserStatePlugin.pendingShortcut).toBe('create');
  });
});

describe('other calls from the host', () => {
  // "requestPermission" is a method the app calls on the host. Coming from the host it gets null,
  // like any method on that channel.
  test.each<[string, string, CodecValue | undefined]>([
    [USER_STATE, 'somethingNew', 'x'],
    ['com.tavik/cloud', 'somethingNew', { a: 1 }],
    ['com.tavik/permission', 'requestPermission', ['android.permission.CAMERA']],
    ['com.tavik/permission', 'anything', undefined],
  ])('%s "%s" is answered with none and changes nothing', async (channel, method, argument) => {
    await roundTrip();
    userInfoNotifier.value = user('kept');
    UserStatePlugin.pendingShortcut = 'kept';
    expect(await host.callApp(channel, method, argument)).toEqual(result(null));
    expect([userInfoNotifier.value?.userName, UserStatePlugin.pendingShortcut]).toEqual(['kept', 'kept']);
  });

  test('"onAttributeUpdate" with an argument that is not a map is refused', async () => {
    expect(await host.callApp('com.tavik/cloud', 'onAttributeUpdate', 'X')).toMatchObject({
      kind: 'error',
      code: 'invalid-args',
    });
    // The call is logged with its argument even though it is refused.
    expect(lines).toContain('cloud methodCallHandler: onAttributeUpdate X');
  });
});
