import type { ShareType } from '../../core/enums.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ScreenMetrics } from '../../core/screen_metrics.ts';
import { sharePicture, type PictureShareDeps, type ShareTarget } from '../../kit/share/picture_share.ts';

/** The sheet's targets, left to right: chat, moments, parameters, download, other apps. */
export type ShareDialogTarget = 1 | 2 | 3 | 4 | 5;

export interface ShareDialogArgs {
  /** A web address ("http…") or a local file path. */
  readonly pictureUrl: string;
  /** Width over height. */
  readonly ratio: number;
  readonly desc: string;
  readonly fromSource: string;
  readonly originUrl?: string;
  readonly logFlag?: string;
  readonly logStyle?: string;
  readonly clickCallback?: (type: ShareType) => void;
}

export interface ShareDialogDeps extends Omit<PictureShareDeps, 'ui'> {
  readonly args: ShareDialogArgs;
  /** The one debounced gate of the app's taps. */
  readonly debounce: (action: () => void) => void;
  readonly statistics: Pick<typeof StatisticsLogger, 'logContentShow' | 'logContentShare' | 'logClick'>;
  readonly screen: Pick<typeof ScreenMetrics, 'screenWidth' | 'screenHeight' | 'statusBarHeight'>;
  /** The height of the banner description, as laid out on the capture card. */
  readonly measureDesc: (text: string) => number;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** Renders the capture card to a PNG file; "" when that fails. */
    renderCard(): Promise<string>;
    /** Saves the file at `path`, or with `render` a new rendering of the capture card, to the album. */
    downloadImage(path: string, render: boolean): Promise<void>;
  };
}

/** Analytics names of the targets. */
const destinations: Readonly<Record<ShareDialogTarget, string>> = {
  1: 'Wechat',
  2: 'WeChatMoment',
  3: 'Show',
  4: 'save',
  5: 'More',
};

/** How long a web picture must have been drawn before a download may render the card. */
const PICTURE_SETTLE_MS = 300;

/** The share sheet of one finished picture: the card's state, the targets and the card file. */
export class ShareDialogViewModel extends ViewModel {
  readonly #deps: ShareDialogDeps;
  /** The description without its line breaks, for the sheet's whole life. */
  readonly desc: string;
  readonly isLocalPicture: boolean;
  readonly showDesc = this.notifier(false);
  readonly descExtraHeight = this.notifier(0);
  /** The last card file a share rendered, and whether the card changed since. */
  #sharePath = '';
  #needsRecapture = false;
  #pictureReady: boolean;
  #settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: ShareDialogDeps) {
    super();
    this.#deps = deps;
    this.desc = deps.args.desc.replaceAll('\n', '');
    this.isLocalPicture = !deps.args.pictureUrl.startsWith('http');
    this.#pictureReady = this.isLocalPicture;
  }

  /** The targets shown, left to right: the parameters only for a web picture with a description. */
  get targets(): readonly ShareDialogTarget[] {
    return !this.isLocalPicture && this.desc !== '' ? [1, 2, 3, 4, 5] : [1, 2, 4, 5];
  }

  get pictureReady(): boolean {
    return this.#pictureReady;
  }

  protected override onStart(): void {
    const { logFlag, fromSource, logStyle } = this.#deps.args;
    const { screenWidth, screenHeight, statusBarHeight } = this.#deps.screen;
    debugLog(
      `屏幕宽：${screenWidth}，屏幕高：${screenHeight}，内容最大高度：${screenHeight - statusBarHeight}`,
    );
    this.#deps.statistics.logContentShow(null, logFlag, fromSource, logStyle);
    this.disposables.add(() => clearTimeout(this.#settleTimer));
  }

  /** The card's picture was drawn: a web picture counts as ready a moment later, once. */
  pictureDrawn(): void {
    if (this.#pictureReady || this.#settleTimer !== undefined || this.isDisposed) return;
    this.#settleTimer = setTimeout(() => {
      this.#pictureReady = true;
    }, PICTURE_SETTLE_MS);
  }

  tap(target: ShareDialogTarget): void {
    this.#deps.debounce(() => this.#run(target));
  }

  #run(target: ShareDialogTarget): void {
    const { args, statistics } = this.#deps;
    const texts = this.#deps.strings();
    const ios = this.#deps.platform() === 'ios';
    if (target === 4 && !this.#pictureReady) return this.#deps.ui.toast(texts.saveImageLater);
    if (!(target === 5 && ios)) {
      statistics.logContentShare(null, args.fromSource, destinations[target], {
        flag: args.logFlag,
        style: args.logStyle,
      });
    }
    switch (target) {
      case 1:
        return this.#share(1, () => args.clickCallback?.('WECHAT'));
      case 2:
        return this.#share(2, () => args.clickCallback?.('WECHAT_FRIEND'));
      case 3:
        return this.#toggleDesc();
      case 4:
        return this.#download();
      case 5:
        if (!ios) args.clickCallback?.('OTHER');
        return this.#share(5);
    }
  }

  #share(target: ShareTarget, onStarted?: () => void): void {
    void sharePicture(this.#deps, target, () => this.#cardPath(), onStarted);
  }

  /** The current card file, or a new rendering when there is none or the card changed since. */
  async #cardPath(): Promise<string> {
    if (this.#sharePath !== '' && !this.#needsRecapture) return this.#sharePath;
    const path = await this.#deps.ui.renderCard();
    if (this.isDisposed) return path;
    this.#sharePath = path;
    this.#needsRecapture = false;
    return path;
  }

  #toggleDesc(): void {
    const shown = !this.showDesc.value;
    this.#needsRecapture = true;
    const banner = shown && this.desc !== '' && this.#deps.args.ratio === 10;
    this.descExtraHeight.value = banner ? this.#deps.measureDesc(this.desc) + 20 : 0;
    this.showDesc.value = shown;
  }

  #download(): void {
    this.#deps.statistics.logClick('CreateFinishPageClick', { style: 'save' });
    const render = this.#sharePath === '' || this.#needsRecapture;
    this.#deps.ui.downloadImage(this.#sharePath, render).catch((error: unknown) => {
      debugLog('the card could not be saved:', error);
    });
  }
}
