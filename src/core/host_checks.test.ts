/*
 * Tells an in-process host what to answer, asks through the function under test, then checks both
 * the boolean that comes back and the calls the host recorded. The call lists are compared whole,
 * so a repeated or additional request fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import type { Connectivity } from '../platform/connectivity.ts';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { isAppInstalled } from './app_installed.ts';
import { isNetworkAvailable } from './network.ts';

describe('isNetworkAvailable', () => {
  it.each<[Connectivity, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['none', false],
  ])('answers %s as %s', async (connectivity, available) => {
    const host = connectHost();
    host.setConnectivity(connectivity);

    expect(await isNetworkAvailable()).toBe(available);
    expect(host.calls().map((call) => call.method)).toEqual(['getConnectivity']);
  });
});

describe('isAppInstalled', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Setting a sink hands back the one it replaces. Vitest runs the function returned from
    // `beforeEach` as the cleanup after each case, which reinstates that sink.
    const previous = setDebugLogSink((line) => lines.push(line));
    return () => void setDebugLogSink(previous);
  });

  it.each([true, false])('asks whether "weixin://" opens and logs the answer (%s)', async (installed) => {
    const host = connectHost();
    host.setAppInstalled('weixin', installed);

    expect(await isAppInstalled()).toBe(installed);
    expect(host.calls().map(({ method, args }) => [method, args])).toEqual([
      ['canLaunchUrl', { url: 'weixin://' }],
    ]);
    expect(lines).toEqual([`isAppInstalled weixin: ${installed}`]);
  });
});
