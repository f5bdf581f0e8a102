import type { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { SPUtil } from '../core/sp_util.ts';
import { debugLog } from '../platform/debug_log.ts';
import { isJsonObject, parseJsonLossless, stringifyJson, type JsonObject } from '../platform/json.ts';
import {
  bool,
  int,
  optional,
  readFields,
  recordBase,
  required,
  text,
  textList,
} from '../server/records/record_fields.ts';

/** The preference that holds the chat settings as one JSON text. */
export const CHAT_SETTING_KEY = 'chatSettingConfig';

/** The remote key of both the offered ratios (a text) and the first start's `useGPT` (an integer). */
export const CHAT_REMOTE_KEY = '';

const chatSettingFields = {
  /** Kept in the settings; nothing depends on it. */
  useGPT: required(bool),
  /** Set by a stored style choice; nothing depends on it. */
  style: optional(int),
  /** Width part of the default ratio; the ratio counts as set only with both parts. */
  ratioWidth: optional(int),
  ratioHeight: optional(int),
  /** The chosen picture purpose, a `GuideStyle` name. */
  scene: optional(text),
  /** Nothing depends on it. */
  styleWeight: optional(int),
};

/** The chat's default ratio and purpose; the writers change the shared one in place and save it. */
export class ChatSetting extends recordBase(chatSettingFields, 'null') {
  static fromJson(json: JsonObject): ChatSetting {
    return new ChatSetting(readFields(json, chatSettingFields));
  }

  /** Writes the settings to "chatSettingConfig". */
  saveToSP(): void {
    SPUtil.putString(CHAT_SETTING_KEY, stringifyJson(this.toJson()));
  }
}

const settingRatioFields = {
  width: required(int),
  height: required(int),
  /** Ratio code of the creation records. */
  ratio: required(int),
  /** Label shown with the ratio. */
  des: required(text),
};

/** One picture ratio offered by the guide and the settings dialog. */
export class SettingRatio extends recordBase(settingRatioFields, 'null') {
  static fromJson(json: JsonObject): SettingRatio {
    return new SettingRatio(readFields(json, settingRatioFields));
  }

  /** "3:4": the ratio text of a chat picture request and of the answer to the ratio choice. */
  toRatioString(): string {
    return `${this.width}:${this.height}`;
  }
}

const guideStyleFields = { name: required(text), list: required(textList) };

/** One picture purpose with its example prompts. */
export class GuideStyle extends recordBase(guideStyleFields, 'null') {
  static fromJson(json: JsonObject): GuideStyle {
    return new GuideStyle(readFields(json, guideStyleFields));
  }
}

/** The ratios of a JSON array text; anything else, or one incomplete ratio, throws. */
export function parseSettingRatios(json: string): SettingRatio[] {
  const list = parseJsonLossless(json);
  if (!Array.isArray(list)) throw new TypeError('the ratio list is not a JSON array');
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`ratio ${index} is not a JSON object`);
    return SettingRatio.fromJson(element);
  });
}

/**
 * The ratios the guide and the settings dialog offer: the remote text under "", by default
 * `defaultText` (the catalogue's five). A text that does not decode is logged and offers none.
 */
export async function offeredRatios(
  remote: Pick<typeof CloudPlugin, 'getString'>,
  defaultText: string,
): Promise<SettingRatio[]> {
  try {
    return parseSettingRatios(await remote.getString(CHAT_REMOTE_KEY, defaultText));
  } catch (error) {
    debugLog('chat#####比例列表无法解析：', String(error));
    return [];
  }
}
