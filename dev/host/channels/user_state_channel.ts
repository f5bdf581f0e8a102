/*
 * Answers who is signed in from the session and guest in the host's state, ends the session on
 * request, and keeps the shortcut the app hands back.
 */
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs, textArg } from './args.ts';

/** Login state; the host also calls the app here ("userStateChanged", "onNotificationClick", ...). */
export const userStateChannel = 'com.tavik/user_state';

export function serveUserStateChannel(host: SubstituteHost): void {
  const { state } = host;
  const serve = host.handle.bind(host, userStateChannel);

  // Only the cookie falls back to the guest's; the two user queries below ignore the guest.
  serve('getCookies', () => state.session?.cookie ?? state.guest?.cookie ?? '');
  serve('getUserId', () => {
    const id = state.session?.user.userVimu;
    return typeof id === 'string' ? id : '';
  });
  serve('userInfo', () => (state.session ? JSON.stringify(state.session.user) : null));
  serve('logout', async () => {
    // Read before the logout, which clears the session and would make the answer "not signed in"
    // each time.
    const signedIn = state.session !== null;
    await host.logout();
    return JSON.stringify(
      signedIn ? { success: true, message: null } : { success: false, message: 'not signed in' },
    );
  });
  serve('goShortcut', (call) => {
    state.shortcutHandedBack = textArg(mapArgs(call), 'shortCut');
    host.changed();
    return null;
  });
}
