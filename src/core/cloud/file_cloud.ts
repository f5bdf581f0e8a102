import { debugLog } from '../../platform/debug_log.ts';
import { downloadToFile } from '../../platform/download_manager.ts';
import { isFile, joinPath } from '../../platform/files/file_store.ts';

const FAILED = 'FileCloud download failed';

/** Remote configuration files, stored under the last path segment of their address. */
export class FileCloud {
  /**
   * Answers the stored file's path. A file of that name already in the directory is taken as the
   * finished download of the address and is not fetched again.
   */
  static async downLoadFile(url: string, directory: string): Promise<string> {
    debugLog(`FileCloud downloadUrl: ${url}`);
    debugLog(`FileCloud savedDir: ${directory}`);
    const name = URL.canParse(url) ? new URL(url).pathname.split('/').pop() : undefined;
    if (!name) throw new Error(FAILED);
    const path = joinPath(directory, name);
    if (await isFile(path)) return path;
    const status = await downloadToFile(url, path, {
      onStatus: (value) => debugLog(`FileCloud status.value: ${value}`),
      onProgress: (value) => debugLog(`FileCloud progress.value: ${value}`),
    });
    if (status === 'complete' && (await isFile(path))) return path;
    throw new Error(FAILED);
  }
}
