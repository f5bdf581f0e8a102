/*
 * Checks that promotions and promotion groups survive a read and write unchanged, and that they
 * refuse input lacking a key or holding the wrong type. Both classes run through one shared set of
 * tests, as both require all their keys; the cases after it cover errors passing from a promotion
 * up to its group.
 */
import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { promotionSample } from '../../../dev/testing/record_samples.ts';
import { Promotion, PromotionData } from './promotion.ts';

const groupSample = { bannerType: 3, totalCount: 1, list: [promotionSample] };

describe.each([
  ['a promotion', Promotion, promotionSample],
  ['a promotion group', PromotionData, groupSample],
])('%s', (_name, reader, sample) => {
  test('round trips with every key in order', () => {
    expect(writtenText(reader.fromJson(sample))).toBe(JSON.stringify(sample));
  });

  // Null must fail just like a missing key, as `required` has no default to fall back on.
  test.each(Object.keys(sample))('fails without "%s", or with it null', (key) => {
    const json: Record<string, unknown> = { ...sample };
    delete json[key];
    expect(() => reader.fromJson(json)).toThrow(`"${key}" must be `);
    expect(() => reader.fromJson({ ...sample, [key]: null })).toThrow(`"${key}" must be `);
  });

  test('random input reads or fails with a TypeError, and what reads round trips', () => {
    checkReaderProperties(reader, sample);
  });
});

// `bannerType` is an integer on the group but a text on the promotion, so swapping the two forms
// fails in either place.
test.each<[string, Record<string, unknown>, string]>([
  [
    'a promotion without "buttonColor"',
    { ...groupSample, list: [{ ...promotionSample, buttonColor: undefined }] },
    '"buttonColor" must be a text, found missing',
  ],
  [
    'a promotion whose "bannerType" is a number',
    { ...groupSample, list: [{ ...promotionSample, bannerType: 3 }] },
    '"bannerType" must be a text, found an int',
  ],
  [
    'a group whose "bannerType" is a text',
    { ...groupSample, bannerType: '3' },
    '"bannerType" must be an int',
  ],
])('%s fails the group', (_name, json, message) => {
  expect(() => PromotionData.fromJson(json)).toThrow(message);
});

test('a ratio given as an integer reads as a number', () => {
  expect(Promotion.fromJson({ ...promotionSample, ratio: 2 }).ratio).toBe(2);
});
