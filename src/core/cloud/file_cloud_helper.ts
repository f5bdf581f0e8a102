import { debugLog } from '../../platform/debug_log.ts';
import { getTemporaryDirectory } from '../../platform/files/file_store.ts';
import { FileCloud } from './file_cloud.ts';
import type { CodecValue } from '../../platform/bridge_types.ts';

const MAX_ATTEMPTS = 5;

/** Fetches the configuration files whose addresses the host pushes as remote values. */
export class FileCloudHelper {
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
