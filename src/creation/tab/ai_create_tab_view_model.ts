import { ChangeHomeGalleryIndexEvent, HomeGalleryData, TabBarItemIndex } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import type { AICreateConfigCenter } from '../config/ai_create_config_center.ts';
import { AICreateViewModel, type AICreateDependencies } from '../text_to_image/ai_create_view_model.ts';

/**
 * The creation tab's two callbacks, through which the tab shell reaches it. The shell makes it once
 * and keeps it for the run; the tab sets both when it starts, before that there are none.
 */
export class AICreateTabViewModel extends ViewModel {
  /** Receives create-again parameters and shows the creation page of their type. */
  switchToPage?: (params: CreateUserParams) => void;
  /** Starts a creation on the text-to-picture page as its start button would. */
  updateStartCreate?: () => void;
}

/** What a page of the tab shows, by its entry's type. */
export type CreationTabPage = 'photoTemplate' | 'fanArtGallery' | 'classicalScroll' | 'textToImage';

export function pageKindOf(config: AiCreateConfig): CreationTabPage {
  switch (config.type) {
    case CreationType.photoTemplate:
      return 'photoTemplate';
    case CreationType.fanArtGallery:
      return 'fanArtGallery';
    case CreationType.classicalScroll:
      return 'classicalScroll';
    default:
      return 'textToImage';
  }
}

/** The create-again receiver of a page; the fan-art and scroll pages also take none. */
export type ParamsReceiver = (params: CreateUserParams) => void;
export type OptionalParamsReceiver = (params: CreateUserParams | undefined) => void;
/** Registers a page's receiver; answers the function that forgets it when the page goes away. */
export type RegisterReceiver<R> = (receiver: R) => () => void;

/** The page-show flag of each tab position, as the shell's order puts them. */
const positionFlags = ['CreatePage', 'PhotoCreate', 'AncientCreate', 'GameMaker'];
const pageShowName = 'CreatePage';

/** The position of each kind of create-again request, in the configuration's order. */
const positionOfType: ReadonlyMap<number, number> = new Map([
  [CreationType.textToPicture, 0],
  [CreationType.photoTemplate, 1],
  [CreationType.classicalScroll, 2],
  [CreationType.fanArtGallery, 3],
]);

export interface AICreateTabDependencies {
  /** The shell's link; the model fills its callbacks and clears them when disposed. */
  readonly tab: AICreateTabViewModel;
  /** The holder of the creation configuration. */
  readonly center: Pick<AICreateConfigCenter, 'configs' | 'loadData'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow'>;
  /** What the tab's one text-to-image model is made with. */
  readonly textToImage: AICreateDependencies;
}

/**
 * The creation tab: its top tabs from the configuration, which one shows, the one text-to-image
 * model, and the create-again requests handed to the pages of the tabs. The number of tabs is fixed
 * by the first list that is not empty; a later list of the same length replaces the entries shown.
 */
export class AICreateTabPageModel extends ViewModel {
  /** The entries the tabs show; empty until a list is there. */
  readonly configs = this.notifier<readonly AiCreateConfig[]>([]);
  /** The tab asked for, by a tap, a swipe or a request; the page scrolls to it. */
  readonly selectedIndex = this.notifier(0);
  /** The positions whose pages have been built: a page is built when first shown, then kept. */
  readonly builtPages = this.notifier<ReadonlySet<number>>(new Set([0]));
  readonly createViewModel: AICreateViewModel;

  readonly #deps: AICreateTabDependencies;
  #settledIndex = 0;
  #textToImageReceiver: ParamsReceiver | undefined;
  #galerieReceiver: OptionalParamsReceiver | undefined;
  #ancientReceiver: OptionalParamsReceiver | undefined;
  #pendingTextToImageParams: CreateUserParams | undefined;
  #pendingGalerieParams: CreateUserParams | undefined;
  #pendingAncientParams: CreateUserParams | undefined;

  constructor(deps: AICreateTabDependencies) {
    super();
    this.#deps = deps;
    this.createViewModel = new AICreateViewModel(deps.textToImage);
    this.disposables.add(this.createViewModel);
    // The list the holder already has is shown at the first frame.
    if (deps.center.configs.length > 0) this.#refreshPage();
  }

  /** Loads the configuration again and hands the shell its callbacks. */
  protected override onStart(): void {
    const { center, tab } = this.#deps;
    void center.loadData().then(() => {
      if (!this.isDisposed) this.#refreshPage();
    });
    const switchToPage = (params: CreateUserParams) => this.switchToPage(params);
    const updateStartCreate = () => this.updateStartCreate();
    tab.switchToPage = switchToPage;
    tab.updateStartCreate = updateStartCreate;
    this.disposables.add(() => {
      if (tab.switchToPage === switchToPage) tab.switchToPage = undefined;
      if (tab.updateStartCreate === updateStartCreate) tab.updateStartCreate = undefined;
    });
  }

  /** Whether the tabs have been built. */
  get hasTabs(): boolean {
    return this.configs.value.length > 0;
  }

  #refreshPage(): void {
    const list = this.#deps.center.configs;
    if (list.length === 0) return;
    const shown = this.configs.value;
    if (shown.length === 0 || list.length === shown.length) {
      this.configs.value = list;
      this.#configureTextToImage();
    } else {
      debugLog(`AICreateTabPage: ${list.length} entries for ${shown.length} tabs, the tabs stay as they are`);
    }
  }

  /** Gives the shared text-to-image model the entry of the text-to-image page built last. */
  #configureTextToImage(): void {
    const built = [...this.builtPages.value];
    for (const position of built) {
      const config = this.configs.value[position];
      if (config && pageKindOf(config) === 'textToImage') this.createViewModel.config = config;
    }
  }

  /** A tap on a tab label, or a swipe that has chosen its page. */
  selectTab(position: number): void {
    if (position < 0 || position >= this.configs.value.length) return;
    this.selectedIndex.value = position;
    this.showPage(position);
  }

  /** A page came into view (also while a swipe passes it): it is built and kept from then on. */
  showPage(position: number): void {
    if (this.builtPages.value.has(position) || position >= this.configs.value.length) return;
    this.builtPages.value = new Set([...this.builtPages.value, position]);
    const config = this.configs.value[position];
    if (config && pageKindOf(config) === 'textToImage') this.createViewModel.config = config;
  }

  /** The pages have stopped on `position`: a page-show record when that is another tab. */
  onTabSettled(position: number): void {
    if (position === this.#settledIndex) return;
    this.#settledIndex = position;
    if (this.selectedIndex.value !== position) this.selectedIndex.value = position;
    this.#logPosition(position);
  }

  #logPosition(position: number): void {
    const flag = positionFlags[position];
    if (flag) this.#deps.statistics.logPageShow(pageShowName, { flag });
  }

  registerTextToImageReceiver: RegisterReceiver<ParamsReceiver> = (receiver) => {
    this.#textToImageReceiver = receiver;
    const pending = this.#pendingTextToImageParams;
    this.#pendingTextToImageParams = undefined;
    if (pending) receiver(pending);
    return () => {
      if (this.#textToImageReceiver === receiver) this.#textToImageReceiver = undefined;
    };
  };

  registerGalerieReceiver: RegisterReceiver<OptionalParamsReceiver> = (receiver) => {
    this.#galerieReceiver = receiver;
    const pending = this.#pendingGalerieParams;
    this.#pendingGalerieParams = undefined;
    receiver(pending);
    return () => {
      if (this.#galerieReceiver === receiver) this.#galerieReceiver = undefined;
    };
  };

  registerAncientReceiver: RegisterReceiver<OptionalParamsReceiver> = (receiver) => {
    this.#ancientReceiver = receiver;
    const pending = this.#pendingAncientParams;
    this.#pendingAncientParams = undefined;
    receiver(pending);
    return () => {
      if (this.#ancientReceiver === receiver) this.#ancientReceiver = undefined;
    };
  };

  /**
   * A create-again request of the tab shell: its page gets it (or keeps it until it registers) and
   * its tab is shown. A request of a type without a tab here does nothing.
   */
  switchToPage(params: CreateUserParams): void {
    const type = params.type ?? -1;
    const position = positionOfType.get(type);
    if (position === undefined) return;
    const alreadyShown = this.#settledIndex === position && this.selectedIndex.value === position;
    // A tab that is already shown settles on nothing new, so its page-show is recorded here; the
    // text-to-image tab records it in any case.
    if (type === CreationType.textToPicture || alreadyShown) this.#logPosition(position);
    switch (type) {
      case CreationType.textToPicture:
        if (this.#textToImageReceiver) this.#textToImageReceiver(params);
        else this.#pendingTextToImageParams = params;
        break;
      case CreationType.classicalScroll:
        if (this.#ancientReceiver) this.#ancientReceiver(params);
        else this.#pendingAncientParams = params;
        break;
      case CreationType.fanArtGallery:
        if (this.#galerieReceiver) this.#galerieReceiver(params);
        else this.#pendingGalerieParams = params;
        break;
    }
    if (this.hasTabs) this.selectTab(position);
  }

  updateStartCreate(): void {
    void this.createViewModel.onCreateClick();
  }

  /** The guide icon: the gallery tab's tutorials. */
  onGuideClick(): void {
    eventBus.fire(new ChangeHomeGalleryIndexEvent(new HomeGalleryData(1, 0), TabBarItemIndex.gallery));
  }
}
