import { ToastUtil } from '../../core/toast/toast_util.ts';
import { isNetworkAvailable } from '../../core/network.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { isInAppDirectories } from '../../platform/files/app_directories.ts';
import { readFile } from '../../platform/files/file_store.ts';
import { saveImageToAlbum } from '../../platform/pictures/album.ts';
import { strings } from '../l10n/strings.ts';
import { checkStorageSdcardPermission } from './permission_flow.tsx';

/** A failure whose text is shown as it is. */
class SaveFailure extends Error {}

function isWebAddress(source: string): boolean {
  return URL.canParse(source) && ['http:', 'https:'].includes(new URL(source).protocol);
}

/** The one routine that writes a picture into the phone's photo album. */
export class ImageDownloader {
  /**
   * Saves a picture from a web address or from a file the app wrote itself, and toasts the outcome.
   * Only a reply of 200..299 is a picture, and any other text is neither fetched nor read, so an
   * address handed in from a page or a server field never reaches the app's files.
   */
  static async saveToAlbum(source: string): Promise<void> {
    const texts = strings();
    try {
      if (!(await checkStorageSdcardPermission())) {
        throw new SaveFailure(texts.tip_grant_storge_permission_download);
      }
      if (source === '') throw new SaveFailure(texts.saveFailedNoPicture);
      const bytes = await pictureBytes(source);
      if (bytes.length === 0) throw new SaveFailure(texts.downloadErrorTip);
      if (!(await saveImageToAlbum(bytes, ''))) throw new SaveFailure(texts.downloadErrorTip);
      ToastUtil.show(texts.save_to_album_success);
    } catch (error) {
      // Any other error's wording is the program's, not the user's: it goes to the log only.
      const text = error instanceof SaveFailure ? error.message : texts.downloadErrorTip;
      debugLog('ImageDownloader 出现错误：', error instanceof SaveFailure ? text : error);
      ToastUtil.show(text);
    }
  }
}

async function pictureBytes(source: string): Promise<Uint8Array> {
  if (isWebAddress(source)) {
    if (!(await isNetworkAvailable())) throw new SaveFailure(strings().tipNoNetwork);
    const reply = await fetch(source);
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
  if (await isInAppDirectories(source)) return readFile(source);
  throw new Error('the source is neither a web address nor a file of the app');
}
