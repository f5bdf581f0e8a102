import type { ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { debugLog } from '../../platform/debug_log.ts';

export interface ImagePreviewDependencies {
  readonly args: ImagePreviewArgs;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly downloader: Pick<typeof ImageDownloader, 'saveToAlbum'>;
}

/** The page number of a series: `page` of `count`, both counted from 1. */
export interface PageTitle {
  readonly page: number;
  readonly count: number;
}

/** The viewer's picture on screen, its page number and whether the save button shows. */
export class ImagePreviewViewModel extends ViewModel {
  /** The pager's pages; a single picture is one page without a number. */
  readonly pictures: readonly string[];
  readonly isSeries: boolean;
  readonly initialIndex: number;
  readonly index;
  /** The picture the save button saves; none while the index is past the series. */
  readonly currentUrl;
  readonly #deps: ImagePreviewDependencies;

  constructor(deps: ImagePreviewDependencies) {
    super();
    this.#deps = deps;
    const { args } = deps;
    this.isSeries = 'urls' in args;
    this.pictures = 'urls' in args ? args.urls : [args.url];
    this.initialIndex = 'urls' in args ? args.index : 0;
    this.index = this.notifier(this.initialIndex);
    this.currentUrl = this.notifier(this.#pictureAt(this.initialIndex));
  }

  get canSave(): boolean {
    return this.#deps.args.canSave;
  }

  /** The title of a series, from the index (also one past the series, as it was asked for). */
  title(index: number): PageTitle | undefined {
    return this.isSeries ? { page: index + 1, count: this.pictures.length } : undefined;
  }

  showsSave(current: string | undefined): boolean {
    return this.canSave && current !== undefined && current !== '';
  }

  /** The pager settled on page `index`. */
  onPageChange(index: number): void {
    if (this.isDisposed) return;
    this.index.value = index;
    // Past the series the picture stays as it was, so an unknown page saves nothing new.
    const url = this.#pictureAt(index);
    if (url !== undefined) this.currentUrl.value = url;
  }

  /** Each tap saves (no debouncing): a second tap saves the picture again. */
  save(): void {
    this.#deps.statistics.logClick('CreateFinishPageClick', { style: 'save' });
    const url = this.currentUrl.value;
    if (url === undefined || url === '') {
      debugLog('picture#####下载链接为空');
      return;
    }
    void this.#deps.downloader.saveToAlbum(url);
  }

  #pictureAt(index: number): string | undefined {
    const url = this.pictures[index];
    return url === '' ? undefined : url;
  }
}
