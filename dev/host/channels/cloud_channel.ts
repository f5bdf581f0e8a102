/*
 * Answers configuration reads from the host's state: one method looks up a remote value and shapes
 * it to the type the reader asks for, the other returns the text of an override file. In both, a
 * missing entry gives the caller's defValue, or null when none was sent.
 */
import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs, textArg } from './args.ts';
import type { CodecValue } from '../../../src/platform/bridge_types.ts';

/** Remote configuration values and local override files. */
export const cloudChannel = 'com.tavik/cloud';

export function serveCloudChannel(host: SubstituteHost): void {
  const { state } = host;
  host.handle(cloudChannel, 'cloud_prop', (call) => {
    const args = mapArgs(call);
    const type = textArg(args, 'type');
    const key = textArg(args, 'key');
    const fallback = args.defValue ?? null;
    // An unset key returns the fallback before the type is looked at, so an unknown type fails
    // only for a key that is set.
    return key in state.remoteValues ? asType(type, state.remoteValues[key], fallback) : fallback;
  });
  host.handle(cloudChannel, 'sdcard_file', (call) => {
    const args = mapArgs(call);
    return state.files[textArg(args, 'file')] ?? args.defValue ?? null;
  });
}

/** Remote values are edited as texts or numbers; the reader's type decides what comes back. */
function asType(type: string, value: CodecValue, fallback: CodecValue): CodecValue {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : JSON.stringify(value);
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      // The text "30" becomes the number 30; "3.5" or "abc" gives the fallback, as does the number
      // 2.5.
      return typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : fallback;
    default:
      throw new PlatformException('invalid-args', `unknown remote value type "${type}"`);
  }
}
