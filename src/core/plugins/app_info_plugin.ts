/*
 * Reads the app's identity, versions and addresses from the host, one channel call per read, with
 * nothing kept between calls. Each method pairs a fixed host method name with the channel's text
 * or whole-number reader, so an answer of another type rejects the promise instead of reaching the
 * caller.
 */
import { hostPlatform } from '../../platform/host_bridge.ts';
import { HostChannel } from './host_channel.ts';

const channel = new HostChannel('com.tavik/app_info');

/** Identity, versions, base domain and policy addresses, as the host gives them. */
export class AppInfoPlugin {
  /** 1 for a real user; iOS always counts as one, without asking. */
  static isRealUser(): Promise<number> {
    if (hostPlatform() === 'ios') return Promise.resolve(1);
    return channel.int('isRealUser');
  }

  /** May be empty. */
  static getServerProxy(): Promise<string> {
    return channel.text('getServerProxy');
  }

  static getAppVersion(): Promise<string> {
    // The string must match the name the host answers to, which often differs from the method's
    // own; an unknown one rejects with `MissingPluginException`.
    return channel.text('version_full');
  }

  static getAppVersionCode(): Promise<number> {
    // The answer must be a whole number: 100 passes, 100.5 rejects with a `TypeError`.
    return channel.int('version_code');
  }

  static getSignHash(): Promise<string> {
    return channel.text('sigHash');
  }

  static getAccountAppId(): Promise<string> {
    return channel.text('getAccountAppId');
  }

  static getClientId(): Promise<string> {
    return channel.text('clientId');
  }

  static getChannelId(): Promise<string> {
    return channel.text('channelId');
  }

  static getProductId(): Promise<string> {
    return channel.text('productId');
  }

  /** The servers' base domain. */
  static getHost(): Promise<string> {
    return channel.text('host');
  }

  static getTermUrl(): Promise<string> {
    return channel.text('terms_url');
  }

  static getPrivacyUrl(): Promise<string> {
    return channel.text('privacy_url');
  }

  static getOnlineCustomerServiceTextUrl(): Promise<string> {
    return channel.text('onlineCustomerService_url');
  }

  static getThirdPartyUrl(): Promise<string> {
    return channel.text('third_party_url');
  }

  static getAppName(): Promise<string> {
    return channel.text('app_name');
  }
}
