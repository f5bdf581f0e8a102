import type { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { showPrivateDialog } from '../../kit/dialogs/PrivateDialog.tsx';
import { UnloginState } from '../../kit/dialogs/UnloginState.tsx';
import { strings } from '../../kit/l10n/strings.ts';
import { showLoading } from '../../kit/loading/LoadingDialog.tsx';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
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
  readonly database: LocalDataBase;
  /** The navigator the usage notice opens over. */
  readonly navigator: () => NavigatorState;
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
export class ChatBottomBarState {
  readonly textController = new TextEditingController();
  readonly isLongText = new ValueNotifier(false);
  readonly isEmptyText = new ValueNotifier(true);
  /** When a send last passed the login check, in milliseconds since the epoch. */
  lastSendTime = 0;
  links: ChatBottomBarLinks = { showInspiration: false, onInspirationChanged: () => {} };

  readonly #deps: ChatBottomBarDependencies;

  constructor(deps: ChatBottomBarDependencies) {
    this.#deps = deps;
    this.textController.addListener(() => this.#onTextChanged());
  }

  setLinks(links: ChatBottomBarLinks): void {
    this.links = links;
  }

  get viewModel(): ChatViewModel {
    return this.#deps.viewModel;
  }

  /** Hands the view model the setter it fills the field with on a create-again request. */
  register(): void {
    this.viewModel.registerSetInputText((text) => this.replaceText(text));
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
    if (shown) StatisticsLogger.logClick('MuseClick', { flag: 'Muse' });
    debugLog(`灵感来源==${shown}`);
  }

  /** Picks one picture and uploads it; the previous selection stays until an upload succeeds. */
  async onPictureClick(): Promise<void> {
    debugLog('#####打开相册####');
    this.links.onInspirationChanged(false);
    const [path] = await PictureUtil.pickerPaths();
    if (!path) return;
    const hide = showLoading({ tip: strings().upload_picture_loading_tip });
    await this.viewModel.uploadImage(path, (url) => {
      hide();
      if (url) this.viewModel.selectedImageUrl.value = url;
    });
  }

  /** The send button: each failed check ends the send and leaves the text in the field. */
  send(): void {
    const vm = this.viewModel;
    if (!showPrivateDialog(this.#deps.navigator())) return;
    const now = Date.now();
    if (now - this.lastSendTime < SEND_DEBOUNCE_MS) return;
    if (!UserStatePlugin.userInfoNotifier.value) {
      UnloginState.showLoginStateDialog();
      return;
    }
    if (this.links.showInspiration) this.links.onInspirationChanged(false);
    // Set before the remaining checks, so a press right after their toast is held back too.
    this.lastSendTime = now;
    const { ratioWidth, ratioHeight } = ChatCommonData.chatSetting;
    if (ratioWidth === undefined || ratioHeight === undefined) {
      ToastUtil.show(strings().chatPleaseFinishDefaultSetting);
      return;
    }
    if (vm.messageList.at(-1)?.type === MessageType.loading) {
      ToastUtil.show(strings().chatIsLoadingNotSendMessage);
      return;
    }
    const url = vm.selectedImageUrl.value;
    vm.sendImageMessage();
    // The text exactly as typed: nothing is trimmed.
    const text = this.textController.text;
    this.#deps.database
      .insertChatHistoryMessage(text)
      .catch((error: unknown) => debugLog('chat#####输入记录保存失败：', String(error)));
    vm.currentKeyword = text;
    void vm.sendTextMessage(
      0,
      text,
      () => {
        this.textController.clear();
        setTimeout(() => vm.sendRequestMessage(vm.currentKeyword, url), REQUEST_DELAY_MS);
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
