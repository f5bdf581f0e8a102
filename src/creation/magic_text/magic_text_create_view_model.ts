import { getRatio } from '../../core/style_paths.ts';
import { KeyboardHeightObserver } from '../../core/keyboard_observers.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import type { ValueNotifier } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { WindowMetrics } from '../../core/window_metrics.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { TextEditingController } from '../../kit/views/text_editing_controller.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { ratioText } from '../../server/records/creation_codes.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import type { Size } from './magic_text_layout.ts';

/** The remote canvas size and its built-in default. */
const CANVAS_WIDTH_KEY = 'laib36T';
const CANVAS_HEIGHT_KEY = 'iHKV2aE';
const DEFAULT_CANVAS: Size = { width: 768, height: 1280 };
/** The keyboard's closing is let settle before the canvas is captured. */
const UNFOCUS_WAIT_MS = 500;
/** Both spellings are what the analytics of each place expect. */
const PAGE_FLAG = 'LightTexT';
const REQUEST_LOG_FLAG = 'LightText';

export interface MagicTextCreateDeps {
  readonly classify: ClassifyData;
  readonly wallpaper: WallpaperVos;
  readonly fromSource: string;
  readonly type: number;
  readonly createType: string;
  readonly createPicture: (
    request: CreateUserParams,
    loadingModel: CreatePictureLoadingModel,
    named: { onStart: () => void },
  ) => Promise<void>;
  /** The remote canvas size. */
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow' | 'logClick'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** Draws the canvas to a PNG at one pixel per point; its path, or "" when that failed. */
    capture(): Promise<string>;
    /** Takes the focus from the field; true when it had it. */
    unfocus(): boolean;
  };
  readonly wait?: (ms: number) => Promise<void>;
  /** The window whose keyboard the page follows; the app's window when not given. */
  readonly metrics?: WindowMetrics;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The magic-text page's state: the canvas, the typed text, the chosen style and the submission. */
export class MagicTextCreateViewModel extends ViewModel {
  readonly maxTextLength = 10;
  readonly canvasSize = this.notifier<Size>(DEFAULT_CANVAS);
  readonly inputText = this.notifier('');
  readonly keyboardInset = this.notifier(0);
  readonly selectedWallpaper: ValueNotifier<WallpaperVos>;
  /** The carousel's current item. */
  readonly wallPapersCurrentIndex = this.notifier(0);
  readonly textController = new TextEditingController();
  readonly #wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: MagicTextCreateDeps) {
    super();
    this.#wait = deps.wait ?? sleep;
    this.selectedWallpaper = this.notifier(deps.wallpaper);
    this.disposables.add(this.textController);
    const index = this.works.findIndex((work) => work.wallpaperId === deps.wallpaper.wallpaperId);
    this.wallPapersCurrentIndex.value = Math.max(index, 0);
  }

  /** The page view, the keyboard and the remote canvas size, once the page is there. */
  protected override onStart(): void {
    this.deps.statistics.logPageShow('CreatePage', { flag: PAGE_FLAG });
    const keyboard = new KeyboardHeightObserver((height) => this.keyboardHeight(height), this.deps.metrics);
    keyboard.initState();
    // A keyboard already open when the page comes counts from the start.
    keyboard.didChangeMetrics();
    this.disposables.add(() => keyboard.dispose());
    void this.#readCanvasSize();
  }

  get canvasWidth(): number {
    return this.canvasSize.value.width;
  }

  get canvasHeight(): number {
    return this.canvasSize.value.height;
  }

  get works(): readonly WallpaperVos[] {
    return this.deps.classify.wallpaperVos;
  }

  async #readCanvasSize(): Promise<void> {
    try {
      const [width, height] = await Promise.all([
        this.deps.cloud.getInt(CANVAS_WIDTH_KEY, DEFAULT_CANVAS.width),
        this.deps.cloud.getInt(CANVAS_HEIGHT_KEY, DEFAULT_CANVAS.height),
      ]);
      if (this.isDisposed) return;
      // A size of no extent has no shape to draw or ask for.
      if (width > 0 && height > 0) this.canvasSize.value = { width, height };
      else debugLog(`MagicTextCreatePage: remote canvas ${width} x ${height} left for the default`);
    } catch (error) {
      debugLog('MagicTextCreatePage: the remote canvas size could not be read', error);
    }
  }

  keyboardHeight(height: number): void {
    this.keyboardInset.value = height;
  }

  onTextChanged(text: string): void {
    this.inputText.value = text;
  }

  /** The carousel settled on an item; the style follows only items that are works. */
  onCarouselMoved(index: number): void {
    this.wallPapersCurrentIndex.value = index;
    const work = this.works[index];
    if (work) this.selectedWallpaper.value = work;
  }

  /** The generate button. */
  async _onCreate(): Promise<void> {
    const text = this.textController.text;
    if (text === '') return;
    const { ui, strings, statistics } = this.deps;
    if (ui.unfocus()) {
      await this.#wait(UNFOCUS_WAIT_MS);
      if (this.isDisposed) return;
    }
    const work = this.selectedWallpaper.value;
    if (!(work.wallpaperId > 0)) {
      ui.toast(strings().galerieCreateCheckStyleNullTip);
      return;
    }
    const path = await ui.capture();
    if (path === '' || this.isDisposed) return;
    const request = this.requestFor(work, path);
    await this.deps.createPicture(request, CreatePictureLoadingModel.magicText, {
      onStart: () =>
        statistics.logClick('CreateStart', {
          flag: PAGE_FLAG,
          style: work.name,
          category: ratioText(request.ratio),
          text,
          type: '0',
        }),
    });
  }

  requestFor(work: WallpaperVos, path: string): CreateUserParams {
    const [width, height] = [this.canvasWidth, this.canvasHeight];
    const request = new CreateUserParams();
    request.createType = this.deps.createType;
    request.createTypeId = -1;
    request.styleKind = 3;
    request.type = this.deps.type;
    request.styleId = work.wallpaperId;
    request.styleName = work.name;
    request.subId = 3;
    request.description = work.description;
    request.expendDescription = '';
    request.refImgInfo = new RefImgInfo({ path, width, height, isCoverImage: false });
    request.ratio = getRatio(width / height);
    request.requiredParamName = [];
    request.fromSource = this.deps.fromSource;
    request.upScale = 1.0;
    request.inputImage = path;
    request.logFlag = REQUEST_LOG_FLAG;
    return request;
  }
}
