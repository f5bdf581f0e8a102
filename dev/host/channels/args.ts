import { isJsonObject } from '../../../src/platform/json.ts';
import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { CodecMap } from '../host_state.ts';
import type { MethodCall } from '../../../src/platform/bridge_types.ts';

/** The call's argument as a map; a host answers anything else with an error, as a real plug-in does. */
export function mapArgs(call: MethodCall): CodecMap {
  const args = call.arguments;
  if (!isJsonObject(args)) {
    throw new PlatformException('invalid-args', `${call.method} expects a map argument`);
  }
  return args;
}

export function textArg(args: CodecMap, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new PlatformException('invalid-args', `"${key}" must be a text`);
  return value;
}
