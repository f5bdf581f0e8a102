import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { CoupletLoadingPageArgs } from '../../creation/creation_pages.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import type { ContentMaterials } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

/** The remote classify of the couplet styles, with its built-in value. */
const STYLES_KEY = 'SGESkjZ';
const DEFAULT_STYLES_CLASSIFY = 10035222;

/** 0: a preset wish; 1: a typed wish. */
export type CoupletMode = 0 | 1;

/** A tab's load: at start and after a retry, the styles shown, or the error view. */
export type LoadingState = 'loading' | 'no' | 'error';

/** The sample of a style: "describe" split at "," into plaque, left and right, else none. */
export function styleSample(style: ClassifyData): { title: string; left: string; right: string } | undefined {
  const parts = style.describe.split(',');
  if (parts.length !== 3) return undefined;
  const [title, left, right] = parts;
  return { title, left, right };
}

export interface CoupletDependencies {
  readonly mode: CoupletMode;
  /** The wish to preselect, in whichever style holds it. */
  readonly wallpaperId: number | undefined;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly materials: Pick<ContentMaterials, 'getThemes'>;
  readonly createApi: {
    readonly hasTaskInProgress: boolean;
    getCreatePermission(startAction: () => void): Promise<void>;
  };
  /** The couplet flow's flag: a text phase runs. */
  readonly isCoupletCreating: () => boolean;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & { openCoupletLoading(args: CoupletLoadingPageArgs): void };
}

/** One tab of the couplet page: its styles, the chosen style and wish, the typed wish, the start. */
export class CoupletViewModel extends ViewModel {
  readonly styles = this.notifier<readonly ClassifyData[]>([]);
  readonly selectedStyle = this.notifier<ClassifyData | undefined>(undefined);
  readonly selectedIndex = this.notifier(0);
  readonly loadState = this.notifier<LoadingState>('loading');
  /** The typed wish; none while the box is empty. */
  wish: string | undefined;
  readonly #deps: CoupletDependencies;
  #pendingWallpaperId: number | undefined;
  #jumpToStyle: ((index: number) => void) | undefined;
  #pendingStyleIndex: number | undefined;

  constructor(deps: CoupletDependencies) {
    super();
    this.#deps = deps;
    this.#pendingWallpaperId = deps.wallpaperId;
  }

  get mode(): CoupletMode {
    return this.#deps.mode;
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Loads the styles and shows them, or the error view. */
  async load(): Promise<void> {
    this.loadState.value = 'loading';
    const loaded = await this.requestStyles();
    if (this.isDisposed) return;
    this.loadState.value = loaded ? 'no' : 'error';
  }

  /** True when styles came; a preselected wish then selects its style and position. */
  async requestStyles(): Promise<boolean> {
    const { cloud, materials } = this.#deps;
    let list: readonly ClassifyData[] | undefined;
    try {
      const classifyId = await cloud.getInt(STYLES_KEY, DEFAULT_STYLES_CLASSIFY);
      await materials.getThemes(classifyId, (themes) => (list = themes), {
        onFail: () => (list = undefined),
      });
    } catch {
      list = undefined;
    }
    if (this.isDisposed || list === undefined) return false;
    this.styles.value = list;
    if (list.length === 0) return false;
    const found = this.findSelectThemeIndex();
    if (found !== undefined) {
      if (this.#jumpToStyle) this.#jumpToStyle(found);
      else this.#pendingStyleIndex = found;
    } else if (list[0].wallpaperVos.length > 0) {
      this.selectedStyle.value = list[0];
    }
    return true;
  }

  /** The style holding the preselected wish, which it selects; none when no style holds it. */
  findSelectThemeIndex(): number | undefined {
    const id = this.#pendingWallpaperId;
    if (id === undefined) return undefined;
    for (const [styleIndex, style] of this.styles.value.entries()) {
      const wishIndex = style.wallpaperVos.findIndex((wish) => wish.wallpaperId === id);
      if (wishIndex >= 0) {
        this.selectedStyle.value = style;
        this.selectedIndex.value = wishIndex;
        return styleIndex;
      }
    }
    return undefined;
  }

  /** The carousel hands over how to turn it; a style waiting for it is turned to at once. */
  registerJumpToStyle(jump: (index: number) => void): void {
    this.#jumpToStyle = jump;
    if (this.#pendingStyleIndex !== undefined) {
      const index = this.#pendingStyleIndex;
      this.#pendingStyleIndex = undefined;
      jump(index);
    }
  }

  /** The carousel rests on this style; the wish position stays. */
  styleShown(index: number): void {
    const style = this.styles.value[index];
    if (style) this.selectedStyle.value = style;
  }

  onTapWishItem(index: number): void {
    this.selectedIndex.value = index;
  }

  setWish(text: string): void {
    this.wish = text === '' ? undefined : text;
  }

  onTapCreate(): void {
    const { createApi, strings, ui } = this.#deps;
    const texts = strings();
    const style = this.selectedStyle.value;
    const item: WallpaperVos | undefined = style?.wallpaperVos[this.selectedIndex.value];
    if ((this.wish === undefined || this.wish === '') && this.mode === 1) {
      ui.toast(texts.couplet_input_empty_wish);
      return;
    }
    if (!style || !item) {
      ui.toast(texts.pleaseChooseStyle);
      return;
    }
    if (createApi.hasTaskInProgress || this.#deps.isCoupletCreating()) {
      ui.toast(texts.createTaskIsRunning);
      return;
    }
    const keyword = this.wish ?? item.description;
    this.#deps.statistics.logClick('CreateStart', {
      text: keyword,
      flag: 'CoupletCreate',
      type: this.mode !== 0 ? '自由' : '祈福模式',
      animation: String(style.classifyId),
      style: style.classifyName,
      id: String(item.wallpaperId),
      container: item.name,
    });
    void createApi.getCreatePermission(() =>
      ui.openCoupletLoading({
        wish: keyword,
        wallpaperId: item.wallpaperId,
        type: CreationType.couplet,
        contentId: this.mode,
        styleName: item.name,
        themeName: style.classifyName,
        themeId: style.classifyId,
        fromSource: 'CoupletPage',
      }),
    );
  }
}
