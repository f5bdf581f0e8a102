import { debugLog } from '../../platform/debug_log.ts';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { JsonDownloader } from '../../server/content/json_downloader.ts';
import { JsonParse } from '../../server/content/json_parse.ts';

/** The one holder of the creation tabs' configuration. */
export class AICreateConfigCenter {
  static readonly shared = new AICreateConfigCenter();

  #configs: readonly AiCreateConfig[] = [];
  /** Loads started, and the newest of them whose list is in place. */
  #started = 0;
  #applied = 0;

  /** The loader's memory of remote texts; the app's one when not given. */
  constructor(private readonly downloader?: JsonDownloader) {}

  /** The current list, empty until a load succeeds; each successful load replaces it whole. */
  get configs(): readonly AiCreateConfig[] {
    return this.#configs;
  }

  /** Starts loading without waiting; a failure keeps the previous list. */
  preload(): void {
    void this.loadData();
  }

  /**
   * Reads the configuration and puts its list in place. Never fails: a failed load keeps the
   * previous list, and a load that ends after a newer one has put its list in place is dropped.
   */
  async loadData(): Promise<void> {
    const load = ++this.#started;
    try {
      const configs = await JsonParse.parseAIConfigJson2(this.downloader);
      if (load < this.#applied) return;
      this.#applied = load;
      this.#configs = Object.freeze(configs);
    } catch (error) {
      debugLog('````00000', String(error));
    }
  }
}
