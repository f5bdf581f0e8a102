import { debugLog } from '../platform/debug_log.ts';
import { ChatCommonData } from './chat_common_data.ts';
import type { ChatDialogueStore } from './chat_dialogue_store.ts';
import {
  GuideStyleMessageBody,
  ListStringMessageBody,
  MessageAction,
  MessageType,
  SettingRatioMessageBody,
  TextMessageBody,
} from './chat_message.ts';
import { offeredRatios } from './chat_setting.ts';
import type { ChatViewModelDependencies } from './chat_view_model.ts';

/** The remote welcome text. */
const WELCOME_KEY = 'mG8tApy';
/** Between the tutorial card and the ratio choice. */
const TUTORIAL_MS = 1000;

export interface ChatGuideScriptDependencies extends Pick<ChatViewModelDependencies, 'cloud' | 'strings'> {
  readonly store: ChatDialogueStore;
}

/**
 * The scripted guide of a new dialogue: the welcome, the tutorial card, the default-ratio choice,
 * the picture purposes and their example prompts. The rows' taps answer it; this sends its lines.
 */
export class ChatGuideScript {
  /** True during the second between the tutorial card and the ratio choice. */
  guideSecondAnimating = false;

  readonly #deps: ChatGuideScriptDependencies;

  constructor(deps: ChatGuideScriptDependencies) {
    this.#deps = deps;
  }

  /** The remote welcome text, by default the catalogue's. */
  async sendWelcomeMessage(): Promise<void> {
    const { store, cloud, strings } = this.#deps;
    const dialogue = store.dialogue;
    const fallback = strings().chatGuideFirst;
    const text = await cloud.getString(WELCOME_KEY, fallback).catch(() => fallback);
    if (dialogue !== store.dialogue) return;
    await store.append(
      store.message(MessageAction.send, MessageType.guideFirst, new TextMessageBody({ text })),
    );
  }

  sendGuideSecondMessage(): void {
    const store = this.#deps.store;
    void store.put(
      store.message(MessageAction.send, MessageType.guideSecond, new TextMessageBody({ text: '' })),
    );
    store.refreshMessage({ autoScroll: false });
    this.guideSecondAnimating = true;
    store.later(TUTORIAL_MS, () => {
      this.guideSecondAnimating = false;
      return this.sendRatioMessage();
    });
  }

  async sendRatioMessage(): Promise<void> {
    const { store, cloud, strings } = this.#deps;
    const dialogue = store.dialogue;
    const ratios = await offeredRatios(cloud, strings().chatSettingRatio);
    if (dialogue !== store.dialogue) return;
    if (ratios.length === 0) {
      debugLog('chat#####没有可选比例，不发比例消息');
      return;
    }
    debugLog('chat#####自动发送比例消息');
    await store.append(
      store.message(
        MessageAction.receive,
        MessageType.settingRatio,
        new SettingRatioMessageBody({ text: strings().chatSettingRatioTitle, list: ratios }),
      ),
      { autoScroll: false },
    );
  }

  sendGuideStyleMessage(): Promise<void> {
    const { store, strings } = this.#deps;
    const purposes = ChatCommonData.chatGuideModeOfUseList;
    if (purposes.length === 0) {
      debugLog('chat#####获取用途失败，不发设置此消息');
      return Promise.resolve();
    }
    debugLog('chat#####自动发送希望用AI生图做什么消息');
    // A copy: the shared list is refilled in place.
    return store.append(
      store.message(
        MessageAction.receive,
        MessageType.guideStyle,
        new GuideStyleMessageBody({ text: strings().chatGuideStyleTitle, list: [...purposes] }),
      ),
    );
  }

  sendGuideStyleDemoMessage(examples: readonly string[]): Promise<void> {
    const { store, strings } = this.#deps;
    debugLog('chat#####自动发送希望用AI生图做什么消息');
    return store.append(
      store.message(
        MessageAction.receive,
        MessageType.guideDemo,
        new ListStringMessageBody({ text: strings().chatGuideStyleDemoTitle, list: [...examples] }),
      ),
    );
  }

  /** A new dialogue: no tutorial card is animating. */
  reset(): void {
    this.guideSecondAnimating = false;
  }
}
