import { ViewModel } from '../core/view_model.ts';
import { debugLog } from '../platform/debug_log.ts';

export { AICreateTabViewModel } from '../creation/tab/ai_create_tab_view_model.ts';

// The models of the tab pages that are not built yet, with exactly what the tab shell relies on.
// The work that builds a page replaces its model here.

/** The chat's model: made once by the tab shell, so the dialogue outlives tab switches. */
export class ChatViewModel extends ViewModel {
  /** The ratio ("3:4") of the next chat picture request. */
  ratio?: string;
  /** The reference picture of the next chat picture request. */
  selectedImage?: string;
  /** Set by the input bar; fills the input with a text. */
  fillInput?: (text: string) => void;

  /** Presets the next chat picture request from a create-again request. */
  onPaintAnother(text: string, image?: string, ratio?: string): void {
    debugLog(`chat#####再画一幅数据回填：text: ${text}, image: ${image}, ratio: ${ratio}`);
    this.ratio = ratio;
    this.selectedImage = image;
    this.fillInput?.(text);
  }
}
