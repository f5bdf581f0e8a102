import { getClipboardText, setClipboardText } from '../platform/clipboard.ts';
import { coreTexts } from './core_text_source.ts';
import { ToastUtil } from './toast/toast_util.ts';

/**
 * The system clipboard, plain text only.
 * @public
 */
export class ClipboardUtil {
  /** Puts `text` on the clipboard, then says so in a toast unless told not to. */
  static async copyTextToClipboard(text: string, { showToast = true }: { showToast?: boolean } = {}) {
    await setClipboardText(text);
    if (showToast) ToastUtil.show(coreTexts().copy2ClipboardSuccess);
  }

  /** The clipboard's text, "" when it holds none. */
  static async pasteText(): Promise<string> {
    return (await getClipboardText()) ?? '';
  }
}
