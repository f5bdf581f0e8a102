/*
 * Pins what typed preference reads and writes do before and after the store is loaded, and what
 * they leave in the log. Before each test the platform is set up and the debug log is pointed at
 * `lines`, so a test can compare the exact text logged. Tests that need existing entries write
 * them through `stored` and then call `SPUtil.getInstance`, the step every page of the app depends
 * on for real values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { preferences } from '../platform/preferences.ts';
import { PreferenceKeys, SPUtil } from './sp_util.ts';

let lines: string[];
let restoreSink: (() => void) | undefined;

beforeEach(() => {
  initTestPlatform();
  lines = [];
  // The sink in use until now comes back from this call and is kept in the closure below; without
  // putting it back, later log lines would still land in this array.
  const previous = setDebugLogSink((line) => lines.push(line));
  restoreSink = () => setDebugLogSink(previous);
});
afterEach(() => restoreSink?.());

/** Puts entries straight into the platform store, as an earlier run would have left them. */
async function stored(write: (store: ReturnType<typeof preferences>) => Promise<void>): Promise<void> {
  const store = preferences();
  await store.load();
  await write(store);
}

describe('SPUtil', () => {
  // Each read is wrapped in a function because it has to run twice inside the test, once on each
  // side of the load, and not while the table is built.
  it.each([
    ['getBool', () => SPUtil.getBool(PreferenceKeys.agreementAccepted), false],
    [
      'getBool with a default',
      () => SPUtil.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true }),
      true,
    ],
    ['getString', () => SPUtil.getString(PreferenceKeys.lastVersion), ''],
    ['getInt', () => SPUtil.getInt(PreferenceKeys.installTime), 0],
    ['getStringList', () => SPUtil.getStringList('feedback_ids'), []],
  ])(
    '%s answers the default before the store is loaded and for an absent key after',
    async (_, read, value) => {
      // Two different paths must agree here: with no loaded store `read` gives undefined at once,
      // while after the load the store itself has nothing under the key. Both then end in the `??`
      // default.
      expect(read()).toEqual(value);
      await SPUtil.getInstance();
      expect(read()).toEqual(value);
    },
  );

  it('drops a write made before the store is loaded', async () => {
    // The write is not queued for later: `write` returns before it touches a store, so the load
    // that follows brings 0 and not this number.
    SPUtil.putInt(PreferenceKeys.installTime, 1_700_000_000_000);
    await SPUtil.getInstance();

    expect(SPUtil.getInt(PreferenceKeys.installTime)).toBe(0);
    expect(lines).toEqual(['SPUtil: "installTime" was written before the preferences were loaded; dropped']);
  });

  it('answers stored values once loaded, also right after a write', async () => {
    await stored((store) => store.setString(PreferenceKeys.lastVersion, '1.0.6'));
    await SPUtil.getInstance();

    expect(SPUtil.getString(PreferenceKeys.lastVersion)).toBe('1.0.6');
    // None of these writes is awaited, so the reads below pass only if the store answers from
    // memory at once.
    SPUtil.putBool(PreferenceKeys.agreementAccepted, true);
    SPUtil.putString(PreferenceKeys.lastVersion, '1.0.7');
    SPUtil.putInt(PreferenceKeys.installTime, 1_700_000_000_000);
    SPUtil.putStringList('feedback_ids', ['7', '9']);

    expect(SPUtil.getBool(PreferenceKeys.agreementAccepted)).toBe(true);
    expect(SPUtil.getString(PreferenceKeys.lastVersion)).toBe('1.0.7');
    expect(SPUtil.getInt(PreferenceKeys.installTime)).toBe(1_700_000_000_000);
    expect(SPUtil.getStringList('feedback_ids')).toEqual(['7', '9']);
  });

  it('reads a key holding another kind of value as the default and logs the kinds, not the value', async () => {
    await stored(async (store) => {
      // Each key gets the kind its reader does not expect: a text where an int is read, and an int
      // where a bool is read.
      await store.setString(PreferenceKeys.installTime, 'secret');
      await store.setInt(PreferenceKeys.agreementAccepted, 1);
    });
    await SPUtil.getInstance();

    expect(SPUtil.getInt(PreferenceKeys.installTime)).toBe(0);
    expect(SPUtil.getBool(PreferenceKeys.agreementAccepted, { defaultValue: true })).toBe(true);
    // The comparison is exact, so a line that also carried the stored text `secret` would fail it.
    expect(lines).toEqual([
      'SPUtil: "installTime" is stored as string, read as int; answering the default',
      'SPUtil: "AgreementAccepted" is stored as int, read as bool; answering the default',
    ]);
  });

  it('hands out one frozen empty list for absent keys', async () => {
    // The first read happens before the load and the second after it, under another key, so both
    // ways to an absent list must lead to the same object. As it is shared, a caller able to add
    // to it would change what other readers get.
    const before = SPUtil.getStringList('feedback_ids');
    await SPUtil.getInstance();
    const after = SPUtil.getStringList('other_ids');

    expect(after).toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
  });

  it('logs a refused write instead of failing its caller', async () => {
    await SPUtil.getInstance();

    // The refusal arises inside the promise that `write` builds around the store call, so it
    // becomes a rejection and `putInt` returns normally.
    expect(() => SPUtil.putInt(PreferenceKeys.installTime, 1.5)).not.toThrow();
    // The rejection is logged in a microtask queued before this one continues, so a single turn is
    // enough for the line to be there.
    await Promise.resolve();

    expect(SPUtil.getInt(PreferenceKeys.installTime)).toBe(0);
    expect(lines).toEqual(['SPUtil: writing "installTime" failed: TypeError: not an int: 1.5']);
  });
});
