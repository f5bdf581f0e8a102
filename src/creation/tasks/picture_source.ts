import { debugLog } from '../../platform/debug_log.ts';
import { isInAppDirectories } from '../../platform/files/app_directories.ts';

/** A picture a task sends: an address sent as it is, or a file of the app's own that it uploads. */
export type PictureSource = { address: string } | { file: string };

/** Whether the text parses as an address whose scheme is http or https. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where a picture of a request comes from. A request may carry texts from outside (a stored work, a
 * link), so any text that is neither a web address nor a file in the app's own directories is
 * neither read nor sent: it counts as no picture.
 */
export async function pictureSource(text: string | undefined): Promise<PictureSource | undefined> {
  if (!text) return undefined;
  if (isWebAddress(text)) return { address: text };
  if (await isInAppDirectories(text)) return { file: text };
  debugLog('pictureSource: neither a web address nor a file of the app, left out');
  return undefined;
}
