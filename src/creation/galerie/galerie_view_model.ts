import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType, ratioText } from '../../server/records/creation_codes.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import type { RatioWidgetModel } from '../ratio/ratio_row.ts';
import type { OptionalParamsReceiver, RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import type { CreatePicture } from '../text_to_image/ai_create_view_model.ts';

const ROLE_CLASSIFY = { key: 'iHQUh38', defaultId: 10037175 };
const STYLE_CLASSIFY = { key: 'HPw701k', defaultId: 10038183 };
const KEYWORD_CLASSIFY = { key: '7HJF8PU', defaultId: 10039183 };
/** The same key and default the prompt-word sheet reads for itself. */
const KEYWORDS_DESC_CLASSIFY = { key: 'yPrsws5', defaultId: 10037185 };

const HOT_ROLE_COUNT = 6;
const HOT_KEYWORD_COUNT = 4;
/** The third number of a role's style path is the id of its matching style. */
const ROLE_STYLE_PART = 2;
const LOG_FLAG = 'GameMaker';
const CREATE_TYPE = '同人画馆';
const UP_SCALE = 1.5;
const SUB_ID = 8;

/**
 * Draws `count` items at random, in the order drawn, and removes them from `list`: callers rely on
 * the drawn items having left it.
 */
export function randomElements<T>(list: T[], count: number, random: () => number): T[] {
  const drawn: T[] = [];
  while (drawn.length < count && list.length > 0) {
    const index = Math.min(Math.floor(random() * list.length), list.length - 1);
    drawn.push(...list.splice(index, 1));
  }
  return drawn;
}

/** The gallery's ratios; the icon geometry is in design points, which the row scales. */
function galerieRatioList(): RatioWidgetModel[] {
  const entry = (
    ratio: number,
    width: number,
    height: number,
    name: string,
    [topSpace, iconWidth, iconHeight]: [number, number, number],
  ): RatioWidgetModel => ({
    ratio,
    width,
    height,
    name,
    isSelected: ratio === 6,
    ratioRect: { topSpace, iconWidth, iconHeight },
  });
  return [
    entry(6, 9, 16, '手机壁纸', [5, 26, 39]),
    entry(7, 16, 9, '电脑壁纸', [14, 36, 22]),
    entry(1, 3, 4, '竖屏壁纸', [9, 26, 32]),
    entry(0, 4, 3, '横屏壁纸', [14, 28, 22]),
    entry(5, 1, 1, '用户头像', [12, 28, 28]),
  ];
}

export interface GalerieDependencies {
  /** Numbers from 0 up to 1 for the hot roles and keywords; `Math.random` when not given. */
  readonly random?: () => number;
  /** The themes of a classify; a failure counts as an empty list. */
  readonly loadThemes: (classifyId: number) => Promise<readonly ClassifyData[]>;
  /** The remote values that name the classify ids. */
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  /** Starts the creation behind the login rule (the creation API's `createPicture`). */
  readonly createPicture: CreatePicture;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'>;
}

/**
 * What the fan-art gallery shows and what the user chose there: roles, styles and keywords loaded
 * under remote classify ids, the hot roles and keywords drawn at random, the create-again request
 * handed over by the creation tab, and the submission.
 */
export class GalerieViewModel extends ViewModel {
  /** The page's scroll offset, kept within the top bar's height by the page. */
  readonly scrollOffset = this.notifier(0);
  readonly roleThemes = this.notifier<readonly ClassifyData[]>([]);
  readonly selectedRole = this.notifier<WallpaperVos | undefined>(undefined);
  /** The role of a create-again request that came before the roles; kept for every later reset. */
  pendingRoleId?: number;
  readonly hotRoles = this.notifier<readonly WallpaperVos[]>([]);
  styleThemes: readonly ClassifyData[] = [];
  /** Not observable itself: `styleChanged` tells the style views to look again. */
  selectedStyle?: WallpaperVos;
  readonly styleChanged = this.notifier<object | undefined>(undefined);
  readonly promptWordThemes = this.notifier<readonly ClassifyData[]>([]);
  readonly hotKeywordThemes = this.notifier<readonly ClassifyData[]>([]);
  /** In the order chosen; the same keyword may be there more than once. */
  readonly keywords = this.notifier<readonly string[]>([]);
  readonly hotKeywords = this.notifier<readonly WallpaperVos[]>([]);
  promptWordTabIndex = 0;
  promptWordItemIndex: number | undefined = 0;
  readonly ratioList: readonly RatioWidgetModel[] = galerieRatioList();
  readonly ratio = this.notifier<RatioWidgetModel>(this.ratioList[0]!);
  /** The create-again request applied last; a reset after a creation applies it again. */
  createParams?: CreateUserParams;

  readonly #deps: GalerieDependencies;
  readonly #random: () => number;
  #received = false;

  constructor(deps: GalerieDependencies) {
    super();
    this.#deps = deps;
    this.#random = deps.random ?? Math.random;
  }

  get roleClassifyId(): Promise<number> {
    return this.#classifyId(ROLE_CLASSIFY);
  }
  get styleClassifyId(): Promise<number> {
    return this.#classifyId(STYLE_CLASSIFY);
  }
  get keywordClassifyId(): Promise<number> {
    return this.#classifyId(KEYWORD_CLASSIFY);
  }
  get keywordsDescClassifyId(): Promise<number> {
    return this.#classifyId(KEYWORDS_DESC_CLASSIFY);
  }

  /** The page's start, once however often the page mounts: the plain start and the three loads. */
  protected override onStart(): void {
    this.initDataWithCreateParams(undefined);
    this.loadData();
  }

  /**
   * Hands the receiver to the tab shell, which gives it a waiting request or none; the page does so
   * after the start, and again on each mount. A mount that registers again (strict mode) is handed
   * nothing new, so its "none" is not a plain start.
   */
  attach(registerParamsReceiver: RegisterReceiver<OptionalParamsReceiver>): () => void {
    return registerParamsReceiver((params) => {
      if (params === undefined && this.#received) return;
      this.#received = true;
      this.initDataWithCreateParams(params);
    });
  }

  /** The page scrolled; the top bar follows the offset up to its own height. */
  onScroll(offset: number, barHeight: number): void {
    this.scrollOffset.value = Math.min(Math.max(offset, 0), barHeight);
  }

  loadData(): void {
    void this.loadRoles();
    void this.loadStyles();
    void this.loadKeywords();
  }

  async loadRoles(): Promise<void> {
    const themes = await this.#themes(await this.roleClassifyId);
    if (this.isDisposed) return;
    this.roleThemes.value = themes;
    this._initRole();
  }

  async loadStyles(): Promise<void> {
    const themes = await this.#themes(await this.styleClassifyId);
    if (this.isDisposed) return;
    this.styleThemes = themes;
    this._initStyle();
  }

  async loadKeywords(): Promise<void> {
    const hot = await this.#themes(await this.keywordClassifyId);
    if (this.isDisposed) return;
    this.hotKeywordThemes.value = hot;
    const words = await this.#themes(await this.keywordsDescClassifyId);
    if (this.isDisposed) return;
    this.promptWordThemes.value = words;
    await this.randHotKeywords();
  }

  /** Draws new hot keywords; with no hot keyword themes it asks for them first. */
  async randHotKeywords(): Promise<void> {
    if (this.hotKeywordThemes.value.length === 0) {
      const themes = await this.#themes(await this.#classifyId(KEYWORD_CLASSIFY));
      if (this.isDisposed) return;
      this.hotKeywordThemes.value = themes;
    }
    const items = this.hotKeywordThemes.value.flatMap((theme) => theme.wallpaperVos);
    this.hotKeywords.value = randomElements(items, HOT_KEYWORD_COUNT, this.#random);
  }

  /** Every style of every style theme, in theme order, as a new list. */
  get styles(): WallpaperVos[] {
    return this.styleThemes.flatMap((theme) => theme.wallpaperVos);
  }

  get roleCount(): number {
    return this.roleThemes.value.reduce((count, theme) => count + theme.wallpaperVos.length, 0);
  }

  /** The fan work of the chosen role: the first theme that holds a role of its id. */
  get roleThemeName(): string | undefined {
    const role = this.selectedRole.value;
    if (!role) return undefined;
    return this.roleThemes.value.find((theme) =>
      theme.wallpaperVos.some((item) => item.wallpaperId === role.wallpaperId),
    )?.classifyName;
  }

  _findRole(roleId: number | undefined): WallpaperVos | undefined {
    if (roleId === undefined) return undefined;
    for (const theme of this.roleThemes.value) {
      const role = theme.wallpaperVos.find((item) => item.wallpaperId === roleId);
      if (role) return role;
    }
    return undefined;
  }

  /** Swaps a chosen style for the loaded style of its id, or takes the first style when none is chosen. */
  _initStyle(): void {
    const styles = this.styles;
    if (this.selectedStyle) {
      const id = this.selectedStyle.wallpaperId;
      this.selectedStyle = styles.find((style) => style.wallpaperId === id) ?? this.selectedStyle;
    }
    if (!this.selectedStyle && styles.length > 0) this.selectedStyle = styles[0];
    this.#styleChanged();
  }

  /**
   * Draws the hot roles out of all roles, then chooses the pending role, else the first role that
   * was not drawn. With six roles or fewer, every role is hot and the choice stays as it was.
   */
  _initRole(): void {
    const themes = this.roleThemes.value;
    if (themes.length === 0) return;
    const roles = themes.flatMap((theme) => theme.wallpaperVos);
    this.hotRoles.value = randomElements(roles, HOT_ROLE_COUNT, this.#random);
    const pending = this._findRole(this.pendingRoleId);
    if (pending) this.selectedRole.value = pending;
    else if (roles.length > 0) this.selectedRole.value = roles[0];
  }

  /** A create-again request of the creation tab, or the plain start when given none. */
  readonly initDataWithCreateParams = (params: CreateUserParams | undefined): void => {
    this.createParams = params;
    if (!params) {
      this.ratio.value = this.ratioList.length > 2 ? this.ratioList[2]! : this.ratioList[0]!;
      this.keywords.value = [];
      return;
    }
    const roleId = params.galerieRoleId;
    if (roleId !== undefined) {
      if (this.roleThemes.value.length > 0) {
        const role = this._findRole(roleId);
        if (role) this.selectedRole.value = role;
      } else {
        this.pendingRoleId = roleId;
      }
    }
    // A bare record of the id; the loaded style of that id replaces it now or once styles arrive.
    this.selectedStyle = WallpaperVos.fromJson(
      params.styleId === undefined ? {} : { wallpaperId: params.styleId },
    );
    this._initStyle();
    if (params.ratio === undefined) return;
    this.ratio.value = this.ratioList.find((model) => model.ratio === params.ratio) ?? this.ratioList[0]!;
    this.keywords.value = params.galerieDescription === undefined ? [] : params.galerieDescription.split(',');
  };

  /** A hot role's chip: the role only, the style stays. */
  selectRole(role: WallpaperVos): void {
    this.selectedRole.value = role;
  }

  /** The role picker's choice: the role, and its matching style when that style is loaded. */
  selectRoleWithStyle(role: WallpaperVos): void {
    this.selectedRole.value = role;
    const styleId = WorkDetail.getStaticStyleModel(role.styleModel, ROLE_STYLE_PART);
    if (styleId === undefined) return;
    const style = this.styles.find((item) => item.wallpaperId === styleId);
    if (!style) return;
    this.selectedStyle = style;
    this.#styleChanged();
  }

  /** A style tile, or the style picker's answer, which may be none. */
  selectStyle(style: WallpaperVos | undefined): void {
    this.selectedStyle = style;
    this.#styleChanged();
  }

  selectRatio(model: RatioWidgetModel): void {
    this.ratio.value = model;
  }

  /** A hot keyword's chip: its text goes after the keywords, unless it has none. */
  addHotKeyword(item: WallpaperVos): void {
    if (item.keyWord) this.keywords.value = [...this.keywords.value, item.keyWord];
  }

  /** The prompt-word sheet's words, after the keywords in the order given. */
  addKeywords(words: readonly string[]): void {
    this.keywords.value = [...this.keywords.value, ...words];
  }

  /** A keyword chip's tap; a position outside the list is ignored. */
  removeKeyword(position: number): void {
    const list = this.keywords.value;
    if (!Number.isInteger(position) || position < 0 || position >= list.length) return;
    this.keywords.value = list.filter((_, index) => index !== position);
  }

  clearKeywords(): void {
    this.keywords.value = [];
  }

  /** The prompt-word sheet moved to another category tab or word. */
  onPromptWordPosition(tab: number, item: number | undefined): void {
    this.promptWordTabIndex = tab;
    this.promptWordItemIndex = item;
  }

  /** The start button: three checks, then the request goes to the creation API unawaited. */
  async create(): Promise<void> {
    const { ui, strings, statistics } = this.#deps;
    const role = this.selectedRole.value;
    if (!role) {
      ui.toast(strings().galerieCreateCheckRoleNullTip);
      return;
    }
    const style = this.selectedStyle;
    if (!style || !(style.wallpaperId > 0)) {
      ui.toast(strings().galerieCreateCheckStyleNullTip);
      return;
    }
    const userText = this.keywords.value.join('');
    const prompt = userText + (role.keyWord ?? '');
    if (prompt === '') {
      ui.toast(strings().galerieCreateCheckKeywordNullTip);
      return;
    }

    const request = new CreateUserParams();
    request.createType = CREATE_TYPE;
    request.createTypeId = -1;
    request.type = CreationType.fanArtGallery;
    request.styleId = style.wallpaperId;
    request.styleName = style.name;
    request.styleCover = style.previewUrl;
    request.ratio = this.ratio.value.ratio;
    request.upScale = UP_SCALE;
    request.description = prompt;
    request.userInput = userText;
    request.subId = SUB_ID;
    request.logFlag = LOG_FLAG;
    request.fromSource = LOG_FLAG;
    request.galerieRoleId = role.wallpaperId;
    request.galerieDescription = this.keywords.value.join(',');
    request.requiredParamName = [];

    const loading = CreatePictureLoadingModel.common(userText, style.name, style.previewUrl);
    void this.#deps
      .createPicture(request, loading, {
        isNeedForceLogin: true,
        onStart: () =>
          statistics.logClick('CreateStart', {
            flag: LOG_FLAG,
            style: style.name,
            category: ratioText(request.ratio),
            text: prompt,
            type: role.name,
          }),
        onSuccess: () => {
          if (!this.isDisposed) this.resetData();
        },
      })
      .catch((error: unknown) => debugLog('#######GalerieViewModel create failed', String(error)));
  }

  /** After a creation: the create-again request again, the loaded style, new hot roles, no keywords. */
  resetData(): void {
    this.initDataWithCreateParams(this.createParams);
    this._initStyle();
    this._initRole();
    this.keywords.value = [];
  }

  #styleChanged(): void {
    this.styleChanged.value = {};
  }

  async #themes(id: number): Promise<readonly ClassifyData[]> {
    try {
      return await this.#deps.loadThemes(id);
    } catch (error) {
      debugLog(`#######GalerieViewModel themes of ${id} failed`, String(error));
      return [];
    }
  }

  /** A remote classify id, read anew each time; an unanswered read counts as its default. */
  async #classifyId({ key, defaultId }: { key: string; defaultId: number }): Promise<number> {
    try {
      return await this.#deps.cloud.getInt(key, defaultId);
    } catch (error) {
      debugLog(`#######GalerieViewModel ${key} could not be read`, String(error));
      return defaultId;
    }
  }
}
