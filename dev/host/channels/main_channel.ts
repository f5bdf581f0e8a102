import type { SubstituteHost } from '../substitute_host.ts';

/** The host's main channel: build kind, login flow, sharing and the like. */
export const mainChannel = 'com.ai.dunmarsh/main';

export function serveMainChannel(host: SubstituteHost): void {
  host.handle(mainChannel, 'QaBuild', () => host.state.qaBuild);
}
