import {
  EmptyDependency,
  TabBarItemIndex,
  type PaintAnotherEvent,
  type PaintAnotherParams,
} from '../../core/app_events.ts';
import type { Disposable } from '../../core/disposables.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { classifyId2Type, getStylePath } from '../../core/style_paths.ts';
import type { UiPort } from '../../core/ui_port.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { Avatar } from '../../server/records/avatar.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { parseDecimal, parseDecimalInt } from '../../server/records/decimal_text.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';

/** The classify whose themes hold the magic-text templates, and its id when the remote value is missing. */
const magicTextClassifyKey = '4GEwQ0p';
const defaultMagicTextClassify = 10037184;

/** A creation request waits for the tab switch; longer when the creation tab has yet to start. */
const receiverWaitMs = 100;
const firstStartWaitMs = 500;

/** The creation tab's model as the shell sees it: the tab sets its receiver when it starts. */
export interface CreationTabLink extends Disposable {
  readonly switchToPage?: ((params: CreateUserParams) => void) | undefined;
}

/** The chat's model as the shell sees it. */
export interface ChatTabLink {
  onPaintAnother(text: string, url: string | undefined, ratio: string | undefined): void;
}

export interface CreateAgainDependencies {
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logPageShow'>;
  readonly strings: () => AppLocalizations;
  /** The themes of a classify; rejects when they cannot be loaded. */
  readonly loadThemes: (classifyId: number) => Promise<readonly ClassifyData[]>;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** Closes every page above the shell and opens the avatar page; false without a navigator. */
    readonly openAvatarCreate: (avatar: Avatar | undefined) => boolean;
    /** Shows the magic-text page as a dialog over the current page. */
    readonly showMagicText: (theme: ClassifyData, item: WallpaperVos) => void;
    readonly goDeeplink: (link: string, fromSource: string) => void;
  };
}

/** The tab shell that the requests are sent into. */
export interface CreateAgainShell {
  readonly isChatTabEnabled: () => boolean;
  readonly isDisposed: () => boolean;
  readonly creationTab: CreationTabLink;
  readonly chat: ChatTabLink;
  /** Closes every page above the shell and shows the tab. */
  backHome(tab: TabBarItemIndex): void;
  /** Runs `action` after `ms` unless the shell is disposed first. */
  later(ms: number, action: () => void): void;
}

/** Sends each create-again request to the tab, page or link that creates its kind of picture. */
export class CreateAgainDispatcher {
  /** The origin of the last create-again request. */
  currentFromSource = 'CreatePage';

  constructor(
    private readonly deps: CreateAgainDependencies,
    private readonly shell: CreateAgainShell,
  ) {}

  dispatch(event: PaintAnotherEvent): void {
    const { deps } = this;
    this.currentFromSource = event.fromSource;
    const params = createUserParamsOf(event.params, deps.strings);
    if (!params) return;
    params.fromSource = this.currentFromSource;
    switch (params.type) {
      case CreationType.textToPicture:
      case CreationType.classicalScroll:
      case CreationType.fanArtGallery:
      case CreationType.photoTemplate:
        this.switchCreateTab(params);
        break;
      case CreationType.magicText:
        debugLog('#########打开插图生成器');
        void this.jumpCreateShadow(params);
        return;
      case CreationType.chatPicture:
        this.switchChatTab(params);
        break;
      case CreationType.avatar:
        if (!deps.ui.openAvatarCreate(params.avatar)) return;
        break;
      default: {
        const link = event.params instanceof WallpaperVos ? event.params.deeplink : undefined;
        if (link) deps.ui.goDeeplink(link, this.currentFromSource);
        else deps.ui.toast(deps.strings().unFindCreateType);
      }
    }
    deps.statistics.logPageShow('CreatePage', {
      from: this.currentFromSource,
      flag: String(params.type ?? null),
    });
  }

  switchCreateTab(params: CreateUserParams): void {
    const { shell } = this;
    shell.backHome(shell.isChatTabEnabled() ? TabBarItemIndex.cartoon : TabBarItemIndex.aiCreate);
    const tab = shell.creationTab;
    shell.later(tab.switchToPage ? receiverWaitMs : firstStartWaitMs, () => tab.switchToPage?.(params));
  }

  switchChatTab(params: CreateUserParams): void {
    this.shell.backHome(TabBarItemIndex.aiCreate);
    const { width, height } = params;
    const ratio = width !== undefined && height !== undefined ? `${width}:${height}` : undefined;
    this.shell.chat.onPaintAnother(params.description ?? '', params.inputImage, ratio);
  }

  /** The magic-text page for the template the request names, else the first template of the themes. */
  async jumpCreateShadow(params: CreateUserParams): Promise<void> {
    const { deps } = this;
    const classifyId = await deps.cloud.getInt(magicTextClassifyKey, defaultMagicTextClassify);
    let themes: readonly ClassifyData[];
    try {
      themes = await deps.loadThemes(classifyId);
    } catch {
      deps.ui.toast(deps.strings().load_failed);
      return;
    }
    if (this.shell.isDisposed()) return;
    const choice = chooseTemplate(themes, params.styleId);
    if (!choice) return;
    choice.item.width = params.width;
    choice.item.height = params.height;
    deps.ui.showMagicText(choice.theme, choice.item);
  }
}

/** The first template whose id is `styleId`, else the first template of all. */
function chooseTemplate(
  themes: readonly ClassifyData[],
  styleId: number | undefined,
): { theme: ClassifyData; item: WallpaperVos } | undefined {
  let fallback: { theme: ClassifyData; item: WallpaperVos } | undefined;
  for (const theme of themes) {
    for (const item of theme.wallpaperVos) {
      if (item.wallpaperId === styleId) return { theme, item };
      fallback ??= { theme, item };
    }
  }
  return fallback;
}

/** The creation parameters of a create-again request; undefined for a kind no page carries. */
function createUserParamsOf(
  params: PaintAnotherParams,
  strings: () => AppLocalizations,
): CreateUserParams | undefined {
  if (params instanceof CreateUserParams) return params;
  if (params instanceof WallpaperVos) return createUserParamsFromWallpaperVos(params);
  if (params instanceof WorkDetail) return CreateUserParams.workDetail2CreateUserParams(params);
  if (params instanceof EmptyDependency) {
    const empty = new CreateUserParams();
    empty.createType = strings().tabCreate;
    empty.type = CreationType.textToPicture;
    return empty;
  }
  return undefined;
}

/** A gallery template used as create-again parameters. */
export function createUserParamsFromWallpaperVos(item: WallpaperVos): CreateUserParams {
  const params = new CreateUserParams();
  params.createTypeId = item.wallpaperId;
  const stylePath = getStylePath(item.styleModel ?? '');
  if (stylePath?.length === 3) [params.createTypeId, params.styleKind, params.styleId] = stylePath;
  if (params.styleKind !== undefined && params.styleKind > 100) params.styleKind = 1;
  params.type = classifyId2Type(params.styleKind ?? 1) ?? CreationType.textToPicture;
  params.ratio = item.ratio;
  params.description = item.keyWord;
  const reference = item.referenceDrawing;
  if (reference && reference.length > 5) {
    params.refImgInfo = new RefImgInfo({ path: reference, width: 0, height: 0, isCoverImage: true });
  }
  params.pictureCorrelation = parseDecimal(item.pictureCorrelation ?? '0') ?? 0;
  params.descriptionCorrelation = parseDecimalInt(item.guidingForce ?? '') ?? 0;
  return params;
}
