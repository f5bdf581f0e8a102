import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { sharePicture, type PictureShareDeps, type ShareTarget } from '../../kit/share/picture_share.ts';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

interface CoupletShareDialogArgs {
  /** The result picture the page captured; shown as the preview and handed to the host as it is. */
  readonly imagePath: string;
  readonly title: string;
  /** The analytics source of the page that opened the sheet. */
  readonly source: string;
}

export interface CoupletShareDialogDeps extends Omit<PictureShareDeps, 'ui'> {
  readonly args: CoupletShareDialogArgs;
  /** The one debounced gate of the app's taps. */
  readonly debounce: (action: () => void) => void;
  readonly statistics: Pick<typeof StatisticsLogger, 'logContentShare'>;
  /** The pixel size of a picture file; none when it cannot be decoded. */
  readonly getPictureSize: (path: string) => Promise<PictureSize | undefined>;
  readonly ui: Pick<UiPort, 'toast'>;
}

/** Analytics names of the targets. */
const destinations: Readonly<Record<ShareTarget, string>> = {
  1: 'Wechat',
  2: 'WeChatMoment',
  5: 'More',
};

/** The preview's height never passes this share of the screen's. */
const PREVIEW_MAX_HEIGHT_SHARE = 0.7;

/**
 * The preview's box for a picture of `size` in `maxWidth`: as wide as it may be, lowered to 70 % of
 * the screen height (keeping the picture's shape) for a tall picture.
 */
export function coupletPreviewBox(size: PictureSize, maxWidth: number, screenHeight: number): PictureSize {
  const ratio = size.width / size.height;
  const height = Math.min(maxWidth / ratio, screenHeight * PREVIEW_MAX_HEIGHT_SHARE);
  return { width: height * ratio, height };
}

/** The share sheet of a themed result: the captured picture's preview and three share targets. */
export class CoupletShareDialogViewModel extends ViewModel {
  readonly #deps: CoupletShareDialogDeps;
  /** Left to right: chat, moments, other apps. */
  readonly targets: readonly ShareTarget[] = [1, 2, 5];
  /** Absent until read, and for good when the picture cannot be decoded. */
  readonly pictureSize = this.notifier<PictureSize | undefined>(undefined);

  constructor(deps: CoupletShareDialogDeps) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.#deps.getPictureSize(this.#deps.args.imagePath).then(
      (size) => {
        if (!this.isDisposed && size && size.width > 0 && size.height > 0) this.pictureSize.value = size;
      },
      (error: unknown) => debugLog('the shared picture could not be read:', error),
    );
  }

  tap(target: ShareTarget): void {
    this.#deps.debounce(() => this.#run(target));
  }

  #run(target: ShareTarget): void {
    const { args, statistics } = this.#deps;
    // The system sheet of iOS goes without a record.
    if (!(target === 5 && this.#deps.platform() === 'ios')) {
      statistics.logContentShare(null, args.source, destinations[target]);
    }
    void sharePicture(this.#deps, target, () => Promise.resolve(args.imagePath));
  }
}
