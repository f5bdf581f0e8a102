import { HomeGalleryData } from '../../core/app_events.ts';
import type { ErrorType } from '../../core/enums.ts';
import type { EventBus } from '../../core/event_bus.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { RequestGetType } from '../../server/content/request_get_type.ts';
import type { Classify } from '../../server/records/classify_data.ts';
import type { GalleryViewModel } from './gallery_view_model.ts';

/** The remote address of the community works list. */
const COMMUNITY_URL_KEY = 'SayGEQW';
/** A steered classify is selected at once; the header collapses this much later. */
const COLLAPSE_DELAY_MS = 200;

export interface GalleryPageDependencies {
  readonly gallery: GalleryViewModel;
  readonly bus: Pick<EventBus, 'on'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logShow' | 'logClick'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getString'>;
  /** The community works list's address while the remote configuration names no other. */
  readonly communityUrl: string;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly ui: {
    /** The in-app web page without a title bar. */
    openWebPage(url: string): void;
    /** Scrolls the banner header away, so the classify bar and its grid lie at the top. */
    collapseHeader(): void;
  };
}

/**
 * The gallery page: the selected classify (kept across reloads), its records, the steering to a
 * classify by `HomeGalleryData`, the retries of its placeholders and the community entrance.
 */
export class GalleryPageViewModel extends ViewModel {
  /** The classify page shown. */
  readonly selectedIndex = this.notifier(0);
  /** Counts the rebuilds of the classify pages, one per successful classify load. */
  readonly pagesVersion = this.notifier(0);

  readonly #deps: GalleryPageDependencies;
  readonly #shownClassifyIds = new Set<number>();
  readonly #timers = new Set<unknown>();

  constructor(deps: GalleryPageDependencies) {
    super();
    this.#deps = deps;
  }

  get gallery(): GalleryViewModel {
    return this.#deps.gallery;
  }

  protected override onStart(): void {
    const { gallery, bus, statistics, clearTimer = clearTimeout as (handle: unknown) => void } = this.#deps;
    const loaded = () => {
      if (!this.isDisposed) this.pagesVersion.value += 1;
    };
    gallery.onClassifiersLoaded = loaded;
    const changed = () => this.#recordPagesBuilt();
    gallery.changes.addListener(changed);
    this.disposables.add(() => {
      gallery.changes.removeListener(changed);
      if (gallery.onClassifiersLoaded === loaded) gallery.onClassifiersLoaded = undefined;
      for (const timer of this.#timers) clearTimer(timer);
    });
    gallery.loadPageData(RequestGetType.priorityCache);
    void gallery.loadCommunityEntranceState();
    this.disposables.add(bus.on(HomeGalleryData, ({ id }) => this.changeTabBar(id)));
    statistics.logShow('HomeCreatePage', { flag: 'DiscoverPage' });
  }

  /** Each change of the model builds the classify pages again: one "TabShow" per classify. */
  #recordPagesBuilt(): void {
    const { gallery, statistics } = this.#deps;
    if (this.isDisposed || gallery.classifierError !== undefined) return;
    for (const classify of gallery.classifiers)
      statistics.logShow('TabShow', { contentId: classify.classifyName });
  }

  /** A tab is built: the first time in the life of the bar for its classify id, "TabShow". */
  onTabBuilt(classify: Classify): void {
    if (this.#shownClassifyIds.has(classify.classifyId)) return;
    this.#shownClassifyIds.add(classify.classifyId);
    this.#deps.statistics.logShow('TabShow', { contentId: classify.classifyName });
  }

  onTabTap(classify: Classify, index: number): void {
    this.#deps.statistics.logClick('TabClick', { contentId: classify.classifyName });
    this.selectedIndex.value = index;
  }

  /** The classify pages were swiped to this page. */
  onPageShown(index: number): void {
    this.selectedIndex.value = index;
  }

  /** Shows the classify of the id at once and collapses the header shortly after; an unknown id changes nothing. */
  changeTabBar(id: number): void {
    if (this.isDisposed) return;
    const index = this.gallery.classifiers.findIndex((classify) => classify.classifyId === id);
    if (index < 0) return;
    this.selectedIndex.value = index;
    const { setTimer = setTimeout } = this.#deps;
    const timer = setTimer(() => {
      this.#timers.delete(timer);
      if (!this.isDisposed) this.#deps.ui.collapseHeader();
    }, COLLAPSE_DELAY_MS);
    this.#timers.add(timer);
  }

  retryPage(): void {
    this.gallery.loadPageData(RequestGetType.net);
  }

  retryBanners(): void {
    void this.gallery.loadPromotions(RequestGetType.net);
    void this.gallery.loadTagPromotions(RequestGetType.net);
  }

  retryClassifiers(): void {
    void this.gallery.loadClassifiers(RequestGetType.net);
  }

  async onCommunityTap(): Promise<void> {
    const { cloud, communityUrl, statistics, ui } = this.#deps;
    const url = await cloud.getString(COMMUNITY_URL_KEY, communityUrl);
    if (url === '' || this.isDisposed) return;
    statistics.logClick('UGCEnterClick');
    ui.openWebPage(url);
  }
}

/** What the gallery page shows for the model's failures. */
export type GalleryPageLayout =
  | { readonly kind: 'placeholder'; readonly error: ErrorType }
  | {
      readonly kind: 'page';
      /** The carousel, or the placeholder of the banner failure, else of the tag failure. */
      readonly bannerArea: ErrorType | 'carousel';
      readonly classifyArea: ErrorType | 'pages';
    };

export function galleryPageLayout(
  gallery: Pick<GalleryViewModel, 'bannerError' | 'classifierError' | 'tagError'>,
): GalleryPageLayout {
  const { bannerError, classifierError, tagError } = gallery;
  if (bannerError !== undefined && classifierError !== undefined)
    return { kind: 'placeholder', error: bannerError };
  return {
    kind: 'page',
    bannerArea: bannerError ?? tagError ?? 'carousel',
    classifyArea: classifierError ?? 'pages',
  };
}
