import { UpDataWorksEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AICreateService } from '../../creation/tasks/ai_create_service.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { AiPaintingWorksListViewModel } from './ai_painting_works_list_view_model.ts';
import {
  WallpaperListOfOwnViewModel,
  type WallpaperListDependencies,
  type WallpaperListViewModel,
} from './wallpaper_list_view_model.ts';

/** The wait after a tab change has settled before the manage buttons follow the new tab. */
export const BUTTONS_DELAY_MS = 100;

/** What the manage buttons show: nothing, "批量管理", or "取消" and "删除". */
export type ManageButtons = 'none' | 'manage' | 'managing';

export interface MyTabDependencies {
  readonly lists: WallpaperListDependencies;
  readonly platform: HostPlatform;
  readonly chatTabEnabled: ValueListenable<boolean>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick' | 'logShow'>;
  readonly tasks: Pick<typeof AICreateService, 'cancelAllTask'>;
  readonly timers: {
    setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
    clearTimeout(timer: ReturnType<typeof setTimeout>): void;
  };
}

/**
 * The works tabs of the mine page: both lists' models, the tab shown, the manage buttons of that
 * tab's list, and the running-task tip. The list pages start and end the models they show.
 */
export class MyTabViewModel extends ViewModel {
  readonly ownWorksModel: WallpaperListOfOwnViewModel;
  readonly paintingWorksModel: AiPaintingWorksListViewModel;
  /** The second tab and its page, only on Android while the chat tab is on. */
  readonly showsChatTab = this.notifier(false);
  /** The tab that has settled last. */
  readonly currentTab = this.notifier(0);
  readonly manageButtons = this.notifier<ManageButtons>('none');
  readonly #deps: MyTabDependencies;
  /** The tab the buttons were last built for: they follow a tab change only after the delay. */
  #buttonsTab = 0;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: MyTabDependencies) {
    super();
    this.#deps = deps;
    this.ownWorksModel = new WallpaperListOfOwnViewModel(deps.lists);
    this.paintingWorksModel = new AiPaintingWorksListViewModel(deps.lists);
  }

  protected override onStart(): void {
    const { chatTabEnabled, timers } = this.#deps;
    const onChatTab = () => {
      this.showsChatTab.value = this.#deps.platform === 'android' && chatTabEnabled.value;
      if (!this.showsChatTab.value && this.currentTab.value !== 0) this.onTabSettled(0);
    };
    onChatTab();
    chatTabEnabled.addListener(onChatTab);
    this.disposables.add(() => chatTabEnabled.removeListener(onChatTab));
    this.disposables.add(() => this.#timers.forEach((timer) => timers.clearTimeout(timer)));

    // A count read at a rebuild is that of the tab shown; manage mode redraws the buttons it belongs to.
    const onCount = () => {
      this.#buttonsTab = this.currentTab.value;
      this.#rebuildButtons();
    };
    const onManaging = () => this.#rebuildButtons();
    for (const model of this.#models()) {
      model.totalCount.addListener(onCount);
      model.managerState.addListener(onManaging);
      this.disposables.add(() => {
        model.totalCount.removeListener(onCount);
        model.managerState.removeListener(onManaging);
      });
    }
    this.disposables.add(
      eventBus.on(UpDataWorksEvent, ({ work }) => {
        // Only the picture list holds works that have an HD picture; nothing redraws.
        const listed = this.ownWorksModel.dataList.value.find((item) => item.creationId === work.creationId);
        if (!listed) return;
        listed.xhdImageUrl = work.xhdImageUrl;
        listed.xhdImageStatus = work.xhdImageStatus;
      }),
    );
    this.#rebuildButtons();
  }

  #models(): readonly WallpaperListViewModel[] {
    return [this.ownWorksModel, this.paintingWorksModel];
  }

  /** The list the buttons act on. */
  get #buttonsModel(): WallpaperListViewModel {
    return this.#buttonsTab === 0 ? this.ownWorksModel : this.paintingWorksModel;
  }

  #rebuildButtons(): void {
    const model = this.#buttonsModel;
    const shown = this.#buttonsTab === 0 ? model.totalCount.value > 0 : model.totalCount.value >= 1;
    this.manageButtons.value = !shown ? 'none' : model.managerState.value ? 'managing' : 'manage';
  }

  /** The tab strip has come to rest on `index`. */
  onTabSettled(index: number): void {
    this.currentTab.value = index;
    if (index === 1) this.#deps.statistics.logShow('MyCollectionDisplay');
    for (const model of this.#models()) model.managerState.value = false;
    const timer = this.#deps.timers.setTimeout(() => {
      this.#timers.delete(timer);
      this.#buttonsTab = this.currentTab.value;
      this.#rebuildButtons();
    }, BUTTONS_DELAY_MS);
    this.#timers.add(timer);
  }

  /** "批量管理". */
  startManaging(): void {
    this.#buttonsModel.managerState.value = true;
    this.#deps.statistics.logClick('Manage', { from: 'MyPage' });
  }

  /** "取消". */
  stopManaging(): void {
    this.#buttonsModel.managerState.value = false;
  }

  /** "删除". */
  deleteSelected(): Promise<void> {
    return this.#buttonsModel.confirmDelete();
  }

  /** "取消任务": every creation task ends, and the tip goes at once. */
  onCancelTask(): void {
    this.#deps.tasks.cancelAllTask();
    this.ownWorksModel.taskFinished.value = true;
  }
}
