import type { UiPort } from '../../core/ui_port.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { DataException } from '../../server/net/data_exception.ts';
import type { UploadProgress } from '../../server/net/request_manager.ts';
import type { ImageFileBean } from '../../server/records/endpoint_replies.ts';
import { isWebAddress } from '../tasks/picture_source.ts';

const NO_NETWORK_CODE = -992;

/** The server's own message (or the no-network text); transport texts are not for the user. */
function failureText(error: unknown): string | undefined {
  if (!(error instanceof DataException) || error.message === '') return undefined;
  return error.errorCode > 0 || error.errorCode === NO_NETWORK_CODE ? error.message : undefined;
}

export interface PictureUploadDependencies {
  readonly ui: Pick<UiPort, 'showLoading' | 'toast'>;
  readonly strings: () => AppLocalizations;
  readonly upload: (path: string, onProgress: UploadProgress) => Promise<ImageFileBean>;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * Uploads a picked picture under the upload overlay, which stays `lingerMs` after the last byte while
 * the server checks the picture. Answers the picture's web address, or undefined once the failure has
 * been told (the overlay never stays up: compression, transport and server failures alike).
 */
export async function uploadPicture(
  { ui, strings, upload, setTimer = setTimeout }: PictureUploadDependencies,
  path: string,
  lingerMs: number,
): Promise<string | undefined> {
  const texts = strings();
  const hide = ui.showLoading({ tip: texts.upload_picture_loading_tip });
  let lastByteSent = false;
  let url: string | undefined;
  try {
    const bean = await upload(path, (_path, sent, total) => {
      debugLog(`count=${sent}   total=${total}`);
      if (sent !== total || lastByteSent) return;
      lastByteSent = true;
      setTimer(hide, lingerMs);
    });
    // Only a web address is a picture of the server; any other text would name a local file.
    url = bean.url !== undefined && isWebAddress(bean.url) ? bean.url : undefined;
  } catch (error) {
    debugLog('#######_uploadPhoto## failed:', error);
    hide();
    ui.toast(failureText(error) ?? texts.pictureUploadFail);
    return undefined;
  }
  if (url === undefined) {
    // A reply without an address is a failed upload, not a silent one.
    hide();
    ui.toast(texts.pictureUploadFail);
    return undefined;
  }
  // A transport that never reported the last byte would otherwise leave the overlay up.
  if (!lastByteSent) hide();
  return url;
}
