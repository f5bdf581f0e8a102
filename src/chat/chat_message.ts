import {
  JsonFieldError,
  parseJsonObjectLossless,
  requireId,
  stringifyJson,
  type JsonObject,
} from '../platform/json.ts';
import {
  bool,
  id,
  optional,
  readFields,
  record,
  recordBase,
  recordList,
  required,
  text,
  textList,
} from '../server/records/record_fields.ts';
import { GuideStyle, SettingRatio } from './chat_setting.ts';

/** Who a message comes from; the code is what the database stores. */
export class MessageAction {
  static readonly send = new MessageAction('send', 0);
  static readonly receive = new MessageAction('receive', 1);
  static readonly notification = new MessageAction('notification', 2);

  static readonly values: readonly MessageAction[] = [
    MessageAction.send,
    MessageAction.receive,
    MessageAction.notification,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member of a stored code, or undefined for any other value. */
  static fromCode(code: unknown): MessageAction | undefined {
    return MessageAction.values.find((action) => action.code === code);
  }

  toString(): string {
    return `MessageAction.${this.name}`;
  }
}

/** The kind of a message; it decides the body record. The code is what the database stores. */
export class MessageType {
  /** Shown above a dialogue whose default ratio is set; never stored, no body. */
  static readonly header = new MessageType('header', -1);
  /** The bubble while a picture task runs; never stored, no body. */
  static readonly loading = new MessageType('loading', 0);
  static readonly text = new MessageType('text', 1);
  static readonly image = new MessageType('image', 2);
  static readonly fourImage = new MessageType('fourImage', 3);
  /** Only read back from earlier rows. */
  static readonly settingStyle = new MessageType('settingStyle', 4);
  /** Only read back from earlier rows. */
  static readonly gptEnsure = new MessageType('gptEnsure', 5);
  static readonly settingRatio = new MessageType('settingRatio', 7);
  static readonly selectPicture = new MessageType('selectPicture', 8);
  /** Only read back from earlier rows. */
  static readonly selectStyle = new MessageType('selectStyle', 9);
  static readonly notificationError = new MessageType('notificationError', 10);
  static readonly guideFirst = new MessageType('guideFirst', 100);
  static readonly guideSecond = new MessageType('guideSecond', 101);
  static readonly guideStyle = new MessageType('guideStyle', 102);
  static readonly guideDemo = new MessageType('guideDemo', 103);

  static readonly values: readonly MessageType[] = [
    MessageType.header,
    MessageType.loading,
    MessageType.text,
    MessageType.image,
    MessageType.fourImage,
    MessageType.settingStyle,
    MessageType.gptEnsure,
    MessageType.settingRatio,
    MessageType.selectPicture,
    MessageType.selectStyle,
    MessageType.notificationError,
    MessageType.guideFirst,
    MessageType.guideSecond,
    MessageType.guideStyle,
    MessageType.guideDemo,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `MessageType.${this.name}`;
  }
}

// Body records: `toJson` writes every key of the table in order, an empty one as null.

const partFields = { name: optional(text), value: optional(text) };

/** One option of a choice: its label and the value it carries (a picture address for "U1" to "U4"). */
export class Part extends recordBase(partFields, 'null') {
  static fromJson(json: JsonObject): Part {
    return new Part(readFields(json, partFields));
  }
}

const resultUrlFields = { url: optional(text), thumbUrl: optional(text) };

/** One result picture and its thumbnail. */
export class ResultUrl extends recordBase(resultUrlFields, 'null') {
  static fromJson(json: JsonObject): ResultUrl {
    return new ResultUrl(readFields(json, resultUrlFields));
  }
}

const expendFields = { keyword: optional(text), url: optional(text) };

/** The prompt and reference picture behind a sent text, read back by a retry. */
export class ExpendCreateMessage extends recordBase(expendFields, 'null') {
  static fromJson(json: JsonObject): ExpendCreateMessage {
    return new ExpendCreateMessage(readFields(json, expendFields));
  }
}

const textBodyFields = { text: optional(text), expend: optional(record(ExpendCreateMessage)) };

export class TextMessageBody extends recordBase(textBodyFields, 'null') {
  static fromJson(json: JsonObject): TextMessageBody {
    return new TextMessageBody(readFields(json, textBodyFields));
  }
}

const imageBodyFields = { url: optional(text) };

export class ImageMessageBody extends recordBase(imageBodyFields, 'null') {
  static fromJson(json: JsonObject): ImageMessageBody {
    return new ImageMessageBody(readFields(json, imageBodyFields));
  }
}

/**
 * The creation id as the body stores it: a JSON number only. The shared id reader also takes the
 * decimal text of one, as server replies may carry it; a stored body with a text there was not
 * written by this app and fails like any other key of the wrong type.
 */
const numberId = {
  ...id,
  required(json: JsonObject, key: string): string {
    if (Object.hasOwn(json, key) && typeof json[key] === 'string') {
      throw new JsonFieldError(key, 'an integer id (a number)', 'a text');
    }
    return requireId(json, key);
  },
};

const fourImageBodyFields = {
  urls: required(recordList(ResultUrl)),
  keyWord: optional(text),
  /** The server's creation id, beyond 2^53: kept as its exact decimal text, stored as a JSON number. */
  creationId: required(numberId),
  /** Whether praise and dislike are still offered; the list item clears it in place. */
  showComment: required(bool),
};

export class FourImageMessageBody extends recordBase(fourImageBodyFields, 'null') {
  static fromJson(json: JsonObject): FourImageMessageBody {
    return new FourImageMessageBody(readFields(json, fourImageBodyFields));
  }
}

const settingStyleBodyFields = { text: optional(text), list: optional(recordList(Part)) };

export class SettingStyleMessageBody extends recordBase(settingStyleBodyFields, 'null') {
  static fromJson(json: JsonObject): SettingStyleMessageBody {
    return new SettingStyleMessageBody(readFields(json, settingStyleBodyFields));
  }
}

const settingRatioBodyFields = { text: optional(text), list: required(recordList(SettingRatio)) };

export class SettingRatioMessageBody extends recordBase(settingRatioBodyFields, 'null') {
  static fromJson(json: JsonObject): SettingRatioMessageBody {
    return new SettingRatioMessageBody(readFields(json, settingRatioBodyFields));
  }
}

const guideStyleBodyFields = { text: optional(text), list: required(recordList(GuideStyle)) };

export class GuideStyleMessageBody extends recordBase(guideStyleBodyFields, 'null') {
  static fromJson(json: JsonObject): GuideStyleMessageBody {
    return new GuideStyleMessageBody(readFields(json, guideStyleBodyFields));
  }
}

const listStringBodyFields = { text: optional(text), list: required(textList) };

export class ListStringMessageBody extends recordBase(listStringBodyFields, 'null') {
  static fromJson(json: JsonObject): ListStringMessageBody {
    return new ListStringMessageBody(readFields(json, listStringBodyFields));
  }
}

const listPartBodyFields = { list: required(recordList(Part)), keyWord: optional(text) };

export class ListPartMessageBody extends recordBase(listPartBodyFields, 'null') {
  static fromJson(json: JsonObject): ListPartMessageBody {
    return new ListPartMessageBody(readFields(json, listPartBodyFields));
  }
}

export type MessageBody =
  | TextMessageBody
  | ImageMessageBody
  | FourImageMessageBody
  | SettingStyleMessageBody
  | SettingRatioMessageBody
  | GuideStyleMessageBody
  | ListStringMessageBody
  | ListPartMessageBody;

/** The body reader of each kind that has a body. */
const bodyReaders = new Map<MessageType, (json: JsonObject) => MessageBody>([
  [MessageType.text, TextMessageBody.fromJson],
  [MessageType.image, ImageMessageBody.fromJson],
  [MessageType.fourImage, FourImageMessageBody.fromJson],
  [MessageType.settingStyle, SettingStyleMessageBody.fromJson],
  [MessageType.gptEnsure, TextMessageBody.fromJson],
  [MessageType.settingRatio, SettingRatioMessageBody.fromJson],
  [MessageType.selectPicture, ListPartMessageBody.fromJson],
  [MessageType.selectStyle, ListPartMessageBody.fromJson],
  [MessageType.notificationError, TextMessageBody.fromJson],
  [MessageType.guideFirst, TextMessageBody.fromJson],
  [MessageType.guideSecond, TextMessageBody.fromJson],
  [MessageType.guideStyle, GuideStyleMessageBody.fromJson],
  [MessageType.guideDemo, ListStringMessageBody.fromJson],
]);

const typesByCode = new Map(MessageType.values.map((type) => [type.code, type]));

/** The kind of a stored code; -1 (the header, never stored) and every code not in use fail. */
export function messageType(code: number): MessageType {
  const type = code === MessageType.header.code ? undefined : typesByCode.get(code);
  if (!type) throw new Error(`未发现相应类型：${code}`);
  return type;
}

/**
 * The typed body of a kind from its JSON text; no text gives no body. Text that is not a JSON object
 * or misses a required key fails: nothing is repaired.
 */
export function messageBody(type: MessageType, json: string | undefined): MessageBody | undefined {
  if (json === undefined) return undefined;
  const read = bodyReaders.get(type);
  if (!read) throw new Error(`未发现相应类型解析方法：${type.toString()}`);
  // Lossless, so a creation id beyond 2^53 keeps its digits.
  const object = parseJsonObjectLossless(json);
  if (!object) throw new TypeError(`the body of ${type.toString()} is not a JSON object`);
  return read(object);
}

/** One entry of the chat dialogue. */
export class ChatMessage<B extends MessageBody | undefined = MessageBody | undefined> {
  constructor(
    /** 0 for a message made in memory; the row id once stored or read back. */
    public id: number,
    readonly action: MessageAction,
    readonly type: MessageType,
    /** Creation time in milliseconds since the epoch. */
    readonly timestamp: number,
    readonly body: B,
  ) {}

  /** The stored body: its JSON text, or "null" without a body. */
  body2JsonString(): string {
    return this.body === undefined ? 'null' : stringifyJson(this.body.toJson());
  }
}

/** One prompt of the input history. */
export class ChatHistoryMessage {
  constructor(
    readonly message: string,
    /** When it was stored, in milliseconds. */
    readonly timestamp: number,
  ) {}

  toJson(): JsonObject {
    return { message: this.message, timestamp: this.timestamp };
  }
}
