import { debugLog } from '../../platform/debug_log.ts';
import { isJsonObject, type JsonObject } from '../../platform/json.ts';
import { LogoutInfo, UserInfo } from '../user/user_info.ts';
import { userInfoNotifier } from '../user/user_info_notifier.ts';
import { ValueNotifier } from '../value_notifier.ts';
import { HostChannel, invalidArgument } from './host_channel.ts';
import type { CodecValue, MethodCall } from '../../platform/bridge_types.ts';

const channel = new HostChannel('com.tavik/user_state');

/** The wait between returning to the tab shell and following a notification's link. */
const DEFERRED_LINK_MS = 300;

/** Follows an app link from a source; throws when the link cannot be handled. */
export type LinkFollower = (link: string, source: string) => void;

/** The signed-in user, mirrored from the host, and the calls the host makes about it. */
export class UserStatePlugin {
  static readonly userInfoNotifier = userInfoNotifier;
  /** Pulsed once per login and logout the host announces; listeners react to the pulse, not its value. */
  static readonly userInfoChangeNotifier = new ValueNotifier<unknown>(0);
  /** The launcher shortcut the host announced and the app has not handed back yet. */
  static pendingShortcut = '';
  /** Set by the app at start: follows notification links (without it they cannot be handled). */
  static linkFollower: LinkFollower | undefined;
  /** Set by the app at start: brings the tab shell back to the top before a deferred link. */
  static routeToTabShell: (() => void) | undefined;

  /** Counts the host's announcements, so an older "userInfo" answer cannot undo a newer one. */
  static #announcements = 0;

  /** The session cookie; none counts as "". */
  static async getUserCookies(): Promise<string> {
    return (await channel.optionalText('getCookies')) ?? '';
  }

  static getUserId(): Promise<string> {
    return channel.text('getUserId');
  }

  /**
   * Asks the host for the signed-in user and stores it; none or "" leaves the stored user alone. When
   * the host announced a change while this was asked, the announcement stands and is answered.
   */
  static async getLoggedUserInfo(): Promise<UserInfo | null> {
    const announcements = UserStatePlugin.#announcements;
    const answer = await channel.optionalText('userInfo');
    const user = answer ? decodeUser(answer) : null;
    debugLog(`UserStatePlugin getLoggedUserInfo: ${user ?? 'none'}`);
    if (!user) return null;
    if (announcements !== UserStatePlugin.#announcements) {
      debugLog('UserStatePlugin getLoggedUserInfo: a newer userStateChanged stands');
      return UserStatePlugin.userInfoNotifier.value;
    }
    UserStatePlugin.userInfoNotifier.value = user;
    return user;
  }

  /** Never fails: a refused call or an unreadable answer is a failed logout. */
  static async logout(): Promise<LogoutInfo> {
    try {
      const answer = await channel.optionalText('logout');
      const info =
        answer === null ? new LogoutInfo(false) : LogoutInfo.fromJson(jsonObjectOf(answer, 'logout'));
      debugLog('UserStatePlugin logout:', info.toJson());
      return info;
    } catch (error) {
      debugLog('UserStatePlugin logout failed:', error);
      return new LogoutInfo(false);
    }
  }

  /** Hands a pending shortcut back to the host once; the host's answer is not awaited. */
  static checkAndGoShortcut(): void {
    const shortCut = UserStatePlugin.pendingShortcut;
    if (shortCut === '') return;
    UserStatePlugin.pendingShortcut = '';
    void channel.unread('goShortcut', { shortCut });
  }

  /** Starts answering the host and asks it for the signed-in user. */
  static registerPluginCallHandler(): void {
    channel.setHandler((call) => UserStatePlugin.#onHostCall(call));
    void UserStatePlugin.getLoggedUserInfo();
  }

  static #onHostCall(call: MethodCall): CodecValue {
    switch (call.method) {
      case 'userStateChanged':
        debugLog('UserStatePlugin methodCallHandler: userStateChanged');
        UserStatePlugin.#userStateChanged(call.arguments);
        return true;
      case 'onNotificationClick':
        debugLog('UserStatePlugin methodCallHandler: onNotificationClick', call.arguments);
        return UserStatePlugin.#followNow(call.arguments);
      case 'onNotificationDeeplinkFlag': {
        debugLog('UserStatePlugin methodCallHandler: onNotificationDeeplinkFlag', call.arguments);
        const link = call.arguments ?? '';
        if (typeof link !== 'string') throw invalidArgument(call, 'a link text or none');
        // The host has been promised the link: a failing return to the tab shell must not cost it.
        try {
          UserStatePlugin.routeToTabShell?.();
        } catch (error) {
          debugLog('UserStatePlugin onNotificationDeeplinkFlag: returning to the tab shell failed', error);
        }
        setTimeout(() => UserStatePlugin.#followLater(link), DEFERRED_LINK_MS);
        return true;
      }
      case 'onShortcutFlag':
        debugLog('UserStatePlugin methodCallHandler: onShortcutFlag', call.arguments);
        if (typeof call.arguments !== 'string') throw invalidArgument(call, 'a shortcut text');
        UserStatePlugin.pendingShortcut = call.arguments;
        return true;
      default:
        debugLog(`UserStatePlugin methodCallHandler: ${call.method} is not handled`);
        return null;
    }
  }

  /** Logout clears the user before the pulse; login pulses first, so pulse listeners still see the old user. */
  static #userStateChanged(record: CodecValue | undefined): void {
    UserStatePlugin.#announcements++;
    const { userInfoNotifier, userInfoChangeNotifier } = UserStatePlugin;
    if (record === null || record === undefined) {
      userInfoNotifier.value = null;
      userInfoChangeNotifier.value = {};
      debugLog('UserStatePlugin userStateChanged logout');
      return;
    }
    userInfoChangeNotifier.value = {};
    debugLog('UserStatePlugin userStateChanged login');
    try {
      if (typeof record !== 'string') throw new TypeError('the user record is not a text');
      userInfoNotifier.value = decodeUser(record);
    } catch (error) {
      debugLog(
        'UserStatePlugin userStateChanged: unreadable user record',
        error instanceof Error ? error.stack : error,
      );
      userInfoNotifier.value = null;
    }
  }

  static #followNow(link: CodecValue | undefined): boolean {
    const follow = UserStatePlugin.linkFollower;
    if (!follow) {
      debugLog('UserStatePlugin onNotificationClick: no link follower, the link cannot be handled');
      return false;
    }
    try {
      if (typeof link !== 'string') throw new TypeError('the notification link is not a text');
      follow(link, 'Push');
      return true;
    } catch (error) {
      debugLog('UserStatePlugin onNotificationClick failed:', error);
      return false;
    }
  }

  /** Not caught: a link that fails here is an uncaught error of the run. */
  static #followLater(link: string): void {
    const follow = UserStatePlugin.linkFollower;
    if (!follow) {
      debugLog('UserStatePlugin onNotificationDeeplinkFlag: no link follower, nothing follows');
      return;
    }
    follow(link, 'Push');
  }
}

/** Error messages name what is wrong, never the text itself. */
function decodeUser(text: string): UserInfo {
  return UserInfo.fromJson(jsonObjectOf(text, 'user record'));
}

function jsonObjectOf(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError(`the ${what} is not JSON`);
  }
  if (!isJsonObject(value)) throw new TypeError(`the ${what} is not a JSON object`);
  return value;
}
