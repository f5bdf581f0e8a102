import { getDeviceInfo } from '../../platform/device_info.ts';
import { deviceLocale } from '../../platform/locale.ts';
import { getPackageInfo } from '../../platform/package_info.ts';
import { ServerConfig, type NetBaseInfo } from './server_config.ts';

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
