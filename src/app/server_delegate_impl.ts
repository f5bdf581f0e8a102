import { AppInfoPlugin } from '../core/plugins/app_info_plugin.ts';
import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { hostPlatform } from '../platform/host_bridge.ts';
import type { AiServerDelegate } from '../server/net/server_config.ts';

/** Remote minutes of the content cache, kept within 1 to 480. */
const CACHE_MINUTES_KEY = 'gjkgRn';
const CACHE_MINUTES_DEFAULT = 10;

/** The server package's view of the host: each answer is asked from the host's channels. */
export class ServerDelegateImpl implements AiServerDelegate {
  getHost(): Promise<string> {
    return AppInfoPlugin.getHost();
  }

  getProductId(): Promise<string> {
    return AppInfoPlugin.getProductId();
  }

  getChannelId(): Promise<string> {
    return AppInfoPlugin.getChannelId();
  }

  getClientId(): Promise<string> {
    return AppInfoPlugin.getClientId();
  }

  async getCacheExpireTime(): Promise<number> {
    const minutes = await CloudPlugin.getInt(CACHE_MINUTES_KEY, CACHE_MINUTES_DEFAULT);
    return Math.min(480, Math.max(1, minutes)) * 60;
  }

  getProxy(): Promise<string> {
    return AppInfoPlugin.getServerProxy();
  }

  /** The host's session cookie on Android; requests on iOS carry none. */
  getCookies(): Promise<string> {
    return hostPlatform() === 'ios' ? this._getIOSCookie() : UserStatePlugin.getUserCookies();
  }

  getCloud(key: string, defaultValue: string): Promise<string> {
    return CloudPlugin.getString(key, defaultValue);
  }

  private async _getIOSCookie(): Promise<string> {
    return '';
  }
}
