import { encodingImageUrl } from '../../core/image_url.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { MaterialService } from '../../server/content/material_service.ts';
import { RequestGetType } from '../../server/content/request_get_type.ts';
import type { Classify, ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

/** The pull-to-refresh indicator completes this long after the pull, whatever the load has done. */
export const REFRESH_COMPLETE_MS = 1000;

/** The space the grid leaves around its two columns: 10 at each side and 12 between them, plus 4. */
const GRID_SPACING = 36;

/** Width over height of each ratio code; absent is square, any other code 10. */
const ASPECT_OF_RATIO: ReadonlyMap<number, number> = new Map([
  [0, 4 / 3],
  [1, 3 / 4],
  [2, 1],
  [3, 2],
  [4, 1 / 2],
  [5, 1],
  [6, 9 / 16],
  [7, 16 / 9],
  [8, 2 / 3],
  [9, 3 / 2],
]);
const OTHER_RATIO_ASPECT = 10;

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The size of a tile's picture on a screen this many points wide, known before the picture loads. */
export function calculateWallpaperPreviewSize(
  item: Pick<WallpaperVos, 'ratio'>,
  screenWidth: number,
): PreviewSize {
  const width = (screenWidth - GRID_SPACING) / 2;
  const aspect = item.ratio === undefined ? 1 : (ASPECT_OF_RATIO.get(item.ratio) ?? OTHER_RATIO_ASPECT);
  return { width, height: width / aspect };
}

/** The preview address asking the picture server for that size in device pixels. */
export function encodeWallpaperPreviewUrl(
  item: Pick<WallpaperVos, 'previewUrl'>,
  size: PreviewSize,
  pixelRatio: number,
): string {
  return encodingImageUrl(item.previewUrl, size.width, size.height, pixelRatio);
}

export interface GalleryWallpaperListForClassifyDependencies {
  readonly classify: Classify;
  readonly materials: Pick<typeof MaterialService, 'getThemes'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logShow' | 'logClick'>;
  readonly screenWidth: () => number;
  readonly pixelRatio: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly ui: {
    /** The work pager over `list`, opened at `index`; `theme` holds the tapped work. */
    openPager(list: readonly WallpaperVos[], index: number, theme: ClassifyData): void;
  };
}

/**
 * One classify tab's grid: every work of its themes in one list, loaded whole (cache first at the
 * start, the network on a pull), the tile sizes and addresses, and the tap that opens the pager.
 */
export class GalleryWallpaperListForClassifyViewModel extends ViewModel {
  themes: readonly ClassifyData[] = [];
  /** The works of all themes in order; emptied and refilled in place by each load. */
  readonly wallpapers: WallpaperVos[] = [];
  /** Counts the loads that changed `wallpapers`. */
  readonly version = this.notifier(0);
  readonly refreshing = this.notifier(false);

  readonly #deps: GalleryWallpaperListForClassifyDependencies;
  readonly #timers = new Set<unknown>();

  constructor(deps: GalleryWallpaperListForClassifyDependencies) {
    super();
    this.#deps = deps;
  }

  get classify(): Classify {
    return this.#deps.classify;
  }

  protected override onStart(): void {
    const { clearTimer = clearTimeout as (handle: unknown) => void } = this.#deps;
    this.disposables.add(() => {
      for (const timer of this.#timers) clearTimer(timer);
    });
    void this.loadWallpapers();
  }

  /** A failure changes nothing: the grid keeps what it shows. */
  loadWallpapers(getType: RequestGetType = RequestGetType.priorityCache): Promise<void> {
    return this.#deps.materials.getThemes(
      this.classify.classifyId,
      (themes) => {
        if (this.isDisposed) return;
        this.themes = themes;
        this.wallpapers.length = 0;
        for (const theme of themes) this.wallpapers.push(...theme.wallpaperVos);
        this.version.value += 1;
      },
      { getType },
    );
  }

  /** The pull: the network at once; the indicator completes after a second in any case. */
  onRefresh(): void {
    if (this.isDisposed) return;
    const { setTimer = setTimeout } = this.#deps;
    this.refreshing.value = true;
    void this.loadWallpapers(RequestGetType.net);
    const timer = setTimer(() => {
      this.#timers.delete(timer);
      if (!this.isDisposed) this.refreshing.value = false;
    }, REFRESH_COMPLETE_MS);
    this.#timers.add(timer);
  }

  previewSize(item: WallpaperVos): PreviewSize {
    return calculateWallpaperPreviewSize(item, this.#deps.screenWidth());
  }

  previewUrl(item: WallpaperVos): string {
    return encodeWallpaperPreviewUrl(item, this.previewSize(item), this.#deps.pixelRatio());
  }

  /** The first theme holding a work of the same id. */
  getTheme(item: WallpaperVos): ClassifyData | undefined {
    return this.themes.find((theme) =>
      theme.wallpaperVos.some((work) => work.wallpaperId === item.wallpaperId),
    );
  }

  /** A tile came on screen (again). */
  onTileShown(item: WallpaperVos): void {
    this.#deps.statistics.logShow('PictureShow', { contentId: item.name });
  }

  onTileTap(item: WallpaperVos): void {
    this.#deps.statistics.logClick('PictureClick', { contentId: item.name });
    const theme = this.getTheme(item);
    if (!theme) return;
    // The pager keeps its own list: a later load refills this one in place under its open pages.
    const list = [...this.wallpapers];
    const index = list.indexOf(item);
    // A tile drawn before a reload stands for the work of the same id after it.
    const at = index >= 0 ? index : list.findIndex((work) => work.wallpaperId === item.wallpaperId);
    this.#deps.ui.openPager(list, at, theme);
  }
}
