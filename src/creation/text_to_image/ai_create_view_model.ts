import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';

/**
 * The state of the text-to-image pages: one for the whole creation tab, shared by every
 * text-to-image tab, so what the user chose survives a rebuilt page.
 */
export class AICreateViewModel extends ViewModel {
  /** The configuration of the text-to-image page built last; the creation tab sets it. */
  config?: AiCreateConfig;

  /** Validates the page's inputs and starts the creation; the page's own work fills it in. */
  onCreateClick(): Promise<void> {
    debugLog(`#######onCreateClick## ${this.config?.name ?? ''}`);
    return Promise.resolve();
  }
}
