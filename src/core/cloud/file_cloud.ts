import SparkMD5 from 'spark-md5';
import { debugLog } from '../../platform/debug_log.ts';
import { downloadToFile } from '../../platform/download_manager.ts';
import { isFile, joinPath } from '../../platform/files/file_store.ts';

const FAILED = 'FileCloud download failed';
const MAX_SEGMENT_CHARS = 64;

/**
 * The stored name of a downloaded address: a digest of the whole address, so that two addresses
 * ending in the same segment keep apart, then the last path segment reduced to safe characters
 * (never "..", never a separator), which keeps the name readable and its extension.
 */
export function downloadedFileName(url: URL): string {
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const safe = segment
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\./, '')
    .slice(-MAX_SEGMENT_CHARS);
  const digest = SparkMD5.hash(url.href).slice(0, 16);
  return safe === '' ? digest : `${digest}_${safe}`;
}

/** Remote configuration files, stored in a directory under a name derived from their address. */
export class FileCloud {
  /**
   * Answers the stored file's path. A file of that name already in the directory is taken as the
   * finished download of the address and is not fetched again.
   */
  static async downLoadFile(url: string, directory: string): Promise<string> {
    debugLog(`FileCloud downloadUrl: ${url}`);
    debugLog(`FileCloud savedDir: ${directory}`);
    if (!URL.canParse(url)) throw new Error(FAILED);
    const path = joinPath(directory, downloadedFileName(new URL(url)));
    if (await isFile(path)) return path;
    const status = await downloadToFile(url, path, {
      onStatus: (value) => debugLog(`FileCloud status.value: ${value}`),
      onProgress: (value) => debugLog(`FileCloud progress.value: ${value}`),
    });
    if (status === 'complete' && (await isFile(path))) return path;
    throw new Error(FAILED);
  }
}
