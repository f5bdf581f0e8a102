import {
  ChangeHomeGalleryIndexEvent,
  ChangeTabbarIndexEvent,
  PaintAnotherEvent,
  TabBarItemIndex,
  TabBarLifecycleEvent,
  type PageVisibility,
} from '../../core/app_events.ts';
import { isChatTabEnabled } from '../../core/chat_tab_flag.ts';
import { DateUtil } from '../../core/date_util.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { ExitApp } from '../../core/exit_app.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { PreferenceKeys, type SPUtil } from '../../core/sp_util.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import {
  CreateAgainDispatcher,
  type ChatTabLink,
  type CreateAgainDependencies,
  type CreationTabLink,
} from './create_again_dispatcher.ts';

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

/** The remote switch of the chat tab. */
const chatTabKey = '7HH8jL7';
const shortcutWaitMs = 800;

function tabsOf(chatTabEnabled: boolean): readonly ShellTab[] {
  const { gallery, chat, creation, mine } = shellTabs;
  return chatTabEnabled ? [gallery, chat, creation, mine] : [gallery, creation, mine];
}

export interface TabBarDependencies<
  Creation extends CreationTabLink,
  Chat extends ChatTabLink,
> extends CreateAgainDependencies {
  readonly platform: HostPlatform;
  /** Builds the creation tab's model; it lives as long as this shell. */
  readonly creationTab: () => Creation;
  /** The chat's model, which outlives the shell: a shell put in place again finds the same one. */
  readonly chat: () => Chat;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick' | 'logPageShow'>;
  readonly preferences: Pick<typeof SPUtil, 'getBool'>;
  readonly host: {
    /** Tells the host that the main screen is up. */
    readonly onMainStart: () => Promise<unknown>;
    /** Hands a home-screen shortcut that waits for the shell to the host. */
    readonly checkAndGoShortcut: () => void;
    readonly closeApp: () => void;
  };
  /** The back button's double-press rule. */
  readonly exitApp: Pick<ExitApp, 'exitAppRemind'>;
  readonly ui: CreateAgainDependencies['ui'] & {
    /** Closes every page above the shell. */
    readonly popToShell: () => void;
    /** Takes the focus from the chat's field, which closes its keyboard. */
    readonly unfocusChat: () => void;
  };
  readonly now?: () => number;
}

/** The tab shell: its tabs, which one shows, visibility records and the create-again dispatcher. */
export class TabBarViewModel<
  Creation extends CreationTabLink = CreationTabLink,
  Chat extends ChatTabLink = ChatTabLink,
> extends ViewModel {
  readonly aiCreateTabViewModel: Creation;
  /** Lives for the whole run, beyond this shell. */
  readonly chatViewModel: Chat;
  /** False until the remote value has been read; then true only on Android while it is 1. */
  readonly isChatTabEnabled = isChatTabEnabled;
  readonly pages = this.notifier(tabsOf(false));
  /** The position the bar shows as selected. */
  readonly selectedPosition = this.notifier(0);
  readonly addOverlayVisible = this.notifier(false);
  #pageEnterTime = 0;
  /** The shell is the top page; a new shell starts on top. */
  #shellActive = true;
  #shown: ShellTab | undefined;
  readonly #built = new Set<ShellTab>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #now: () => number;
  readonly #dispatcher: CreateAgainDispatcher;

  constructor(private readonly deps: TabBarDependencies<Creation, Chat>) {
    super();
    this.#now = deps.now ?? DateUtil.getCurrentTime;
    this.aiCreateTabViewModel = deps.creationTab();
    this.chatViewModel = deps.chat();
    this.disposables.add(this.aiCreateTabViewModel);
    this.disposables.add(() => this.#timers.forEach((timer) => clearTimeout(timer)));
    this.#dispatcher = new CreateAgainDispatcher(deps, {
      isChatTabEnabled: () => this.isChatTabEnabled.value,
      isDisposed: () => this.isDisposed,
      creationTab: this.aiCreateTabViewModel,
      chat: this.chatViewModel,
      backHome: (tab) => this.backHome(tab),
      later: (ms, action) => this.#later(ms, action),
    });
  }

  protected override onStart(): void {
    void this.deps.host.onMainStart();
    this.disposables.add(eventBus.on(PaintAnotherEvent, (event) => this.#dispatcher.dispatch(event)));
    this.disposables.add(eventBus.on(ChangeTabbarIndexEvent, (event) => this.backHome(event.tab)));
    this.disposables.add(
      eventBus.on(ChangeHomeGalleryIndexEvent, () => this.backHome(TabBarItemIndex.gallery)),
    );
    // A new shell has not read the switch yet.
    this.isChatTabEnabled.value = false;
    this.buildPagesWidget();
    void this.#readChatTabSwitch();
  }

  /** The origin of the last create-again request. */
  get currentFromSource(): string {
    return this.#dispatcher.currentFromSource;
  }

  set currentFromSource(fromSource: string) {
    this.#dispatcher.currentFromSource = fromSource;
  }

  async #readChatTabSwitch(): Promise<void> {
    const value = await this.deps.cloud.getInt(chatTabKey, 1);
    if (this.isDisposed) return;
    this.isChatTabEnabled.value = this.deps.platform === 'android' && value === 1;
    this.buildPagesWidget();
  }

  buildPagesWidget(): void {
    const pages = tabsOf(this.isChatTabEnabled.value);
    const position = Math.min(this.selectedPosition.value, pages.length - 1);
    this.pages.value = pages;
    this.#showPosition(position);
    this.selectedPosition.value = position;
  }

  /** A tap on the bar, or a switch by request; a position beyond the last selects the last. */
  switchBottomNavigation(position: number): void {
    // Leaving (or re-entering) a tab closes the chat's keyboard.
    this.deps.ui.unfocusChat();
    const shown = Math.min(position, this.pages.value.length - 1);
    this.#showPosition(shown);
    this.selectedPosition.value = shown;
    this.logSwitchToPage(shown);
  }

  /** Closes every page above the shell and shows the tab. */
  backHome(tab: TabBarItemIndex): void {
    this.deps.ui.popToShell();
    this.switchBottomNavigation(tab);
  }

  logSwitchToPage(position: number): void {
    const tab = this.pages.value[position];
    if (!tab) return;
    this.deps.statistics.logClick(tab.clickLabel, { from: shellTabs.gallery.clickLabel });
  }

  toggleAddOverlay(): void {
    this.addOverlayVisible.value = !this.addOverlayVisible.value;
  }

  /** A shortcut of the add-creation overlay: follows its link and closes the overlay. */
  onAddItemSelected(link: string): void {
    this.deps.ui.goDeeplink(link, 'HomeAddTag');
    this.addOverlayVisible.value = false;
  }

  /** The back button of the shell: a second press within 2000 ms leaves the program. */
  onBackPressed(): void {
    if (this.deps.exitApp.exitAppRemind()) this.deps.host.closeApp();
  }

  /**
   * Whether the tab's page has been built: it is built when first shown and kept from then on. The
   * first tab is drawn with the shell, before the shell has started and told it that it shows.
   */
  isBuilt(tab: ShellTab): boolean {
    return this.#built.has(tab) || (!this.isStarted && tab === this.pages.value[0]);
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
    if (!active || this.deps.preferences.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true })) {
      return;
    }
    debugLog('onLifecycleEvent');
    this.#later(shortcutWaitMs, () => {
      if (this.#shellActive) this.deps.host.checkAndGoShortcut();
    });
  }

  switchCreateTab(params: CreateUserParams): void {
    this.#dispatcher.switchCreateTab(params);
  }

  switchChatTab(params: CreateUserParams): void {
    this.#dispatcher.switchChatTab(params);
  }

  /** The magic-text page for the template the request names, else the first template of the themes. */
  jumpCreateShadow(params: CreateUserParams): Promise<void> {
    return this.#dispatcher.jumpCreateShadow(params);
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
        this.deps.statistics.logPageShow(tab.visibilityName, {
          duration: this.#now() - this.#pageEnterTime,
        });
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
}
