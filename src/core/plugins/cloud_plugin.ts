import { debugLog } from '../../platform/debug_log.ts';
import { FileCloudHelper } from '../cloud/file_cloud_helper.ts';
import { HostChannel, invalidArgument, isCodecMap } from './host_channel.ts';

const channel = new HostChannel('com.tavik/cloud');

/** Remote configuration values, one host call per read (nothing is cached here). */
export class CloudPlugin {
  /** The remote value, or the default when the host has none. */
  static getString(key: string, defValue: string): Promise<string> {
    return channel.text('cloud_prop', { type: 'string', key, defValue });
  }

  static getInt(key: string, defValue: number): Promise<number> {
    return channel.int('cloud_prop', { type: 'int', key, defValue });
  }

  /** The content of a local override file (test builds), or none. */
  static getFileString(file: string): Promise<string | null> {
    return channel.optionalText('sdcard_file', { file, defValue: null });
  }

  /** The host announces changed values; the configuration files among them are fetched at once. */
  static registerPluginCallHandler(): void {
    channel.setHandler((call) => {
      debugLog(`cloud methodCallHandler: ${call.method}`, call.arguments);
      if (call.method !== 'onAttributeUpdate') return null;
      const attributes = call.arguments;
      if (!isCodecMap(attributes)) throw invalidArgument(call, 'a map from remote key to value');
      void FileCloudHelper.onCloudAttributesUpdate(attributes);
      return null;
    });
  }
}
