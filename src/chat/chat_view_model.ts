import type { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import type { StatisticsLogger } from '../core/plugins/statistics_logger.ts';
import type { UiPort } from '../core/ui_port.ts';
import { feedbackRefreshNotifier } from '../core/user/feedback_refresh.ts';
import { ViewModel } from '../core/view_model.ts';
import type { CreatePictureAPi } from '../creation/api/create_picture_api.ts';
import type { ErrCodeUtil } from '../kit/err_code_util.ts';
import type { AppLocalizations } from '../kit/l10n/app_localizations.ts';
import { debugLog } from '../platform/debug_log.ts';
import type { AiCreateRepo } from '../server/repos/ai_create_repo.ts';
import type { FeedbackRequest } from '../server/repos/feedback_repo.ts';
import { ChatCommonData } from './chat_common_data.ts';
import { ChatDialogueStore, guarded } from './chat_dialogue_store.ts';
import { ChatGuideScript } from './chat_guide_script.ts';
import type { ChatHistoryMessage, ChatMessage, ExpendCreateMessage, ResultUrl } from './chat_message.ts';
import { ChatPictureFlow } from './chat_picture_flow.ts';
import type { LocalDataBase } from './local_database.ts';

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
  /** The chat's store of messages and sent prompts. */
  readonly database: LocalDataBase;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'>;
  /** Remote values: the welcome text, the offered ratios and the "U" options. */
  readonly cloud: Pick<typeof CloudPlugin, 'getString'>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly isNetworkAvailable: () => Promise<boolean>;
  /** Starts the chat's picture task. */
  readonly createPicture: Pick<typeof CreatePictureAPi, 'startMJCreatePicture'>;
  /** The sentences shown for the codes of failed tasks and uploads. */
  readonly errorTexts: Pick<typeof ErrCodeUtil, 'errorCode2Message' | 'errorCode2MessageNew'>;
  readonly aiCreateRepo: Pick<typeof AiCreateRepo, 'pictureUpload'>;
  readonly feedback: Pick<typeof FeedbackRequest, 'feedback'>;
}

/** The list's refresh: whether older history may be pulled in (undefined: unchanged), and whether to scroll. */
export type RefreshList = (hasMore: boolean | undefined, autoScroll: boolean) => void;
/** The end of a history page: whether older pages may follow, and how many messages came. */
export type PageCompletion = (hasMore: boolean, count: number) => void;
/** Lays a history page (newest first) out off screen and answers its height. */
export type MeasurePage = (page: readonly ChatMessage[]) => Promise<number>;
/** Fills the input field. */
type SetInputText = (text: string) => void;

/**
 * The chat's dialogue: its messages, the scripted guide, each prompt's picture task with its result
 * and "U" choice, retries, praise, uploads, create-again requests and the reset at a user change. One
 * instance lives for the whole run; the views register their callbacks into it. The work is split by
 * role: the dialogue store and pager, the guide script and the picture flow; this is their facade.
 */
export class ChatViewModel extends ViewModel {
  /** Any new value repaints the chat list (set by the work pages after a praise or a dislike). */
  static readonly refreshNotifier = feedbackRefreshNotifier;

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
  setInputText: SetInputText | undefined;

  readonly #store: ChatDialogueStore;
  readonly #guide: ChatGuideScript;
  readonly #pictures: ChatPictureFlow;

  constructor(deps: ChatViewModelDependencies) {
    super();
    this.#store = new ChatDialogueStore({ ...deps, sendWelcome: () => this.#guide.sendWelcomeMessage() });
    this.#guide = new ChatGuideScript({ ...deps, store: this.#store });
    this.#pictures = new ChatPictureFlow({
      ...deps,
      store: this.#store,
      selectedImageUrl: this.selectedImageUrl,
    });
    this.disposables.add(() => this.#store.dispose());
  }

  // The dialogue store and pager.

  /** The dialogue in display order, oldest first. */
  get messageList(): ChatMessage[] {
    return this.#store.messageList;
  }

  get refreshList(): RefreshList | undefined {
    return this.#store.refreshList;
  }

  set refreshList(refresh: RefreshList | undefined) {
    this.#store.refreshList = refresh;
  }

  /** Repaints the list; registered by the list view. */
  get repaintList(): (() => void) | undefined {
    return this.#store.repaintList;
  }

  set repaintList(repaint: (() => void) | undefined) {
    this.#store.repaintList = repaint;
  }

  /** Lays a history page out off screen and answers its height; registered by the measuring list. */
  get measurePage(): MeasurePage | undefined {
    return this.#store.measurePage;
  }

  set measurePage(measure: MeasurePage | undefined) {
    this.#store.measurePage = measure;
  }

  get measuredPageHeight(): number {
    return this.#store.measuredPageHeight;
  }

  /** True once the first load has ended, well or not; it stays true through resets. */
  get initialLoadDone(): boolean {
    return this.#store.initialLoadDone;
  }

  /** Resolves once the first load has ended (at once when it has). */
  whenInitialLoadDone(): Promise<void> {
    return this.#store.whenInitialLoadDone();
  }

  /** Rewrites a shown message's stored row (a changed body); a failure is logged. */
  storeMessage(message: ChatMessage): Promise<void> {
    return this.#store.storeMessage(message);
  }

  /** Registers the measuring list's operation; answers its release, which leaves a newer one alone. */
  registerMeasurePage(measure: MeasurePage): () => void {
    return this.#store.registerMeasurePage(measure);
  }

  registerSetInputText(setInputText: SetInputText): void {
    this.setInputText = setInputText;
  }

  /** Registers the list's refresh and makes the first load, which always ends with `initialLoadDone`. */
  loadMessages(refreshList: RefreshList): void {
    this.#store.loadMessages(refreshList);
  }

  /**
   * Puts the next older page in front of the dialogue, or the welcome message when nothing is stored.
   * Completes exactly once: a failed read with (true, 0) and the toast `load_failed`.
   */
  loadHistory(completion: PageCompletion): Promise<void> {
    return this.#store.loadHistory(completion);
  }

  refreshMessage(options: { autoScroll?: boolean } = {}): void {
    this.#store.refreshMessage(options);
  }

  /**
   * Runs `run` after `ms` unless the dialogue has been reset by then: a step that a view schedules
   * for the dialogue belongs to it, and a login or logout meanwhile drops it.
   */
  later(ms: number, run: () => unknown): void {
    this.#store.later(ms, run);
  }

  /** Answers, whenever asked, whether the dialogue of now is still the current one. */
  dialogueCheck(): () => boolean {
    const dialogue = this.#store.dialogue;
    return () => this.#store.isLive(dialogue);
  }

  /** Appends and stores a sent text, refreshes, and runs the continuation 500 ms later. Resolves once stored. */
  sendTextMessage(
    id: number,
    text: string,
    continuation: () => unknown,
    options: { expend?: ExpendCreateMessage } = {},
  ): Promise<void> {
    return this.#store.sendTextMessage(id, text, continuation, options);
  }

  // The guide script.

  /** True during the second between the tutorial card and the ratio choice. */
  get guideSecondAnimating(): boolean {
    return this.#guide.guideSecondAnimating;
  }

  /** The tutorial card, and a second later the ratio choice. */
  sendGuideSecondMessage(): void {
    this.#guide.sendGuideSecondMessage();
  }

  /** The default-ratio choice; left out (and logged) when no ratio is offered. */
  sendRatioMessage(): Promise<void> {
    return this.#guide.sendRatioMessage();
  }

  /** The picture-purpose choice; nothing while no purposes are known. */
  sendGuideStyleMessage(): Promise<void> {
    return this.#guide.sendGuideStyleMessage();
  }

  /** The example prompts of the chosen purpose. */
  sendGuideStyleDemoMessage(examples: readonly string[]): Promise<void> {
    return this.#guide.sendGuideStyleDemoMessage(examples);
  }

  // The picture flow.

  /** The ratio ("3:4") of a create-again request, for the next task only. */
  get ratioOverride(): string | undefined {
    return this.#pictures.ratioOverride;
  }

  get resending(): boolean {
    return this.#pictures.resending;
  }

  /**
   * The picture that goes with a prompt: the given address, else the picked one, which is then used
   * up. Nothing without an address.
   */
  sendImageMessage(options: { url?: string } = {}): void {
    this.#pictures.sendImageMessage(options);
  }

  /** The loading bubble, then the prompt's picture task. */
  sendRequestMessage(prompt: string, url?: string): void {
    this.#pictures.sendRequestMessage(prompt, url);
  }

  /** The result, stored, and 500 ms later the "U" choice bound to its pictures. Resolves once stored. */
  sendFourImageMessage(
    creationId: string,
    prompt: string | undefined,
    urls: readonly ResultUrl[],
  ): Promise<void> {
    return this.#pictures.sendFourImageMessage(creationId, prompt, urls);
  }

  /** The "U1" to "U4" choice, option i carrying picture i; left out (and logged) when the options do not decode. */
  sendSelectResultPictureMessage(prompt: string | undefined, urls: readonly string[]): Promise<void> {
    return this.#pictures.sendSelectResultPictureMessage(prompt, urls);
  }

  /**
   * Praise of a result, sent first: only when the server takes it are the buttons hidden, the id
   * recorded and the row rewritten. A tap while its praise is under way is ignored. True when taken.
   */
  requestFeedback(message: ChatMessage): Promise<boolean> {
    return this.#pictures.requestFeedback(message);
  }

  /** Sends a failed prompt again: its picture, its text, then its task, 500 ms apart. */
  onReSendMessage(message: ChatMessage): Promise<void> {
    return this.#pictures.onReSendMessage(message);
  }

  /** Uploads a picked picture; the completion gets its address, or undefined after any failure (toasted). */
  uploadImage(path: string, completion: (url: string | undefined) => void): Promise<void> {
    return this.#pictures.uploadImage(path, completion);
  }

  /** A create-again request: its prompt into the field, its picture and ratio for the next task. */
  onPaintAnother(text: string, url: string | undefined, ratio: string | undefined): void {
    debugLog(`chat#####再画一幅数据回填：text: ${text}, url: ${url}, ratio: ${ratio}`);
    this.#pictures.takeCreateAgain(url, ratio);
    const setInputText = this.setInputText;
    if (setInputText) guarded('填入输入框', () => setInputText(text));
    // No input bar yet (the chat page was never shown): the bar takes the text when it appears.
    else this.pendingInputText.value = text;
  }

  /**
   * A user change: a new, empty dialogue and fresh settings, both tables emptied. What the old
   * dialogue still had under way (a task, a follow-up) reaches nobody.
   */
  async initResetData(): Promise<void> {
    this.#store.reset();
    this.#pictures.reset();
    this.#guide.reset();
    this.currentKeyword = '';
    // The prompts of the previous user.
    this.inputHistory.value = [];
    ChatCommonData.resetChatSetting();
    await this.#store.clearHistory();
  }
}
