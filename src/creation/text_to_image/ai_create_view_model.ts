import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import { passesTextReview } from './text_review.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AiCreateConfig, CreateRatio } from '../../server/content/ai_create_config.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { ratioText } from '../../server/records/creation_codes.ts';
import { parseDecimal } from '../../server/records/decimal_text.ts';
import type { SimpleName } from '../../server/records/endpoint_replies.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import type { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import type { CommonRequest } from '../../server/repos/common_repo.ts';
import type { CreatePictureAPi } from '../api/create_picture_api.ts';
import { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import type { PromptWordSelectionWidgetProps } from '../prompt_word/PromptWordSelectionWidget.tsx';
import { zeroRatioRect, type RatioWidgetModel } from '../ratio/ratio_row.ts';
import type { CreateStyleContentModel } from './style_tabs.ts';

/** The remote picture-quality factor of a text-to-picture creation, as decimal text. */
const UP_SCALE_KEY = '6ckeHe';
const UP_SCALE_DEFAULT = 1.5;

export interface CreateKeywordDependencies {
  readonly ui: {
    /** Opens the prompt-word sheet over the whole screen; completes when it has closed. */
    showPromptWordSelection(props: PromptWordSelectionWidgetProps): Promise<void>;
  };
}

/**
 * The prompt state of a creation page: the prompt box, the style picker and the prompt-word sheet
 * read and write these fields directly. The classical-scroll page's model builds on it as well.
 */
export class CreateKeywordViewModel extends ViewModel {
  /** Exactly the prompt box's text, written on every change. */
  prompt?: string;
  /** The prompt-word categories as the sheet last returned them. */
  promptWordList: readonly ClassifyData[] = [];
  /** The category tab the prompt-word sheet showed last. */
  promptWordTabIndex = 0;
  /** The item last tapped in that category. */
  promptWordItemIndex?: number;
  /** Set by the prompt box: inserts a text at its cursor, over its selection. */
  insertPromptText?: (text: string) => void;
  /** Set by the page: rebuilds it. */
  onMarkDir?: () => void;
  /** The prompt box's hint: the chosen style's description. */
  readonly placeholder = this.notifier<string | undefined>(undefined);
  /** The chosen style. */
  selectedStyle?: CreateStyleContentModel;

  readonly #keywordUi: CreateKeywordDependencies['ui'];

  constructor({ ui }: CreateKeywordDependencies) {
    super();
    this.#keywordUi = ui;
  }

  markDir(): void {
    this.onMarkDir?.();
  }

  /** The prompt-word chip: opens the prompt-word sheet over the whole screen. */
  onPromptKeywordClick(): void {
    debugLog('#####_onPromptKeywordClick##');
    void this.#keywordUi.showPromptWordSelection({
      categories: this.promptWordList,
      tabIndex: this.promptWordTabIndex,
      wordIndex: this.promptWordItemIndex,
      onPosition: (tab, item) => this.onPromptWordPosition(tab, item),
      onConfirm: (words, categories) => this.onPromptWordResult(words, categories),
    });
  }

  /** The prompt-word sheet moved to another category tab or item. */
  onPromptWordPosition(tab: number, item: number | undefined): void {
    this.promptWordTabIndex = tab;
    this.promptWordItemIndex = item;
  }

  /** The prompt-word sheet's result: the words go in at the prompt box's cursor. */
  onPromptWordResult(words: readonly string[] | undefined, categories: readonly ClassifyData[]): void {
    this.promptWordList = categories;
    if (!words) return;
    this.insertPromptText?.(words.join(','));
    this.markDir();
  }
}

export type CreatePicture = typeof CreatePictureAPi.createPicture;

export interface AICreateDependencies extends CreateKeywordDependencies {
  readonly ui: CreateKeywordDependencies['ui'] &
    Pick<UiPort, 'showLoading' | 'toast'> & {
      /** True once the usage notice has been accepted; otherwise opens it and answers false. */
      showPrivateDialog(): boolean;
    };
  readonly strings: () => AppLocalizations;
  /** Starts the creation behind the login rule. */
  readonly createPicture: CreatePicture;
  readonly aiCreateRepo: Pick<typeof AiCreateRepo, 'getTextReview'>;
  readonly commonRequest: Pick<typeof CommonRequest, 'getSamplerNameList'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getString'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
}

/**
 * What the user chose on the text-to-image pages. The creation tab makes one for all of them and
 * keeps it, so every choice survives a page that is built again.
 */
export class AICreateViewModel extends CreateKeywordViewModel {
  /** The configuration of the text-to-image page built last; the creation tab sets it. */
  config?: AiCreateConfig;
  /** The advanced settings are switched on. */
  isSettingOpen = false;
  /** The ratio row, filled once from the configuration. */
  ratioList: RatioWidgetModel[] = [];
  selectedRatio?: RatioWidgetModel;
  /** The uploaded reference picture's address. */
  refImageUrl?: string;
  /** Similarity to the reference picture in percent, 10 to 90; absent until the slider moves. */
  similarity?: number;
  negativePrompt?: string;
  samplerList: SimpleName[] = [];
  selectedSampler?: SimpleName;
  /** A sampler value to choose once the sampler list arrives. */
  pendingSamplerValue?: string;
  samplerSteps = 30;
  /** Prompt guidance. */
  descriptionCorrelation = 7;
  /** The uploaded control picture's address. */
  controlImageUrl?: string;
  /** 0.5 to 1.5; absent until the slider moves. */
  controlWeight?: number;

  readonly #deps: AICreateDependencies;

  constructor(deps: AICreateDependencies) {
    super(deps);
    this.#deps = deps;
  }

  /** The ratio row's choice; a bound function, since the row is handed it as its callback. */
  readonly onRatioSelectClick = (model: RatioWidgetModel): void => {
    this.selectedRatio = model;
  };

  /** The ratio row's models from the configuration, once: later calls keep the user's choice. */
  fillRatioList(menu: CreateRatio): void {
    if (this.ratioList.length > 0) return;
    for (const { ratio, width, height, name } of menu.ratios) {
      const model: RatioWidgetModel = {
        ratio,
        width,
        height,
        name,
        isSelected: ratio === menu.defaultRatio,
        ratioRect: zeroRatioRect,
      };
      this.ratioList.push(model);
      if (model.isSelected) this.selectedRatio = model;
    }
  }

  /** Loads the samplers; `onError` is called only when the request fails. */
  async requestSampler(onError?: () => void): Promise<void> {
    let list: SimpleName[];
    try {
      list = await this.#deps.commonRequest.getSamplerNameList();
    } catch (error) {
      debugLog('#######requestSampler failed', String(error));
      onError?.();
      return;
    }
    if (this.isDisposed) return;
    this.samplerList = list;
    if (this.selectedSampler || list.length === 0) return;
    const pending = this.pendingSamplerValue;
    if (pending === undefined) {
      this.selectedSampler = list[0];
    } else {
      this.selectedSampler = list.find((sampler) => sampler.samplerValue === pending);
      this.pendingSamplerValue = undefined;
    }
    this.markDir();
  }

  /** The start button: checks, reviews and fills the request, then hands it to the creation API. */
  async onCreateClick(): Promise<void> {
    const { ui, strings } = this.#deps;
    this.#logStart();
    if (!ui.showPrivateDialog()) return;

    const typed = this.prompt ?? '';
    if (typed !== '' && !(await passesTextReview(this.#deps, typed))) return;

    if (!this.prompt) this.prompt = this.placeholder.value;
    const prompt = this.prompt;
    if (!prompt) {
      ui.toast(strings().pleaseInputDescription);
      return;
    }
    const style = this.selectedStyle;
    if (!style || style.id <= 0) {
      ui.toast(strings().galerieCreateCheckStyleNullTip);
      return;
    }

    const request = this.#request(prompt, style, await this.#upScale());
    const loading = CreatePictureLoadingModel.common(prompt, style.name, style.previewUrl);
    void this.#deps
      .createPicture(request, loading, { isNeedForceLogin: true })
      .catch((error: unknown) => debugLog('#######onCreateClick createPicture failed', String(error)));
  }

  #logStart(): void {
    this.#deps.statistics.logClick('CreateStart', {
      flag: 'CreatePage',
      style: this.selectedStyle?.name,
      category: ratioText(this.selectedRatio?.ratio),
      text: this.prompt,
      container: '姿态识别',
      url: this.similarity === undefined ? undefined : String(this.similarity),
      animation: String(Math.trunc(this.descriptionCorrelation)),
    });
  }

  /** The remote picture-quality factor; a text that is not a number counts as the default. */
  async #upScale(): Promise<number> {
    let text = String(UP_SCALE_DEFAULT);
    try {
      text = await this.#deps.cloud.getString(UP_SCALE_KEY, text);
    } catch (error) {
      debugLog(`#######onCreateClick ${UP_SCALE_KEY} could not be read`, String(error));
    }
    const factor = parseDecimal(text.trim());
    if (factor === undefined) debugLog(`#######onCreateClick ${UP_SCALE_KEY} is not a number`);
    return factor ?? UP_SCALE_DEFAULT;
  }

  #request(prompt: string, style: CreateStyleContentModel, upScale: number): CreateUserParams {
    const request = new CreateUserParams();
    request.createType = this.config?.name ?? '';
    request.createTypeId = 0;
    request.fromSource = '';
    request.type = this.config?.type ?? 0;
    request.description = prompt;
    request.styleName = style.name;
    request.styleCover = style.previewUrl;
    request.styleId = style.id;
    request.ratio = this.selectedRatio?.ratio;
    request.requiredParamName = [];
    request.upScale = upScale;
    if (this.refImageUrl) {
      request.refImgInfo = new RefImgInfo({
        path: this.refImageUrl,
        width: 1,
        height: 1,
        isCoverImage: false,
      });
      if (this.similarity !== undefined) request.pictureCorrelation = this.similarity / 100;
    }
    request.negativePrompt = this.negativePrompt;
    if (this.controlImageUrl) {
      request.inputImage = this.controlImageUrl;
      request.weight = this.controlWeight;
    }
    request.samplerName = this.selectedSampler?.samplerValue ?? '';
    request.samplerSteps = Math.trunc(this.samplerSteps);
    request.descriptionCorrelation = Math.trunc(this.descriptionCorrelation);
    return request;
  }
}
