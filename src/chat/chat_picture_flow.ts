import type { ValueNotifier } from '../core/value_notifier.ts';
import { addFeedback } from '../core/user/feedback_ids.ts';
import { isWebAddress } from '../creation/tasks/picture_source.ts';
import { debugLog } from '../platform/debug_log.ts';
import { isJsonObject, parseJsonLossless } from '../platform/json.ts';
import { DataException } from '../server/net/data_exception.ts';
import type { MyAiWork } from '../server/records/my_ai_work.ts';
import { ChatCommonData } from './chat_common_data.ts';
import { FOLLOW_UP_MS, guarded, type ChatDialogueStore } from './chat_dialogue_store.ts';
import {
  ExpendCreateMessage,
  FourImageMessageBody,
  ImageMessageBody,
  ListPartMessageBody,
  MessageAction,
  MessageType,
  Part,
  ResultUrl,
  TextMessageBody,
  type ChatMessage,
} from './chat_message.ts';
import type { ChatViewModelDependencies } from './chat_view_model.ts';

/** The remote "U1" to "U4" options that follow a result. */
const PICTURE_CHOICE_KEY = 'mPZQjH2';
/** A praise is feedback status 1 with no words. */
const PRAISE_STATUS = 1;

/** The options of a JSON array text of `Part` objects; anything else throws. */
function parseParts(json: string): Part[] {
  const list = parseJsonLossless(json);
  if (!Array.isArray(list)) throw new TypeError('the option list is not a JSON array');
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`option ${index} is not a JSON object`);
    return Part.fromJson(element);
  });
}

export interface ChatPictureFlowDependencies extends Pick<
  ChatViewModelDependencies,
  | 'strings'
  | 'ui'
  | 'cloud'
  | 'statistics'
  | 'isNetworkAvailable'
  | 'createPicture'
  | 'errorTexts'
  | 'aiCreateRepo'
  | 'feedback'
> {
  readonly store: ChatDialogueStore;
  /** The uploaded reference picture waiting to go out with the next prompt (the view model's). */
  readonly selectedImageUrl: ValueNotifier<string | undefined>;
}

/**
 * Each prompt's picture task and what follows it: the loading bubble, the result with its "U"
 * choice or the error message, retries, praise of a result, uploads of a reference picture and the
 * ratio of a create-again request.
 */
export class ChatPictureFlow {
  /** The ratio ("3:4") of a create-again request, for the next task only. */
  ratioOverride: string | undefined;
  resending = false;

  readonly #deps: ChatPictureFlowDependencies;
  /** Counts the settings of `ratioOverride`, so a task's end clears only the override it used. */
  #overrideVersion = 0;
  /** The creation ids whose praise is being sent. */
  readonly #praising = new Set<string>();

  constructor(deps: ChatPictureFlowDependencies) {
    this.#deps = deps;
  }

  sendImageMessage({ url }: { url?: string } = {}): void {
    const { store, selectedImageUrl } = this.#deps;
    const picked = url === undefined;
    const address = picked ? selectedImageUrl.value : url;
    if (!address) return;
    void store.put(
      store.message(MessageAction.send, MessageType.image, new ImageMessageBody({ url: address })),
    );
    // A retry sends its own picture: the one picked for the next prompt stays.
    if (picked) selectedImageUrl.value = undefined;
  }

  sendRequestMessage(prompt: string, url?: string): void {
    this.sendLoadingMessage();
    this.requestMJPicture(prompt, url);
  }

  requestMJPicture(prompt: string, url?: string): void {
    const { store, ui, strings, statistics, createPicture, errorTexts } = this.#deps;
    if (prompt === '' && !url) {
      ui.toast(strings().aiToolBoxTextInputToast);
      store.dropLoadingBubble();
      return;
    }
    const { ratioWidth, ratioHeight } = ChatCommonData.chatSetting;
    const ratio = this.ratioOverride ?? `${ratioWidth ?? 1}:${ratioHeight ?? 1}`;
    const dialogue = store.dialogue;
    const overrideVersion = this.#overrideVersion;
    // A task that outlives its dialogue (a reset came) reports to nobody.
    const current = () => store.isLive(dialogue);
    let started = false;
    try {
      started = createPicture.startMJCreatePicture(
        prompt,
        ratio,
        {
          onCancel: () => debugLog('chat######创作取消'),
          onFinish: () => {
            if (overrideVersion === this.#overrideVersion) this.ratioOverride = undefined;
            debugLog('chat######创作结束');
            if (current()) store.dropLoadingBubble();
          },
          onFailure: (_work, error) => {
            debugLog('chat######创作失败');
            if (!current()) return;
            const text = errorTexts.errorCode2MessageNew(error?.code) || error?.toastMessage || '';
            void this.sendErrorMessage(text);
            store.refreshMessage();
          },
          onTaskId: (taskId) => debugLog(`chat######创作任务ID: ${taskId}`),
          onProgress: () => {},
          onStart: () => {
            statistics.logClick('CreateStart', {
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
    if (!started) store.dropLoadingBubble();
  }

  sendFourImageMessage(
    creationId: string,
    prompt: string | undefined,
    urls: readonly ResultUrl[],
  ): Promise<void> {
    const store = this.#deps.store;
    const body = new FourImageMessageBody({
      urls: [...urls],
      keyWord: prompt,
      creationId,
      showComment: true,
    });
    const stored = store.put(store.message(MessageAction.send, MessageType.fourImage, body));
    store.refreshMessage();
    const addresses = urls.flatMap((result) => (result.url ? [result.url] : []));
    store.later(FOLLOW_UP_MS, () => this.sendSelectResultPictureMessage(prompt, addresses));
    return stored;
  }

  async sendSelectResultPictureMessage(prompt: string | undefined, urls: readonly string[]): Promise<void> {
    const { store, cloud, strings } = this.#deps;
    const dialogue = store.dialogue;
    let options: Part[];
    try {
      options = parseParts(
        await cloud.getString(PICTURE_CHOICE_KEY, strings().chatSelectResultPictureContent),
      );
    } catch (error) {
      debugLog('chat#####选图选项无法解析：', error instanceof Error ? error.message : String(error));
      return;
    }
    if (dialogue !== store.dialogue) return;
    const list = options.map((option, index) =>
      index < urls.length ? new Part({ name: option.name, value: urls[index] }) : option,
    );
    await store.append(
      store.message(
        MessageAction.receive,
        MessageType.selectPicture,
        new ListPartMessageBody({ list, keyWord: prompt }),
      ),
    );
  }

  sendErrorMessage(text: string): Promise<void> {
    const store = this.#deps.store;
    return store.put(
      store.message(MessageAction.notification, MessageType.notificationError, new TextMessageBody({ text })),
    );
  }

  sendLoadingMessage(): void {
    const store = this.#deps.store;
    debugLog('chat#######发送Loading消息');
    void store.put(store.message(MessageAction.receive, MessageType.loading, undefined));
    store.refreshMessage();
  }

  async requestFeedback(message: ChatMessage): Promise<boolean> {
    const { store, ui, strings, statistics, isNetworkAvailable, feedback } = this.#deps;
    const body = message.body;
    if (!(body instanceof FourImageMessageBody) || !body.showComment) return false;
    const { creationId } = body;
    if (this.#praising.has(creationId)) return false;
    this.#praising.add(creationId);
    // A praise that a login or logout overtakes tells the new user nothing.
    const dialogue = store.dialogue;
    const live = () => store.isLive(dialogue);
    try {
      // An unanswered check lets the request itself find out.
      const online = await isNetworkAvailable().catch(() => true);
      if (!live()) return false;
      if (!online) {
        ui.toast(strings().tipNoNetwork);
        return false;
      }
      statistics.logClick('GoodClick', { flag: 'MJ绘画' });
      let accepted = false;
      try {
        accepted = await feedback.feedback(PRAISE_STATUS, [], creationId);
      } catch (error) {
        debugLog('chat#####点赞失败：', String(error));
      }
      if (!live()) {
        // The server took it all the same: the work is not offered for praise again.
        if (accepted) addFeedback(creationId);
        return accepted;
      }
      if (!accepted) {
        ui.toast(strings().feedbackErrorTip);
        return false;
      }
      body.showComment = false;
      addFeedback(creationId);
      ui.toast(strings().feedbackBadTip);
      const repaint = store.repaintList;
      if (repaint) guarded('重绘列表', repaint);
      await store.storeMessage(message, '点赞结果保存');
      return true;
    } finally {
      this.#praising.delete(creationId);
    }
  }

  async onReSendMessage(message: ChatMessage): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    const store = this.#deps.store;
    const dialogue = store.dialogue;
    try {
      const body = message.body;
      const expend = body instanceof TextMessageBody ? body.expend : undefined;
      if (!expend) return;
      const { keyword, url } = expend;
      if (url) {
        this.sendImageMessage({ url });
        await store.wait(FOLLOW_UP_MS);
        if (dialogue !== store.dialogue) return;
      }
      void store.sendTextMessage(0, (body as TextMessageBody).text ?? '', () => {}, {
        expend: new ExpendCreateMessage({ keyword, url }),
      });
      await store.wait(FOLLOW_UP_MS);
      if (dialogue !== store.dialogue) return;
      this.sendRequestMessage(keyword ?? '', url);
    } finally {
      this.resending = false;
    }
  }

  /** An upload that ends after a reset answers undefined and toasts nothing: the picture was the previous user's. */
  async uploadImage(path: string, completion: (url: string | undefined) => void): Promise<void> {
    const { store, ui, strings, aiCreateRepo, errorTexts } = this.#deps;
    const dialogue = store.dialogue;
    let url: string | undefined;
    let failure: string | undefined;
    try {
      const uploaded = await aiCreateRepo.pictureUpload(path, (_path, sent, total) =>
        debugLog(`count=${sent}   total=${total}`),
      );
      url = uploaded.url || undefined;
      if (!url) failure = strings().pictureUploadFail;
    } catch (error) {
      debugLog('chat#####图片上传失败：', String(error));
      const text = error instanceof DataException ? errorTexts.errorCode2Message(error.errorCode) : null;
      failure = text || strings().pictureUploadFail;
    }
    if (!store.isLive(dialogue)) {
      url = undefined;
      failure = undefined;
    }
    if (failure) ui.toast(failure);
    guarded('上传回调', () => completion(url));
  }

  /** A create-again request's picture and ratio, for the next task. */
  takeCreateAgain(url: string | undefined, ratio: string | undefined): void {
    this.ratioOverride = ratio;
    this.#overrideVersion++;
    // The address comes from a stored work or a link: only a web address is taken.
    this.#deps.selectedImageUrl.value = url && isWebAddress(url) ? url : undefined;
  }

  /** A new dialogue: no override, and a task of the old one clears none set later. */
  reset(): void {
    this.#overrideVersion++;
    this.ratioOverride = undefined;
  }

  #showResult(work: MyAiWork | undefined): void {
    const { ui, strings } = this.#deps;
    const images = work?.images;
    if (!work || !images || images.length === 0) {
      ui.toast(strings().createErrorUnFind);
      return;
    }
    const urls = images.map((image) => new ResultUrl({ url: image.url, thumbUrl: image.url }));
    void this.sendFourImageMessage(work.creationId, work.extraInfoBean?.userInput, urls);
  }
}
