/*
 * Pins down how JSON texts are parsed, how typed fields are read from the result, and how ids and
 * numbers are written back. Most cases are tables run through several functions at once: the plain
 * and the lossless parse must agree wherever a double can hold the value, and a required reader
 * and its optional twin must differ only on missing and null. Two concerns run through the whole:
 * integers beyond 2^53 are kept exactly or refused but never silently rounded as ids, and error
 * messages name the field and the type found without showing the value.
 */
import { describe, expect, test } from 'vitest';
import {
  isJsonObject,
  jsonId,
  jsonNumber,
  JsonFieldError,
  optionalBool,
  optionalId,
  optionalInt,
  optionalIntLiteral,
  optionalList,
  optionalObject,
  optionalObjectList,
  optionalReal,
  optionalRealLiteral,
  optionalText,
  optionalTextList,
  parseJsonLossless,
  parseJsonObject,
  parseJsonObjectLossless,
  requireBool,
  requireId,
  requireInt,
  requireIntLiteral,
  requireList,
  requireObject,
  requireObjectList,
  requireReal,
  requireRealLiteral,
  requireText,
  requireTextList,
  stringifyJson,
  type JsonObject,
} from './json.ts';

/**
 * Keyed by function name so that a table row can name its reader and the test title shows it. The
 * literal readers are left out because they have their own tests at the end.
 */
const required = {
  requireText,
  requireInt,
  requireReal,
  requireBool,
  requireList,
  requireObject,
  requireId,
  requireTextList,
  requireObjectList,
};
/**
 * Needs an entry for each reader above, with "require" replaced by "optional" in the name.
 */
const optional = {
  optionalText,
  optionalInt,
  optionalReal,
  optionalBool,
  optionalList,
  optionalObject,
  optionalId,
  optionalTextList,
  optionalObjectList,
};
type RequiredName = keyof typeof required;

/** The optional reader that goes with a required one. */
function optionalOf(name: RequiredName): (json: JsonObject, key: string) => unknown {
  // Turns 'requireText' into 'optionalText'. The cast hides a missing twin from the type checker,
  // and the lookup would then yield undefined and fail when called.
  return optional[name.replace('require', 'optional') as keyof typeof optional];
}

// The expected value undefined stands for valid JSON that is no object as well as for broken JSON:
// both parsers answer without throwing.
describe('parsing a text to an object', () => {
  test.each<[string, string, JsonObject | undefined]>([
    ['an object', '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    ['an empty object', ' {} ', {}],
    ['a list', '[{"a":1}]', undefined],
    ['null', 'null', undefined],
    ['a number', '7', undefined],
    ['a text', '"{}"', undefined],
    ['not JSON', '{"a":1', undefined],
    ['an empty text', '', undefined],
    ['trailing garbage', '{} x', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
    expect(parseJsonObjectLossless(text)).toEqual(expected);
  });

  // Unlike the object parsers, this one must throw, since undefined could not tell the caller what
  // went wrong.
  test.each([
    ['not JSON', '{"code":1,'],
    ['an empty text', ''],
  ])('parseJsonLossless throws a SyntaxError for %s', (_name, text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  test('parseJsonLossless answers any JSON value, big integers exact', () => {
    expect(parseJsonLossless('[1, "a", null]')).toEqual([1, 'a', null]);
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; a plain parse would give a value
    // ending in 2. Wrapping it in an object lets requireId show that all digits survived.
    expect(requireId({ id: parseJsonLossless('9007199254740993') }, 'id')).toBe('9007199254740993');
  });

  // The lossless parse has to follow JSON.parse here, or the same text would mean different things
  // in the two.
  test('a repeated key keeps its last value in both parses', () => {
    expect(parseJsonObject('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(parseJsonObjectLossless('{"a":1,"a":2}')).toEqual({ a: 2 });
  });
});

// The last row takes its value from the lossless parse: whatever form that gives a 20-digit
// number, it must not pass for an object.
test.each<[string, unknown, boolean]>([
  ['an object', { a: 1 }, true],
  ['an empty object', {}, true],
  ['a list', [], false],
  ['null', null, false],
  ['undefined', undefined, false],
  ['a text', '{}', false],
  ['a number', 1, false],
  ['a number kept losslessly', parseJsonObjectLossless('{"n":12345678901234567890}')?.n, false],
])('isJsonObject: %s is %s', (_name, value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});

describe('field readers', () => {
  // Both readers of a pair must give the same result for a value that is present. Falsy values
  // such as 0, false and the empty list are included because a reader that tested for truthiness
  // would take them for missing. Ids come out as text whether they were numbers or text, so 42 and
  // '42' both give '42'.
  test.each<[RequiredName, unknown, unknown]>([
    ['requireText', 'abc', 'abc'],
    ['requireText', '', ''],
    ['requireInt', 0, 0],
    ['requireInt', -42, -42],
    ['requireInt', 7.0, 7],
    ['requireInt', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['requireReal', 7.5, 7.5],
    ['requireReal', -3, -3],
    ['requireReal', 0, 0],
    ['requireBool', false, false],
    ['requireBool', true, true],
    ['requireList', [], []],
    ['requireList', [1, 'a', null], [1, 'a', null]],
    ['requireObject', {}, {}],
    ['requireObject', { a: { b: 1 } }, { a: { b: 1 } }],
    ['requireId', 42, '42'],
    ['requireId', '42', '42'],
    ['requireId', '12345678901234567890', '12345678901234567890'],
    ['requireId', -5, '-5'],
    ['requireTextList', [], []],
    ['requireTextList', ['a', ''], ['a', '']],
    ['requireObjectList', [{}, { a: 1 }], [{}, { a: 1 }]],
  ])('%s accepts %j', (name, value, expected) => {
    const json = { field: value };
    expect(required[name](json, 'field')).toEqual(expected);
    expect(optionalOf(name)(json, 'field')).toEqual(expected);
  });

  // Each row gives the message for one wrong type. The integer limit shows in 2 ** 53, the first
  // whole number above Number.MAX_SAFE_INTEGER: it is refused as an int although a double holds it
  // exactly. List readers check the elements too and put the index into the field name.
  test.each<[RequiredName, unknown, string]>([
    ['requireText', undefined, '"field" must be a text, found missing'],
    ['requireText', null, '"field" must be a text, found null'],
    ['requireText', 42, '"field" must be a text, found an int'],
    ['requireText', ['a'], '"field" must be a text, found a list'],
    ['requireText', { a: 'b' }, '"field" must be a text, found an object'],
    ['requireInt', 7.5, '"field" must be an int, found a real'],
    ['requireInt', '7', '"field" must be an int, found a text'],
    ['requireInt', 2 ** 53, '"field" must be an int, found an integer beyond 2^53'],
    ['requireInt', Infinity, '"field" must be an int, found a number out of range'],
    ['requireInt', true, '"field" must be an int, found a bool'],
    ['requireReal', '7.5', '"field" must be a real, found a text'],
    ['requireReal', NaN, '"field" must be a real, found a number out of range'],
    ['requireReal', undefined, '"field" must be a real, found missing'],
    ['requireBool', 'true', '"field" must be a bool, found a text'],
    ['requireBool', 1, '"field" must be a bool, found an int'],
    ['requireBool', null, '"field" must be a bool, found null'],
    ['requireList', {}, '"field" must be a list, found an object'],
    ['requireList', '[]', '"field" must be a list, found a text'],
    ['requireObject', [], '"field" must be an object, found a list'],
    ['requireObject', '{}', '"field" must be an object, found a text'],
    ['requireObject', null, '"field" must be an object, found null'],
    ['requireId', 'u1', '"field" must be an integer id (a number or its decimal text), found a text'],
    ['requireId', 1.5, '"field" must be an integer id (a number or its decimal text), found a real'],
    [
      'requireId',
      2 ** 53 + 2,
      '"field" must be an integer id (a number or its decimal text), found an integer beyond 2^53',
    ],
    ['requireId', undefined, '"field" must be an integer id (a number or its decimal text), found missing'],
    ['requireTextList', 'a', '"field" must be a list, found a text'],
    ['requireTextList', ['a', 3], '"field[1]" must be a text, found an int'],
    ['requireTextList', [null], '"field[0]" must be a text, found null'],
    ['requireObjectList', {}, '"field" must be a list, found an object'],
    ['requireObjectList', [{}, []], '"field[1]" must be an object, found a list'],
    ['requireObjectList', [null], '"field[0]" must be an object, found null'],
  ])('%s refuses %j', (name, value, message) => {
    // undefined in the table means the key is absent, which JSON cannot express in any other way.
    const json = value === undefined ? {} : { field: value };
    const read = () => required[name](json, 'field');
    expect(read).toThrow(JsonFieldError);
    // JsonFieldError has to remain a kind of TypeError, so code that catches the general class
    // still works.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
    // Missing and null are left out because an optional reader answers those with undefined
    // instead of throwing.
    if (value !== undefined && value !== null) expect(() => optionalOf(name)(json, 'field')).toThrow(message);
  });

  // Object.keys returns plain strings, so the cast restores the names needed to index the table.
  test.each(Object.keys(optional) as (keyof typeof optional)[])(
    '%s reads an absent key and null as undefined',
    (name) => {
      expect(optional[name]({}, 'field')).toBeUndefined();
      expect(optional[name]({ field: null }, 'field')).toBeUndefined();
    },
  );

  // The patterns are anchored at both ends, so nothing may be added to the message, such as the
  // content of the element. In the first call index 0 is a valid text and index 1 fails; in the
  // second, index 0 already fails.
  test('a list element that fails is named by its index, never shown', () => {
    const json = { field: ['tavik_session=c00k1e', 9876543210] };
    expect(() => requireTextList(json, 'field')).toThrow(/^"field\[1\]" must be a text, found an int$/);
    expect(() => optionalObjectList(json, 'field')).toThrow(/^"field\[0\]" must be an object, found a text$/);
  });

  // A bare lookup of 'constructor' on {} finds the function inherited from Object.prototype.
  // Readers must look at the object's own keys alone, or such a field would be reported as a wrong
  // type instead of missing.
  test('a key inherited from the prototype reads as missing', () => {
    expect(() => requireText({}, 'constructor')).toThrow('"constructor" must be a text, found missing');
    expect(optionalObject({}, 'toString')).toBeUndefined();
  });

  // Field values can be session cookies or ids, and error messages tend to end up in logs, so each
  // reader is given a value of the wrong type and its message is searched for it.
  test.each<[RequiredName, unknown]>([
    ['requireText', 9876543210],
    ['requireInt', 'tavik_session=c00k1e'],
    ['requireReal', ['tavik_session=c00k1e']],
    ['requireBool', { cookie: 'tavik_session=c00k1e' }],
    ['requireList', 'tavik_session=c00k1e'],
    ['requireObject', 'tavik_session=c00k1e'],
    ['requireId', 'tavik_session=c00k1e'],
    ['requireId', 12.25],
  ])('%s never shows the value %j in its error', (name, value) => {
    // Stays empty if the reader does not throw, and the first expectation below then fails the
    // test.
    let message = '';
    try {
      required[name]({ field: value }, 'field');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^"field" must be /);
    expect(message).not.toContain('c00k1e');
    expect(message).not.toContain(String(value));
  });
});

// The cases lie on both sides of the limit, with one negative. 9007199254740992 is 2^53 itself,
// which a double can hold but which is no longer a safe integer, because 2^53 + 1 rounds to the
// same value.
describe('ids beyond 2^53', () => {
  test.each([
    ['12345678901234567890'],
    ['9007199254740993'],
    ['9007199254740992'],
    ['-9007199254740993'],
    ['42'],
  ])('%s is kept exactly, as a number or as a text', (digits) => {
    // The digits go into the text once bare and once in quotes, so the same id is read as a JSON
    // number and as a JSON text.
    const json = parseJsonObjectLossless(`{"asNumber":${digits},"asText":"${digits}"}`)!;
    expect(requireId(json, 'asNumber')).toBe(digits);
    expect(requireId(json, 'asText')).toBe(digits);
    expect(optionalId(json, 'asNumber')).toBe(digits);
  });

  // JSON.parse turns ...993 into ...992, and nothing in the result shows the loss. Any number
  // beyond the safe range is therefore refused as an id, which forces callers with big ids to use
  // the lossless parse.
  test('a plain parse has already rounded a big id, so it is refused rather than read wrong', () => {
    const json = parseJsonObject('{"id":9007199254740993}')!;
    expect(() => requireId(json, 'id')).toThrow('found an integer beyond 2^53');
  });

  // An int must be exact, so it is refused; a real is allowed to round, and has to round to the
  // same double as JSON.parse.
  test('a big integer kept losslessly is no int, but reads as the real a plain parse gives', () => {
    const text = '{"n":12345678901234567890}';
    const json = parseJsonObjectLossless(text)!;
    expect(() => requireInt(json, 'n')).toThrow('"n" must be an int, found an integer beyond 2^53');
    expect(requireReal(json, 'n')).toBe(requireReal(parseJsonObject(text)!, 'n'));
  });

  // 1e400 lies above the largest double, about 1.8e308, and becomes Infinity. The lossless parse
  // could keep the text, but reading it as a real must still fail in the same way.
  test('a number too large for a double is out of range in either parse', () => {
    for (const json of [parseJsonObject('{"n":1e400}')!, parseJsonObjectLossless('{"n":1e400}')!]) {
      expect(() => requireReal(json, 'n')).toThrow('"n" must be a real, found a number out of range');
    }
  });

  // Lets a caller switch between the parses without changing how fields are read. Two values lose
  // precision on purpose: 1e-400 is below the smallest double and becomes 0, and the long fraction
  // is cut to 3.141592653589793.
  test('the same record reads the same from either parse', () => {
    const text =
      '{"id":12,"name":"小明","count":3,"ratio":0.1,"tiny":1e-400,"precise":3.141592653589793238,' +
      '"vip":true,"tags":[1,2.5,"x"],"owner":{"id":7,"score":99.5},"none":null}';
    const read = (json: JsonObject) => ({
      id: requireId(json, 'id'),
      name: requireText(json, 'name'),
      count: requireInt(json, 'count'),
      ratio: requireReal(json, 'ratio'),
      tiny: requireReal(json, 'tiny'),
      precise: requireReal(json, 'precise'),
      vip: requireBool(json, 'vip'),
      tags: requireList(json, 'tags'),
      ownerScore: requireReal(requireObject(json, 'owner'), 'score'),
      ownerId: requireInt(requireObject(json, 'owner'), 'id'),
      none: optionalText(json, 'none'),
    });
    // Both parses are compared with each other and one of them with fixed values, so a mistake
    // they share would show too.
    const plain = read(parseJsonObject(text)!);
    expect(read(parseJsonObjectLossless(text)!)).toEqual(plain);
    expect(plain).toEqual({
      id: '12',
      name: '小明',
      count: 3,
      ratio: 0.1,
      tiny: 0,
      precise: 3.141592653589793,
      vip: true,
      tags: [1, 2.5, 'x'],
      ownerScore: 99.5,
      ownerId: 7,
      none: undefined,
    });
  });
});

// An id is written as bare digits, without quotes, both as a field and inside a list. Reading the
// text back with the lossless parse must return the same string, which closes the round trip.
describe('writing ids', () => {
  test.each(['9007199254740993', '12345678901234567890', '-42', '7'])('%s travels digit for digit', (id) => {
    const text = stringifyJson({ creationId: jsonId(id), idList: [jsonId(id)], name: '作品' });
    expect(text).toBe(`{"creationId":${id},"idList":[${id}],"name":"作品"}`);
    expect(requireId(parseJsonObjectLossless(text)!, 'creationId')).toBe(id);
  });

  // '1e3' is refused although its value is whole: an id is its exact digits, not a number that
  // could be written in several ways.
  test.each(['', '1.5', 'abc', '1e3'])('%j is no id', (text) => {
    expect(() => jsonId(text)).toThrow(TypeError);
  });
});

// A JavaScript number forgets how it was written, so 2.0 would go out as 2. jsonNumber keeps the
// text, trailing zeros and exponent included.
describe('writing numbers exactly', () => {
  test.each(['2.0', '0.50', '-3', '1e3'])('%s is written as it stands', (text) => {
    expect(stringifyJson({ upScalingResize: jsonNumber(text) })).toBe(`{"upScalingResize":${text}}`);
  });

  // Number() would accept '2.' and '0x10' as 2 and 16, but the JSON grammar allows neither, and
  // writing them as they stand would produce a broken text.
  test.each(['', '2.', 'two', '0x10'])('%j is no number', (text) => {
    expect(() => jsonNumber(text)).toThrow(TypeError);
  });
});

// With numberLiterals the parse remembers how a number was written, so 7 and 7.0 can be told apart
// although they are equal as doubles.
describe('number literals', () => {
  const literal = (text: string) =>
    parseJsonLossless(`{"n": ${text}}`, { numberLiterals: true }) as JsonObject;

  // What counts is the spelling and not the value: 1e3 is whole but has an exponent, so it is a
  // real literal with the value 1000 and no integer literal. In the last row both readers refuse,
  // while requireReal still answers with the rounded double.
  test.each([
    // literal, as an integer literal, as a real literal
    ['7', 7, undefined],
    ['-12', -12, undefined],
    ['7.0', undefined, 7],
    ['1e3', undefined, 1000],
    ['0.25', undefined, 0.25],
    ['9007199254740993', undefined, undefined],
  ])('%s', (text, int, real) => {
    const json = literal(text);
    if (int === undefined) expect(() => requireIntLiteral(json, 'n')).toThrow(JsonFieldError);
    else expect(requireIntLiteral(json, 'n')).toBe(int);
    // Beyond 2^53 an integer literal is no safe integer, and still no real literal.
    if (real === undefined) expect(() => requireRealLiteral(json, 'n')).toThrow(JsonFieldError);
    else expect(requireRealLiteral(json, 'n')).toBe(real);
    // The other readers read the kept literal as the number it writes.
    expect(requireReal(json, 'n')).toBe(Number(text));
  });

  // Without a kept literal the number's own text decides: 7 prints as "7" and so counts as an
  // integer literal, 7.5 as a real one. A 7.0 that went through a plain parse is therefore seen as
  // an integer.
  test('a plain number counts as its shortest form, and null as missing', () => {
    expect(requireIntLiteral({ n: 7 }, 'n')).toBe(7);
    expect(() => requireRealLiteral({ n: 7 }, 'n')).toThrow('"n" must be a real literal');
    expect(requireRealLiteral({ n: 7.5 }, 'n')).toBe(7.5);
    expect(optionalIntLiteral({ n: null }, 'n')).toBeUndefined();
    expect(optionalRealLiteral({}, 'n')).toBeUndefined();
    expect(() => requireIntLiteral(literal('7.0'), 'n')).toThrow(
      '"n" must be an integer literal, found a real',
    );
  });
});
