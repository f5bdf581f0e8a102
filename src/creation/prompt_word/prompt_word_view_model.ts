import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';

const PROMPT_WORD_CLASSIFY_KEY = 'yPrsws5';
const PROMPT_WORD_CLASSIFY_DEFAULT = 10037185;

export interface PromptWordDependencies {
  /** The remote value that names the categories' classify. */
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  /** The content service, cache first. */
  readonly materials: Pick<typeof MaterialService, 'getThemes'>;
}

/** Loads the prompt-word categories from the content service, cache first. */
export class PromptWordViewModel {
  constructor(private readonly deps: PromptWordDependencies) {}

  /** A failure is logged and `onSuccess` is not called; without it the call only warms the cache. */
  async getPromptWordList({
    onSuccess,
  }: { onSuccess?: (categories: readonly ClassifyData[]) => void } = {}): Promise<void> {
    try {
      const { cloud, materials } = this.deps;
      const classifyId = await cloud.getInt(PROMPT_WORD_CLASSIFY_KEY, PROMPT_WORD_CLASSIFY_DEFAULT);
      await materials.getThemes(classifyId, (categories) => onSuccess?.(categories), {
        onFail: (error) => debugLog('PromptWordViewModel getPromptWordList failed', String(error)),
      });
    } catch (error) {
      debugLog('PromptWordViewModel getPromptWordList failed', String(error));
    }
  }
}
