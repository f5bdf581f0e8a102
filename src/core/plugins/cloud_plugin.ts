import { debugLog } from '../../platform/debug_log.ts';
import { FileCloudHelper } from '../cloud/file_cloud_helper.ts';
import { cloudChannel, CloudValues } from './cloud_values.ts';
import { invalidArgument, isCodecMap } from './host_channel.ts';

/** Remote configuration values, one host call per read (nothing is cached here). */
export class CloudPlugin {
  /** The remote value, or the default when the host has none. */
  static readonly getString = CloudValues.getString;

  static readonly getInt = CloudValues.getInt;

  /** The content of a local override file (test builds), or none. */
  static readonly getFileString = CloudValues.getFileString;

  /** The host announces changed values; the configuration files among them are fetched at once. */
  static registerPluginCallHandler(): void {
    cloudChannel.setHandler((call) => {
      debugLog(`cloud methodCallHandler: ${call.method}`, call.arguments);
      if (call.method !== 'onAttributeUpdate') return null;
      const attributes = call.arguments;
      if (!isCodecMap(attributes)) throw invalidArgument(call, 'a map from remote key to value');
      void FileCloudHelper.onCloudAttributesUpdate(attributes);
      return null;
    });
  }
}
