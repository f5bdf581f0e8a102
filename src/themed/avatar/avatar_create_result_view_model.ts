import { PaintAnotherEvent } from '../../core/app_events.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { WorkDetail } from '../../server/records/work_detail.ts';
import { CaptureAhead, type ExportViewsDependencies } from '../capture_ahead.ts';

/** The two export views of the page. */
export type AvatarExportView = 'download' | 'share';

/** A view is captured this long after its main picture has loaded, so that it is fully drawn. */
export const AVATAR_CAPTURE_DELAY_MS = 1000;

const PAGE = 'AvatarCreateResultPage';

export interface AvatarCreateResultDependencies extends ExportViewsDependencies<AvatarExportView> {
  readonly detail: WorkDetail;
  readonly fireEvent: (event: PaintAnotherEvent) => void;
  readonly ui: {
    /** The themed share sheet over the page, with the picture, its title and the source. */
    openShareDialog(imagePath: string, title: string, source: string): void;
  };
}

/**
 * The finished avatar: what the card shows, the two export pictures captured ahead of need, and the
 * four actions.
 */
export class AvatarCreateResultViewModel extends ViewModel {
  readonly #deps: AvatarCreateResultDependencies;
  readonly #exports: Readonly<Record<AvatarExportView, CaptureAhead>>;

  constructor(deps: AvatarCreateResultDependencies) {
    super();
    this.#deps = deps;
    this.#exports = {
      download: new CaptureAhead(deps.capture.download, deps.timers),
      share: new CaptureAhead(deps.capture.share, deps.timers),
    };
    this.disposables.add(this.#exports.download);
    this.disposables.add(this.#exports.share);
  }

  /** The result picture; "" when the work has none. */
  get resultUrl(): string {
    return this.#deps.detail.resultUrl ?? '';
  }

  /** The wish's title picture: a web address, an asset path or "". */
  get titlePicture(): string {
    return this.#wish?.originUrl ?? '';
  }

  /** The card's first line. */
  get description(): string {
    return this.#wish?.description ?? '';
  }

  /** The card's second line. */
  get userName(): string {
    return this.#wish?.userName ?? '';
  }

  get #wish() {
    return this.#deps.detail.extraInfo?.avatar?.wish;
  }

  /** The main picture of an export view has loaded and is drawn: capture that view a second later. */
  pictureLoaded(view: AvatarExportView): void {
    if (this.isDisposed || this.resultUrl === '') return;
    this.#exports[view].captureAfter(AVATAR_CAPTURE_DELAY_MS);
  }

  async downloadFull(): Promise<void> {
    this.#log('save', 'full');
    const path = await this.#exports.download.take();
    await this.#deps.saveToAlbum(path);
  }

  async downloadAvatar(): Promise<void> {
    this.#log('save', 'url');
    await this.#deps.saveToAlbum(this.resultUrl);
  }

  async share(): Promise<void> {
    this.#log('share');
    const path = await this.#exports.share.take();
    if (this.isDisposed) return;
    this.#deps.ui.openShareDialog(path, this.#deps.strings().avatar_share_title, this.#deps.source);
  }

  /** The tab shell closes this page and opens the creation page with the stored avatar. */
  redo(): void {
    this.#log('redraw');
    this.#deps.fireEvent(new PaintAnotherEvent(this.#deps.detail, PAGE));
  }

  #log(style: string, type?: string): void {
    this.#deps.statistics.logClick('CreateFinishPageClick', { from: PAGE, style, type: type ?? null });
  }
}
