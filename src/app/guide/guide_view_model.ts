import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';

type GuideAction = 'Slide' | 'Skip' | 'Next' | 'Use';

export interface GuideDependencies {
  readonly configs: readonly SplashGuideConfig[];
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow' | 'logClick'>;
  readonly ui: {
    /** Removes the guide, stores that it was shown and tells the host. */
    readonly hide: () => void;
    readonly goDeeplink: (link: string, fromSource: string) => void;
  };
}

/**
 * The first-run guide: one swiper page per configuration plus an empty last one, whose arrival
 * closes the guide.
 */
export class GuideViewModel extends ViewModel {
  readonly configs: readonly SplashGuideConfig[];
  /** From 0 to the number of configurations (the empty last page). */
  readonly currentIndex = this.notifier(0);
  readonly #deps: GuideDependencies;
  #scrollTo: (index: number) => void = () => undefined;
  #closed = false;

  constructor(deps: GuideDependencies) {
    super();
    this.#deps = deps;
    this.configs = deps.configs;
  }

  /** One showing, one record: a page may build its model more than once before it is mounted. */
  protected override onStart(): void {
    this.#deps.statistics.logPageShow('NewUserPage');
  }

  /** The page currently shown, or undefined on the empty last page. */
  get current(): SplashGuideConfig | undefined {
    return this.configs[this.currentIndex.value];
  }

  /** The view hands in how its swiper moves to a page. */
  bindSwiper(scrollTo: (index: number) => void): () => void {
    this.#scrollTo = scrollTo;
    return () => {
      if (this.#scrollTo === scrollTo) this.#scrollTo = () => undefined;
    };
  }

  /** The swiper settled on page `index`. */
  onIndexChanged(index: number): void {
    if (this.#closed || index === this.currentIndex.value) return;
    this.currentIndex.value = index;
    const page = this.current;
    if (page) {
      debugLog(`onIndexChanged ${index}：${page.name}######`);
      return;
    }
    this.#close();
    this.#logClick('Slide');
  }

  skip(): void {
    if (this.#closed) return;
    debugLog('######点击跳过按钮######');
    this.#logClick('Skip');
    this.#close();
  }

  /** The bottom button: on to the next page; from the last configured page that is the empty one. */
  next(): void {
    if (this.#closed) return;
    if (!this.current) return this.startNow();
    this.#logClick('Next');
    this.#scrollTo(this.currentIndex.value + 1);
  }

  /** The start-now chip: closes the guide, then follows the page's link when it has one. */
  startNow(): void {
    if (this.#closed) return;
    const page = this.current;
    this.#logClick(page ? 'Use' : 'Slide');
    this.#close();
    const link = page?.deeplink ?? '';
    if (link !== '') this.#deps.ui.goDeeplink(link, 'GuidePage');
  }

  #close(): void {
    this.#closed = true;
    this.#deps.ui.hide();
  }

  #logClick(action: GuideAction): void {
    this.#deps.statistics.logClick('NewUserPage', { container: action, flag: this.current?.name ?? '' });
  }
}
