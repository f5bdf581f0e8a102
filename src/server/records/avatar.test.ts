/*
 * Reads avatar records from JSON and writes them back, comparing the output as text so that key
 * order counts as well as values. A wish fills missing or null keys with defaults, whereas a theme
 * and an avatar reject them, and the failure cases check that the message names the offending key.
 * The last group checks the two genders and how each looks up its classify id.
 */
import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { avatarSample, avatarWishSample } from '../../../dev/testing/record_samples.ts';
import { Avatar, AvatarGender, AvatarTheme, AvatarWish } from './avatar.ts';

const themeSample = {
  classifyId: 10045178,
  classifyName: '新春',
  banner: 'https://cdn.example/banner.png',
  wallpaperVos: [avatarWishSample],
};

/**
 * Key order matters here: the wish tests compare this object's JSON text with what the record
 * writes.
 */
const emptyWish = { wallpaperId: 0, name: '', originUrl: '', previewUrl: '', userName: '', description: '' };

describe('a wish', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every key', avatarWishSample, avatarWishSample],
    ['no key', {}, emptyWish],
    ['every key null', Object.fromEntries(Object.keys(emptyWish).map((key) => [key, null])), emptyWish],
    [
      'keys out of order',
      { description: 'd', wallpaperId: 3 },
      { ...emptyWish, wallpaperId: 3, description: 'd' },
    ],
  ])('%s reads, and all six keys are written in order', (_name, json, written) => {
    // Input order has no effect: description given before wallpaperId is still written last.
    expect(writtenText(AvatarWish.fromJson(json))).toBe(JSON.stringify(written));
  });

  test.each([
    ['wallpaperId', '1'],
    ['name', 3],
    ['description', ['a']],
  ])('a %s of another type fails the read', (key, value) => {
    expect(() => AvatarWish.fromJson({ [key]: value })).toThrow(`"${key}" must be `);
  });
});

describe('a theme', () => {
  test('round trips with its wishes', () => {
    expect(writtenText(AvatarTheme.fromJson(themeSample))).toBe(JSON.stringify(themeSample));
  });

  test.each(Object.keys(themeSample))('fails without "%s", or with it null', (key) => {
    // A shallow copy, so that deleting a key leaves the shared sample whole for the other cases.
    const json: Record<string, unknown> = { ...themeSample };
    delete json[key];
    expect(() => AvatarTheme.fromJson(json)).toThrow(`"${key}" must be `);
    expect(() => AvatarTheme.fromJson({ ...themeSample, [key]: null })).toThrow(`"${key}" must be `);
  });

  test('fails for a wish that is no object', () => {
    expect(() => AvatarTheme.fromJson({ ...themeSample, wallpaperVos: ['x'] })).toThrow(
      '"wallpaperVos[0]" must be an object, found a text',
    );
  });
});

describe('an avatar', () => {
  // Only 2 reads as female, and the written number is the index plus one. Unknown numbers are
  // therefore not kept: 3 reads as male, whose index 0 is written as 1.
  test.each<[number, 'male' | 'female', number]>([
    [2, 'female', 2],
    [1, 'male', 1],
    [3, 'male', 1],
    [0, 'male', 1],
  ])('gender %s reads as %s and is written as %s', (gender, expected, written) => {
    const avatar = Avatar.fromJson({ wish: avatarWishSample, gender });
    // The constructor is private and male and female are its two shared instances, so toBe can
    // compare by identity.
    expect(avatar.gender).toBe(AvatarGender[expected]);
    expect(writtenText(avatar)).toBe(JSON.stringify({ wish: avatarWishSample, gender: written }));
  });

  test('is written with its wish as a nested object', () => {
    expect(new Avatar(AvatarWish.fromJson({}), AvatarGender.female).toJson()).toEqual({
      wish: emptyWish,
      gender: 2,
    });
  });

  // The wish is read before the gender. An empty wish object is valid because its six fields have
  // defaults, so the last three cases get past it and fail on the gender.
  test.each<[string, Record<string, unknown>, string]>([
    ['no wish', { gender: 1 }, '"wish" must be an object, found missing'],
    ['a wish that is a text', { wish: '{}', gender: 1 }, '"wish" must be an object, found a text'],
    ['no gender', { wish: {} }, '"gender" must be an int, found missing'],
    ['a text gender', { wish: {}, gender: '2' }, '"gender" must be an int, found a text'],
    ['a decimal gender', { wish: {}, gender: 1.5 }, '"gender" must be an int, found a real'],
  ])('with %s fails the read', (_name, json, message) => {
    expect(() => Avatar.fromJson(json)).toThrow(message);
  });
});

test.each([
  ['a wish', AvatarWish, avatarWishSample],
  ['a theme', AvatarTheme, themeSample],
  ['an avatar', Avatar, avatarSample],
])(
  '%s: random input reads or fails with a TypeError, and what reads round trips',
  (_name, reader, sample) => {
    checkReaderProperties(reader, sample);
  },
);

describe('a gender', () => {
  test.each<[AvatarGender, string, string, string, string, number]>([
    [AvatarGender.male, 'BOY', '男', 'assets/images/avatar_gender_man.webp', 'Na417JM', 10045178],
    [AvatarGender.female, 'GIRL', '女', 'assets/images/avatar_gender_female.webp', 'zapKTdW', 10044176],
  ])(
    '%#: code %s, label %s, its picture, and its classify id under %s (default %s)',
    async (gender, code, label, picture, key, fallback) => {
      expect([gender.code, gender.label, gender.picture]).toEqual([code, label, picture]);
      const asked: Array<[string, number]> = [];
      // Stands in for the remote configuration: it notes each question and, when given no answer,
      // returns the caller's default.
      const remote = (answer?: number) => ({
        getInt: (k: string, defValue: number) => {
          asked.push([k, defValue]);
          return Promise.resolve(answer ?? defValue);
        },
      });
      // Without a remote value the built-in id comes back; with 777 set, the remote value wins.
      expect(await gender.classifyId(remote())).toBe(fallback);
      expect(await gender.classifyId(remote(777))).toBe(777);
      // The default is passed along on both calls, even when a remote value replaces it, because
      // classifyId leaves that choice to getInt.
      expect(asked).toEqual([
        [key, fallback],
        [key, fallback],
      ]);
    },
  );
});
