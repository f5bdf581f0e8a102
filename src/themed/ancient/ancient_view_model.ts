import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { passesTextReview } from '../../creation/text_to_image/text_review.ts';
import type { CreatePicture } from '../../creation/text_to_image/ai_create_view_model.ts';
import {
  CreateKeywordViewModel,
  type CreateKeywordDependencies,
} from '../../creation/text_to_image/ai_create_view_model.ts';
import type { TextReceiver } from '../../creation/text_to_image/create_page_slots_state.ts';
import type {
  OptionalParamsReceiver,
  RegisterReceiver,
} from '../../creation/tab/ai_create_tab_view_model.ts';
import { CreatePictureLoadingModel } from '../../creation/loading/create_picture_loading_args.ts';
import { zeroRatioRect, type RatioReceiver, type RatioWidgetModel } from '../../creation/ratio/ratio_row.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { ratioText } from '../../server/records/creation_codes.ts';
import { parseDecimal } from '../../server/records/decimal_text.ts';
import type { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';

const STYLE_KEY = 'CadKdGZ';
const STYLE_DEFAULT = 889;
const UP_SCALE_KEY = '6ckeHe';
const UP_SCALE_DEFAULT = '1.2';
/** The ratio a hand-over without one selects: the portrait wallpaper. */
const DEFAULT_RATIO = 1;

const RATIOS: ReadonlyArray<Omit<RatioWidgetModel, 'isSelected' | 'ratioRect'>> = [
  { ratio: 6, name: '手机壁纸', width: 9, height: 16 },
  { ratio: 7, name: '电脑壁纸', width: 16, height: 9 },
  { ratio: 1, name: '竖屏壁纸', width: 3, height: 4 },
  { ratio: 0, name: '横屏壁纸', width: 4, height: 3 },
  { ratio: 5, name: '用户头像', width: 1, height: 1 },
  // Last, so the ratio row draws it as the wide banner button.
  { ratio: -1, name: '', width: 10, height: 1 },
];

export interface AncientDependencies extends CreateKeywordDependencies {
  readonly ui: CreateKeywordDependencies['ui'] &
    Pick<UiPort, 'showLoading' | 'toast'> & {
      /** True once the usage notice has been accepted; otherwise opens it and answers false. */
      showPrivateDialog(): boolean;
    };
  readonly strings: () => AppLocalizations;
  /** Starts the creation behind the login rule. */
  readonly createPicture: CreatePicture;
  readonly aiCreateRepo: Pick<typeof AiCreateRepo, 'getTextReview'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt' | 'getString'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
}

/**
 * The classical scroll page: the prompt, the ratio with its extra-long banner, and the start of a
 * type-5 creation in a fixed style. It also takes the creation tab's create-again parameters, which
 * wait until the prompt box and the ratio row have handed over their setters.
 */
export class AncientViewModel extends CreateKeywordViewModel {
  /** The ratio choices; empty until the page has started. */
  readonly ratios = this.notifier<readonly RatioWidgetModel[]>([]);
  selectedRatio?: RatioWidgetModel;

  #setKeyword?: TextReceiver;
  #pendingKeyword?: string;
  #selectRatio?: RatioReceiver;
  #pendingRatio?: number;
  #received = false;

  readonly #deps: AncientDependencies;

  constructor(deps: AncientDependencies) {
    super(deps);
    this.#deps = deps;
  }

  get ratioList(): readonly RatioWidgetModel[] {
    return this.ratios.value;
  }

  protected override onStart(): void {
    this.loadData();
  }

  /** Fills the ratio choices once; a second call keeps them and the user's choice. */
  loadData(): void {
    if (this.ratios.value.length > 0) return;
    const list = RATIOS.map((ratio) => ({
      ...ratio,
      isSelected: ratio.ratio === DEFAULT_RATIO,
      ratioRect: zeroRatioRect,
    }));
    this.selectedRatio = list.find((model) => model.isSelected);
    this.ratios.value = list;
  }

  /** The ratio row's choice; bound, since the row is handed it as its callback. */
  readonly onRatioSelectClick = (model: RatioWidgetModel): void => {
    this.selectedRatio = model;
  };

  /** The prompt box hands over its text setter; a waiting prompt goes in at once. */
  readonly registerKeywordSetter: RegisterReceiver<TextReceiver> = (setter) => {
    this.#setKeyword = setter;
    const pending = this.#pendingKeyword;
    this.#pendingKeyword = undefined;
    if (pending !== undefined) setter(pending);
    return () => {
      if (this.#setKeyword === setter) this.#setKeyword = undefined;
    };
  };

  /** The ratio row hands over its select-by-code action; a waiting code is applied (and kept). */
  readonly registerRatioSelector: RegisterReceiver<RatioReceiver> = (select) => {
    this.#selectRatio = select;
    if (this.#pendingRatio !== undefined) select(this.#pendingRatio);
    return () => {
      if (this.#selectRatio === select) this.#selectRatio = undefined;
    };
  };

  /** Hands this page's receiver to the creation tab, which answers with what it was holding. */
  attach(registerParamsReceiver: RegisterReceiver<OptionalParamsReceiver>): () => void {
    return registerParamsReceiver((params) => {
      // A page handed over again (a remount) keeps what the first hand-over wrote.
      if (params === undefined && this.#received) return;
      this.#received = true;
      this.receiveParams(params);
    });
  }

  /** Create-again parameters, or none: the prompt and the ratio of the earlier work. */
  receiveParams(params: CreateUserParams | undefined): void {
    debugLog('#####refreshKeywordWidget#####', String(this.#setKeyword), params?.description);
    if (this.#setKeyword) this.#setKeyword(params?.description ?? '');
    else this.#pendingKeyword = params?.description;
    if (this.#selectRatio) this.#selectRatio(params?.ratio ?? DEFAULT_RATIO);
    else this.#pendingRatio = params?.ratio;
  }

  /** The start button: analytics first, then the notice, the review and the request. */
  async startCreate(): Promise<void> {
    const { ui, strings, statistics } = this.#deps;
    statistics.logClick('CreateStart', {
      flag: 'AncientCreate',
      category: ratioText(this.selectedRatio?.ratio),
      text: this.prompt,
    });
    if (!ui.showPrivateDialog()) return;
    const prompt = this.prompt ?? '';
    if (prompt !== '' && !(await passesTextReview(this.#deps, prompt))) return;
    if (prompt === '') {
      ui.toast(strings().pleaseInputDescription);
      return;
    }
    const styleId = await this.#styleId();
    const upScale = await this.#upScale();
    if (this.isDisposed) return;

    const request = new CreateUserParams();
    request.type = 5;
    request.createType = '古风画卷';
    request.createTypeId = 0;
    request.fromSource = '';
    request.description = prompt;
    request.styleId = styleId;
    request.ratio = this.selectedRatio?.ratio;
    request.upScale = upScale;
    request.requiredParamName = [];
    const loading = CreatePictureLoadingModel.common(prompt, '', '');
    void this.#deps
      .createPicture(request, loading)
      .catch((error: unknown) => debugLog('#######AncientPage createPicture failed', String(error)));
  }

  async #styleId(): Promise<number> {
    try {
      return await this.#deps.cloud.getInt(STYLE_KEY, STYLE_DEFAULT);
    } catch (error) {
      debugLog(`#######AncientPage ${STYLE_KEY} could not be read`, String(error));
      return STYLE_DEFAULT;
    }
  }

  /** The remote upscale factor; a text that is not a number gives none. */
  async #upScale(): Promise<number | undefined> {
    let text = UP_SCALE_DEFAULT;
    try {
      text = await this.#deps.cloud.getString(UP_SCALE_KEY, UP_SCALE_DEFAULT);
    } catch (error) {
      debugLog(`#######AncientPage ${UP_SCALE_KEY} could not be read`, String(error));
    }
    const factor = parseDecimal(text.trim());
    if (factor === undefined) debugLog(`#######AncientPage ${UP_SCALE_KEY} is not a number`);
    return factor;
  }
}
