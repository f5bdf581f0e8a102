/*
 * Checks where `routeDebugLog` sends a debug line on iOS and on Android, the latter with both
 * answers of the host to `QaBuild`. Each case connects an in-process host, puts a recording sink
 * in the console's place, runs the step and logs one line. It then compares what reached the host
 * with what the recorder kept, so a line that went to both or to the wrong one fails the case.
 */
import { afterEach, expect, test } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { setQaBuild } from '../core/qa_build.ts';
import type { ChannelAnswer, HostPlatform } from '../platform/bridge_types.ts';
import { debugLog, setDebugLogSink } from '../platform/debug_log.ts';
import { MethodChannel } from '../platform/method_channel.ts';
import { routeDebugLog } from './start_steps.ts';

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  setQaBuild(false);
});

test.each<[string, HostPlatform, boolean | null, 'console' | 'host' | 'nowhere']>([
  ['iOS', 'ios', null, 'host'],
  ['Android, a test build', 'android', true, 'console'],
  ['Android, another build', 'android', false, 'nowhere'],
])('%s: debug lines go to the %s', async (_case, platform, qaBuild, where) => {
  const host = connectHost({ platform });
  if (qaBuild !== null) {
    host.setAnswer('com.ai.dunmarsh/main', 'QaBuild', { kind: 'result', result: qaBuild } as ChannelAnswer);
  }
  const before: string[] = [];
  // The recorder must be in place before `routeDebugLog` runs: a test build leaves the sink alone,
  // so the line has to land here. The sink it replaces is put back after the case.
  const console = setDebugLogSink((line) => before.push(line));
  restore = () => setDebugLogSink(console);
  await routeDebugLog(platform);
  debugLog('a line');
  // A round trip, so a line sent to the host has arrived.
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  const printed = host.calls().filter((call) => call.method === 'customDebugPrint');
  expect(printed.map((call) => [call.channel, call.args])).toEqual(
    where === 'host' ? [['com.ai.quenlit/debug_print', 'a line']] : [],
  );
  expect(before).toEqual(where === 'console' ? ['a line'] : []);
});
