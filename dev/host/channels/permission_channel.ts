/*
 * Answers a permission request with the one result number kept in the host's state, whichever
 * permissions are named.
 */
import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { SubstituteHost } from '../substitute_host.ts';

/** Runtime permissions: every request gets the result set on the host. */
const permissionChannel = 'com.tavik/permission';

export function servePermissionChannel(host: SubstituteHost): void {
  host.handle(permissionChannel, 'requestPermission', (call) => {
    const names = call.arguments;
    // An empty list passes, since every() holds for no items; a single text or a map is refused.
    if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
      throw new PlatformException('invalid-args', 'requestPermission expects a list of permission names');
    }
    return host.state.permissionResult;
  });
}
