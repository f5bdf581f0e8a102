/*
 * Runs the splash model on a fake clock, with dependencies that write down each call in place of
 * doing it. The helper splash returns the model with its recorded steps, page shows and errors, so
 * tests compare the order of calls as plain lists. Time moves only when a test advances it,
 * usually by splashBarMs or 1 ms less, to look at both sides of the bar's end. Preferences are set
 * up before each test and must be filled before the model is built.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { PreferenceKeys, SPUtil } from '../../core/sp_util.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { preferences } from '../../platform/preferences.ts';
import { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { splashBarMs, SplashViewModel, type SplashDependencies } from './splash_view_model.ts';

const guidePage = new SplashGuideConfig({ name: '一句话，一幅画', deeplink: 'xapplink://app/create?type=1' });

beforeEach(async () => {
  // Only these two are faked, so promises still settle on their own and awaiting them works as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  initTestPlatform();
  // Has to finish before a model is built, whose constructor reads the stored agreement
  // synchronously.
  await SPUtil.getInstance();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A started splash over recording steps and the test platform's preferences. Its start-up, like a
 * host that never answers one configuration call, never ends.
 */
function splash(
  platform: HostPlatform,
  options: { guide?: () => Promise<SplashGuideConfig[]>; start?: boolean } = {},
) {
  const steps: string[] = [];
  const shows: string[] = [];
  const errors: unknown[] = [];
  const deps: SplashDependencies = {
    platform,
    initializer: {
      init: () => {
        steps.push('initializer');
        // Never settles, so a model that awaited the start-up would never reach the tab shell.
        return new Promise<void>(() => undefined);
      },
    },
    // An async arrow without an await runs its body at the call, so steps keeps the order in which
    // the model called.
    onUserAgreementAccepted: async (agreedBtn) => void steps.push(`agreement told: ${agreedBtn}`),
    openChatDatabase: () => void steps.push('chat database'),
    initChatSetting: async () => void steps.push('chat settings'),
    preload: () => void steps.push('preload'),
    appVersion: async () => '2.0.0',
    loadGuide: options.guide ?? (async () => [guidePage]),
    statistics: { logPageShow: (name) => void shows.push(name) },
    preferences: SPUtil,
    ui: {
      showGuide: (configs) => void steps.push(`guide of ${configs.length}`),
      openTabShell: () => void steps.push('tab shell'),
    },
    reportError: (error) => void errors.push(error),
    screenPixels: { width: 1080, height: 2160 },
    // A fixed time, so the stored install time can be compared exactly.
    now: () => 1_700_000_000_000,
  };
  const model = new SplashViewModel(deps);
  if (options.start ?? true) model.start();
  const pageShows = () => shows;
  return { model, steps, errors, pageShows };
}

/** Runs the bar to its end and everything that follows it. */
async function finishBar(model: SplashViewModel): Promise<void> {
  // The order matters: finished is undefined until the bar's timer has fired, so it is read only
  // after the advance. The remaining timers must then run before it is awaited, because the steps
  // after the bar wait on a zero-delay timer before loading the guide.
  await vi.advanceTimersByTimeAsync(splashBarMs);
  const finished = model.finished;
  await vi.runAllTimersAsync();
  await finished;
}

test.each<[string, HostPlatform, string[]]>([
  ['iOS', 'ios', ['SplashPage', 'LoadingPage']],
  ['Android, first start', 'android', ['SplashPage']],
])(
  '%s: building the model starts nothing; starting it twice starts it once',
  async (_case, platform, shows) => {
    const { model, steps, pageShows } = splash(platform, { start: false });
    expect(model.agreed.value).toBe(platform === 'ios');
    // Gives work queued as a microtask a chance to show itself before the lists are checked for
    // emptiness.
    await Promise.resolve();
    expect(steps).toEqual([]);
    expect(pageShows()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    model.start();
    model.start();
    await Promise.resolve();
    expect(pageShows()).toEqual(shows);
    expect(steps.filter((step) => step === 'chat database')).toHaveLength(1);
    // The one timer on iOS is the bar's; on Android it is not set until the agreement.
    expect(vi.getTimerCount()).toBe(platform === 'ios' ? 1 : 0);
    model.dispose();
  },
);

test('Android, first start: nothing waits for the agreement but the chat; agreeing starts the bar from empty', async () => {
  const { model, steps } = splash('android');
  expect(model.needsAgreementSheet).toBe(true);
  expect(model.agreed.value).toBe(false);
  expect(steps).toEqual(['chat database', 'chat settings']);
  expect(model.takeAgreementSheet()).toBe(true);
  expect(model.takeAgreementSheet()).toBe(false);

  // More than three times the 3000 ms bar, so a bar wrongly running before the agreement would
  // have ended by now.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(model.finished).toBeUndefined();

  model.agree();
  // The second call returns early because agreed is already true; otherwise the start-up steps
  // below would appear twice.
  model.agree();
  expect(model.agreed.value).toBe(true);
  expect(SPUtil.getBool(PreferenceKeys.agreementAccepted)).toBe(true);
  expect(SPUtil.getBool(PreferenceKeys.bootPage)).toBe(true);
  // The bar counts from agree, not from the start: the 10,000 ms already passed don't shorten it,
  // and at 2999 ms it is still running.
  await vi.advanceTimersByTimeAsync(splashBarMs - 1);
  expect(model.finished).toBeUndefined();
  expect(steps).toEqual(['chat database', 'chat settings', 'initializer', 'agreement told: true']);
  model.dispose();
});

test.each<[string, HostPlatform, boolean]>([
  ['iOS, always agreed', 'ios', false],
  ['Android, agreed before', 'android', true],
])('%s: no sheet, the bar at once, the host hears agreedBtn false', async (_case, platform, storedBefore) => {
  // Stored before the model is built, since needsAgreementSheet is decided once in the
  // constructor.
  if (storedBefore) await preferences().setBool(PreferenceKeys.agreementAccepted, true);
  const { model, steps } = splash(platform);
  expect(model.needsAgreementSheet).toBe(false);
  expect(model.takeAgreementSheet()).toBe(false);
  expect(model.agreed.value).toBe(true);
  await Promise.resolve();
  // With the agreement present, the start-up goes ahead of the chat steps; on a first start it
  // follows them, after agree.
  expect(steps).toEqual(['initializer', 'agreement told: false', 'chat database', 'chat settings']);
  model.dispose();
});

test('a start-up that never ends does not hold the splash: the prefetch and the shell come after the bar', async () => {
  const { model, steps, pageShows } = splash('ios');
  await vi.advanceTimersByTimeAsync(splashBarMs - 1);
  expect(steps).not.toContain('preload');
  expect(model.finished).toBeUndefined();

  // The last millisecond fires the timer, which sets finished at once, although the steps behind
  // it are still pending.
  await vi.advanceTimersByTimeAsync(1);
  expect(model.finished).toBeDefined();
  await vi.runAllTimersAsync();
  expect(steps.slice(-3)).toEqual(['preload', 'guide of 1', 'tab shell']);
  expect(pageShows()).toEqual(['SplashPage', 'LoadingPage', 'HomePage']);
});

test.each<[string, () => Promise<SplashGuideConfig[]>, boolean]>([
  ['no guide pages', async () => [], false],
  ['a guide that fails to load', () => Promise.reject(new TypeError('not a list')), true],
])('%s: straight to the shell, and the guide is tried again next time', async (_case, guide, reported) => {
  // The rejected load is turned into an empty list, so both rows take the same way to the shell;
  // they differ only in the one reported error.
  const { model, steps, errors } = splash('ios', { guide });
  await finishBar(model);
  expect(steps.at(-1)).toBe('tab shell');
  expect(steps.some((step) => step.startsWith('guide'))).toBe(false);
  // Nothing has written this key, so the default of true is read and the next start asks for the
  // guide again.
  expect(SPUtil.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true })).toBe(true);
  expect(errors).toHaveLength(reported ? 1 : 0);
});

test('a guide already seen: the shell at once, no guide read', async () => {
  await preferences().setBool(PreferenceKeys.splashGuidePage, false);
  const guide = vi.fn(async () => [guidePage]);
  const { model, steps } = splash('ios', { guide });
  await finishBar(model);
  expect(steps.slice(-2)).toEqual(['preload', 'tab shell']);
  // A stored false skips the whole guide branch, including its zero-delay wait.
  expect(guide).not.toHaveBeenCalled();
});

// The running version is 2.0.0. A stored 1.0.0 differs and sets guideCopyWriting, while an empty
// one counts as a first start and does not. An install time below 1 is replaced by the fixed now;
// 1_600_000_000_000 is kept.
test.each<[string, string, number, boolean, number]>([
  // case, stored lastVersion, stored installTime, guideCopyWriting stored, installTime after
  ['the first start', '', 0, false, 1_700_000_000_000],
  ['a start after an update', '1.0.0', 1_600_000_000_000, true, 1_600_000_000_000],
  ['a start of the same version', '2.0.0', 1_600_000_000_000, false, 1_600_000_000_000],
])('%s records the version and keeps the first install time', async (_case, last, installed, copy, time) => {
  // The empty and zero values are not stored, so the first-start row runs with both keys absent.
  if (last !== '') await preferences().setString(PreferenceKeys.lastVersion, last);
  if (installed > 0) await preferences().setInt(PreferenceKeys.installTime, installed);
  const { model } = splash('ios');
  await finishBar(model);
  expect(SPUtil.getString(PreferenceKeys.lastVersion)).toBe('2.0.0');
  expect(SPUtil.getBool(PreferenceKeys.guideCopyWriting)).toBe(copy);
  expect(SPUtil.getInt(PreferenceKeys.installTime)).toBe(time);
});

test('a page gone before its bar ends starts nothing', async () => {
  const { model, steps } = splash('ios');
  // Disposing clears the bar's timer, so running all timers has nothing left that could open the
  // shell.
  model.dispose();
  await vi.runAllTimersAsync();
  expect(model.finished).toBeUndefined();
  expect(steps).not.toContain('tab shell');
});

test('disposed while its bar runs, it lets go of its notifier and its timer', () => {
  const { model } = splash('ios');
  // Confirms that the bar's timer is pending, so the disposal has something to release.
  expect(vi.getTimerCount()).toBe(1);
  expectDisposed(model);
});
