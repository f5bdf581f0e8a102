import type { Listenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ChatTimers, ChatViewModel } from '../chat_view_model.ts';

/** What the list's state asks of its view. */
export interface ChatListPort {
  /** Draws the dialogue as it is now; `keepInPlace` holds the rows on screen where they are (a page put on top). */
  repaint(options?: { keepInPlace?: boolean }): void;
  /** Glides to the newest row. */
  scrollToEnd(): void;
  /** Ends the pull-down indicator. */
  endRefresh(): void;
  setPullDownEnabled(enabled: boolean): void;
}

export interface ChatBodyDependencies {
  /** The dialogue controller, which outlives its list views. */
  readonly controller: ChatViewModel;
  readonly ui: ChatListPort;
  readonly timers: ChatTimers;
  /** Told of each login and logout. */
  readonly userChanges: Listenable;
  /** Any change repaints the list (`ChatViewModel.refreshNotifier`). */
  readonly repaints: Listenable;
}

/** The end of the pull-down indicator, and the page put in, after a page has come. */
const PAGE_SETTLE_MS = 100;

/** Before the auto-scroll reads the list's extent: 10 ms plus 1 ms for every 10 messages. */
export function autoScrollDelay(messages: number): number {
  return Math.floor(messages / 10) + 10;
}

/** The controllers whose first load a list has made; the controller outlives its list views. */
const firstLoads = new WeakSet<ChatViewModel>();

/**
 * The message list's state apart from its drawing: the first load, refreshes with their auto-scroll,
 * pull-down paging and the reset at a user change. Tested on manual timers.
 */
export class ChatBodyState extends ViewModel {
  pullDownEnabled = false;
  /** A reset after a user change is under way (or waits for the first load). */
  resetting = false;

  readonly #deps: ChatBodyDependencies;
  readonly #timersSet = new Set<unknown>();

  constructor(deps: ChatBodyDependencies) {
    super();
    this.#deps = deps;
  }

  /** Registers with the controller, makes the first load and follows user changes, until disposed. */
  protected override onStart(): void {
    const { controller, timers, userChanges, repaints } = this.#deps;
    const repaint = () => this.#repaint();
    controller.repaintList = repaint;
    if (firstLoads.has(controller)) {
      // A list view made again (strict mode, a shell put in place again): the dialogue is loaded.
      controller.refreshList = this.refreshUI;
      this.refreshUI(true, true);
    } else {
      firstLoads.add(controller);
      controller.loadMessages(this.refreshUI);
    }
    const onUserChange = () => void this.updateUser();
    userChanges.addListener(onUserChange);
    repaints.addListener(repaint);
    this.disposables.add(() => {
      userChanges.removeListener(onUserChange);
      repaints.removeListener(repaint);
      if (controller.repaintList === repaint) controller.repaintList = undefined;
      for (const timer of this.#timersSet) timers.clearTimeout(timer as never);
      this.#timersSet.clear();
    });
  }

  /** The controller's refresh: pull-down allowed or not (undefined: unchanged), then a repaint and maybe a glide down. */
  readonly refreshUI = (enablePullDown: boolean | undefined, autoScroll: boolean): void => {
    if (enablePullDown !== undefined) this.#setPullDown(enablePullDown);
    this.#repaint();
    if (!autoScroll) return;
    const delay = autoScrollDelay(this.#deps.controller.messageList.length);
    this.#later(delay, () => this.#deps.ui.scrollToEnd());
  };

  /** The pull-down: the next older page, put on top with the rows on screen kept where they are. */
  readonly refreshData = (): Promise<void> =>
    this.#deps.controller.loadHistory((hasMore, count) => {
      this.#later(PAGE_SETTLE_MS, () => this.#deps.ui.endRefresh());
      this.#setPullDown(hasMore);
      if (count < 1) {
        this.#repaint();
        return;
      }
      this.#later(PAGE_SETTLE_MS, () => this.#deps.ui.repaint({ keepInPlace: true }));
    });

  /**
   * A login or logout: a fresh dialogue. One that comes before the first load has ended waits for
   * it (the previous user's rows must not stay); one that comes while a reset runs adds nothing.
   */
  readonly updateUser = async (): Promise<void> => {
    if (this.resetting) return;
    this.resetting = true;
    const controller = this.#deps.controller;
    try {
      await controller.whenInitialLoadDone();
      await controller.initResetData();
      this.#repaint();
      await controller.loadHistory(() => {});
    } catch (error) {
      debugLog('chat#####切换用户重置失败：', String(error));
    } finally {
      this.resetting = false;
    }
  };

  #setPullDown(enabled: boolean): void {
    this.pullDownEnabled = enabled;
    if (!this.isDisposed) this.#deps.ui.setPullDownEnabled(enabled);
  }

  #repaint(): void {
    if (!this.isDisposed) this.#deps.ui.repaint();
  }

  #later(ms: number, run: () => void): void {
    if (this.isDisposed) return;
    const timer = this.#deps.timers.setTimeout(() => {
      this.#timersSet.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this.#timersSet.add(timer);
  }
}
