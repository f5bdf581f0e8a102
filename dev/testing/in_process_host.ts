import { inProcessTransport } from '../host/in_process_transport.ts';
import { SubstituteHost, type SubstituteHostOptions } from '../host/substitute_host.ts';
import { installHostBridge } from '../../src/platform/host_bridge.ts';

/** An address nothing listens on, for hosts whose tests need no server. */
export const NEVER_CONTACTED_ORIGIN = 'http://127.0.0.1:9';

/**
 * A fresh substitute host (an Android phone unless told otherwise), with the app's bridge connected to
 * it in this process as a web view would be.
 */
export function connectHost(options: Partial<SubstituteHostOptions> = {}): SubstituteHost {
  const host = new SubstituteHost({ origin: NEVER_CONTACTED_ORIGIN, platform: 'android', ...options });
  installHostBridge(inProcessTransport(host));
  return host;
}
