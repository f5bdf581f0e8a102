import { createElement } from 'react';
import { workPages } from '../../core/navigator/page_slots.ts';
import { BottomSheetRoute } from '../../core/navigator/route.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { isWebAddress } from '../../creation/tasks/picture_source.ts';
import { UnloginState } from '../../kit/dialogs/UnloginState.tsx';
import { strings } from '../../kit/l10n/strings.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import {
  ExpendCreateMessage,
  FourImageMessageBody,
  GuideStyleMessageBody,
  ListPartMessageBody,
  type ChatMessage,
  type Part,
} from '../chat_message.ts';
import type { SettingRatio } from '../chat_setting.ts';
import type { ChatViewModel } from '../chat_view_model.ts';
import { ChatTextEdit } from '../views/ChatTextEdit.tsx';

/** The U and V choices wait this long on their own before they start a task. */
const CHOICE_REQUEST_MS = 500;
const EDIT_LIMIT = 500;

/**
 * The taps of one row, bound to the dialogue controller. A choice answers only while its message is
 * the dialogue's last; any other tap on an option only says so.
 */
export class ChatItemActions {
  constructor(
    readonly controller: ChatViewModel,
    readonly message: ChatMessage,
    /** The row's own view of it; false in the measuring list. */
    readonly isLast: boolean,
  ) {}

  /** The last-message rule, checked against the dialogue as it is now, so a quick second tap finds the echo. */
  #answerable(what: string): boolean {
    debugLog(`点击输出${what}`);
    if (this.isLast && this.controller.messageList.at(-1) === this.message) return true;
    ToastUtil.show(strings().chat_history_not_click);
    return false;
  }

  /** Whether the message is still in the dialogue (a reset empties it). */
  #shown(): boolean {
    return this.controller.messageList.includes(this.message);
  }

  guideFirst(index: number, text: string): void {
    if (!this.#answerable(text)) return;
    if (userInfoNotifier.value === null) {
      UnloginState.showLoginStateDialog();
      return;
    }
    StatisticsLogger.logClick('NEWuseClick', { flag: index === 0 ? 'false' : 'true' });
    const vm = this.controller;
    const accepted = text === strings().chatGuideFirstRightButton;
    void vm.sendTextMessage(this.message.id + 1, text, () =>
      accepted ? vm.sendGuideSecondMessage() : vm.sendRatioMessage(),
    );
  }

  /** Taken by the ratio cards, which apply the last-message rule themselves. */
  settingRatio(ratio: SettingRatio): void {
    debugLog(`点击输出${ratio.toRatioString()}`);
    const setting = ChatCommonData.chatSetting;
    setting.ratioWidth = ratio.width;
    setting.ratioHeight = ratio.height;
    setting.saveToSP();
    const vm = this.controller;
    void vm.sendTextMessage(this.message.id + 1, ratio.toRatioString(), () => {
      if (ChatCommonData.chatGuideModeOfUseList.length > 0) return vm.sendGuideStyleMessage();
      debugLog('chat#####获取用途失败，不发设置此消息');
    });
  }

  guideStyle(index: number, text: string): void {
    if (!this.#answerable(text)) return;
    const body = this.message.body;
    const examples = body instanceof GuideStyleMessageBody ? (body.list[index]?.list ?? []) : [];
    StatisticsLogger.logClick('UseWhereClick', { flag: text });
    const vm = this.controller;
    void vm.sendTextMessage(this.message.id + 1, text, () => {
      ChatCommonData.chatSetting.scene = text;
      ChatCommonData.chatSetting.saveToSP();
      return vm.sendGuideStyleDemoMessage(examples);
    });
  }

  guideDemo(text: string): void {
    if (!this.#answerable(text)) return;
    StatisticsLogger.logClick('RecommendClick', { flag: text });
    this.#sendPrompt(text);
  }

  settingStyle(text: string): void {
    if (!this.#answerable(text)) return;
    ChatCommonData.chatSetting.style = 1;
    ChatCommonData.chatSetting.saveToSP();
    const vm = this.controller;
    void vm.sendTextMessage(this.message.id + 1, text, () => vm.sendRatioMessage());
  }

  /** "U1" to "U4": the chosen picture with the result's prompt. An option without a picture does nothing. */
  selectPicture(option: Part): void {
    if (!this.#answerable(option.name ?? '')) return;
    const url = option.value;
    if (url === undefined || !isWebAddress(url)) {
      debugLog('chat#####选项没有对应的图片');
      return;
    }
    const body = this.message.body;
    const keyword = body instanceof ListPartMessageBody ? body.keyWord : undefined;
    const vm = this.controller;
    void vm.sendTextMessage(0, option.name ?? '', () => {}, {
      expend: new ExpendCreateMessage({ keyword, url }),
    });
    setTimeout(() => {
      if (this.#shown()) vm.sendRequestMessage(keyword ?? '', url);
    }, CHOICE_REQUEST_MS);
  }

  selectStyle(option: Part): void {
    if (!this.#answerable(option.name ?? '')) return;
    const vm = this.controller;
    void vm.sendTextMessage(0, option.name ?? '', () => {}, {
      expend: new ExpendCreateMessage({ keyword: option.name }),
    });
    setTimeout(() => {
      if (this.#shown()) vm.sendRequestMessage(vm.currentKeyword);
    }, CHOICE_REQUEST_MS);
  }

  /** 0 draws the optimised text; 1 opens it in the editor, whose confirm draws the edited text. */
  gptEnsure(action: 0 | 1, text: string): void {
    if (!this.#answerable(action === 0 ? '开始绘画' : '编辑文案')) return;
    if (action === 0) {
      this.#sendPrompt(text);
      return;
    }
    void RouteUtil.pushRoute(
      new BottomSheetRoute(
        createElement(ChatTextEdit, {
          text,
          limit: EDIT_LIMIT,
          onConfirm: (edited: string) => {
            // The dialogue may have moved on while the editor was open.
            if (this.controller.messageList.at(-1) !== this.message) {
              ToastUtil.show(strings().chat_history_not_click);
              return;
            }
            this.#sendPrompt(edited);
          },
        }),
        { enableDrag: false },
      ),
    );
  }

  retry(): void {
    void this.controller.onReSendMessage(this.message);
  }

  /** Praise: the controller hides the buttons once the server has taken it. */
  praise(): void {
    void this.controller.requestFeedback(this.message);
  }

  /** Dislike: the buttons go at once, then the sheet, which itself tells when its post fails. */
  dislike(): void {
    const body = this.message.body;
    if (!(body instanceof FourImageMessageBody)) return;
    body.showComment = false;
    const vm = this.controller;
    void vm.storeMessage(this.message);
    vm.repaintList?.();
    void quickShowDialog(
      workPages.get().workFeedback({
        creationId: body.creationId,
        typeLabel: 'MJ绘画',
        onSuccess: () => {
          ToastUtil.show(strings().feedbackBadTip);
          vm.repaintList?.();
        },
        onCancel: () => {},
      }),
    );
  }

  /** The viewer over one picture (a sent one), saving offered. */
  previewPicture(url: string): void {
    if (url === '') return;
    void RouteUtil.push(workPages.get().imagePreview({ url, canSave: true }));
  }

  /** The viewer over `urls`, opened at `index`, saving offered. */
  preview(urls: readonly string[], index: number): void {
    if (urls[index] === undefined || urls[index] === '') return;
    void RouteUtil.push(workPages.get().imagePreview({ urls, index, canSave: true }));
  }

  /** A text drawn as a prompt, as the example prompts are: echoed, then its task 500 ms later. */
  #sendPrompt(text: string): void {
    const prompt = text;
    if (prompt.trim() === '') {
      ToastUtil.show(strings().aiToolBoxTextInputToast);
      return;
    }
    const vm = this.controller;
    void vm.sendTextMessage(
      0,
      prompt,
      () => {
        debugLog('chat#####开始创作...');
        vm.sendRequestMessage(prompt);
      },
      { expend: new ExpendCreateMessage({ keyword: prompt }) },
    );
  }
}
