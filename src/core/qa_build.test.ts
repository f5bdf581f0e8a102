/*
 * Runs `readQaBuild` against an in-process host and checks both the flag it leaves behind and
 * whether the host was asked at all. The flag is module state shared by the rows, so it is put
 * back to false after each one.
 */
import { afterEach, expect, it } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import type { ChannelAnswer } from '../platform/bridge_types.ts';
import { isQaBuild, readQaBuild, setQaBuild } from './qa_build.ts';

afterEach(() => setQaBuild(false));

it.each<[string, 'android' | 'ios', ChannelAnswer | null, boolean, boolean]>([
  // case, platform, the host's answer to "QaBuild" (null: its own, which is true), flag, asked
  ['a test build on Android', 'android', null, true, true],
  ['another build on Android', 'android', { kind: 'result', result: false }, false, true],
  ['a refused question on Android', 'android', { kind: 'error', code: 'x', message: 'no' }, false, true],
  ['iOS, never asked', 'ios', null, false, false],
])('%s', async (_name, platform, answer, flag, asked) => {
  expect(isQaBuild()).toBe(false);
  const host = connectHost({ platform });
  if (answer) host.setAnswer('com.ai.dunmarsh/main', 'QaBuild', answer);
  expect(await readQaBuild()).toBe(flag);
  expect(isQaBuild()).toBe(flag);
  // The refused and the iOS row both end as false; only the host's call record tells them apart.
  expect(host.calls().some((call) => call.method === 'QaBuild')).toBe(asked);
});
