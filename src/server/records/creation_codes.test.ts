/*
 * Pins the label and factor of each ratio code and of codes outside the table.
 */
import { expect, test } from 'vitest';
import { ratioFactor, ratioText } from './creation_codes.ts';

// Without a code the label is still 10 : 1 but the factor is 1, not 10.
test.each<[number | undefined, string, number]>([
  [0, '4 : 3', 4 / 3],
  [1, '3 : 4', 0.75],
  [2, '1 : 1', 1],
  [3, '2 : 1', 2],
  [4, '1 : 2', 0.5],
  [5, '1 : 1', 1],
  [6, '9 : 16', 0.5625],
  [7, '16 : 9', 16 / 9],
  [8, '2 : 3', 2 / 3],
  [9, '3 : 2', 1.5],
  [-1, '10 : 1', 10],
  [10, '10 : 1', 10],
  [12, '10 : 1', 10],
  [1.5, '10 : 1', 10],
  [undefined, '10 : 1', 1],
])('ratio code %s reads %j with the factor %s', (code, text, factor) => {
  expect(ratioText(code)).toBe(text);
  expect(ratioFactor(code)).toBe(factor);
});
