import type { SubstituteHost } from '../substitute_host.ts';

/** Identity, versions, base domain and policy addresses, each answered from the seeded table. */
export const appInfoChannel = 'com.tavik/app_info';

export function serveAppInfoChannel(host: SubstituteHost): void {
  for (const method of Object.keys(host.state.appInfo)) {
    host.handle(appInfoChannel, method, () => host.state.appInfo[method]);
  }
}
