import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { TextEditingController, type TextEditingValue } from '../../kit/views/text_editing_controller.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { ExpendCreateMessage, MessageType } from '../chat_message.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import type { ChatViewModel } from '../chat_view_model.ts';
import type { LocalDataBase } from '../local_database.ts';
import { cutToLength, MAX_INPUT_LENGTH } from './input_limit.ts';

/** Presses closer together than this send nothing. */
const SEND_DEBOUNCE_MS = 1500;
/** From the emptied field to the loading bubble and the picture task. */
const REQUEST_DELAY_MS = 500;
/** Above this length the counter is shown. */
const LONG_TEXT_LENGTH = 20;

export interface ChatBottomBarDependencies {
  readonly viewModel: ChatViewModel;
  /** Where sent prompts are kept for the inspiration panel. */
  readonly database: Pick<LocalDataBase, 'insertChatHistoryMessage'>;
  readonly now: () => number;
  readonly strings: () => AppLocalizations;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  /** Whether a user is logged in now. */
  readonly isLoggedIn: () => boolean;
  readonly ui: Pick<UiPort, 'toast' | 'showLoading' | 'showLoginDialog'> & {
    /** True once the usage notice is agreed; otherwise opens it and answers false at once. */
    readonly confirmUsageNotice: () => boolean;
    /** One picture from the album (after its permission); undefined when none was chosen. */
    readonly pickPicture: () => Promise<string | undefined>;
  };
}

/** What the page currently tells the bar; replaced at every page build. */
export interface ChatBottomBarLinks {
  readonly showInspiration: boolean;
  readonly onInspirationChanged: (shown: boolean) => void;
}

/**
 * The input bar's state and actions: the text, its limit and the notifiers it feeds, the
 * inspiration toggle, the reference picture and the ordered checks of a send.
 */
export class ChatBottomBarState extends ViewModel {
  readonly textController = new TextEditingController();
  readonly isLongText = this.notifier(false);
  readonly isEmptyText = this.notifier(true);
  /** When a send last passed the login check, in milliseconds since the epoch. */
  lastSendTime = 0;
  links: ChatBottomBarLinks = { showInspiration: false, onInspirationChanged: () => {} };

  readonly #deps: ChatBottomBarDependencies;

  constructor(deps: ChatBottomBarDependencies) {
    super();
    this.#deps = deps;
    // Wired here, not in onStart: the page may hand the bar a pending text before it is started,
    // and the counters must follow it. The bar's own field; let go when the bar is disposed.
    const onTextChanged = () => this.#onTextChanged();
    this.textController.addListener(onTextChanged);
    this.disposables.add(() => this.textController.removeListener(onTextChanged));
  }

  /**
   * Hands the view model the setter it fills the field with on a create-again request. The setter
   * stays registered after the bar has gone, until a newer bar registers its own.
   */
  protected override onStart(): void {
    this.viewModel.registerSetInputText((text) => this.replaceText(text));
  }

  setLinks(links: ChatBottomBarLinks): void {
    this.links = links;
  }

  get viewModel(): ChatViewModel {
    return this.#deps.viewModel;
  }

  /** Replaces the whole text (cut to the limit) and puts the cursor at its end. */
  replaceText(text: string): void {
    this.textController.text = cutToLength(text);
  }

  /** Takes over a text the page left for the bar, once. */
  takePendingText(): void {
    const pending = this.viewModel.pendingInputText.value;
    if (pending === '') return;
    this.replaceText(pending);
    this.viewModel.pendingInputText.value = '';
  }

  /**
   * An edit from the field. An input method's unfinished text is left alone; a finished text longer
   * than the limit is cut, and typing into a full field changes nothing.
   */
  edit(edited: TextEditingValue): void {
    const old = this.textController.value;
    if (edited.composing || edited.text.length <= MAX_INPUT_LENGTH) {
      this.textController.setValue(edited);
      return;
    }
    const text = cutToLength(edited.text);
    // A controlled field shows the kept text again by itself.
    if (!old.composing && old.text.length >= text.length) return;
    this.textController.setValue({
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
      composing: false,
    });
  }

  toggleInspiration(): void {
    const shown = !this.links.showInspiration;
    this.links.onInspirationChanged(shown);
    if (shown) this.#deps.statistics.logClick('MuseClick', { flag: 'Muse' });
    debugLog(`灵感来源==${shown}`);
  }

  /**
   * Picks one picture and uploads it; the previous selection stays until an upload succeeds. A login
   * or logout while the album is open drops the picture: it was the previous user's.
   */
  async onPictureClick(): Promise<void> {
    debugLog('#####打开相册####');
    this.links.onInspirationChanged(false);
    const { ui, strings } = this.#deps;
    const live = this.viewModel.dialogueCheck();
    const path = await ui.pickPicture();
    if (!path || !live()) return;
    const hide = ui.showLoading({ tip: strings().upload_picture_loading_tip });
    await this.viewModel.uploadImage(path, (url) => {
      hide();
      if (url) this.viewModel.selectedImageUrl.value = url;
    });
  }

  /** The send button: each failed check ends the send and leaves the text in the field. */
  send(): void {
    const { ui, strings, database } = this.#deps;
    const vm = this.viewModel;
    if (!ui.confirmUsageNotice()) return;
    const now = this.#deps.now();
    if (now - this.lastSendTime < SEND_DEBOUNCE_MS) return;
    if (!this.#deps.isLoggedIn()) {
      ui.showLoginDialog();
      return;
    }
    if (this.links.showInspiration) this.links.onInspirationChanged(false);
    // Set before the remaining checks, so a press right after their toast is held back too.
    this.lastSendTime = now;
    const { ratioWidth, ratioHeight } = ChatCommonData.chatSetting;
    if (ratioWidth === undefined || ratioHeight === undefined) {
      ui.toast(strings().chatPleaseFinishDefaultSetting);
      return;
    }
    if (vm.messageList.at(-1)?.type === MessageType.loading) {
      ui.toast(strings().chatIsLoadingNotSendMessage);
      return;
    }
    const url = vm.selectedImageUrl.value;
    vm.sendImageMessage();
    // The text exactly as typed: nothing is trimmed.
    const text = this.textController.text;
    database
      .insertChatHistoryMessage(text)
      .catch((error: unknown) => debugLog('chat#####输入记录保存失败：', String(error)));
    vm.currentKeyword = text;
    void vm.sendTextMessage(
      0,
      text,
      () => {
        this.textController.clear();
        // The task belongs to the dialogue: the bar's going does not hold it back, a reset drops it.
        vm.later(REQUEST_DELAY_MS, () => vm.sendRequestMessage(vm.currentKeyword, url));
      },
      { expend: new ExpendCreateMessage({ keyword: text, url }) },
    );
  }

  #onTextChanged(): void {
    const vm = this.viewModel;
    const text = this.textController.text;
    const hasText = text !== '';
    if (vm.hasInputText.value !== hasText) vm.hasInputText.value = hasText;
    this.isEmptyText.value = !hasText;
    vm.inputLength.value = text.length;
    const long = text.length > LONG_TEXT_LENGTH;
    if (this.isLongText.value !== long) this.isLongText.value = long;
  }
}
