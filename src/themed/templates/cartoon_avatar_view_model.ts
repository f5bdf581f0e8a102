import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

/** The remote classify id of the photo-template themes. */
const THEMES_KEY = '3Gv6heG';
const THEMES_DEFAULT = 10037176;
const LOG_FLAG = 'PhotoCreate';

export type TemplateLoadState = 'LOADING' | 'SUCCESS' | 'ERROR';

export interface TemplateTheme {
  readonly name: string;
  readonly templates: readonly WallpaperVos[];
}

/** A grid cell's size for a screen width: two columns, the height from the preview's ratio. */
export function templateCellSize(
  screenWidth: number,
  preRatio: number | undefined,
): { width: number; height: number } {
  const width = (screenWidth - 36) / 2;
  // A ratio of 0 or below, or not finite, would give an endless or negative cell: it counts as square.
  const ratio = preRatio !== undefined && Number.isFinite(preRatio) && preRatio > 0 ? preRatio : 1;
  return { width, height: width / ratio };
}

/** The hot badge shows unless the template says 0. */
export const showsHotBadge = (template: Pick<WallpaperVos, 'isHot'>): boolean => template.isHot !== 0;

export interface CartoonAvatarDependencies {
  /** The themes of a classify, cache first; fails when the request does. */
  readonly loadThemes: (classifyId: number) => Promise<readonly ClassifyData[]>;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick' | 'logShow'>;
  readonly ui: {
    /** Pushes the vertical pager over `templates`, opened at `initialIndex`. */
    openTemplatePager(templates: readonly WallpaperVos[], initialIndex: number): void;
  };
}

/**
 * The photo-template list: the themes of the remote classify as tabs over a grid each. A load
 * (also the retry) keeps the view it had until its answer, and selects the first tab again.
 */
export class CartoonAvatarViewModel extends ViewModel {
  readonly loadState = this.notifier<TemplateLoadState>('LOADING');
  readonly themes = this.notifier<readonly TemplateTheme[]>([]);
  /** The selected tab; every load goes back to the first. */
  readonly selectedTab = this.notifier(0);

  readonly #deps: CartoonAvatarDependencies;

  constructor(deps: CartoonAvatarDependencies) {
    super();
    this.#deps = deps;
  }

  /** Every theme's templates in tab order: the list the pager walks. */
  get allTemplates(): readonly WallpaperVos[] {
    return this.themes.value.flatMap((theme) => theme.templates);
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Loads the themes; the retry of the error view runs it again. */
  async load(): Promise<void> {
    const { cloud, loadThemes } = this.#deps;
    let themes: readonly ClassifyData[];
    try {
      const classifyId = await cloud.getInt(THEMES_KEY, THEMES_DEFAULT);
      themes = await loadThemes(classifyId);
    } catch (error) {
      if (this.isDisposed) return;
      this.loadState.value = 'ERROR';
      debugLog('###########获取分类数据异常#id, message:', String(error));
      return;
    }
    if (this.isDisposed) return;
    debugLog('####create tab size : ', themes.length);
    this.themes.value = themes.map((theme) => ({ name: theme.classifyName, templates: theme.wallpaperVos }));
    this.selectedTab.value = 0;
    this.loadState.value = 'SUCCESS';
  }

  selectTab(index: number): void {
    this.selectedTab.value = index;
  }

  /** A tap on a cell: the record, then the pager at this template (its first when not found). */
  onTemplateTap(template: WallpaperVos): void {
    this.#deps.statistics.logClick('TemplateClick', { flag: LOG_FLAG, style: template.name });
    const index = this.allTemplates.indexOf(template);
    this.#deps.ui.openTemplatePager(this.allTemplates, Math.max(index, 0));
  }

  /** A cell became fully visible (again). */
  onTemplateShown(template: WallpaperVos, position: number, fraction: number): void {
    debugLog(`####TemplateShow position: ${position} visibleFraction: ${fraction}`);
    this.#deps.statistics.logShow('TemplateShow', { flag: LOG_FLAG, style: template.name });
  }
}
