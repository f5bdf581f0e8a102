import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';

const PROMPT_WORD_CLASSIFY_KEY = 'yPrsws5';
const PROMPT_WORD_CLASSIFY_DEFAULT = 10037185;

/** Loads the prompt-word categories from the content service, cache first. */
export class PromptWordViewModel {
  /** A failure is logged and `onSuccess` is not called; without it the call only warms the cache. */
  async getPromptWordList({
    onSuccess,
  }: { onSuccess?: (categories: readonly ClassifyData[]) => void } = {}): Promise<void> {
    try {
      const classifyId = await CloudPlugin.getInt(PROMPT_WORD_CLASSIFY_KEY, PROMPT_WORD_CLASSIFY_DEFAULT);
      await MaterialService.getThemes(classifyId, (categories) => onSuccess?.(categories), {
        onFail: (error) => debugLog('PromptWordViewModel getPromptWordList failed', String(error)),
      });
    } catch (error) {
      debugLog('PromptWordViewModel getPromptWordList failed', String(error));
    }
  }
}
