import type { SubstituteHost } from '../host/substitute_host.ts';
import { MethodChannel } from '../../src/platform/method_channel.ts';

/**
 * The messages of the crash reports the host has received, once every call the app sent before has
 * arrived (one round trip on another channel comes after them).
 */
export async function crashReports(host: SubstituteHost): Promise<string[]> {
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  return host
    .calls()
    .filter((call) => call.method === 'postCatchedException')
    .map((call) => (call.args as { crash_message: string }).crash_message);
}
