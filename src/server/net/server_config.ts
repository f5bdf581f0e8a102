import { buildSettings } from '../../build_settings.ts';
import { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { getDeviceInfo } from '../../platform/device_info.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { deviceLocale } from '../../platform/locale.ts';
import { defaultTimeoutMs, HttpFailure } from '../../platform/http/http_client.ts';
import { getPackageInfo } from '../../platform/package_info.ts';
import type { CodecValue } from '../../platform/bridge_types.ts';

/** What the server package needs from the host application; the app implements it. */
export interface AiServerDelegate {
  getHost(): Promise<string>;
  getProductId(): Promise<string>;
  getChannelId(): Promise<string>;
  getClientId(): Promise<string>;
  /** Seconds. */
  getCacheExpireTime(): Promise<number>;
  getProxy(): Promise<string>;
  getCookies(): Promise<string>;
  getCloud(key: string, defaultValue: string): Promise<string>;
}

export type NetBaseInfo = Record<string, CodecValue>;

/** Remote keys of the three host addresses. */
const SHOP_HOST_KEY = 'GH2tX5V';
const AI_HOST_KEY = 'ZGreDlT';
const GPT_HOST_KEY = '8aezk9J';

/** The run of `init` under way; none before the first and once it has ended, well or not. */
let configuring: Promise<void> | undefined;
const ignore = () => undefined;

/** Where requests go and who the client is; filled once by `init` before the first request. */
export class ServerConfig {
  static delegate: AiServerDelegate | undefined;
  static netBaseInfoBuilder: (() => Promise<NetBaseInfo>) | undefined;
  static baseDomain = '';
  static productId = '';
  static channelId = '';
  static clientId = '';
  static accountAppId = '';
  static signHash = '';
  static versionCode = 0;
  static versionName = '';
  /** Seconds the content file cache stays valid. */
  static expireTime = 7200;

  /** Each step waits for the one before; a failing host call ends it, keeping what was stored. */
  static init(delegate: AiServerDelegate): Promise<void> {
    const run = ServerConfig.fill(delegate);
    configuring = run;
    const ended = () => {
      if (configuring === run) configuring = undefined;
    };
    run.then(ended, ended);
    return run;
  }

  /**
   * Settles once no `init` is under way, so a request never goes out with half a configuration;
   * before the first `init` it settles at once. A host that never answers must not hold a request
   * for ever: past the HTTP client's connect time-out this fails as a connection that could not be
   * made, and the next request waits afresh (and finds the configuration if it came meanwhile).
   */
  static async configured(): Promise<void> {
    const running = configuring;
    if (!running) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new HttpFailure('connectionTimeout', `no server configuration within ${defaultTimeoutMs} ms`),
          ),
        defaultTimeoutMs,
      );
    });
    try {
      await Promise.race([running.then(ignore, ignore), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private static async fill(delegate: AiServerDelegate): Promise<void> {
    ServerConfig.netBaseInfoBuilder = ServerConfig._createNetBaseInfo;
    ServerConfig.delegate = delegate;
    ServerConfig.baseDomain = await delegate.getHost();
    ServerConfig.productId = await delegate.getProductId();
    ServerConfig.channelId = await delegate.getChannelId();
    ServerConfig.clientId = await delegate.getClientId();
    ServerConfig.accountAppId = await AppInfoPlugin.getAccountAppId();
    ServerConfig.signHash = await AppInfoPlugin.getSignHash();
    ServerConfig.expireTime = await delegate.getCacheExpireTime();
    ServerConfig.versionCode = await AppInfoPlugin.getAppVersionCode();
    ServerConfig.versionName = await AppInfoPlugin.getAppVersion();
    if (hostPlatform() === 'ios') {
      const proxy = await delegate.getProxy();
      // A page cannot route its own requests; the host's web view carries them through its proxy.
      if (proxy !== '') debugLog('ServerConfig', `host proxy ${proxy}`);
    }
  }

  static get baseUrl(): string {
    return `https://${buildSettings.contentLabel}.${ServerConfig.baseDomain}/`;
  }

  static get baseGptUrl(): string {
    return `https://${buildSettings.streamLabel}.${ServerConfig.baseDomain}/`;
  }

  /** The content host; asked anew each time, so a remote change applies to the next request. */
  static async getShopHost(): Promise<string> {
    return ServerConfig.requireDelegate().getCloud(SHOP_HOST_KEY, ServerConfig.baseUrl);
  }

  /** The picture host; by default the same server as the content host. */
  static async getAiHost(): Promise<string> {
    return ServerConfig.requireDelegate().getCloud(AI_HOST_KEY, ServerConfig.baseUrl);
  }

  /** The text-stream host. */
  static async getGPTHost(): Promise<string> {
    return ServerConfig.requireDelegate().getCloud(GPT_HOST_KEY, ServerConfig.baseGptUrl);
  }

  private static _createNetBaseInfo(): Promise<NetBaseInfo> {
    return HeaderUtil.getCommonHeader();
  }

  private static requireDelegate(): AiServerDelegate {
    if (!ServerConfig.delegate)
      throw new Error('ServerConfig has no delegate: await ServerConfig.init first');
    return ServerConfig.delegate;
  }
}

/** The common device header "base_info" that every request carries. */
export const HeaderUtil = {
  /** Built anew for each request: the platform is asked again and the time zone read at this moment. */
  async getCommonHeader(): Promise<NetBaseInfo> {
    const [device, packageName] = await Promise.all([getDeviceInfo(), HeaderUtil.getPackageName()]);
    return {
      clientId: ServerConfig.clientId,
      pid: ServerConfig.productId,
      channelId: ServerConfig.channelId,
      versionCode: ServerConfig.versionCode,
      versionName: ServerConfig.versionName,
      model: device.model,
      locale: HeaderUtil.getDefaultLocale(),
      packageName,
      // Written as 0 - offset so that UTC gives 0, not -0.
      localZone: (0 - new Date().getTimezoneOffset()) * 60_000,
      sigHash: ServerConfig.signHash,
    };
  },

  /** "zh_CN", or the language alone ("zh") when the locale has no country. */
  getDefaultLocale(): string {
    const { languageCode, countryCode } = deviceLocale();
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  },

  async getPackageName(): Promise<string> {
    return (await getPackageInfo()).packageName;
  },
};
