/*
 * Checks three lookups that depend on nothing but their argument: a type code for a classify id,
 * the numbers in a style path, and a code for width divided by height. The rows include range
 * ends, gaps and malformed input, where a changed bound shows.
 */
import { describe, expect, it } from 'vitest';
import { classifyId2Type, getRatio, getStylePath } from './style_paths.ts';

describe('classifyId2Type', () => {
  it.each([
    [1, 1],
    [5, 5],
    [11, 11],
    [10035211, 1],
    [10035213, 5],
    [10036201, 4],
    [0, undefined],
    [-3, undefined],
    [12, undefined],
    [10035210, undefined],
    [10035212, undefined],
    [2.5, undefined],
  ])('%d gives %s', (classifyId, type) => {
    expect(classifyId2Type(classifyId)).toBe(type);
  });
});

describe('getStylePath', () => {
  it.each([
    ['', undefined],
    ['7', [7]],
    ['3-12-407', [3, 12, 407]],
    ['0-010', [0, 10]],
  ])('"%s" gives %j', (path, numbers) => {
    expect(getStylePath(path)).toEqual(numbers);
  });

  // `3--407` and `3-12-` split into an empty piece, which `Number` would read as 0, so the digit
  // pattern has to refuse it. The last row passes that pattern but exceeds the safe integers.
  it.each(['3-x-407', '3--407', '3-12-', ' 3', '1.5', '3-99999999999999999999'])(
    '"%s" fails with a format error',
    (path) => {
      expect(() => getStylePath(path)).toThrow(SyntaxError);
    },
  );
});

describe('getRatio', () => {
  // 1.2 and 1.3 fall between two ranges and get the fallback 6, the same code the 0.55 to 0.57
  // range gives.
  it.each([
    [4 / 3, 0],
    [1.31, 0],
    [1.35, 0],
    [0.75, 1],
    [1.0, 5],
    [1.1, 5],
    [2.0, 3],
    [0.5, 4],
    [0.5625, 6],
    [16 / 9, 7],
    [0.666, 8],
    [0.672, 8],
    [1.5, 9],
    [9.9, 10],
    [10.0, 10],
    [Infinity, 10],
    [1.2, 6],
    [1.3, 6],
    [0, 6],
    [NaN, 6],
  ])('%d gives %d', (ratio, code) => {
    expect(getRatio(ratio)).toBe(code);
  });
});
