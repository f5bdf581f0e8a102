import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { captureScreenshot, type ViewKey } from '../../core/screenshot.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { readFile } from '../../platform/files/file_store.ts';
import { pickImageToTemporary } from '../../platform/pictures/image_picker.ts';
import { strings } from '../l10n/strings.ts';
import { ImageDownloader } from './image_downloader.ts';
import { checkPhotosPermission, checkStorageSdcardPermission } from './permission_flow.tsx';

/** One picture from the chooser, as a path in the temporary directory; none when cancelled or failed. */
async function pickOne(): Promise<string[]> {
  try {
    const path = await pickImageToTemporary();
    return path === null ? [] : [path];
  } catch (error) {
    debugLog('the picture chooser failed:', error);
    return [];
  }
}

/** Choosing, cropping, measuring and saving pictures. */
export class PictureUtil {
  /** The chosen pictures' paths; empty without photo access or when nothing was chosen. */
  static async pickerPaths(): Promise<string[]> {
    if (!(await checkPhotosPermission())) return [];
    return pickOne();
  }

  /**
   * Chooses a picture (its caller has checked photo access) and crops it square; calls back once,
   * with an empty path and ratio 5 when nothing was chosen or cropped.
   */
  static async selectImages(callback: (path: string, ratio: number) => void): Promise<void> {
    const [path] = await pickOne();
    if (path === undefined) return callback('', 5);
    const result = await MethodChannelUtil.startUCrop(path);
    debugLog('选中的比例类别', result.ratio);
    callback(result.path, result.ratio);
  }

  /** The picture's size in pixels, decoded afresh from the file; undefined when it cannot be. */
  static async getPictureSize(path: string): Promise<{ width: number; height: number } | undefined> {
    try {
      const bitmap = await createImageBitmap(new Blob([(await readFile(path)) as Uint8Array<ArrayBuffer>]));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return undefined;
    }
  }

  /** Saves the address's picture, or with `screenshot` and a view key the view as drawn; toasts the outcome. */
  static async downloadImage(address: string, screenshot: boolean, key?: ViewKey): Promise<void> {
    if (!(await checkStorageSdcardPermission())) {
      ToastUtil.show(strings().tip_grant_storge_permission_download);
      return;
    }
    const source = screenshot && key ? await captureScreenshot(key) : address;
    await ImageDownloader.saveToAlbum(source);
  }
}
