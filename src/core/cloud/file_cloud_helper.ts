import { debugLog } from '../../platform/debug_log.ts';
import { getTemporaryDirectory, isFile, readTextFile } from '../../platform/files/file_store.ts';
import { CloudValues } from '../plugins/cloud_values.ts';
import { FileCloud } from './file_cloud.ts';
import type { CodecValue } from '../../platform/bridge_types.ts';

const MAX_ATTEMPTS = 5;

/** Fetches the configuration files whose addresses the host pushes as remote values. */
export class FileCloudHelper {
  /**
   * The text of the remote file whose address the remote value of `key` holds, downloaded once into
   * the temporary directory. Nothing when the value is no web address or anything fails.
   */
  static async getCloudConfigJsonString(key: string): Promise<string | undefined> {
    try {
      const url = await CloudValues.getString(key, '');
      debugLog(`cloudConfig url: ${url}`);
      if (!url.startsWith('http')) return undefined;
      const file = await FileCloud.downLoadFile(url, await FileCloudHelper.getDownloadDir());
      return (await isFile(file)) ? await readTextFile(file) : undefined;
    } catch (error) {
      debugLog('FileCloudHelper error:', error);
      return undefined;
    }
  }

  /**
   * Starts a prefetch of every web address among the values. The host's call does not wait for it;
   * the promise settles once every prefetch has ended.
   */
  static onCloudAttributesUpdate(attributes: { [key: string]: CodecValue }): Promise<void> {
    const addresses = Object.values(attributes).filter(
      (value): value is string => typeof value === 'string' && value.startsWith('http'),
    );
    return Promise.all(
      addresses.map(async (url) =>
        FileCloudHelper.tryToDownloadCloudFile(url, await FileCloudHelper.getDownloadDir(), 0),
      ),
    ).then(() => undefined);
  }

  /** One attempt; a failure chains the next at once, up to five in all. */
  static async tryToDownloadCloudFile(url: string, directory: string, attempt: number): Promise<void> {
    if (attempt >= MAX_ATTEMPTS) return;
    let file: string;
    try {
      file = await FileCloud.downLoadFile(url, directory);
    } catch (error) {
      debugLog(`FileCloudHelper attempt ${attempt + 1} of ${url} failed:`, error);
      return FileCloudHelper.tryToDownloadCloudFile(url, directory, attempt + 1);
    }
    debugLog(`FileCloudHelper download file success: ${file}`);
  }

  static getDownloadDir(): Promise<string> {
    return getTemporaryDirectory();
  }
}
