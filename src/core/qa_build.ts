import { debugLog } from '../platform/debug_log.ts';
import { hostPlatform } from '../platform/host_bridge.ts';
import { MethodChannelUtil } from './plugins/method_channel_util.ts';

let qaBuild: boolean | undefined;

/** Whether this is a test build; unset (before the start, and always on iOS) counts as false. */
export function isQaBuild(): boolean {
  return qaBuild === true;
}

/** Stores the answer once at start. */
export function setQaBuild(value: boolean): void {
  qaBuild = value;
}

/**
 * Asks the Android host whether this is a test build and stores the answer; iOS never asks. A
 * refused question leaves the app running as a build that is not a test build.
 * @public
 */
export async function readQaBuild(): Promise<boolean> {
  if (hostPlatform() !== 'android') return false;
  try {
    setQaBuild(await MethodChannelUtil.qaBuild());
  } catch (error) {
    debugLog('QaBuild could not be read; running as a build that is not a test build', error);
    setQaBuild(false);
  }
  return isQaBuild();
}
