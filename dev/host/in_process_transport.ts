import type { HostTransport } from '../../src/platform/host_bridge.ts';
import type { SubstituteHost } from './substitute_host.ts';

/**
 * Connects the page's bridge to a substitute host in the same process. Texts are delivered after the
 * current step, as between a web view and its host; promise jobs keep delivery going under fake timers.
 */
export function inProcessTransport(host: SubstituteHost): HostTransport {
  const listeners: Array<(text: string) => void> = [];
  const later = (deliver: () => void) => void Promise.resolve().then(deliver);
  host.connect((text) => {
    if (listeners.length === 0) throw new Error('The page has no receiver yet');
    later(() => listeners.forEach((listener) => listener(text)));
  });
  return {
    platform: host.platform,
    send: (text) => later(() => host.receive(text)),
    onReceive: (listener) => listeners.push(listener),
  };
}
