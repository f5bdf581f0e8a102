import { FileCloudHelper } from '../../core/cloud/file_cloud_helper.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { debugLog } from '../../platform/debug_log.ts';

const ASSET_FOLDER = '../../assets/json/';

/** The built-in configuration files, each loaded on its first read. */
const assets = import.meta.glob<string>('../../assets/json/*.json', { query: '?raw', import: 'default' });

/** The three places a configuration text comes from. */
export const JsonUtil = {
  /** The text of "assets/json/" followed by the name; fails for a name that is not such a file. */
  async loadAssetJson(fileName: string): Promise<string> {
    debugLog('ai_create_config from asset');
    const path = `${ASSET_FOLDER}${fileName}`;
    if (!Object.hasOwn(assets, path)) throw new Error(`there is no asset "assets/json/${fileName}"`);
    return assets[path]();
  },

  /** The remote file whose address the remote value of the key holds. */
  loadCloudJson(remoteKey: string): Promise<string | undefined> {
    return FileCloudHelper.getCloudConfigJsonString(remoteKey);
  },

  /** The local override file the host holds under the name (test builds), or none. */
  loadFileJson(fileName: string): Promise<string | null> {
    return CloudPlugin.getFileString(fileName);
  },
};
