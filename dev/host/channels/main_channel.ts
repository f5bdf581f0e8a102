import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs, textArg } from './args.ts';

/** The host's main channel: build kind, login flow, agreement, wallpaper, sharing, account, updates. */
const mainChannel = 'com.ai.dunmarsh/main';

export function serveMainChannel(host: SubstituteHost): void {
  const { state } = host;
  const serve = host.handle.bind(host, mainChannel);

  serve('QaBuild', () => state.qaBuild);
  // The login screen of a real host: here the test user signs in at once, announced later.
  serve('startLogin', () => {
    signInLater(host, state.testUserName);
    return true;
  });
  // Answered once the session is renewed, so the app's next request carries the new cookie.
  serve('reLogin', async () => {
    await host.renewSession();
    return null;
  });
  serve('OnMainStart', () => true);
  serve('isHuaWei', () => state.isHuaWei);
  serve('OnUserAgreementAccepted', (call) => {
    if (typeof mapArgs(call).agreedBtn !== 'boolean') {
      throw new PlatformException('invalid-args', '"agreedBtn" must be a bool');
    }
    return true;
  });
  serve('setWallpaperOrLockScreen', (call) => {
    const args = mapArgs(call);
    if (![0, 1, 2].includes(args.type as number)) {
      throw new PlatformException('invalid-args', '"type" must be 0, 1 or 2');
    }
    textArg(args, 'imageUrl');
    return null;
  });
  for (const method of ['share2MoreApp', 'share2WechatMoment', 'share2Wechat']) {
    serve(method, (call) => {
      textArg(mapArgs(call), 'imgPath');
      return 'shared';
    });
  }
  serve('updateSplashGuide', () => null);
  // The account is gone, and with it the session.
  serve('withdrawAccount', async () => {
    await host.logout();
    return null;
  });
  serve('onCheckUpDate', () => 'up to date');
}

function signInLater(host: SubstituteHost, name: string): void {
  host.login(name).catch((error: unknown) => host.log(`[login] failed: ${String(error)}`));
}
