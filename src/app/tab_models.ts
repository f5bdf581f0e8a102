import { ViewModel } from '../core/view_model.ts';
import { debugLog } from '../platform/debug_log.ts';
import type { CreateUserParams } from '../server/records/create_user_params.ts';

// The models of the tab pages that are not built yet, with exactly what the tab shell relies on.
// The work that builds a page replaces its model here.

/** The creation tab's two callbacks; the tab sets them when it starts, before that there are none. */
export class AICreateTabViewModel extends ViewModel {
  /** Receives create-again parameters and shows the creation page of their type. */
  switchToPage?: (params: CreateUserParams) => void;
  /** @public Starts a creation on the text-to-picture page as its start button would. */
  updateStartCreate?: () => void;
}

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
