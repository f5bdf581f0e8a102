/*
 * Drives the settings view model with its dependencies replaced by stubs that append to one list,
 * so a test compares what was called, with which arguments and in which sequence. The user is a
 * real notifier and the clock is moved by hand, which lets a test cause logins and durations
 * directly. Most tests follow one path: build, start, settle until the version read has filled the
 * entries, act, settle again, compare and dispose. Tab changes arrive over the app-wide event bus,
 * so the listener each build adds is removed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { manualClock } from '../../../dev/testing/manual_clock.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { ChangeTabbarIndexEvent, TabBarItemIndex } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { LogoutInfo, UserInfo } from '../../core/user/user_info.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { SettingsViewModel } from './settings_view_model.ts';

const FEEDBACK_DEFAULT = '/webpages/feedback.html?type=2';

/** An answer that comes when the test says so. */
function later<T>() {
  // The assertion holds because a promise runs its executor synchronously: the variable is
  // assigned before it is spread into the result.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Waits one timer turn, enough for chains of promises that are already settled. An answer made
 * with later() stays pending across it, which the tests of slow reads rely on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Options {
  readonly platform?: HostPlatform;
  readonly signedIn?: boolean;
  /**
   * A function, unlike the address below: the rejecting case then makes its promise only when the
   * view model asks, not while the table of cases is built and nothing could handle it.
   */
  readonly version?: () => Promise<string>;
  readonly thirdPartyUrl?: Promise<string>;
  readonly remote?: Readonly<Record<string, string>>;
  readonly logoutConfirmed?: boolean;
}

/**
 * Filled by each build of the page and emptied after each test; splice(0) clears the array as it
 * hands the callbacks over, so none is called again after a later test.
 */
const unsubscribes: Array<() => void> = [];
afterEach(() => {
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
});

/**
 * Builds the view model without starting it, so a test can act first. With no options it stands
 * for Android, signed out, version 1.0.0, no remote overrides and a logout dialog that is
 * confirmed.
 */
function settingsPage({
  platform = 'android',
  signedIn = false,
  version = () => Promise.resolve('1.0.0'),
  thirdPartyUrl = Promise.resolve('https://host/third.html'),
  remote = {},
  logoutConfirmed = true,
}: Options = {}) {
  const seen: Array<readonly unknown[]> = [];
  const clock = manualClock();
  const user = new ValueNotifier<UserInfo | null>(
    signedIn ? new UserInfo({ userId: 'u1', userName: '小明' }) : null,
  );
  // Writes to the same list as the stubs, so the tab change can be placed after the logout and its
  // click record.
  unsubscribes.push(eventBus.on(ChangeTabbarIndexEvent, (event) => void seen.push(['tab', event.tab])));
  const viewModel = new SettingsViewModel({
    platform,
    user,
    appInfo: { appVersion: version, thirdPartyUrl: () => thirdPartyUrl },
    appInfoPlugin: { getOnlineCustomerServiceTextUrl: () => Promise.resolve('https://host/service.html') },
    cloud: {
      // Records the default it was offered, then answers with the override for that key or,
      // without one, with the default itself. This shows both which fallback the view model chose
      // and which address won.
      getString: (key, defValue) => {
        seen.push(['cloud', key, defValue]);
        return Promise.resolve(remote[key] ?? defValue);
      },
    },
    host: {
      startLogin: () => {
        seen.push(['startLogin']);
        return Promise.resolve(true);
      },
      onCheckUpDate: () => {
        seen.push(['onCheckUpDate']);
        return Promise.resolve('up to date');
      },
      toWithdrawAccount: () => void seen.push(['withdrawAccount']),
    },
    userState: {
      // Never answers: nothing waits for it.
      logout: () => {
        seen.push(['logout']);
        return new Promise<LogoutInfo>(() => {});
      },
    },
    routes: {
      launchTerms: () => {
        seen.push(['terms']);
        return Promise.resolve();
      },
      launchPrivacy: () => {
        seen.push(['privacy']);
        return Promise.resolve();
      },
    },
    statistics: {
      // The named values are added only when given, so a plain click is recorded as two elements
      // and not with a trailing undefined, which would change the length compared.
      logClick: (name, named) => void seen.push(['click', name, ...(named ? [named] : [])]),
      logPageShow: (name, named) => void seen.push(['page', name, named]),
    },
    feedbackUrl: FEEDBACK_DEFAULT,
    now: clock.now,
    // Keeps only the message, so an expected entry can be written as plain text.
    reportError: (error) => void seen.push(['error', (error as Error).message]),
    strings: zhTexts,
    ui: {
      openWebPage: (url, title) => void seen.push(['web', url, title]),
      openAbout: () => void seen.push(['about']),
      showLogoutDialog: () => {
        seen.push(['dialog']);
        return Promise.resolve(logoutConfirmed);
      },
    },
  });
  return { viewModel, seen, user, clock };
}

const titles = (viewModel: SettingsViewModel) =>
  viewModel.entries.value.map((entry) => [entry.title, entry.trailingText]);

/**
 * The base from which the other lists are derived: iOS drops the first entry with slice(1), and a
 * signed-in user gets "注销" appended. The positions matter too, since the tap cases below pick
 * entries by index.
 */
const ANDROID_SIGNED_OUT: Array<[string, string | undefined]> = [
  ['检查更新', '1.0.0'],
  ['用户协议', undefined],
  ['隐私协议', undefined],
  ['第三方共享清单', undefined],
  ['关于我们', undefined],
  ['反馈/投诉', undefined],
  ['在线客服', undefined],
];

describe('the entries', () => {
  it.each<[string, Options, Array<[string, string | undefined]>]>([
    ['Android, signed out: seven, the version at the end of the first', {}, ANDROID_SIGNED_OUT],
    ['iOS, signed out: six, from "用户协议"', { platform: 'ios' }, ANDROID_SIGNED_OUT.slice(1)],
    ['Android, signed in: "注销" last', { signedIn: true }, [...ANDROID_SIGNED_OUT, ['注销', undefined]]],
    [
      'iOS, signed in',
      { platform: 'ios', signedIn: true },
      [...ANDROID_SIGNED_OUT.slice(1), ['注销', undefined]],
    ],
    [
      'a failing version read keeps the update entry, without its version',
      { version: () => Promise.reject(new Error('no version')) },
      [['检查更新', undefined], ...ANDROID_SIGNED_OUT.slice(1)],
    ],
  ])('%s', async (_name, options, expected) => {
    const { viewModel } = settingsPage(options);
    viewModel.start();
    await settle();
    expect(titles(viewModel)).toEqual(expected);
    expect(viewModel.isLogin.value).toBe(options.signedIn === true);
    viewModel.dispose();
  });

  // The version is held back across a full settle, so the empty list is a lasting state and not a
  // matter of timing. Once it resolves, the whole list appears with the version in its first
  // entry.
  it('shows nothing until the version is known', async () => {
    const version = later<string>();
    const { viewModel } = settingsPage({ version: () => version.promise });
    viewModel.start();
    await settle();
    expect(viewModel.entries.value).toEqual([]);
    version.resolve('2.3.4');
    await settle();
    expect(titles(viewModel)[0]).toEqual(['检查更新', '2.3.4']);
    viewModel.dispose();
  });

  it('follows a login and a logout made elsewhere, and builds the list once per user', async () => {
    const { viewModel, user } = settingsPage();
    viewModel.start();
    await settle();
    const first = new UserInfo({ userId: 'u1', userName: '小明' });
    // The expectation follows without a settle: once the version is known, a change of user must
    // reach the button and the entries synchronously.
    user.value = first;
    expect([viewModel.isLogin.value, titles(viewModel).at(-1)]).toEqual([true, ['注销', undefined]]);
    const signedIn = viewModel.entries.value;
    // A copy of the same user (a nickname change) keeps the list.
    user.value = UserInfo.fromJson(first.toJson());
    // Compares identity, not content: a list rebuilt with equal entries would fail here.
    expect(viewModel.entries.value).toBe(signedIn);
    user.value = null;
    expect([viewModel.isLogin.value, titles(viewModel)]).toEqual([false, ANDROID_SIGNED_OUT]);
    viewModel.dispose();
  });

  // Each case gives its options, the index of the entry to tap and the calls expected. Index 7
  // exists only when signed in, after the seven Android entries 0 to 6. For the customer service,
  // the host's address comes first and is then offered as the remote default, so the two cases
  // differ only in which address is opened.
  it.each<[string, Options, number, unknown[]]>([
    ['the update check asks the host', {}, 0, [['onCheckUpDate']]],
    ['the terms', {}, 1, [['terms']]],
    ['the privacy policy', {}, 2, [['privacy']]],
    [
      "the shared-data list opens the host's address",
      {},
      3,
      [['web', 'https://host/third.html', '第三方共享清单']],
    ],
    ['the about page', {}, 4, [['about']]],
    [
      "the feedback page, by default the build's",
      {},
      5,
      [
        ['cloud', 'UHKwg41', FEEDBACK_DEFAULT],
        ['web', FEEDBACK_DEFAULT, '反馈/投诉'],
      ],
    ],
    [
      'the feedback page the remote configuration names',
      { remote: { UHKwg41: 'https://op/fb?type=2' } },
      5,
      [
        ['cloud', 'UHKwg41', FEEDBACK_DEFAULT],
        ['web', 'https://op/fb?type=2', '反馈/投诉'],
      ],
    ],
    [
      "the customer service: the host's address as the remote default",
      {},
      6,
      [
        ['cloud', 'raFAO7M', 'https://host/service.html'],
        ['web', 'https://host/service.html', '在线客服'],
      ],
    ],
    [
      'the customer service the remote configuration names',
      { remote: { raFAO7M: 'https://op/cs' } },
      6,
      [
        ['cloud', 'raFAO7M', 'https://host/service.html'],
        ['web', 'https://op/cs', '在线客服'],
      ],
    ],
    ['the account deletion asks the host', { signedIn: true }, 7, [['withdrawAccount']]],
  ])('%s', async (_name, options, index, expected) => {
    const { viewModel, seen } = settingsPage(options);
    viewModel.start();
    await settle();
    // An entry without a handler would do nothing here, and the comparison below would then fail
    // on the empty list of calls.
    viewModel.entries.value[index].onTap?.();
    await settle();
    expect(seen.filter(([kind]) => kind !== 'page')).toEqual(expected);
    viewModel.dispose();
  });

  // The type of the answer picks the path: a text is delivered after the page is disposed, an
  // Error is thrown back while it is still open.
  it.each([
    ['the address arrives after the page closed: nothing opens', 'https://host/third.html', []],
    [
      'the address cannot be read: nothing opens, the error is reported',
      new Error('no address'),
      [['error', 'no address']],
    ],
  ])('%s', async (_name, answer, expected) => {
    const address = later<string>();
    const { viewModel, seen } = settingsPage({ thirdPartyUrl: address.promise });
    viewModel.start();
    await settle();
    // Index 3 is the shared-data entry, the one whose address is held back in this test.
    viewModel.entries.value[3].onTap?.();
    if (typeof answer === 'string') {
      viewModel.dispose();
      address.resolve(answer);
    } else address.reject(answer);
    await settle();
    expect(seen).toEqual(expected);
    // For the text answer this is the second disposal, so the case also needs a repeated dispose
    // not to throw.
    viewModel.dispose();
  });
});

describe('the bottom button', () => {
  // The order within each list is part of the check. The stub's logout never settles, so the click
  // record and the tab change can appear only if the view model goes on without waiting for it.
  it.each<[string, Options, unknown[]]>([
    [
      'signed out: "Login" from "Setting", then the host',
      {},
      [['click', 'Login', { from: 'Setting' }], ['startLogin']],
    ],
    [
      'signed in and confirmed: the logout is not awaited, "LogoutClick", then the gallery tab',
      { signedIn: true },
      [['dialog'], ['logout'], ['click', 'LogoutClick'], ['tab', TabBarItemIndex.gallery]],
    ],
    ['signed in and cancelled: nothing else', { signedIn: true, logoutConfirmed: false }, [['dialog']]],
  ])('%s', async (_name, options, expected) => {
    const { viewModel, seen } = settingsPage(options);
    viewModel.start();
    await settle();
    viewModel.loginOrLogout();
    await settle();
    expect(seen).toEqual(expected);
    viewModel.dispose();
  });
});

describe('"SetPage", one per stretch in front', () => {
  // The clock moves by 1500, 4000 and 700, but the 4000 passes while the about page is on top and
  // is left out, giving durations of 1500 and 700. The last pageHidden finds no open stretch and
  // must add no third report.
  it('across a push and pop of the about page, then the page closing', () => {
    const { viewModel, seen, clock } = settingsPage();
    viewModel.start();
    viewModel.pageShown();
    clock.advance(1500);
    viewModel.pageHidden(); // the about page covers it
    clock.advance(4000);
    viewModel.pageShown(); // the about page left
    clock.advance(700);
    viewModel.pageHidden(); // the page closes
    viewModel.pageHidden(); // and is gone: nothing more
    expect(seen.filter(([kind]) => kind === 'page')).toEqual([
      ['page', 'SetPage', { duration: 1500 }],
      ['page', 'SetPage', { duration: 700 }],
    ]);
    viewModel.dispose();
  });
});

it('lets go of the user record and its notifiers once disposed', async () => {
  // Taken before the build, because the build itself adds a tab listener that lives until the
  // clean-up after the test. One more than this count is therefore right after disposal; anything
  // higher would be a subscription the view model kept.
  const busSubscriptions = eventBus.subscriptionCount;
  const { viewModel, user } = settingsPage();
  viewModel.start();
  await settle();
  expectDisposed(viewModel, { listenables: [user], busSubscriptions: busSubscriptions + 1 });
});
