import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { CaptureAhead, type ExportViewsDependencies } from '../capture_ahead.ts';
import { decodeEntity, type CoupletEntity } from './couplet_entity.ts';

/** The two export posters of the page. */
export type CoupletExportView = 'full' | 'share';

/** A poster is captured this long after its picture has loaded. */
export const COUPLET_CAPTURE_DELAY_MS = 500;

const PAGE = 'CoupletResultPage';

export interface CoupletResultDependencies extends ExportViewsDependencies<CoupletExportView> {
  readonly work: MyAiWork;
  readonly ui: Pick<UiPort, 'showLoading'> & {
    /** The themed share sheet over the page, with the picture, its title and the source. */
    openShareDialog(imagePath: string, title: string, source: string): void;
  };
}

/** The finished couplet: its poster, the two export posters captured ahead of need, and the actions. */
export class CoupletResultViewModel extends ViewModel {
  readonly #deps: CoupletResultDependencies;
  readonly #exports: Readonly<Record<CoupletExportView, CaptureAhead>>;
  /** Decoded once, when the page is set up. */
  readonly entity: CoupletEntity;

  constructor(deps: CoupletResultDependencies) {
    super();
    this.#deps = deps;
    const { work } = deps;
    this.entity = decodeEntity(work.extraInfoBean?.expendDescription, work.resultUrl ?? '');
    this.#exports = {
      full: new CaptureAhead(deps.capture.full, deps.timers),
      share: new CaptureAhead(deps.capture.share, deps.timers),
    };
    this.disposables.add(this.#exports.full);
    this.disposables.add(this.#exports.share);
  }

  /** The picture of an export poster has loaded: capture that poster half a second later. */
  pictureLoaded(view: CoupletExportView): void {
    if (this.isDisposed) return;
    if (view === 'full') debugLog('#####_downloadFullCaptureKey#####');
    this.#exports[view].captureAfter(COUPLET_CAPTURE_DELAY_MS);
  }

  async downloadFullPicture(): Promise<void> {
    this.#log('save', 'full');
    await this.#deps.saveToAlbum(await this.#exports.full.take());
  }

  async downloadOnlyPicture(): Promise<void> {
    await this.#deps.saveToAlbum(this.entity.pictureUrl);
    this.#log('save', 'url');
  }

  async share(): Promise<void> {
    this.#log('share');
    const shareExport = this.#exports.share;
    let path = shareExport.path;
    if (path === undefined) {
      const hide = this.#deps.ui.showLoading();
      try {
        path = await shareExport.take();
      } finally {
        hide();
      }
    }
    if (this.isDisposed) return;
    this.#deps.ui.openShareDialog(path, this.#deps.strings().couplet_share_title, this.#deps.source);
  }

  #log(style: string, type?: string): void {
    this.#deps.statistics.logClick('CreateFinishPageClick', { from: PAGE, style, type: type ?? null });
  }
}
