/*
 * Runs one table of texts through both decimal readers, which differ on fractions and exponents,
 * and expects undefined wherever a reader refuses.
 */
import { expect, test } from 'vitest';
import { parseDecimal, parseDecimalInt } from './decimal_text.ts';

// 9007199254740993 is beyond the safe integers, so the integer reader refuses it while the number
// reader answers the nearest double, 9007199254740992.
test.each<[string, number | undefined, number | undefined]>([
  ['7', 7, 7],
  ['-3', -3, -3],
  ['+2', 2, 2],
  ['007', 7, 7],
  ['0.75', undefined, 0.75],
  ['.5', undefined, 0.5],
  ['2.', undefined, 2],
  ['1e-2', undefined, 0.01],
  ['9007199254740993', undefined, 9007199254740992],
  ['1e400', undefined, undefined],
  ['', undefined, undefined],
  [' 7', undefined, undefined],
  ['0x10', undefined, undefined],
  ['Infinity', undefined, undefined],
  ['NaN', undefined, undefined],
  ['7a', undefined, undefined],
])('%j reads as the integer %s and the number %s', (text, integer, number) => {
  expect(parseDecimalInt(text)).toBe(integer);
  expect(parseDecimal(text)).toBe(number);
});
