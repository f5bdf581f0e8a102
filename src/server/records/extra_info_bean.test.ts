/*
 * Checks the record of creation parameters, in its written form and in the types it works out for
 * older works. Unlike the engine parameters, it writes every key, with null for an unset one and
 * false for an unset cover flag. The constructor corrects some types from the style path and
 * derives a compatible type, while reading from JSON applies the same correction but takes the
 * compatible type as stored.
 */
import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { avatarSample, extraInfoBeanSample } from '../../../dev/testing/record_samples.ts';
import { AvatarGender } from './avatar.ts';
import { ExtraInfoBean } from './extra_info_bean.ts';

/**
 * Built from the sample's keys, so it has their order. Spreading it first and then overriding a
 * key changes the value but keeps the key's place, which the text comparisons below depend on.
 */
const everyKeyNull = Object.fromEntries(Object.keys(extraInfoBeanSample).map((key) => [key, null]));

describe('reading and writing', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every key', extraInfoBeanSample, extraInfoBeanSample],
    ['no key', {}, { ...everyKeyNull, isCoverImage: false }],
    ['every key null', everyKeyNull, { ...everyKeyNull, isCoverImage: false }],
    ['one key', { userInput: '猫' }, { ...everyKeyNull, userInput: '猫', isCoverImage: false }],
  ])('%s: every key is written in order, an empty one as null', (_name, json, written) => {
    const bean = ExtraInfoBean.fromJson(json);
    expect(writtenText(bean)).toBe(JSON.stringify(written));
    expect(writtenText(ExtraInfoBean.fromJson(bean.toJson()))).toBe(JSON.stringify(written));
  });

  test('the avatar reads as its own record', () => {
    const avatar = ExtraInfoBean.fromJson({ avatar: avatarSample }).avatar;
    expect(avatar?.gender).toBe(AvatarGender.female);
    expect(avatar?.wish.name).toBe('福气满满');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a numeric prompt', { userInput: 5 }, '"userInput" must be a text, found an int'],
    ['a text cover flag', { isCoverImage: 'true' }, '"isCoverImage" must be a bool, found a text'],
    ['a decimal type', { type: 1.5 }, '"type" must be an int, found a real'],
    [
      'a numeric similarity',
      { pictureCorrelation: 0.75 },
      '"pictureCorrelation" must be a text, found a real',
    ],
    ['an avatar without a gender', { avatar: { wish: {} } }, '"gender" must be an int, found missing'],
    ['an avatar that is a list', { avatar: [] }, '"avatar" must be an object, found a list'],
  ])('%s fails the read', (_name, json, message) => {
    expect(() => ExtraInfoBean.fromJson(json)).toThrow(message);
  });

  test('random input reads or fails with a TypeError, and what reads round trips', () => {
    checkReaderProperties(ExtraInfoBean, extraInfoBeanSample);
  });
});

describe('the creation type of older works', () => {
  // With type 3 or 4, a path of exactly three parts can replace the type: 3 with '10035213-1-2'
  // becomes 5, but '10035213-1' leaves it at 3. Without a type, the type stays undefined and only
  // the compatible type is derived, from the first part alone, so '10036201' is enough to give 4.
  test.each<[string, number | undefined, string | undefined, number | undefined, number | undefined]>([
    ['a repaint named a classical scroll by its path', 3, '10035213-1-2', 5, 5],
    ['a repaint named a photo creation by its path', 3, '10036201-1-2', 4, 4],
    ['a photo creation named a classical scroll', 4, '10035213-0-0', 5, 5],
    ['a path of two parts', 3, '10035213-1', 3, 3],
    ['a path of four parts', 3, '10035213-1-2-3', 3, 3],
    ['a path naming text to picture', 4, '10035211-1-2', 4, 4],
    ['another type', 12, '10035213-1-2', 12, 12],
    ['a current path', 1, '0-1-77', 1, 1],
    ['no type and a text-to-picture path', undefined, '10035211-1-2', undefined, 1],
    ['no type and a photo path of one part', undefined, '10036201', undefined, 4],
    ['no type and a classical-scroll path', undefined, '10035213-x', undefined, 5],
    ['no type and a current path', undefined, '0-11-0', undefined, undefined],
    ['no type and a path that is no number', undefined, 'x-1-2', undefined, undefined],
    ['no type and no path', undefined, undefined, undefined, undefined],
  ])(
    '%s: type %s, path %s give type %s and compatible type %s',
    (_name, type, styleModel, expected, compat) => {
      const bean = new ExtraInfoBean({ type, styleModel });
      expect([bean.type, bean.compatType]).toEqual([expected, compat]);
      // Reading has to correct the type just as direct construction does.
      expect(ExtraInfoBean.fromJson({ type, styleModel }).type).toBe(expected);
    },
  );

  // The same path without a type gives 1 when the record is constructed directly, as the table
  // above shows. A read must leave that undefined, and must keep a stored 9 even though the type
  // is 1.
  test('a read record keeps the stored compatible type, not the derived one', () => {
    expect(ExtraInfoBean.fromJson({ styleModel: '10035211-1-2' }).compatType).toBeUndefined();
    expect(ExtraInfoBean.fromJson({ type: 1, compatType: 9 }).compatType).toBe(9);
  });
});

// The fields can be assigned after construction, and the order of assignment has no effect on the
// text: `type` is set first here, yet is written at its usual place among the keys.
test('a chat picture builds an empty record and sets its fields', () => {
  const bean = new ExtraInfoBean();
  expect(bean.isCoverImage).toBe(false);
  bean.type = 11;
  bean.userInput = '一只猫';
  bean.inputImage = 'https://cdn.example/ref.png';
  bean.width = 9;
  bean.height = 16;
  expect(writtenText(bean)).toBe(
    JSON.stringify({
      ...everyKeyNull,
      userInput: '一只猫',
      isCoverImage: false,
      inputImage: 'https://cdn.example/ref.png',
      type: 11,
      width: 9,
      height: 16,
    }),
  );
});
