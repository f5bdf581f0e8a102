import { TabBarLifecycleEvent } from '../../core/app_events.ts';
import type { EventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { Promotion } from '../../server/records/promotion.ts';

/** The gallery tab's page name in the tab shell's visibility events. */
const GALLERY_TAB_PAGE = 'DiscoveryPage';
const BANNER_AUTOPLAY_MS = 3000;

export interface GalleryBannerSwiperDependencies {
  readonly bus: Pick<EventBus, 'on'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logShow' | 'logClick'>;
  readonly onBannerTap: (banner: Promotion) => void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

/**
 * The banner carousel's state: autoplay while the gallery tab is active and the user has not
 * touched the carousel, one timer at a time and none otherwise; its records.
 */
export class GalleryBannerSwiperState extends ViewModel {
  readonly autoplayOn = this.notifier(true);
  /** Counts the turns the autoplay asks of the carousel. */
  readonly turns = this.notifier(0);

  readonly #deps: GalleryBannerSwiperDependencies;
  #count = 0;
  #interacted = false;
  #timer: unknown;

  constructor(deps: GalleryBannerSwiperDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.disposables.add(
      this.#deps.bus.on(TabBarLifecycleEvent, ({ event, type }) => {
        if (type !== GALLERY_TAB_PAGE || this.isDisposed) return;
        this.autoplayOn.value = event === 'active';
        // The carousel is drawn again with the new setting, which starts its autoplay afresh.
        if (this.autoplayOn.value) this.#interacted = false;
        this.#schedule();
      }),
    );
    this.disposables.add(() => this.#cancel());
    this.#schedule();
  }

  /** The carousel holds this many banners; autoplay needs two. */
  setBannerCount(count: number): void {
    this.#count = count;
    this.#schedule();
  }

  /** The carousel shows another banner now (by autoplay or by the user). */
  onBannerShown(banner: Promotion): void {
    this.#deps.statistics.logShow('BannerShow', { contentId: banner.title });
    this.#schedule();
  }

  /** The user dragged or touched the carousel: autoplay stops. */
  onInteraction(): void {
    this.#interacted = true;
    this.#schedule();
  }

  onTap(banner: Promotion): void {
    this.#deps.statistics.logClick('BannerClick', { contentId: banner.title });
    this.#deps.onBannerTap(banner);
  }

  #cancel(): void {
    if (this.#timer === undefined) return;
    const { clearTimer = clearTimeout as (handle: unknown) => void } = this.#deps;
    clearTimer(this.#timer);
    this.#timer = undefined;
  }

  #schedule(): void {
    this.#cancel();
    if (this.isDisposed || !this.autoplayOn.value || this.#interacted || this.#count < 2) return;
    const { setTimer = setTimeout } = this.#deps;
    this.#timer = setTimer(() => {
      this.#timer = undefined;
      if (this.isDisposed) return;
      this.turns.value += 1;
      this.#schedule();
    }, BANNER_AUTOPLAY_MS);
  }
}
