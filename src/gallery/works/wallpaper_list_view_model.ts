import { AiPaintResultEvent, EmptyDependency, PaintAnotherEvent } from '../../core/app_events.ts';
import { RequestState } from '../../core/enums.ts';
import { eventBus, type EventClass } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import type { UiPort } from '../../core/ui_port.ts';
import type { Listenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { WorkOpenPages } from '../../creation/api/create_picture_api.ts';
import { openWorkResult } from '../../creation/api/result_pages.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import type { LoadStatus, RefreshStatus } from '../../kit/views/refresh_parts.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { MyAiWork, MyAiWorkData } from '../../server/records/my_ai_work.ts';
import type { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';

export const PAGE_SIZE = 20;
const NO_CREATION_ASSET = 'assets/images/no_creation.png';
const FROM_MINE = 'MyPage';

/** What an empty list shows: a picture, a tip and a button. Built anew for each build. */
export interface WallpaperListEmptyData {
  readonly imageAsset: string;
  readonly tipText: string;
  readonly buttonText: string;
  readonly onButtonTap: () => void;
}

export interface WallpaperListDependencies {
  readonly repo: Pick<typeof AiCreateRepo, 'getSdCreationList' | 'getMJCreationList' | 'deleteHistoryList'>;
  readonly users: Pick<typeof UserStatePlugin, 'getUserId'>;
  /** The signed-in user: each change loads the list again. */
  readonly signedInUser: Listenable;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'showLoading' | 'toast'> & WorkOpenPages;
}

const idsOf = (works: readonly MyAiWork[]) => new Set(works.map((work) => work.rId()));

/** The works in order, each id once (the first stays). */
function unique(works: readonly MyAiWork[]): MyAiWork[] {
  const seen = new Set<string>();
  return works.filter((work) => !seen.has(work.rId()) && Boolean(seen.add(work.rId())));
}

/**
 * A paged list of the user's own works, newest first, with a selection for batch deletion. Starting it
 * follows the creation tasks of its kind, the signed-in user and manage mode, and loads page 1.
 *
 * Loads overlap freely; each refresh starts a generation, and an answer of an older one is dropped, so
 * a late page can neither append to a newer page 1 nor put an older state of a work back. A newest-work
 * answer that lands while the refresh of its generation is pending is applied again after that
 * refresh, whose page may have been read before the work finished.
 */
export abstract class WallpaperListViewModel extends ViewModel {
  readonly requestState = this.notifier<RequestState>(RequestState.idle);
  /** The server's count of these works, lowered by local deletions. */
  readonly totalCount = this.notifier(0);
  readonly managerState = this.notifier(false);
  /** False from the moment a task of this kind has its server id until it ends. */
  readonly taskFinished = this.notifier(true);
  readonly dataList = this.notifier<readonly MyAiWork[]>([]);
  /** The selected works' ids, in the order they were selected. */
  readonly selectedIds = this.notifier<ReadonlySet<string>>(new Set());
  /** The pull-down header: completed when a refresh ends. */
  readonly refreshStatus = this.notifier<RefreshStatus>('idle');
  /** The load-more footer: loading, then idle, or no more when the last page says so. */
  readonly loadStatus = this.notifier<LoadStatus>('idle');

  protected readonly deps: WallpaperListDependencies;
  /** The name the debug lines give. */
  protected abstract readonly typeName: string;
  /** The creation task event that this list follows. */
  protected abstract readonly taskEvent: EventClass<{ readonly finished: boolean }>;
  #lastPage: MyAiWorkData | undefined;
  #generation = 0;
  /** Whether the refresh of the current generation is still out. */
  #refreshPending = false;
  /** Newest works that landed while that refresh was out, with the order in which they were asked. */
  #heldNewest: Array<{ readonly work: MyAiWork; readonly ticket: number }> = [];
  #newestAsked = 0;
  #loadMoreAsked = 0;
  /** For each listed work that a newest-work answer placed, the order of that answer's asking. */
  #placedBy = new Map<string, number>();

  constructor(deps: WallpaperListDependencies) {
    super();
    this.deps = deps;
  }

  /** One page of this list's works; `pageNum` works from page `page` on (pages count from 1). */
  protected abstract loadData(page: number, pageNum?: number): Promise<MyAiWorkData | undefined>;

  protected override onStart(): void {
    this.disposables.add(
      eventBus.on(this.taskEvent, (event) => {
        void this.#refreshNewData();
        this.taskFinished.value = event.finished;
      }),
    );
    const onManagerState = () => {
      if (this.managerState.value) this.cancelAllSelect();
    };
    this.managerState.addListener(onManagerState);
    const onUser = () => void this.refreshData();
    this.deps.signedInUser.addListener(onUser);
    this.disposables.add(() => this.deps.signedInUser.removeListener(onUser));
    void this.refreshData();
  }

  /** Ends the list: its subscriptions stop and later answers are dropped. */
  destroy(): void {
    this.dispose();
  }

  get hasMore(): boolean {
    return this.#lastPage !== undefined && this.#lastPage.isEnd === 0;
  }

  #isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.#generation;
  }

  #logLoadError(error: unknown): void {
    debugLog(`${this.typeName} loadData error:`, error);
  }

  /** What the header and the footer show once a load has ended. */
  #loadComplete(isRefresh: boolean, hasMore = this.hasMore): void {
    if (isRefresh) this.refreshStatus.value = 'completed';
    else this.loadStatus.value = 'idle';
    if (hasMore) {
      if (this.loadStatus.value === 'noMore') this.loadStatus.value = 'idle';
    } else {
      this.loadStatus.value = 'noMore';
    }
  }

  async refreshData(): Promise<void> {
    const generation = ++this.#generation;
    this.#refreshPending = true;
    this.#heldNewest = [];
    this.requestState.value = RequestState.pending;
    try {
      const page = await this.loadData(1, PAGE_SIZE);
      if (this.#isStale(generation)) return;
      this.requestState.value = RequestState.success;
      if (page) {
        this.#lastPage = page;
        this.#placedBy.clear();
        this.dataList.value = unique(page.creationList);
        this.totalCount.value = page.total;
      }
    } catch (error) {
      if (this.#isStale(generation)) return;
      this.requestState.value = RequestState.fail;
      this.#logLoadError(error);
    }
    this.#refreshPending = false;
    const held = this.#heldNewest.sort((a, b) => a.ticket - b.ticket);
    this.#heldNewest = [];
    for (const { work, ticket } of held) this.#placeNewest(work, ticket);
    this.#loadComplete(true);
  }

  /** The user pulled the list down far enough. */
  pullToRefresh(): void {
    this.refreshStatus.value = 'refreshing';
    void this.refreshData();
  }

  /** The list's end came near: the next page, unless one is loading or there is none. */
  pullToLoadMore(): void {
    if (this.loadStatus.value === 'loading' || this.loadStatus.value === 'noMore') return;
    void this.loadMoreData();
  }

  /** The page a load-more asks for: the server's next one, never page 1. */
  #nextPage(): number {
    return Math.max(this.#lastPage?.nextFrom ?? 1, 2);
  }

  async loadMoreData(): Promise<void> {
    if (this.#lastPage?.isEnd === 1) return;
    const pageNumber = this.#nextPage();
    const generation = this.#generation;
    const ticket = ++this.#loadMoreAsked;
    this.requestState.value = RequestState.pending;
    this.loadStatus.value = 'loading';
    // A dropped answer leaves the footer to the latest load-more, or settles it when it is the latest.
    const dropped = () => {
      if (!this.isDisposed && ticket === this.#loadMoreAsked) this.#loadComplete(false);
    };
    try {
      const page = await this.loadData(pageNumber, PAGE_SIZE);
      // An older generation's page, or one the list has gone past (a later page landed first, or a
      // refresh started the pages anew), would break the server's order.
      if (this.#isStale(generation) || pageNumber !== this.#nextPage()) return dropped();
      this.requestState.value = RequestState.success;
      if (page) {
        this.#lastPage = page;
        const listed = idsOf(this.dataList.value);
        const fresh = unique(page.creationList).filter((work) => !listed.has(work.rId()));
        this.dataList.value = [...this.dataList.value, ...fresh];
        this.totalCount.value = page.total;
        if (page.creationList.length === 0) return this.#loadComplete(false, false);
      }
    } catch (error) {
      if (this.#isStale(generation)) return dropped();
      this.requestState.value = RequestState.fail;
      this.#logLoadError(error);
    }
    this.#loadComplete(false);
  }

  /** The newest work alone, put in place of its listed self or at the head. */
  async #refreshNewData(): Promise<void> {
    const generation = this.#generation;
    const ticket = ++this.#newestAsked;
    let page: MyAiWorkData | undefined;
    try {
      page = await this.loadData(1, 1);
    } catch (error) {
      debugLog(`${this.typeName} refreshNewData error:`, error);
      return;
    }
    if (this.#isStale(generation)) return;
    const work = page?.creationList[0];
    if (!page || !work) return;
    this.totalCount.value = page.total;
    this.#placeNewest(work, ticket);
    if (this.#refreshPending) this.#heldNewest.push({ work, ticket });
    this.#loadComplete(true);
  }

  /**
   * Puts the work in place of its listed self, or at the head behind the works of answers asked
   * later (which are newer); an answer asked before the one that placed the work is an older state.
   */
  #placeNewest(work: MyAiWork, ticket: number): void {
    const id = work.rId();
    if ((this.#placedBy.get(id) ?? -1) > ticket) return;
    this.#placedBy.set(id, ticket);
    const list = this.dataList.value;
    const at = list.findIndex((listed) => listed.rId() === id);
    if (at >= 0) {
      this.dataList.value = list.map((listed, index) => (index === at ? work : listed));
      return;
    }
    let head = 0;
    while (head < list.length && (this.#placedBy.get(list[head].rId()) ?? -1) > ticket) head += 1;
    this.dataList.value = [...list.slice(0, head), work, ...list.slice(head)];
  }

  isSelected(id: string): boolean {
    return this.selectedIds.value.has(id);
  }

  selected(id: string): void {
    if (this.isSelected(id)) return;
    this.selectedIds.value = new Set([...this.selectedIds.value, id]);
  }

  cancelSelect(id: string): void {
    if (!this.isSelected(id)) return;
    const next = new Set(this.selectedIds.value);
    next.delete(id);
    this.selectedIds.value = next;
  }

  cancelAllSelect(): void {
    if (this.selectedIds.value.size > 0) this.selectedIds.value = new Set();
  }

  /** Deletes the selected works; a refusal ends manage mode, an error keeps it and the selection. */
  async confirmDelete(): Promise<void> {
    const ids = [...this.selectedIds.value];
    if (ids.length === 0) {
      this.managerState.value = false;
      return;
    }
    const hide = this.deps.ui.showLoading();
    try {
      let deleted: boolean;
      try {
        deleted = await this.deps.repo.deleteHistoryList(ids);
      } catch (error) {
        debugLog(`${this.typeName} deleteHistory error:`, error);
        return;
      }
      if (this.isDisposed) return;
      if (deleted) {
        const gone = new Set(ids);
        this.dataList.value = this.dataList.value.filter((work) => !gone.has(work.rId()));
        this.deps.ui.toast(this.deps.strings().deleteSuccessTips);
        this.totalCount.value -= ids.length;
        this.selectedIds.value = new Set();
      }
      this.managerState.value = false;
    } finally {
      hide();
    }
  }

  /** A failed work's own tap: its failure page, without the click record. */
  openFailed(work: MyAiWork): void {
    this.deps.ui.openFailPage(work);
  }

  /** Opens the page that fits the work: a toast while it runs, the failure page, its result page. */
  lookDetail(work: MyAiWork): void {
    this.deps.statistics.logClick('WorkDetails', { from: FROM_MINE });
    debugLog(`click item: ${JSON.stringify(work.extraInfoBean?.toJson() ?? null)}`);
    if (work.isProcessing()) return this.deps.ui.toast(this.deps.strings().createDoingTip);
    if (work.isFailed()) return this.openFailed(work);
    openWorkResult(this.deps.ui, work, FROM_MINE);
  }

  /** The user id the requests carry; a missing one fails the load. */
  protected async userId(): Promise<string> {
    const id = await this.deps.users.getUserId();
    if (id === '') throw new Error('no user id');
    return id;
  }
}

/** The user's picture works (engine 1), following the picture tasks. */
export class WallpaperListOfOwnViewModel extends WallpaperListViewModel {
  protected readonly typeName: string = 'WallpaperListOfOwnViewModel';
  protected readonly taskEvent: EventClass<{ readonly finished: boolean }> = AiPaintResultEvent;

  protected async loadData(page: number, pageNum = PAGE_SIZE): Promise<MyAiWorkData | undefined> {
    return MyAiWorkData.fromJson(await this.deps.repo.getSdCreationList(page, await this.userId(), pageNum));
  }

  /** What the empty list offers: a retry after a failed load, else the way to a first creation. */
  get emptyData(): WallpaperListEmptyData {
    const texts = this.deps.strings();
    if (this.requestState.value === RequestState.fail) {
      return {
        imageAsset: NO_CREATION_ASSET,
        tipText: texts.load_failed,
        buttonText: texts.refresh,
        onButtonTap: () => void this.refreshData(),
      };
    }
    return {
      imageAsset: NO_CREATION_ASSET,
      tipText: texts.noCreation,
      buttonText: texts.goCreate,
      onButtonTap: () => eventBus.fire(new PaintAnotherEvent(new EmptyDependency(), FROM_MINE)),
    };
  }
}
