import {
  ChangeHomeGalleryIndexEvent,
  ChangeTabbarIndexEvent,
  EmptyDependency,
  PaintAnotherEvent,
  TabBarItemIndex,
  TabBarLifecycleEvent,
  type PageVisibility,
  type PaintAnotherParams,
} from '../../core/app_events.ts';
import { classifyId2Type, getStylePath } from '../../core/style_paths.ts';
import { DateUtil } from '../../core/date_util.ts';
import { eventBus } from '../../core/event_bus.ts';
import { ExitApp } from '../../core/exit_app.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { PreferenceKeys, SPUtil } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { ViewModel } from '../../core/view_model.ts';
import { DeepLinkUtil } from '../../kit/deep_link_util.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { appPlatformChannel } from '../../platform/app_platform_channel.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { Avatar } from '../../server/records/avatar.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import { parseDecimal, parseDecimalInt } from '../../server/records/decimal_text.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { chatFocusNode } from '../../chat/input/chat_focus_node.ts';
import { AICreateTabViewModel, appChatViewModel } from '../shell_tabs.ts';

/** One main tab: its label key, the name its visibility is reported by and the name its tap records. */
export interface ShellTab {
  readonly label: 'tabGallery' | 'tabPainting' | 'tabHeadShot' | 'mine';
  readonly visibilityName: string;
  readonly clickLabel: string;
}

const shellTabs = {
  gallery: { label: 'tabGallery', visibilityName: 'DiscoveryPage', clickLabel: 'DiscoverPage' },
  chat: { label: 'tabPainting', visibilityName: 'MJCreate', clickLabel: 'MJCreate' },
  creation: { label: 'tabHeadShot', visibilityName: 'CreationPage', clickLabel: 'PhotoCreate' },
  mine: { label: 'mine', visibilityName: 'OwnPage', clickLabel: 'MyPage' },
} as const satisfies Record<string, ShellTab>;

/** The remote switch of the chat tab, and the classify whose themes hold the magic-text templates. */
const chatTabKey = '7HH8jL7';
const magicTextClassifyKey = '4GEwQ0p';
const defaultMagicTextClassify = 10037184;

/** A creation request waits for the tab switch; longer when the creation tab has yet to start. */
const receiverWaitMs = 100;
const firstStartWaitMs = 500;
const shortcutWaitMs = 800;

export interface TabBarDependencies {
  readonly platform: HostPlatform;
  /** Closes every page above the shell and opens the avatar page; false without a navigator. */
  readonly openAvatarCreate: (avatar: Avatar | undefined) => boolean;
  /** Shows the magic-text page as a dialog over the current page. */
  readonly showMagicText: (theme: ClassifyData, item: WallpaperVos) => void;
  /** The themes of a classify; rejects when they cannot be loaded. */
  readonly loadThemes: (classifyId: number) => Promise<readonly ClassifyData[]>;
  readonly now?: () => number;
}

/** The tab shell: its tabs, which one shows, visibility records and the create-again dispatcher. */
export class TabBarViewModel extends ViewModel {
  readonly aiCreateTabViewModel = new AICreateTabViewModel();
  /** Lives for the whole run, beyond this shell. */
  readonly chatViewModel = appChatViewModel();
  /** False until the remote value has been read; then true only on Android while it is 1. */
  readonly isChatTabEnabled = this.notifier(false);
  readonly pages = this.notifier<readonly ShellTab[]>([]);
  /** The position the bar shows as selected. */
  readonly selectedPosition = this.notifier(0);
  readonly addOverlayVisible = this.notifier(false);
  /** The origin of the last create-again request. */
  currentFromSource = 'CreatePage';
  #pageEnterTime = 0;
  /** The shell is the top page; a new shell starts on top. */
  #shellActive = true;
  #shown: ShellTab | undefined;
  readonly #built = new Set<ShellTab>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #now: () => number;
  readonly #exitApp: ExitApp;

  constructor(private readonly deps: TabBarDependencies) {
    super();
    this.#now = deps.now ?? DateUtil.getCurrentTime;
    this.#exitApp = new ExitApp(this.#now);
    this.disposables.add(this.aiCreateTabViewModel);
    this.disposables.add(() => this.#timers.forEach((timer) => clearTimeout(timer)));
    void MethodChannelUtil.onMainStart();
    this.disposables.add(eventBus.on(PaintAnotherEvent, (event) => this.#onPaintAnother(event)));
    this.disposables.add(eventBus.on(ChangeTabbarIndexEvent, (event) => this.backHome(event.tab)));
    this.disposables.add(
      eventBus.on(ChangeHomeGalleryIndexEvent, () => this.backHome(TabBarItemIndex.gallery)),
    );
    this.buildPagesWidget();
    void this.#readChatTabSwitch();
  }

  async #readChatTabSwitch(): Promise<void> {
    const value = await CloudPlugin.getInt(chatTabKey, 1);
    if (this.isDisposed) return;
    this.isChatTabEnabled.value = this.deps.platform === 'android' && value === 1;
    this.buildPagesWidget();
  }

  buildPagesWidget(): void {
    const { gallery, chat, creation, mine } = shellTabs;
    const pages = this.isChatTabEnabled.value ? [gallery, chat, creation, mine] : [gallery, creation, mine];
    const position = Math.min(this.selectedPosition.value, pages.length - 1);
    this.pages.value = pages;
    this.#showPosition(position);
    this.selectedPosition.value = position;
  }

  /** A tap on the bar, or a switch by request; a position beyond the last selects the last. */
  switchBottomNavigation(position: number): void {
    // Leaving (or re-entering) a tab closes the chat's keyboard.
    chatFocusNode.unfocus();
    const shown = Math.min(position, this.pages.value.length - 1);
    this.#showPosition(shown);
    this.selectedPosition.value = shown;
    this.logSwitchToPage(shown);
  }

  /** Closes every page above the shell and shows the tab. */
  backHome(tab: TabBarItemIndex): void {
    const navigator = globalKey.currentState;
    const first = navigator?.stack[0];
    if (navigator && first) navigator.popUntil((route) => route === first);
    this.switchBottomNavigation(tab);
  }

  logSwitchToPage(position: number): void {
    const tab = this.pages.value[position];
    if (!tab) return;
    StatisticsLogger.logClick(tab.clickLabel, { from: shellTabs.gallery.clickLabel });
  }

  toggleAddOverlay(): void {
    this.addOverlayVisible.value = !this.addOverlayVisible.value;
  }

  /** A shortcut of the add-creation overlay: follows its link and closes the overlay. */
  onAddItemSelected(link: string): void {
    DeepLinkUtil.goDeeplink(link, 'HomeAddTag');
    this.addOverlayVisible.value = false;
  }

  /** The back button of the shell: a second press within 2000 ms leaves the program. */
  onBackPressed(): void {
    if (this.#exitApp.exitAppRemind()) void appPlatformChannel.invokeMethod('closeApp');
  }

  /** Whether the tab's page has been built: it is built when first shown and kept from then on. */
  isBuilt(tab: ShellTab): boolean {
    return this.#built.has(tab);
  }

  /** The shell became the top page (true) or was covered (false); lets the host deliver a shortcut. */
  onShellActive(active: boolean): void {
    if (active !== this.#shellActive) {
      this.#shellActive = active;
      if (this.#shown) {
        if (active) this.#appear(this.#shown);
        else this.#tell(this.#shown, 'inactive', 'invisible');
      }
    }
    if (!active || SPUtil.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true })) return;
    debugLog('onLifecycleEvent');
    this.#later(shortcutWaitMs, () => {
      if (this.#shellActive) UserStatePlugin.checkAndGoShortcut();
    });
  }

  /** Tells the tab pages that the one at `position` is now the one shown. */
  #showPosition(position: number): void {
    const tab = this.pages.value[position];
    if (tab === this.#shown) return;
    if (this.#shown && this.#shellActive) this.#tell(this.#shown, 'inactive', 'invisible');
    this.#shown = tab;
    if (tab && this.#shellActive) this.#appear(tab);
  }

  #appear(tab: ShellTab): void {
    if (!this.#built.has(tab)) {
      this.#built.add(tab);
      this.#tell(tab, 'push');
    }
    this.#tell(tab, 'visible', 'active');
  }

  #tell(tab: ShellTab, ...events: PageVisibility[]): void {
    for (const event of events) {
      eventBus.fire(new TabBarLifecycleEvent(event, tab.visibilityName));
      if (event === 'push') this.#pageEnterTime = this.#now();
      if (event === 'inactive') {
        StatisticsLogger.logPageShow(tab.visibilityName, { duration: this.#now() - this.#pageEnterTime });
      }
    }
  }

  /** Runs `action` after `ms` unless the model is disposed first. */
  #later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      action();
    }, ms);
    this.#timers.add(timer);
  }

  #onPaintAnother(event: PaintAnotherEvent): void {
    this.currentFromSource = event.fromSource;
    const params = createUserParamsOf(event.params);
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
        if (!this.deps.openAvatarCreate(params.avatar)) return;
        break;
      default: {
        const link = event.params instanceof WallpaperVos ? event.params.deeplink : undefined;
        if (link) DeepLinkUtil.goDeeplink(link, this.currentFromSource);
        else ToastUtil.show(strings().unFindCreateType);
      }
    }
    StatisticsLogger.logPageShow('CreatePage', {
      from: this.currentFromSource,
      flag: String(params.type ?? null),
    });
  }

  switchCreateTab(params: CreateUserParams): void {
    this.backHome(this.isChatTabEnabled.value ? TabBarItemIndex.cartoon : TabBarItemIndex.aiCreate);
    const tab = this.aiCreateTabViewModel;
    this.#later(tab.switchToPage ? receiverWaitMs : firstStartWaitMs, () => tab.switchToPage?.(params));
  }

  switchChatTab(params: CreateUserParams): void {
    this.backHome(TabBarItemIndex.aiCreate);
    const { width, height } = params;
    const ratio = width !== undefined && height !== undefined ? `${width}:${height}` : undefined;
    this.chatViewModel.onPaintAnother(params.description ?? '', params.inputImage, ratio);
  }

  /** The magic-text page for the template the request names, else the first template of the themes. */
  async jumpCreateShadow(params: CreateUserParams): Promise<void> {
    const classifyId = await CloudPlugin.getInt(magicTextClassifyKey, defaultMagicTextClassify);
    let themes: readonly ClassifyData[];
    try {
      themes = await this.deps.loadThemes(classifyId);
    } catch {
      ToastUtil.show(strings().load_failed);
      return;
    }
    if (this.isDisposed) return;
    const choice = chooseTemplate(themes, params.styleId);
    if (!choice) return;
    choice.item.width = params.width;
    choice.item.height = params.height;
    this.deps.showMagicText(choice.theme, choice.item);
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
function createUserParamsOf(params: PaintAnotherParams): CreateUserParams | undefined {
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
