import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../core/plugins/statistics_logger.ts';
import { isNetworkAvailable } from '../core/network.ts';
import { ToastUtil } from '../core/toast/toast_util.ts';
import { addFeedback } from '../core/user/feedback_ids.ts';
import { ValueNotifier } from '../core/value_notifier.ts';
import { ViewModel } from '../core/view_model.ts';
import { CreatePictureAPi } from '../creation/api/create_picture_api.ts';
import { isWebAddress } from '../creation/tasks/picture_source.ts';
import { ErrCodeUtil } from '../kit/err_code_util.ts';
import { strings } from '../kit/l10n/strings.ts';
import { debugLog } from '../platform/debug_log.ts';
import { isJsonObject, parseJsonLossless } from '../platform/json.ts';
import { DataException } from '../server/net/data_exception.ts';
import type { MyAiWork } from '../server/records/my_ai_work.ts';
import { AiCreateRepo } from '../server/repos/ai_create_repo.ts';
import { FeedbackRequest } from '../server/repos/feedback_repo.ts';
import { ChatCommonData } from './chat_common_data.ts';
import {
  ChatMessage,
  ExpendCreateMessage,
  FourImageMessageBody,
  GuideStyleMessageBody,
  ImageMessageBody,
  ListPartMessageBody,
  ListStringMessageBody,
  MessageAction,
  MessageType,
  Part,
  ResultUrl,
  SettingRatioMessageBody,
  TextMessageBody,
  type MessageBody,
} from './chat_message.ts';
import type { ChatHistoryMessage } from './chat_message.ts';
import { offeredRatios } from './chat_setting.ts';
import { CHAT_PAGE_SIZE, LocalDataBase, type ChatMessagePage, type PagePosition } from './local_database.ts';

/** The remote welcome text, and the remote "U1" to "U4" options that follow a result. */
const WELCOME_KEY = 'mG8tApy';
const PICTURE_CHOICE_KEY = 'mPZQjH2';
/** Between a message and its follow-up; between the tutorial card and the ratio choice. */
const FOLLOW_UP_MS = 500;
const TUTORIAL_MS = 1000;
/** A praise is feedback status 1 with no words. */
const PRAISE_STATUS = 1;

/** The timers of the dialogue, handed in so that tests run them on a manual clock. */
export interface ChatTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: never): void;
}

/** The page's own timers. */
export const pageChatTimers: ChatTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
};

export interface ChatViewModelDependencies {
  readonly now: () => number;
  readonly timers: ChatTimers;
  /** The chat's store; the app's one by default. */
  readonly database?: LocalDataBase;
}

/** The list's refresh: whether older history may be pulled in (undefined: unchanged), and whether to scroll. */
export type RefreshList = (hasMore: boolean | undefined, autoScroll: boolean) => void;
/** The end of a history page: whether older pages may follow, and how many messages came. */
export type PageCompletion = (hasMore: boolean, count: number) => void;

/** The options of a JSON array text of `Part` objects; anything else throws. */
function parseParts(json: string): Part[] {
  const list = parseJsonLossless(json);
  if (!Array.isArray(list)) throw new TypeError('the option list is not a JSON array');
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`option ${index} is not a JSON object`);
    return Part.fromJson(element);
  });
}

/** A callback of a view; its failure is logged and never stops the dialogue. */
function guarded(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => debugLog(`chat#####${what}失败：`, error));
  } catch (error) {
    debugLog(`chat#####${what}失败：`, error);
  }
}

/**
 * The chat's dialogue: its messages, the scripted guide, each prompt's picture task with its result
 * and "U" choice, retries, praise, uploads, create-again requests and the reset at a user change. One
 * instance lives for the whole run; the views register their callbacks into it.
 */
export class ChatViewModel extends ViewModel {
  /** Any new value repaints the chat list (set by the work pages after a praise or a dislike). */
  static readonly refreshNotifier = new ValueNotifier<unknown>(0);

  /** The dialogue in display order, oldest first. */
  readonly messageList: ChatMessage[] = [];
  /** The prompt last sent from the input bar (written by it). */
  currentKeyword = '';
  readonly maxInputLength = 500;
  /** The uploaded reference picture waiting to go out with the next prompt. */
  readonly selectedImageUrl = this.notifier<string | undefined>(undefined);
  /** The sent prompts the inspiration panel shows; the panel loads them. */
  readonly inputHistory = this.notifier<readonly ChatHistoryMessage[]>([]);
  readonly inputLength = this.notifier(0);
  /** A text the input bar is to take into its field; the bar empties it after use. */
  readonly pendingInputText = this.notifier('');
  readonly hasInputText = this.notifier(false);
  /** Fills the input field; registered by the input bar. */
  setInputText: ((text: string) => void) | undefined;
  refreshList: RefreshList | undefined;
  /** Repaints the list; registered by the list view. */
  repaintList: (() => void) | undefined;
  /** Lays a history page (newest first) out off screen and answers its height; registered by the measuring list. */
  measurePage: ((page: readonly ChatMessage[]) => Promise<number>) | undefined;
  measuredPageHeight = 0;
  /** True during the second between the tutorial card and the ratio choice. */
  guideSecondAnimating = false;
  /** The ratio ("3:4") of a create-again request, for the next task only. */
  ratioOverride: string | undefined;
  resending = false;

  readonly #now: () => number;
  readonly #timers: ChatTimers;
  readonly #database: LocalDataBase;
  readonly #pending = new Set<unknown>();
  #initialLoadDone = false;
  readonly #initialLoadWaiters: Array<() => void> = [];
  /** Counts the dialogues: a reset starts a new one, and what belonged to an older one reaches nobody. */
  #dialogue = 0;
  /** Counts the settings of `ratioOverride`, so a task's end clears only the override it used. */
  #overrideVersion = 0;
  /** Where the next history page starts; none before the first page of this dialogue. */
  #nextPage: PagePosition | undefined;
  #lastTimestamp = 0;
  #loadFailedShown = false;
  /** The page read under way, and the dialogue it reads for. */
  #paging: { dialogue: number; done: Promise<void> } | undefined;
  /** What the last page said of older history. */
  #hasMore = true;
  /** The creation ids whose praise is being sent. */
  readonly #praising = new Set<string>();

  constructor({ now, timers, database = LocalDataBase.singleton }: ChatViewModelDependencies) {
    super();
    this.#now = now;
    this.#timers = timers;
    this.#database = database;
    this.disposables.add(() => {
      for (const timer of this.#pending) this.#timers.clearTimeout(timer as never);
      this.#pending.clear();
    });
  }

  /** True once the first load has ended, well or not; it stays true through resets. */
  get initialLoadDone(): boolean {
    return this.#initialLoadDone;
  }

  set initialLoadDone(done: boolean) {
    this.#initialLoadDone = done;
    if (done) for (const waiter of this.#initialLoadWaiters.splice(0)) waiter();
  }

  /** Resolves once the first load has ended (at once when it has). */
  whenInitialLoadDone(): Promise<void> {
    if (this.#initialLoadDone) return Promise.resolve();
    return new Promise((resolve) => this.#initialLoadWaiters.push(resolve));
  }

  /** Rewrites a shown message's stored row (a changed body); a failure is logged. */
  storeMessage(message: ChatMessage): Promise<void> {
    return this.#database.updateChatMessage(message).then(
      () => undefined,
      (error: unknown) => debugLog('chat#####消息更新失败：', String(error)),
    );
  }

  /** Registers the measuring list's operation; answers its release, which leaves a newer one alone. */
  registerMeasurePage(measure: (page: readonly ChatMessage[]) => Promise<number>): () => void {
    this.measurePage = measure;
    return () => {
      if (this.measurePage === measure) this.measurePage = undefined;
    };
  }

  registerSetInputText(setInputText: (text: string) => void): void {
    this.setInputText = setInputText;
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
      ToastUtil.show(strings().load_failed);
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
  _sendMessage(message: ChatMessage): Promise<void> {
    debugLog(
      `chat#######sendMessage: action: ${message.action.toString()}, type: ${message.type.toString()}, ${message.body2JsonString()}`,
    );
    if (this.messageList.at(-1)?.type === MessageType.loading) this.messageList.pop();
    this.messageList.push(message);
    if (message.type === MessageType.loading) return Promise.resolve();
    return this.#database.insertChatMessage(message).then(
      () => undefined,
      (error: unknown) => debugLog('chat#####消息保存失败：', String(error)),
    );
  }

  /** Appends and stores the message, refreshes, and runs the continuation 500 ms later. Resolves once stored. */
  sendMessage(message: ChatMessage, continuation: () => unknown): Promise<void> {
    const stored = this._sendMessage(message);
    this.refreshMessage();
    this.#later(FOLLOW_UP_MS, continuation);
    return stored;
  }

  sendTextMessage(
    id: number,
    text: string,
    continuation: () => unknown,
    { expend }: { expend?: ExpendCreateMessage } = {},
  ): Promise<void> {
    return this.sendMessage(
      this.#message(MessageAction.send, MessageType.text, new TextMessageBody({ text, expend }), id),
      continuation,
    );
  }

  /**
   * The picture that goes with a prompt: the given address, else the picked one, which is then used
   * up. Nothing without an address.
   */
  sendImageMessage({ url }: { url?: string } = {}): void {
    const picked = url === undefined;
    const address = picked ? this.selectedImageUrl.value : url;
    if (!address) return;
    void this._sendMessage(
      this.#message(MessageAction.send, MessageType.image, new ImageMessageBody({ url: address })),
    );
    // A retry sends its own picture: the one picked for the next prompt stays.
    if (picked) this.selectedImageUrl.value = undefined;
  }

  /** The loading bubble, then the prompt's picture task. */
  sendRequestMessage(prompt: string, url?: string): void {
    this.sendLoadingMessage();
    this.requestMJPicture(prompt, url);
  }

  /** Starts the chat picture task; whenever none starts or it ends without a message, the bubble goes. */
  requestMJPicture(prompt: string, url?: string): void {
    if (prompt === '' && !url) {
      ToastUtil.show(strings().aiToolBoxTextInputToast);
      this.#dropLoadingBubble();
      return;
    }
    const { ratioWidth, ratioHeight } = ChatCommonData.chatSetting;
    const ratio = this.ratioOverride ?? `${ratioWidth ?? 1}:${ratioHeight ?? 1}`;
    const dialogue = this.#dialogue;
    const overrideVersion = this.#overrideVersion;
    // A task that outlives its dialogue (a reset came) reports to nobody.
    const current = () => dialogue === this.#dialogue && !this.isDisposed;
    let started = false;
    try {
      started = CreatePictureAPi.startMJCreatePicture(
        prompt,
        ratio,
        {
          onCancel: () => debugLog('chat######创作取消'),
          onFinish: () => {
            if (overrideVersion === this.#overrideVersion) this.ratioOverride = undefined;
            debugLog('chat######创作结束');
            if (current()) this.#dropLoadingBubble();
          },
          onFailure: (_work, error) => {
            debugLog('chat######创作失败');
            if (!current()) return;
            const text = ErrCodeUtil.errorCode2MessageNew(error?.code) || error?.toastMessage || '';
            void this.sendErrorMessage(text);
            this.refreshMessage();
          },
          onTaskId: (taskId) => debugLog(`chat######创作任务ID: ${taskId}`),
          onProgress: () => {},
          onStart: () => {
            StatisticsLogger.logClick('CreateStart', {
              flag: 'MJCreate',
              category: ratio,
              text: prompt,
              type: url ? '1' : '0',
            });
            debugLog('chat######startCraet');
          },
          onSuccess: (taskId, work) => {
            debugLog(`chat######创作成功：${taskId}`);
            if (current()) this.#showResult(work);
          },
        },
        url,
      );
    } catch (error) {
      debugLog('chat#####创作未能开始：', String(error));
    }
    if (!started) this.#dropLoadingBubble();
  }

  /** The result, stored, and 500 ms later the "U" choice bound to its pictures. Resolves once stored. */
  sendFourImageMessage(
    creationId: string,
    prompt: string | undefined,
    urls: readonly ResultUrl[],
  ): Promise<void> {
    const body = new FourImageMessageBody({
      urls: [...urls],
      keyWord: prompt,
      creationId,
      showComment: true,
    });
    const stored = this._sendMessage(this.#message(MessageAction.send, MessageType.fourImage, body));
    this.refreshMessage();
    const addresses = urls.flatMap((result) => (result.url ? [result.url] : []));
    this.#later(FOLLOW_UP_MS, () => this.sendSelectResultPictureMessage(prompt, addresses));
    return stored;
  }

  /** The "U1" to "U4" choice, option i carrying picture i; left out (and logged) when the options do not decode. */
  async sendSelectResultPictureMessage(prompt: string | undefined, urls: readonly string[]): Promise<void> {
    const dialogue = this.#dialogue;
    let options: Part[];
    try {
      options = parseParts(
        await CloudPlugin.getString(PICTURE_CHOICE_KEY, strings().chatSelectResultPictureContent),
      );
    } catch (error) {
      debugLog('chat#####选图选项无法解析：', error instanceof Error ? error.message : String(error));
      return;
    }
    if (dialogue !== this.#dialogue) return;
    const list = options.map((option, index) =>
      index < urls.length ? new Part({ name: option.name, value: urls[index] }) : option,
    );
    await this.#append(
      this.#message(
        MessageAction.receive,
        MessageType.selectPicture,
        new ListPartMessageBody({ list, keyWord: prompt }),
      ),
    );
  }

  /** A failure in the dialogue, stored. Resolves once stored. */
  sendErrorMessage(text: string): Promise<void> {
    return this._sendMessage(
      this.#message(MessageAction.notification, MessageType.notificationError, new TextMessageBody({ text })),
    );
  }

  /** The bubble while a task runs; never stored. */
  sendLoadingMessage(): void {
    debugLog('chat#######发送Loading消息');
    void this._sendMessage(this.#message(MessageAction.receive, MessageType.loading, undefined));
    this.refreshMessage();
  }

  /** The tutorial card, and a second later the ratio choice. */
  sendGuideSecondMessage(): void {
    void this._sendMessage(
      this.#message(MessageAction.send, MessageType.guideSecond, new TextMessageBody({ text: '' })),
    );
    this.refreshMessage({ autoScroll: false });
    this.guideSecondAnimating = true;
    this.#later(TUTORIAL_MS, () => {
      this.guideSecondAnimating = false;
      return this.sendRatioMessage();
    });
  }

  /** The default-ratio choice; left out (and logged) when no ratio is offered. */
  async sendRatioMessage(): Promise<void> {
    const dialogue = this.#dialogue;
    const ratios = await offeredRatios();
    if (dialogue !== this.#dialogue) return;
    if (ratios.length === 0) {
      debugLog('chat#####没有可选比例，不发比例消息');
      return;
    }
    debugLog('chat#####自动发送比例消息');
    await this.#append(
      this.#message(
        MessageAction.receive,
        MessageType.settingRatio,
        new SettingRatioMessageBody({ text: strings().chatSettingRatioTitle, list: ratios }),
      ),
      { autoScroll: false },
    );
  }

  /** The picture-purpose choice; nothing while no purposes are known. */
  sendGuideStyleMessage(): Promise<void> {
    const purposes = ChatCommonData.chatGuideModeOfUseList;
    if (purposes.length === 0) {
      debugLog('chat#####获取用途失败，不发设置此消息');
      return Promise.resolve();
    }
    debugLog('chat#####自动发送希望用AI生图做什么消息');
    // A copy: the shared list is refilled in place.
    return this.#append(
      this.#message(
        MessageAction.receive,
        MessageType.guideStyle,
        new GuideStyleMessageBody({ text: strings().chatGuideStyleTitle, list: [...purposes] }),
      ),
    );
  }

  /** The example prompts of the chosen purpose. */
  sendGuideStyleDemoMessage(examples: readonly string[]): Promise<void> {
    debugLog('chat#####自动发送希望用AI生图做什么消息');
    return this.#append(
      this.#message(
        MessageAction.receive,
        MessageType.guideDemo,
        new ListStringMessageBody({ text: strings().chatGuideStyleDemoTitle, list: [...examples] }),
      ),
    );
  }

  /**
   * Praise of a result, sent first: only when the server takes it are the buttons hidden, the id
   * recorded and the row rewritten. A tap while its praise is under way is ignored. True when taken.
   */
  async requestFeedback(message: ChatMessage): Promise<boolean> {
    const body = message.body;
    if (!(body instanceof FourImageMessageBody) || !body.showComment) return false;
    const { creationId } = body;
    if (this.#praising.has(creationId)) return false;
    this.#praising.add(creationId);
    try {
      // An unanswered check lets the request itself find out.
      if (!(await isNetworkAvailable().catch(() => true))) {
        ToastUtil.show(strings().tipNoNetwork);
        return false;
      }
      StatisticsLogger.logClick('GoodClick', { flag: 'MJ绘画' });
      let accepted = false;
      try {
        accepted = await FeedbackRequest.feedback(PRAISE_STATUS, [], creationId);
      } catch (error) {
        debugLog('chat#####点赞失败：', String(error));
      }
      if (!accepted) {
        ToastUtil.show(strings().feedbackErrorTip);
        return false;
      }
      body.showComment = false;
      addFeedback(creationId);
      ToastUtil.show(strings().feedbackBadTip);
      const repaint = this.repaintList;
      if (repaint) guarded('重绘列表', repaint);
      await this.#database
        .updateChatMessage(message)
        .catch((error: unknown) => debugLog('chat#####点赞结果保存失败：', String(error)));
      return true;
    } finally {
      this.#praising.delete(creationId);
    }
  }

  /** Sends a failed prompt again: its picture, its text, then its task, 500 ms apart. */
  async onReSendMessage(message: ChatMessage): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    const dialogue = this.#dialogue;
    try {
      const body = message.body;
      const expend = body instanceof TextMessageBody ? body.expend : undefined;
      if (!expend) return;
      const { keyword, url } = expend;
      if (url) {
        this.sendImageMessage({ url });
        await this.#wait(FOLLOW_UP_MS);
        if (dialogue !== this.#dialogue) return;
      }
      void this.sendTextMessage(0, (body as TextMessageBody).text ?? '', () => {}, {
        expend: new ExpendCreateMessage({ keyword, url }),
      });
      await this.#wait(FOLLOW_UP_MS);
      if (dialogue !== this.#dialogue) return;
      this.sendRequestMessage(keyword ?? '', url);
    } finally {
      this.resending = false;
    }
  }

  /** Uploads a picked picture; the completion gets its address, or undefined after any failure (toasted). */
  async uploadImage(path: string, completion: (url: string | undefined) => void): Promise<void> {
    let url: string | undefined;
    try {
      const uploaded = await AiCreateRepo.pictureUpload(path, (_path, sent, total) =>
        debugLog(`count=${sent}   total=${total}`),
      );
      url = uploaded.url || undefined;
      if (!url) ToastUtil.show(strings().pictureUploadFail);
    } catch (error) {
      debugLog('chat#####图片上传失败：', String(error));
      const text = error instanceof DataException ? ErrCodeUtil.errorCode2Message(error.errorCode) : null;
      ToastUtil.show(text || strings().pictureUploadFail);
    }
    guarded('上传回调', () => completion(url));
  }

  /** A create-again request: its prompt into the field, its picture and ratio for the next task. */
  onPaintAnother(text: string, url: string | undefined, ratio: string | undefined): void {
    debugLog(`chat#####再画一幅数据回填：text: ${text}, url: ${url}, ratio: ${ratio}`);
    this.ratioOverride = ratio;
    this.#overrideVersion++;
    // The address comes from a stored work or a link: only a web address is taken.
    this.selectedImageUrl.value = url && isWebAddress(url) ? url : undefined;
    const setInputText = this.setInputText;
    if (setInputText) guarded('填入输入框', () => setInputText(text));
  }

  /**
   * A user change: a new, empty dialogue and fresh settings, both tables emptied. What the old
   * dialogue still had under way (a task, a follow-up) reaches nobody.
   */
  async initResetData(): Promise<void> {
    this.#dialogue++;
    this.#overrideVersion++;
    this.#nextPage = undefined;
    this.messageList.length = 0;
    this.ratioOverride = undefined;
    this.guideSecondAnimating = false;
    this.currentKeyword = '';
    // The prompts of the previous user.
    this.inputHistory.value = [];
    ChatCommonData.resetChatSetting();
    await this.#database.clearAllChatHistory();
  }

  async #loadPage(complete: PageCompletion): Promise<void> {
    const dialogue = this.#dialogue;
    if (this.messageList[0]?.type === MessageType.header) this.messageList.shift();
    const page = await this.#readPage(this.#nextPage ?? this.#firstPosition());
    if (dialogue !== this.#dialogue) return complete(true, 0);
    if (page.messages.length === 0) {
      this.#nextPage = page.next ?? this.#nextPage;
      if (this.messageList.length > 0) return complete(false, 0);
      if (this.#database.openFailed && !this.#loadFailedShown) {
        // The dialogue lives in memory from here on.
        this.#loadFailedShown = true;
        ToastUtil.show(strings().load_failed);
      }
      await this.#sendWelcomeMessage();
      return complete(false, this.messageList.length);
    }
    const height = await this.#measure(page.messages);
    if (dialogue !== this.#dialogue) return complete(true, 0);
    this.measuredPageHeight = height;
    this.messageList.unshift(...[...page.messages].reverse());
    this.#nextPage = page.next;
    complete(page.rowsRead === CHAT_PAGE_SIZE, page.messages.length);
  }

  /** A page of history; a full page of rows that all failed to decode is passed over, not shown as the end. */
  async #readPage(before: PagePosition): Promise<ChatMessagePage> {
    let page = await this.#database.loadPage(before);
    while (page.messages.length === 0 && page.rowsRead === CHAT_PAGE_SIZE && page.next) {
      page = await this.#database.loadPage(page.next);
    }
    return page;
  }

  /** Older than the first message shown, or than now when none is. */
  #firstPosition(): PagePosition {
    const first = this.messageList[0];
    return first ? { timestamp: first.timestamp, id: first.id } : { timestamp: this.#now(), id: 0 };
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

  async #sendWelcomeMessage(): Promise<void> {
    const dialogue = this.#dialogue;
    const fallback = strings().chatGuideFirst;
    const text = await CloudPlugin.getString(WELCOME_KEY, fallback).catch(() => fallback);
    if (dialogue !== this.#dialogue) return;
    await this.#append(
      this.#message(MessageAction.send, MessageType.guideFirst, new TextMessageBody({ text })),
    );
  }

  #showResult(work: MyAiWork | undefined): void {
    const images = work?.images;
    if (!work || !images || images.length === 0) {
      ToastUtil.show(strings().createErrorUnFind);
      return;
    }
    const urls = images.map((image) => new ResultUrl({ url: image.url, thumbUrl: image.url }));
    void this.sendFourImageMessage(work.creationId, work.extraInfoBean?.userInput, urls);
  }

  /** Appends and stores a message and refreshes the list. */
  #append(message: ChatMessage, { autoScroll = true }: { autoScroll?: boolean } = {}): Promise<void> {
    const stored = this._sendMessage(message);
    this.refreshMessage({ autoScroll });
    return stored;
  }

  #dropLoadingBubble(): void {
    if (this.messageList.at(-1)?.type !== MessageType.loading) return;
    this.messageList.pop();
    this.refreshMessage({ autoScroll: false });
  }

  #message(action: MessageAction, type: MessageType, body: MessageBody | undefined, id = 0): ChatMessage {
    return new ChatMessage(id, action, type, this.#stamp(), body);
  }

  /** The current time, later than every message made before, so the dialogue's order is its time order. */
  #stamp(): number {
    this.#lastTimestamp = Math.max(this.#now(), this.#lastTimestamp + 1);
    return this.#lastTimestamp;
  }

  /** Runs `run` after `ms` unless its dialogue has been reset (or the model disposed) by then. */
  #later(ms: number, run: () => unknown): void {
    const dialogue = this.#dialogue;
    const timer = this.#timers.setTimeout(() => {
      this.#pending.delete(timer);
      if (dialogue === this.#dialogue && !this.isDisposed) guarded('后续步骤', run);
    }, ms);
    this.#pending.add(timer);
  }

  /** Resolves after `ms`, also when a reset came meanwhile (the caller checks). */
  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.#timers.setTimeout(() => {
        this.#pending.delete(timer);
        resolve();
      }, ms);
      this.#pending.add(timer);
    });
  }
}
