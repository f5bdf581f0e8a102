/*
 * Checks how creation-tab configuration text becomes typed entries, and which texts are refused
 * with a TypeError. The fixtures are JSON texts rather than objects, because the schema tells `7`
 * from `7.0`, a difference that is lost once a number is parsed. Cases edit a fixture by string
 * replacement, wrap it in an entry, and run it through the lossless reader and then the parser.
 * Accepted texts are judged by the resulting class or fields, refused ones by the error alone.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLossless } from '../../platform/json.ts';
import {
  AiCreateConfig,
  CreateRatio,
  CreateSettingType,
  DrawStyle,
  KeyWord,
  parseCreateConfig,
  parseCreateConfigsJson,
  PictureQualityConfig,
} from './ai_create_config.ts';

/**
 * The cases cut pieces out by exact text, spaces included; a `replace` that finds no match returns
 * the valid fixture unchanged. The null word is deliberate, since null is accepted among the words
 * while a number is not.
 */
const keyword = '{"fun": "KEYWORD", "title": "描述", "maxCount": 500, "randomWords": ["山", null]}';
/**
 * `ITEM` is not JSON, so it must be replaced before parsing; the same goes for `ROW` below.
 */
const ratios = '{"fun": "ASPECTRATIO", "title": "比例", "defaultRatio": 1, "ratios": [ITEM]}';
const ratio = '{"ratio": 1, "width": 3, "height": 4, "name": "3 : 4"}';
const settings = '{"fun": "SIMILARITYTYPE", "title": "进阶", "titleColor": "#fff", "data": [ROW]}';
/**
 * `isRequired` is mandatory for this kind, though optional for the others. `upScale` needs a real
 * literal: 1.5 passes, 2 fails.
 */
const quality =
  '{"fun": "pictureQuality", "title": "画质", "isRequired": false, "default": 1, "data": [{"id": 1, "name": "高清", "upScale": 1.5}]}';

/** An entry text with its sub-menus; numbers keep their literals, as the loader reads them. */
const entry = (subMenus: string, head = '"type": 1, "id": 7') =>
  `{${head}, "name": "作画", "subMenus": [${subMenus}]}`;
/**
 * Without `numberLiterals` the parser could not tell an integer literal from a real one. The
 * `never` cast only satisfies the parameter type and checks nothing at run time.
 */
const parse = (text: string) => parseCreateConfig(parseJsonLossless(text, { numberLiterals: true }) as never);

describe('the entry schema', () => {
  // Only exact ids are mapped: 10035213 gives 5, while 10035211, two lower, falls back to 1 just
  // as 42 does.
  it.each([
    ['10036201', 4],
    ['10035213', 5],
    ['10035211', 1],
    ['42', 1],
  ])('an entry without "type" and with id %s is type %i', (id, type) => {
    expect(parse(`{"id": ${id}, "name": "作画"}`).type).toBe(type);
    // An explicit null must reach the same lookup by id as a missing key.
    expect(parse(`{"type": null, "id": ${id}, "name": "作画"}`).type).toBe(type);
  });

  // The third column is the class expected, or undefined when the parse must throw. `2e1` counts
  // as real because of its exponent, although its value is the whole number 20.
  it.each<[string, string, (new (...args: never[]) => unknown) | undefined]>([
    ['a lower-case "keyword"', keyword.replace('KEYWORD', 'keyword'), KeyWord],
    [
      '"PICTUREQUALITY" in capitals',
      quality.replace('pictureQuality', 'PICTUREQUALITY'),
      PictureQualityConfig,
    ],
    [
      'a mixed-case "DrawStyle"',
      '{"fun": "DrawStyle", "title": "风格", "titleColor": "#fff", "onlineId": 1, "defaultCategoryIndex": 0, "defaultStyleIndex": 0}',
      DrawStyle,
    ],
    [
      'a real literal 7.0 for a correlation real',
      settings.replace('ROW', '{"type": 5, "title": "贴合度", "defaultValue": 7.0}'),
      CreateSettingType,
    ],
    [
      'an exponent for a correlation real',
      settings.replace('ROW', '{"type": 5, "title": "贴合度", "maxValue": 2e1}'),
      CreateSettingType,
    ],
    ['an unknown "fun"', '{"fun": "COLOUR", "title": "颜色"}', undefined],
    [
      'an integer literal 7 for a correlation real',
      settings.replace('ROW', '{"type": 5, "title": "贴合度", "defaultValue": 7}'),
      undefined,
    ],
    ['an integer literal for "upScale"', quality.replace('1.5', '2'), undefined],
    [
      'a real literal for an integer key',
      ratios.replace('ITEM', ratio).replace('"defaultRatio": 1', '"defaultRatio": 1.0'),
      undefined,
    ],
    ['KEYWORD without "maxCount"', keyword.replace('"maxCount": 500, ', ''), undefined],
    ['KEYWORD without "randomWords"', keyword.replace(', "randomWords": ["山", null]', ''), undefined],
    ['a number among "randomWords"', keyword.replace('null', '3'), undefined],
    ['a null ratio in "ratios"', ratios.replace('ITEM', `${ratio}, null`), undefined],
    ['a list for the ratio object', ratios.replace('ITEM', '[1, 3, 4]'), undefined],
    [
      'a picture-quality sub-menu without "isRequired"',
      quality.replace('"isRequired": false, ', ''),
      undefined,
    ],
  ])('a sub-menu with %s', (_case, subMenu, kind) => {
    if (kind) expect(parse(entry(subMenu)).subMenus?.[0]).toBeInstanceOf(kind);
    else expect(() => parse(entry(subMenu))).toThrow(TypeError);
  });

  // Page style, tab style and default parameters never reach the parsed entry, yet a mistake in
  // them still rejects it. The last case gives a type, so the lookup by id is skipped and the
  // separate read of `id` has to fail.
  it.each([
    ['a null sub-menu', entry(`${keyword}, null`)],
    ['a list for "pageStyle"', '{"id": 1, "name": "作画", "pageStyle": []}'],
    [
      '"tabStyle" without "indicatorColor"',
      '{"id": 1, "name": "作画", "tabStyle": {"selectedColor": "#fff", "unselectedColor": "#888"}}',
    ],
    [
      'a "createStyle" of the wrong kinds',
      '{"id": 1, "name": "作画", "defaultParams": {"createStyle": {"wallpaperId": "九"}}}',
    ],
    ['a name that is a number', '{"id": 1, "name": 5}'],
    ['no id', '{"type": 1, "name": "作画"}'],
  ])('an entry with %s is invalid', (_case, text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });

  it('keeps the fields pages read and takes null optional keys as missing', () => {
    const config = parse(
      entry(
        `${keyword.replace('"KEYWORD"', '"KEYWORD", "isRequired": true')}, ${ratios.replace('ITEM', ratio)}, ${quality}`,
        '"type": 4, "id": 9, "topBg": null, "pageStyle": {"background": "#000", "color": "#fff"}',
      ),
    );
    // The constructor takes the id before the type, hence 9, 4. `isRequired` starts as false, so
    // only the keyword menu, whose text sets it to true, needs the assignment.
    expect(config).toEqual(
      new AiCreateConfig(9, 4, '作画', [
        Object.assign(new KeyWord('KEYWORD', '描述'), { isRequired: true }),
        new CreateRatio('ASPECTRATIO', '比例', 1, [{ ratio: 1, width: 3, height: 4, name: '3 : 4' }]),
        new PictureQualityConfig('pictureQuality', '画质', 1, [{ id: 1, name: '高清', upScale: 1.5 }]),
      ]),
    );
    // The file's `default` key is printed as `defaultOption`, and names appear without quotes.
    expect(String(config.subMenus?.[2])).toBe(
      'PictureQualityConfig{title: 画质, defaultOption: 1, data: [{id: 1, name: 高清, upScale: 1.5}]}',
    );
  });

  it('reads a list element by element and fails on a null entry or on an object', () => {
    const list = (text: string) => parseCreateConfigsJson(parseJsonLossless(text, { numberLiterals: true }));
    expect(list('[{"id": 1, "name": "甲"}, {"id": 2, "name": "乙"}]').map((config) => config.name)).toEqual([
      '甲',
      '乙',
    ]);
    // One bad element fails the whole list; the valid first entry is not returned.
    expect(() => list('[{"id": 1, "name": "甲"}, null]')).toThrow(TypeError);
    // This object would pass as a single entry, so the error comes from the list check alone.
    expect(() => list('{"id": 1, "name": "甲"}')).toThrow(TypeError);
  });
});
