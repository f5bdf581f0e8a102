/*
 * Reads JSON through the table-driven records for a work, a page of works and drawing parameters,
 * then compares the written text with the stringified samples, so key order counts as well as
 * values. The samples nest: the drawing parameters sit inside the work, and the work inside the
 * page. Other groups cover what a work derives after the plain read, namely its creation
 * parameters, preview ratio and status, and the exact digits of 64-bit ids. The `extraInfo` group
 * swaps the shared debug log sink before a test and puts it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { extraInfoBeanSample } from '../../../dev/testing/record_samples.ts';
import { setDebugLogSink, type DebugLogSink } from '../../platform/debug_log.ts';
import { parseJsonObject, parseJsonObjectLossless } from '../../platform/json.ts';
import { AiParams, MyAiWork, MyAiWorkData } from './my_ai_work.ts';

/**
 * The numeric `seed` is accepted here because this list is an `objectList`, kept as it came; the
 * lists of the same shape in a work take only texts as values.
 */
const aiParamsSample = {
  keyWord: '猫',
  colorMania: true,
  facialEnhancement: false,
  engine: 'sd',
  style: '水彩',
  engineExtra: '{"steps":20}',
  resultUrlList: [{ url: 'https://cdn.example/r.png', seed: 7 }],
};

/**
 * Keys follow the order of the field table, since the expected text is this object stringified.
 * Reading replaces `originUrl` with the one inside a readable `extraInfo`, so both must hold the
 * same address for the round trip to match.
 */
const workSample = {
  creationId: 1001,
  createTime: 1735689600,
  recordId: 'task-1',
  isDeleted: 0,
  status: 2,
  playMode: 1,
  failReason: '违规',
  originUrl: 'https://cdn.example/ref.png',
  resultUrl: 'https://cdn.example/r.png',
  resultThumbUrl: 'https://cdn.example/t.png',
  aiParams: aiParamsSample,
  extraInfo: JSON.stringify(extraInfoBeanSample),
  viewsNum: 3,
  likeStatus: 1,
  xhdImageUrl: 'https://cdn.example/hd.png',
  xhdImageStatus: 2,
  xhdImageFailReason: '超时',
  xhdImageRecordId: 'hd-1',
  resultUrlList: [{ url: 'https://cdn.example/r.png' }],
  images: [{ url: 'https://cdn.example/1.png' }, { url: 'https://cdn.example/2.png', kind: 'U1' }],
};

const pageSample = { isEnd: 0, total: 21, nextFrom: 20, creationList: [workSample, {}] };

/**
 * What `{}` becomes once read and written: the three id fields default to '0' and are written as
 * the number 0, two texts default to the empty text, and the rest are null.
 */
const emptyWork = {
  creationId: 0,
  createTime: 0,
  recordId: '',
  isDeleted: null,
  status: 0,
  playMode: null,
  failReason: null,
  originUrl: null,
  resultUrl: '',
  resultThumbUrl: null,
  aiParams: null,
  extraInfo: null,
  viewsNum: null,
  likeStatus: null,
  xhdImageUrl: null,
  xhdImageStatus: null,
  xhdImageFailReason: null,
  xhdImageRecordId: null,
  resultUrlList: null,
  images: null,
};

describe('reading and writing a work', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every key', workSample, workSample],
    ['no key', {}, emptyWork],
    ['every key null', Object.fromEntries(Object.keys(emptyWork).map((key) => [key, null])), emptyWork],
  ])('%s: every key is written in order, an empty one as null', (_name, json, written) => {
    const work = MyAiWork.fromJson(json);
    expect(writtenText(work)).toBe(JSON.stringify(written));
    // Reads the result of `toJson` directly, so the id reader must also accept ids in the form in
    // which `jsonId` writes them.
    expect(writtenText(MyAiWork.fromJson(work.toJson()))).toBe(JSON.stringify(written));
  });

  test('a work without keys is finished, square and without creation parameters', () => {
    const work = MyAiWork.fromJson({});
    expect([work.creationId, work.createTime, work.status, work.recordId, work.resultUrl]).toEqual([
      '0',
      '0',
      '0',
      '',
      '',
    ]);
    expect(work.extraInfoBean).toBeUndefined();
    expect([work.isProcessing(), work.isFailed(), work.rPreviewAspectRatio()]).toEqual([false, false, 1]);
  });

  // The messages name the innermost key that failed, so a bad address inside `resultUrlList` is
  // reported as "url". An `extraInfo` of the wrong JSON type fails in `readFields`, before the
  // `try` that would only log a malformed text.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a result whose address is a number',
      { resultUrlList: [{ url: 5 }] },
      '"url" must be a text, found an int',
    ],
    ['a result that is a text', { images: ['https://cdn.example/1.png'] }, '"images[0]" must be an object'],
    ['a decimal creation id', { creationId: 1.5 }, '"creationId" must be an integer id'],
    ['a creation id that is no number', { creationId: 'abc' }, '"creationId" must be an integer id'],
    ['a record id that is a number', { recordId: 7 }, '"recordId" must be a text, found an int'],
    ['drawing parameters as text', { aiParams: '{}' }, '"aiParams" must be an object, found a text'],
    ['a numeric colour flag', { aiParams: { colorMania: 1 } }, '"colorMania" must be a bool, found an int'],
    ['extra information as an object', { extraInfo: {} }, '"extraInfo" must be a text, found an object'],
  ])('%s fails the read', (_name, json, message) => {
    expect(() => MyAiWork.fromJson(json)).toThrow(message);
  });

  // A status is held as decimal text, so the number 1 and the text "1" both end up as '1', which
  // is what `isProcessing` compares with.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['1', { status: 1 }, true, false],
    ['3', { status: 3 }, false, true],
    ['2', { status: 2 }, false, false],
    ['a text 1', { status: '1' }, true, false],
  ])('status %s: running %s, failed %s', (_name, json, running, failed) => {
    const work = MyAiWork.fromJson(json);
    expect([work.isProcessing(), work.isFailed()]).toEqual([running, failed]);
  });
});

describe('the creation parameters in "extraInfo"', () => {
  const lines: string[] = [];
  let previous: DebugLogSink;
  beforeEach(() => {
    // Emptied in place, because the array is declared once for the group and would otherwise carry
    // lines from one case into the next.
    lines.length = 0;
    previous = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => setDebugLogSink(previous));

  // The outcome depends on how far `readExtraInfo` gets. Blank texts return early and keep 'own'.
  // A numeric `originUrl` throws before the assignment, so 'own' stays too. With `"type":"1"` the
  // reference has already been replaced when `ExtraInfoBean.fromJson` throws, so 'theirs' remains
  // although there is no bean.
  test.each<[string, string | null | undefined, boolean, string | undefined, boolean]>([
    ['absent', undefined, false, 'own', false],
    ['null', null, false, 'own', false],
    ['the empty text', '', false, 'own', false],
    ['the text "null"', 'null', false, 'own', false],
    ['an empty object, which empties the reference', '{}', true, undefined, false],
    ['an object with a reference', '{"originUrl":"theirs","type":1}', true, 'theirs', false],
    ['a JSON list', '[{"originUrl":"theirs"}]', false, 'own', true],
    ['a text that is not JSON', '{"originUrl":', false, 'own', true],
    ['a reference of another type', '{"originUrl":5}', false, 'own', true],
    [
      'a bad key after the reference, which keeps the reference',
      '{"originUrl":"theirs","type":"1"}',
      false,
      'theirs',
      true,
    ],
  ])('%s', (_name, extraInfo, hasBean, originUrl, logged) => {
    const work = MyAiWork.fromJson({ originUrl: 'own', extraInfo });
    expect(work.extraInfoBean !== undefined).toBe(hasBean);
    expect(work.originUrl).toBe(originUrl);
    expect(lines.some((line) => line.startsWith('myAiWork 解析extraInfo失败: '))).toBe(logged);
  });

  test('an empty object gives a record with every field empty', () => {
    const bean = MyAiWork.fromJson({ extraInfo: '{}' }).extraInfoBean!;
    expect(bean.isCoverImage).toBe(false);
    // The constructor assigns a property for each field in the table, even an empty one, so the
    // undefined values are filtered out; only `isCoverImage` has a default other than undefined.
    expect(Object.entries(bean).filter(([, value]) => value !== undefined)).toEqual([
      ['isCoverImage', false],
    ]);
  });

  test('a failure is logged with its key and the stack, never the values', () => {
    MyAiWork.fromJson({ extraInfo: '{"userInput":12345,"secret":"c00k1e"}' });
    // The message and the stack are logged as two separate lines, in that order.
    expect(lines[0]).toBe(
      'myAiWork 解析extraInfo失败: JsonFieldError: "userInput" must be a text, found an int',
    );
    expect(lines[1]).toContain('at ');
    expect(lines.join('\n')).not.toContain('12345');
  });
});

// `aspectRatio` wins over the code whenever it is present, even as 0, because `??` passes over
// only null and undefined; 0 then falls to the square tile. The limit is exclusive: 5 stays 5,
// while 5.5 becomes 2. A failed work starts from 1, so its 0.5 is never looked at.
test.each<[string, Record<string, unknown>, number]>([
  ['ratio code 6', { extraInfo: '{"ratio":6}' }, 0.5625],
  ['ratio code 0', { extraInfo: '{"ratio":0}' }, 4 / 3],
  ['ratio code 3', { extraInfo: '{"ratio":3}' }, 2],
  ['the banner code -1', { extraInfo: '{"ratio":-1}' }, 2],
  ['an unknown code', { extraInfo: '{"ratio":12}' }, 2],
  ['no ratio', { extraInfo: '{}' }, 1],
  ['no creation parameters', {}, 1],
  ['an aspect ratio before the code', { extraInfo: '{"ratio":6,"aspectRatio":1.5}' }, 1.5],
  ['an aspect ratio of 0', { extraInfo: '{"aspectRatio":0}' }, 1],
  ['a negative aspect ratio', { extraInfo: '{"aspectRatio":-0.5}' }, 1],
  ['an aspect ratio above 5', { extraInfo: '{"aspectRatio":5.5}' }, 2],
  ['an aspect ratio of 5', { extraInfo: '{"aspectRatio":5}' }, 5],
  ['a failed work of ratio code 3', { status: 3, extraInfo: '{"ratio":3}' }, 1],
  ['a failed work with an aspect ratio', { status: 3, extraInfo: '{"aspectRatio":0.5}' }, 1],
])('a work with %s has the aspect ratio %s', (_name, json, ratio) => {
  expect(MyAiWork.fromJson(json).rPreviewAspectRatio()).toBe(ratio);
});

describe('ids beyond 2^53', () => {
  // Kept as JSON text because number literals would lose digits before the test began:
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The status is 2^64 -
  // 1, the largest unsigned 64-bit value.
  const text =
    '{"creationId":9007199254740993,"createTime":12345678901234567890,"status":18446744073709551615,"recordId":"9007199254740993"}';

  test('come back digit for digit from a lossless parse', () => {
    const work = MyAiWork.fromJson(parseJsonObjectLossless(text)!);
    expect([work.creationId, work.createTime, work.status, work.recordId]).toEqual([
      '9007199254740993',
      '12345678901234567890',
      '18446744073709551615',
      '9007199254740993',
    ]);
    expect(work.rId()).toBe('9007199254740993');
    // The ids must come out unquoted, while `recordId`, a text with the same digits, keeps its
    // quotes.
    expect(writtenText(work)).toContain(
      '"creationId":9007199254740993,"createTime":12345678901234567890,"recordId":"9007199254740993"',
    );
    expect(writtenText(work)).toContain('"status":18446744073709551615');
  });

  test('are refused from a plain parse, which has already rounded them', () => {
    // `creationId` is the first key in the table, so its failure is the one reported although the
    // other ids are too large as well.
    expect(() => MyAiWork.fromJson(parseJsonObject(text)!)).toThrow('"creationId" must be an integer id');
  });

  test('sent as texts are kept and written as numbers', () => {
    const work = MyAiWork.fromJson({ creationId: '9007199254740993' });
    expect(writtenText(work)).toMatch(/^\{"creationId":9007199254740993,/);
  });
});

describe('a page of works', () => {
  test('round trips, its works in the server order', () => {
    const page = MyAiWorkData.fromJson(pageSample);
    expect(page.creationList.map((work) => work.recordId)).toEqual(['task-1', '']);
    // Overriding `creationList` after the spread keeps its original position, so the key order
    // still matches. The second work was `{}` and comes back with its defaults filled in.
    expect(writtenText(page)).toBe(JSON.stringify({ ...pageSample, creationList: [workSample, emptyWork] }));
  });

  test.each(Object.keys(pageSample))('fails without "%s", or with it null', (key) => {
    // A shallow copy, so that `delete` leaves the shared sample whole for the other cases.
    const json: Record<string, unknown> = { ...pageSample };
    delete json[key];
    expect(() => MyAiWorkData.fromJson(json)).toThrow(`"${key}" must be `);
    expect(() => MyAiWorkData.fromJson({ ...pageSample, [key]: null })).toThrow(`"${key}" must be `);
  });

  // One bad work rejects the whole page, since `recordList` lets the error through; only trouble
  // inside the `extraInfo` text is absorbed.
  test('fails when one work has a result address that is a number', () => {
    const json = { ...pageSample, creationList: [workSample, { resultUrlList: [{ url: 1 }] }] };
    expect(() => MyAiWorkData.fromJson(json)).toThrow('"url" must be a text, found an int');
  });
});

test('drawing parameters round trip unchanged', () => {
  expect(writtenText(AiParams.fromJson(aiParamsSample))).toBe(JSON.stringify(aiParamsSample));
});

test.each([
  ['a work', MyAiWork, workSample],
  ['a page of works', MyAiWorkData, pageSample],
  ['drawing parameters', AiParams, aiParamsSample],
])(
  '%s: random input reads or fails with a TypeError, and what reads round trips',
  (_name, reader, sample) => {
    // For a work, an `extraInfo` text that cannot be parsed still counts as a successful read,
    // because `fromJson` logs that failure instead of throwing it.
    checkReaderProperties(reader, sample);
  },
);
