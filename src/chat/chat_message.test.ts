/*
 * Exercises the chat message records through plain values: stored codes, body texts and history
 * entries, with no database or server. The first group maps codes to kinds and back. The second
 * sends body texts through `messageBody` into typed records and out again through
 * `body2JsonString`, comparing the text exactly, then covers absent values, large ids, missing
 * bodies and refused input. `storedBodies` feeds the round trip, so a new kind with a body is
 * covered there only once it has a row.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../platform/json.ts';
import {
  ChatHistoryMessage,
  ChatMessage,
  ExpendCreateMessage,
  FourImageMessageBody,
  MessageAction,
  MessageType,
  messageBody,
  messageType,
  Part,
  ResultUrl,
  TextMessageBody,
} from './chat_message.ts';

/** One stored body text per kind that has one, with every key in the written order. */
const storedBodies: Array<[MessageType, string]> = [
  [MessageType.text, '{"text":"一只猫","expend":{"keyword":"一只猫","url":"https://x/a.png"}}'],
  [MessageType.image, '{"url":"https://x/a.png"}'],
  [
    MessageType.fourImage,
    '{"urls":[{"url":"https://x/1.png","thumbUrl":"https://x/1s.png"}],"keyWord":"猫","creationId":9007199254740993,"showComment":true}',
  ],
  [MessageType.settingStyle, '{"text":"选风格","list":[{"name":"水彩","value":"1"}]}'],
  [MessageType.gptEnsure, '{"text":"确认","expend":null}'],
  [MessageType.settingRatio, '{"text":"比例","list":[{"width":3,"height":4,"ratio":1,"des":"竖屏图片"}]}'],
  [MessageType.selectPicture, '{"list":[{"name":"U1","value":"https://x/1.png"}],"keyWord":"猫"}'],
  [MessageType.selectStyle, '{"list":[{"name":"V1","value":null}],"keyWord":null}'],
  [MessageType.notificationError, '{"text":"创作失败","expend":null}'],
  [MessageType.guideFirst, '{"text":"你好","expend":null}'],
  [MessageType.guideSecond, '{"text":"","expend":null}'],
  [
    MessageType.guideStyle,
    '{"text":"用途","list":[{"name":"头像","list":["猫",""]},{"name":"空","list":[]}]}',
  ],
  [MessageType.guideDemo, '{"text":"示例","list":["一只猫","雪山"]}'],
];

describe('message kinds', () => {
  it('decodes every stored code to its kind and back, and names it by enumeration and member', () => {
    // The header is listed in `values`, but `messageType` refuses its code -1, so it has to be
    // left out of the round trip. Loading stays in, as code 0 does decode.
    for (const type of MessageType.values.filter((t) => t !== MessageType.header)) {
      expect(messageType(type.code)).toBe(type);
    }
    // The error for a kind without a body reader embeds this same text, so changing `toString`
    // also changes that message.
    expect(String(MessageType.fourImage)).toBe('MessageType.fourImage');
    // Pins the codes as well as the names: renumbering a member would make rows already stored
    // decode to a different one.
    expect(MessageAction.values.map((action) => [String(action), action.code])).toEqual([
      ['MessageAction.send', 0],
      ['MessageAction.receive', 1],
      ['MessageAction.notification', 2],
    ]);
  });

  // -1 belongs to a real member, the header, and is refused by an explicit check; the other four
  // have no entry in the code map.
  it.each([-1, 6, 11, 99, 104])('refuses the code %i', (code) => {
    expect(() => messageType(code)).toThrow(new Error(`未发现相应类型：${code}`));
  });
});

describe('message bodies', () => {
  it.each(storedBodies)('reads and writes a %s body key for key, nulls included', (type, text) => {
    const body = messageBody(type, text)!;
    const message = new ChatMessage(0, MessageAction.send, type, 1, body);

    // Comparing text rather than objects makes key order and explicit nulls count. The four-image
    // row also needs the lossless parse: 9007199254740993 read as an ordinary number would come
    // back as 9007199254740992.
    expect(message.body2JsonString()).toBe(text);
    expect(body.constructor).toBe(messageBody(type, message.body2JsonString())!.constructor);
  });

  it('writes the keys of absent values as null and reads them back as absent', () => {
    const body = new TextMessageBody({ text: '猫' });

    expect(body.toJson()).toEqual({ text: '猫', expend: null });
    // `toEqual` ignores undefined properties but tells null from undefined, so this fails if the
    // written `"expend":null` comes back as null.
    expect(messageBody(MessageType.text, stringifyJson(body.toJson()))).toEqual(body);
    expect(new ExpendCreateMessage({}).toJson()).toEqual({ keyword: null, url: null });
    expect(new Part({ name: 'U1' }).toJson()).toEqual({ name: 'U1', value: null });
    expect(new ResultUrl({}).toJson()).toEqual({ url: null, thumbUrl: null });
  });

  it('keeps a creation id beyond 2^53 digit for digit', () => {
    // In memory the id is a decimal string; the expected text below has it without quotes, as a
    // JSON number.
    const body = new FourImageMessageBody({ urls: [], creationId: '9007199254740993', showComment: false });
    const text = new ChatMessage(0, MessageAction.send, MessageType.fourImage, 1, body).body2JsonString();

    expect(text).toBe('{"urls":[],"keyWord":null,"creationId":9007199254740993,"showComment":false}');
    expect((messageBody(MessageType.fourImage, text) as FourImageMessageBody).creationId).toBe(
      '9007199254740993',
    );
  });

  it('gives no body for no text, and "null" as the text of no body', () => {
    expect(messageBody(MessageType.text, undefined)).toBeUndefined();
    // Loading has no body reader, yet this does not throw, because the check for undefined text
    // runs before the reader lookup. With '{}' the same kind fails.
    expect(messageBody(MessageType.loading, undefined)).toBeUndefined();
    expect(
      new ChatMessage(0, MessageAction.receive, MessageType.loading, 1, undefined).body2JsonString(),
    ).toBe('null');
  });

  it('decodes optional lists as absent and an empty required list as empty', () => {
    expect(messageBody(MessageType.settingStyle, '{"text":"t"}')).toMatchObject({ list: undefined });
    // Required means the key must be present with the right type, so an empty array satisfies it.
    expect(messageBody(MessageType.fourImage, '{"urls":[],"creationId":1,"showComment":true}')).toMatchObject(
      {
        urls: [],
      },
    );
  });

  // Header and loading fail before their text is parsed. A quoted creation id is refused whatever
  // its size, even "42". The text 'null' is refused too, although `body2JsonString` writes it for
  // a missing body, so a caller must pass undefined to get no body.
  it.each([
    [MessageType.header, '{}', '未发现相应类型解析方法：MessageType.header'],
    [MessageType.loading, '{}', '未发现相应类型解析方法：MessageType.loading'],
    [MessageType.fourImage, '{"urls":[],"showComment":true}', '"creationId"'],
    [MessageType.fourImage, '{"urls":[],"creationId":1}', '"showComment"'],
    [MessageType.fourImage, '{"urls":[],"creationId":"42","showComment":true}', '"creationId"'],
    [
      MessageType.fourImage,
      '{"urls":[],"creationId":"9007199254740993","showComment":true}',
      '"creationId" must be an integer id (a number), found a text',
    ],
    [MessageType.fourImage, '{"urls":[],"creationId":4.5,"showComment":true}', '"creationId"'],
    [MessageType.settingRatio, '{"text":"比例"}', '"list"'],
    [MessageType.settingRatio, '{"list":[{"width":3,"height":4,"ratio":1}]}', '"des"'],
    [MessageType.guideStyle, '{"list":[{"name":"头像"}]}', '"list"'],
    [MessageType.guideDemo, '{"list":["a",1]}', '"list'],
    [MessageType.selectPicture, '{"keyWord":"猫"}', '"list"'],
    [MessageType.text, '{"text":3}', '"text"'],
    [MessageType.text, 'not json', 'not a JSON object'],
    [MessageType.text, '[1]', 'not a JSON object'],
    [MessageType.text, 'null', 'not a JSON object'],
  ])('refuses a %s body %s', (type, text, failure) => {
    // A string given to `toThrow` matches part of the message, so most rows name only the
    // offending key.
    expect(() => messageBody(type, text)).toThrow(failure);
  });

  it('writes a history entry with its two keys', () => {
    expect(new ChatHistoryMessage('猫', 5).toJson()).toEqual({ message: '猫', timestamp: 5 });
  });
});
