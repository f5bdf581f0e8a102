import { ClipboardUtil } from '../../core/clipboard_util.ts';
import { debugLog } from '../../platform/debug_log.ts';

/**
 * The paste-or-clear button of a text box: a filled box is emptied; an empty one takes the
 * clipboard's text when the read completes, unless the box has gone by then.
 */
export async function clearOrPaste(
  isEmpty: boolean,
  setText: (text: string) => void,
  isDisposed: () => boolean,
): Promise<void> {
  if (!isEmpty) {
    setText('');
    debugLog('#######_onClearOrPasteClick#####');
    return;
  }
  let text = '';
  try {
    text = await ClipboardUtil.pasteText();
  } catch (error) {
    debugLog('#######_onClearOrPasteClick##### the clipboard could not be read', String(error));
  }
  debugLog(`#######_onClearOrPasteClick#####${text}`);
  if (!isDisposed()) setText(text);
}
