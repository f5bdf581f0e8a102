import { DataState } from '../../../core/enums.ts';
import type { AppInfoPlugin } from '../../../core/plugins/app_info_plugin.ts';
import type { CloudPlugin } from '../../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../../core/view_model.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import type { ClassifyData } from '../../../server/records/classify_data.ts';
import type { AICreateViewModel } from '../ai_create_view_model.ts';
import {
  findStyle,
  styleTabsOf,
  type CreateStyleContentModel,
  type CreateStyleTabModel,
} from '../style_tabs.ts';

/** The styles' classify for real users, and for the others. */
const REAL_USER_CLASSIFY_KEY = 'MGBaAOT';
const REAL_USER_CLASSIFY_DEFAULT = 10038182;
const OTHER_CLASSIFY_KEY = 'baVcvXQ';
const OTHER_CLASSIFY_DEFAULT = 10034213;

export interface StylePickerDependencies {
  readonly viewModel: AICreateViewModel;
  /** The themes of a classify, cache first. */
  readonly loadThemes: (classifyId: number) => Promise<readonly ClassifyData[]>;
  readonly appInfo: Pick<typeof AppInfoPlugin, 'isRealUser'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
}

/**
 * The style picker's state apart from its views: the categories and their styles, the load state,
 * the tab shown, and a create-again style id that arrived before the styles.
 */
export class StylePickerState extends ViewModel {
  tabList: CreateStyleTabModel[] = [];
  styleLists: CreateStyleContentModel[][] = [];
  readonly dataState = this.notifier<DataState>(DataState.LOADING);
  /** The tab shown; undefined until the first load with tabs. */
  readonly tabIndex = this.notifier<number | undefined>(undefined);
  /** Tells the views to draw again. */
  readonly changes = this.notifier(0);
  pendingStyleId?: number;

  readonly #viewModel: AICreateViewModel;
  readonly #deps: StylePickerDependencies;

  constructor(deps: StylePickerDependencies) {
    super();
    this.#deps = deps;
    this.#viewModel = deps.viewModel;
  }

  /** The first load; `start` runs it once, also when the picker's views start again (strict mode). */
  protected override onStart(): void {
    void this.loadSecondsClassifyList();
  }

  get viewModel(): AICreateViewModel {
    return this.#viewModel;
  }

  /** The picker's receiver of a create-again style id. */
  readonly receiveStyleId = (id: number): void => {
    if (!this.updateSelectStyle(id)) this.pendingStyleId = id;
  };

  async loadSecondsClassifyList(): Promise<void> {
    let id: number | undefined;
    try {
      id = await this.#styleClassifyId();
      const themes = await this.#deps.loadThemes(id);
      if (!this.isDisposed) this.#parseData(themes);
    } catch (error) {
      debugLog(`###########获取分类数据异常#id: ${id ?? ''}, message:${String(error)}`);
      if (this.isDisposed) return;
      this.dataState.value = DataState.ERROR;
      this.#markDir();
    }
  }

  /** The error strip's retry: the styles again, and the samplers, which failed alike. */
  retry(): void {
    void this.loadSecondsClassifyList();
    void this.#viewModel.requestSampler(() => this.#viewModel.markDir());
  }

  /** Selects the first style of the id in tab order and shows its tab; false when none has it. */
  updateSelectStyle(id: number): boolean {
    const found = findStyle(this.styleLists, id);
    if (!found) return false;
    this.#viewModel.selectedStyle = found.style;
    if (this.tabIndex.value !== undefined) this.tabIndex.value = found.tab;
    this.#checkPlaceholder();
    this.#markDir();
    return true;
  }

  /** A tap on a style cell. */
  select(style: CreateStyleContentModel): void {
    if (this.isChosen(style)) return;
    this.#viewModel.placeholder.value = style.item.description;
    this.#viewModel.selectedStyle = style;
    debugLog(`#######select style id: ${style.id}`);
    this.#deps.statistics.logClick('SelectStyle', { from: '', flag: 'AiTextPage', style: style.name });
    this.#markDir();
  }

  /** The classify the styles come from, by whether the host counts the user as a real one. */
  async #styleClassifyId(): Promise<number> {
    const { appInfo, cloud } = this.#deps;
    const realUser = await appInfo.isRealUser();
    return realUser === 1
      ? cloud.getInt(REAL_USER_CLASSIFY_KEY, REAL_USER_CLASSIFY_DEFAULT)
      : cloud.getInt(OTHER_CLASSIFY_KEY, OTHER_CLASSIFY_DEFAULT);
  }

  isChosen(style: CreateStyleContentModel): boolean {
    const chosen = this.#viewModel.selectedStyle;
    return chosen !== undefined && chosen.id === style.id;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabList.length) this.tabIndex.value = index;
  }

  #parseData(themes: readonly ClassifyData[]): void {
    debugLog(`####create tab size : ${themes.length}`);
    this.dataState.value = DataState.SUCCESS;
    if (themes.length > 0) {
      const { tabList, styleLists } = styleTabsOf(themes);
      this.tabList = tabList;
      this.styleLists = styleLists;
      // The tab bar is made once, by the first load with tabs; a waiting style id then shows its tab.
      this.tabIndex.value ??= 0;
      const pending = this.pendingStyleId;
      if (pending === undefined) {
        const first = styleLists[0]?.[0];
        if (!this.#viewModel.selectedStyle && first) this.#viewModel.selectedStyle = first;
      } else {
        this.updateSelectStyle(pending);
        this.pendingStyleId = undefined;
      }
    }
    this.#checkPlaceholder();
    this.#markDir();
  }

  /** The prompt box's hint follows the chosen style. */
  #checkPlaceholder(): void {
    if (this.tabList.length === 0) return;
    this.#viewModel.placeholder.value = this.#viewModel.selectedStyle?.item.description;
  }

  #markDir(): void {
    if (!this.isDisposed) this.changes.value += 1;
  }
}
