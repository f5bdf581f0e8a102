import { debugLog } from './debug_log.ts';
import { writeFileAtomic } from './files/file_store.ts';

export type DownloadStatus = 'running' | 'complete' | 'failed';

export interface DownloadListener {
  onStatus?(status: DownloadStatus): void;
  /** Percent of the announced length; only when the reply announces one. */
  onProgress?(percent: number): void;
}

/**
 * GETs the address and stores the body at the path once all of it has arrived, in one step, so
 * neither a broken transfer nor an interrupted write leaves a partial file (a file present counts as
 * a finished download). Answers how the task ended instead of failing.
 */
export async function downloadToFile(
  url: string,
  path: string,
  listener: DownloadListener = {},
): Promise<Exclude<DownloadStatus, 'running'>> {
  listener.onStatus?.('running');
  try {
    const reply = await fetch(url);
    if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
    const total = Number(reply.headers.get('content-length') ?? NaN);
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = -1;
    const reader = reply.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      const chunk = read.value;
      chunks.push(chunk);
      received += chunk.length;
      const percent = Math.min(100, Math.floor((received * 100) / total));
      if (total > 0 && percent !== shown) listener.onProgress?.((shown = percent));
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    await writeFileAtomic(path, bytes);
  } catch (error) {
    debugLog(`DownloadManager ${url} failed:`, error);
    listener.onStatus?.('failed');
    return 'failed';
  }
  listener.onStatus?.('complete');
  return 'complete';
}
