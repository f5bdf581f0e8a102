import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { SPUtil } from '../core/sp_util.ts';
import { debugLog } from '../platform/debug_log.ts';
import { parseJsonObject } from '../platform/json.ts';
import { MaterialService } from '../server/content/material_service.ts';
import { CHAT_REMOTE_KEY, CHAT_SETTING_KEY, ChatSetting, GuideStyle } from './chat_setting.ts';

/** The remote id of the content classify whose themes are the picture purposes. */
const PURPOSES_CLASSIFY_KEY = 'aHtxZPO';
const PURPOSES_CLASSIFY_DEFAULT = 10037327;

/** The settings of a first start and of a reset: `useGPT` on, `styleWeight` 1, nothing chosen. */
function freshSetting(useGPT = true): ChatSetting {
  return new ChatSetting({ useGPT, styleWeight: 1 });
}

/**
 * The chat's state outside any page: its settings and the picture purposes. It lives here rather
 * than in the core's `CommonData`, which may not reach the chat.
 */
export class ChatCommonData {
  /** Replaced at start and on each reset; otherwise changed in place and saved with `saveToSP`. */
  static chatSetting: ChatSetting = freshSetting();

  /** One list for the whole run, refilled in place by `requestClassify`. */
  static readonly chatGuideModeOfUseList: GuideStyle[] = [];

  /**
   * Start-up: the stored settings, or, with nothing stored, new ones whose `useGPT` follows the remote
   * integer under "" (default 1); those are not saved. A stored text that does not decode is logged
   * and leaves the current settings. Never fails.
   */
  static async loadChatSetting(): Promise<void> {
    const stored = SPUtil.getString(CHAT_SETTING_KEY);
    try {
      if (stored !== '') {
        const json = parseJsonObject(stored);
        if (!json) throw new TypeError('the stored text is not a JSON object');
        ChatCommonData.chatSetting = ChatSetting.fromJson(json);
        return;
      }
      const remote = await CloudPlugin.getInt(CHAT_REMOTE_KEY, 1);
      ChatCommonData.chatSetting = freshSetting(remote === 1);
    } catch (error) {
      // The text may hold personal choices; the line names the failure only.
      debugLog(`chat#####${CHAT_SETTING_KEY} 加载失败：`, error instanceof Error ? error.message : 'unknown');
    }
  }

  /** Login or logout: nothing chosen, saved at once, so the guide starts again. */
  static resetChatSetting(): void {
    ChatCommonData.chatSetting = freshSetting();
    ChatCommonData.chatSetting.saveToSP();
  }

  /**
   * Refills the purposes from the themes of the remote classify, one per theme with its works'
   * keywords ("" for a work without one). A failed or unreadable reply leaves the list as it was.
   */
  static async requestClassify(): Promise<GuideStyle[]> {
    const list = ChatCommonData.chatGuideModeOfUseList;
    try {
      const classifyId = await CloudPlugin.getInt(PURPOSES_CLASSIFY_KEY, PURPOSES_CLASSIFY_DEFAULT);
      await MaterialService.getThemes(
        classifyId,
        (themes) => {
          const purposes = themes.map(
            (theme) =>
              new GuideStyle({
                name: theme.classifyName,
                list: theme.wallpaperVos.map((work) => work.keyWord ?? ''),
              }),
          );
          list.splice(0, list.length, ...purposes);
        },
        { onFail: (error) => debugLog('chat#####获取用途失败：', String(error)) },
      );
    } catch (error) {
      debugLog('chat#####获取用途失败：', String(error));
    }
    return list;
  }
}
