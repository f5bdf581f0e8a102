import { PaintAnotherEvent } from '../../core/app_events.ts';
import type { Debouncer } from '../../core/debouncer.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import type { ExtraInfoBean } from '../../server/records/extra_info_bean.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';

const CLICK_NAME = 'CreateFinishPageClick';

/**
 * Width over height of the picture area from the stored size; square without a usable one (no size,
 * a width or height of 0 or below, or a quotient that is not a finite number).
 */
export function chatPictureAspect(extra: ExtraInfoBean | undefined): number {
  const width = extra?.width;
  const height = extra?.height;
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return 1;
  const aspect = width / height;
  return Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}

/** What the share sheet opens with. */
interface ChatShareArgs {
  readonly url: string;
  readonly ratio: number;
  readonly desc: string;
  readonly fromSource: string;
  readonly logFlag: string;
}

export interface ChatAiPaintingDetailsDependencies {
  readonly work: MyAiWork;
  readonly platform: HostPlatform;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly debouncer: Pick<typeof Debouncer, 'run'>;
  /** Whether the work has been rated already. */
  readonly alreadyRated: (creationId: string) => boolean;
  /** Saves a picture to the album, asking for the storage permission first, with its own toasts. */
  readonly downloadImage: (url: string) => void;
  /** Renders the hidden capture layer (the picture shown) to a PNG; "" on failure. */
  readonly capturePicture: () => Promise<string>;
  readonly share2MoreApp: (path: string) => void;
  readonly ui: {
    openViewer(urls: readonly string[], index: number): void;
    openShare(args: ChatShareArgs): void;
    openWallpaper(url: string): void;
  };
}

/** A chat-painting work's detail page: its pictures, the one shown, and what each action does with it. */
export class ChatAiPaintingDetailsViewModel extends ViewModel {
  readonly urls: readonly string[];
  readonly pictureAspect: number;
  /** The picture the carousel shows. */
  readonly currentIndex = this.notifier(0);
  /** Whether the work was rated when the page was last drawn: the dots sit lower then. */
  readonly rated = this.notifier(false);
  readonly #deps: ChatAiPaintingDetailsDependencies;

  constructor(deps: ChatAiPaintingDetailsDependencies) {
    super();
    this.#deps = deps;
    this.urls = (deps.work.resultUrlList ?? []).map((entry) => entry.url ?? '');
    this.pictureAspect = chatPictureAspect(deps.work.extraInfoBean);
  }

  protected override onStart(): void {
    this.onRated();
  }

  get creationId(): string {
    return this.#deps.work.creationId;
  }

  get type(): number | undefined {
    return this.#deps.work.extraInfoBean?.type;
  }

  get prompt(): string {
    return this.#deps.work.extraInfoBean?.userInput ?? '';
  }

  get showsWallpaper(): boolean {
    return this.#deps.platform === 'android';
  }

  /** The address of the picture shown; "" for a work without pictures. */
  get currentUrl(): string {
    return this.urls[this.currentIndex.value] ?? '';
  }

  onPageChanged(index: number): void {
    this.currentIndex.value = index;
  }

  /** The rating strip was answered (or the page is drawn): where the dots go. */
  onRated(): void {
    this.rated.value = this.#deps.alreadyRated(this.creationId);
  }

  onPictureTap(index: number): void {
    this.#deps.ui.openViewer(this.urls, index);
  }

  #click(style: string): void {
    this.#deps.statistics.logClick(CLICK_NAME, { style });
  }

  onWallpaperTap(): void {
    debugLog('###点击设置壁纸##');
    this.#click('TopicSet');
    this.#deps.ui.openWallpaper(this.currentUrl);
  }

  onSaveTap(): void {
    debugLog('###点击下载壁纸##');
    const url = this.currentUrl;
    this.#deps.debouncer.run(() => {
      this.#click('save');
      this.#deps.downloadImage(url);
    });
  }

  /** "创作同款": the prompt, size and reference picture go back to the chat. */
  onCreateAgainTap(): void {
    debugLog('###创作同款##');
    this.#click('remake');
    const params = new CreateUserParams();
    params.type = CreationType.chatPicture;
    const extra = this.#deps.work.extraInfoBean;
    if (extra) {
      params.description = extra.userInput;
      params.width = extra.width;
      params.height = extra.height;
      params.inputImage = extra.inputImage;
    }
    eventBus.fire(new PaintAnotherEvent(params, ''));
  }

  /** On iOS the picture shown goes straight to the host's share sheet; elsewhere the share sheet opens. */
  async onShareTap(): Promise<void> {
    if (this.#deps.platform === 'ios') {
      // A failed capture hands the empty path on, as the host expects a call either way.
      this.#deps.share2MoreApp(await this.#deps.capturePicture());
      return;
    }
    this.#deps.ui.openShare({
      url: this.currentUrl,
      ratio: this.pictureAspect,
      desc: this.prompt,
      fromSource: '',
      logFlag: 'logFlag',
    });
    this.#click('share');
  }
}
