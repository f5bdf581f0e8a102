import { debugLog } from '../platform/debug_log.ts';
import { ChatCommonData } from './chat_common_data.ts';
import {
  ChatMessage,
  MessageAction,
  MessageType,
  TextMessageBody,
  type ExpendCreateMessage,
  type MessageBody,
} from './chat_message.ts';
import type {
  ChatViewModelDependencies,
  MeasurePage,
  PageCompletion,
  RefreshList,
} from './chat_view_model.ts';
import { CHAT_PAGE_SIZE, type ChatMessagePage, type PagePosition } from './local_database.ts';

/** Between a message and its follow-up. */
export const FOLLOW_UP_MS = 500;

/** A callback of a view; its failure is logged and never stops the dialogue. */
export function guarded(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => debugLog(`chat#####${what}失败：`, error));
  } catch (error) {
    debugLog(`chat#####${what}失败：`, error);
  }
}

export interface ChatDialogueStoreDependencies extends Pick<
  ChatViewModelDependencies,
  'now' | 'timers' | 'database' | 'strings' | 'ui'
> {
  /** The first message of a dialogue with nothing stored; resolves once it is stored. */
  readonly sendWelcome: () => Promise<void>;
}

/**
 * The dialogue itself: its messages in display order, their rows in the chat database, the pages
 * of older history, the refreshes of the list, and the dialogue count that a reset moves on so that
 * whatever belonged to an older dialogue reaches nobody.
 */
export class ChatDialogueStore {
  /** The dialogue in display order, oldest first. */
  readonly messageList: ChatMessage[] = [];
  refreshList: RefreshList | undefined;
  repaintList: (() => void) | undefined;
  measurePage: MeasurePage | undefined;
  measuredPageHeight = 0;

  readonly #deps: ChatDialogueStoreDependencies;
  readonly #pending = new Set<unknown>();
  #disposed = false;
  #initialLoadDone = false;
  readonly #initialLoadWaiters: Array<() => void> = [];
  /** Counts the dialogues: a reset starts a new one. */
  #dialogue = 0;
  /** Where the next history page starts; none before the first page of this dialogue. */
  #nextPage: PagePosition | undefined;
  #lastTimestamp = 0;
  #loadFailedShown = false;
  /** The page read under way, and the dialogue it reads for. */
  #paging: { dialogue: number; done: Promise<void> } | undefined;
  /** What the last page said of older history. */
  #hasMore = true;

  constructor(deps: ChatDialogueStoreDependencies) {
    this.#deps = deps;
  }

  /** The current dialogue's number; compare it after a wait to see whether a reset came. */
  get dialogue(): number {
    return this.#dialogue;
  }

  /** Whether `dialogue` is still the current one and the store still in use. */
  isLive(dialogue: number): boolean {
    return dialogue === this.#dialogue && !this.#disposed;
  }

  get initialLoadDone(): boolean {
    return this.#initialLoadDone;
  }

  set initialLoadDone(done: boolean) {
    this.#initialLoadDone = done;
    if (done) for (const waiter of this.#initialLoadWaiters.splice(0)) waiter();
  }

  whenInitialLoadDone(): Promise<void> {
    if (this.#initialLoadDone) return Promise.resolve();
    return new Promise((resolve) => this.#initialLoadWaiters.push(resolve));
  }

  /** Rewrites a shown message's stored row; a failure is logged under `what`. */
  storeMessage(message: ChatMessage, what = '消息更新'): Promise<void> {
    return this.#deps.database.updateChatMessage(message).then(
      () => undefined,
      (error: unknown) => debugLog(`chat#####${what}失败：`, String(error)),
    );
  }

  registerMeasurePage(measure: MeasurePage): () => void {
    this.measurePage = measure;
    return () => {
      if (this.measurePage === measure) this.measurePage = undefined;
    };
  }

  /** Registers the list's refresh and makes the first load, which always ends with `initialLoadDone`. */
  loadMessages(refreshList: RefreshList): void {
    this.refreshList = refreshList;
    const { ratioWidth, ratioHeight } = ChatCommonData.chatSetting;
    if (ratioWidth === undefined || ratioHeight === undefined) {
      void this.loadHistory((hasMore) => {
        // The list registered now: a list view made again meanwhile gets the refresh.
        const refresh = this.refreshList;
        if (refresh) guarded('刷新列表', () => refresh(hasMore, true));
        this.initialLoadDone = true;
      });
      return;
    }
    this.messageList.push(
      new ChatMessage(0, MessageAction.notification, MessageType.header, this.#stamp(), undefined),
    );
    guarded('刷新列表', () => refreshList(true, false));
    this.initialLoadDone = true;
  }

  /**
   * Puts the next older page in front of the dialogue, or the welcome message when nothing is stored.
   * Completes exactly once: a failed read with (true, 0) and the toast `load_failed`.
   */
  async loadHistory(completion: PageCompletion): Promise<void> {
    const paging = { dialogue: this.#dialogue, done: Promise.resolve() };
    let completed = false;
    const complete = (hasMore: boolean, count: number) => {
      if (completed) return;
      completed = true;
      // Ended before its caller hears of it, so a pull made from the completion reads the next page.
      if (this.#paging === paging) this.#paging = undefined;
      this.#hasMore = hasMore;
      guarded('历史记录回调', () => completion(hasMore, count));
    };
    const running = this.#paging;
    if (running?.dialogue === this.#dialogue) {
      // One page at a time: a second pull while one is read adds nothing (nor a second welcome).
      await running.done;
      complete(this.#hasMore, 0);
      return;
    }
    this.#paging = paging;
    paging.done = this.#loadPage(complete).catch((error: unknown) => {
      debugLog('chat#####历史记录加载失败：', error instanceof Error ? error.message : String(error));
      this.#deps.ui.toast(this.#deps.strings().load_failed);
    });
    try {
      await paging.done;
    } finally {
      complete(true, 0);
    }
  }

  refreshMessage({ autoScroll = true }: { autoScroll?: boolean } = {}): void {
    const refresh = this.refreshList;
    if (refresh) guarded('刷新列表', () => refresh(undefined, autoScroll));
  }

  /**
   * The one step of every message: drops a trailing loading bubble, appends the message at once and
   * stores it unless it is a bubble. Resolves once it is stored.
   */
  put(message: ChatMessage): Promise<void> {
    debugLog(
      `chat#######sendMessage: action: ${message.action.toString()}, type: ${message.type.toString()}, ${message.body2JsonString()}`,
    );
    if (this.messageList.at(-1)?.type === MessageType.loading) this.messageList.pop();
    this.messageList.push(message);
    if (message.type === MessageType.loading) return Promise.resolve();
    return this.#deps.database.insertChatMessage(message).then(
      () => undefined,
      (error: unknown) => debugLog('chat#####消息保存失败：', String(error)),
    );
  }

  /** Appends and stores the message, refreshes, and runs the continuation 500 ms later. Resolves once stored. */
  sendMessage(message: ChatMessage, continuation: () => unknown): Promise<void> {
    const stored = this.put(message);
    this.refreshMessage();
    this.later(FOLLOW_UP_MS, continuation);
    return stored;
  }

  sendTextMessage(
    id: number,
    text: string,
    continuation: () => unknown,
    { expend }: { expend?: ExpendCreateMessage } = {},
  ): Promise<void> {
    return this.sendMessage(
      this.message(MessageAction.send, MessageType.text, new TextMessageBody({ text, expend }), id),
      continuation,
    );
  }

  /** Appends and stores a message and refreshes the list. */
  append(message: ChatMessage, { autoScroll = true }: { autoScroll?: boolean } = {}): Promise<void> {
    const stored = this.put(message);
    this.refreshMessage({ autoScroll });
    return stored;
  }

  dropLoadingBubble(): void {
    if (this.messageList.at(-1)?.type !== MessageType.loading) return;
    this.messageList.pop();
    this.refreshMessage({ autoScroll: false });
  }

  message(action: MessageAction, type: MessageType, body: MessageBody | undefined, id = 0): ChatMessage {
    return new ChatMessage(id, action, type, this.#stamp(), body);
  }

  /** Runs `run` after `ms` unless its dialogue has been reset (or the store disposed) by then. */
  later(ms: number, run: () => unknown): void {
    const dialogue = this.#dialogue;
    const timer = this.#deps.timers.setTimeout(() => {
      this.#pending.delete(timer);
      if (this.isLive(dialogue)) guarded('后续步骤', run);
    }, ms);
    this.#pending.add(timer);
  }

  /** Resolves after `ms`, also when a reset came meanwhile (the caller checks). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.#deps.timers.setTimeout(() => {
        this.#pending.delete(timer);
        resolve();
      }, ms);
      this.#pending.add(timer);
    });
  }

  /** A new, empty dialogue; the stored rows go with `clearHistory`. */
  reset(): void {
    this.#dialogue++;
    this.#nextPage = undefined;
    this.messageList.length = 0;
  }

  async clearHistory(): Promise<void> {
    await this.#deps.database.clearAllChatHistory();
  }

  /** Cancels every pending step; nothing of the dialogue runs afterwards. */
  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#pending) this.#deps.timers.clearTimeout(timer as never);
    this.#pending.clear();
  }

  async #loadPage(complete: PageCompletion): Promise<void> {
    const dialogue = this.#dialogue;
    const shown = this.messageList.length;
    if (this.messageList[0]?.type === MessageType.header) this.messageList.shift();
    const page = await this.#readPage(this.#nextPage ?? this.#firstPosition());
    if (dialogue !== this.#dialogue) return complete(true, 0);
    if (page.messages.length === 0) {
      this.#nextPage = page.next ?? this.#nextPage;
      if (this.messageList.length > 0) return complete(false, 0);
      if (this.#deps.database.openFailed && !this.#loadFailedShown) {
        // The dialogue lives in memory from here on.
        this.#loadFailedShown = true;
        this.#deps.ui.toast(this.#deps.strings().load_failed);
      }
      await this.#deps.sendWelcome();
      return complete(false, this.messageList.length);
    }
    // Into a list that shows nothing, nothing on screen has to stay in place: the first page is drawn
    // at once rather than after the measuring list's settling time.
    const height = shown === 0 ? 0 : await this.#measure(page.messages);
    if (dialogue !== this.#dialogue) return complete(true, 0);
    this.measuredPageHeight = height;
    this.messageList.unshift(...[...page.messages].reverse());
    this.#nextPage = page.next;
    complete(page.rowsRead === CHAT_PAGE_SIZE, page.messages.length);
  }

  /** A page of history; a full page of rows that all failed to decode is passed over, not shown as the end. */
  async #readPage(before: PagePosition): Promise<ChatMessagePage> {
    const database = this.#deps.database;
    let page = await database.loadPage(before);
    while (page.messages.length === 0 && page.rowsRead === CHAT_PAGE_SIZE && page.next) {
      page = await database.loadPage(page.next);
    }
    return page;
  }

  /** Older than the first message shown, or than now when none is. */
  #firstPosition(): PagePosition {
    const first = this.messageList[0];
    return first ? { timestamp: first.timestamp, id: first.id } : { timestamp: this.#deps.now(), id: 0 };
  }

  async #measure(page: readonly ChatMessage[]): Promise<number> {
    const measure = this.measurePage;
    if (!measure) return 0;
    try {
      return await measure(page);
    } catch (error) {
      debugLog('chat#####页面测量失败：', String(error));
      return 0;
    }
  }

  /** The current time, later than every message made before, so the dialogue's order is its time order. */
  #stamp(): number {
    this.#lastTimestamp = Math.max(this.#deps.now(), this.#lastTimestamp + 1);
    return this.#lastTimestamp;
  }
}
