import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { wallpaperVosSample } from '../../../dev/testing/record_samples.ts';
import { Classify, ClassifyData, ClassifyListData, PageData } from './classify_data.ts';

const themeSample = {
  classifyId: 10037184,
  classifyName: '新春',
  describe: '春联主题',
  banner: 'https://cdn.example/banner.png',
  icon: 'https://cdn.example/icon.png',
  isRed: true,
  wallpaperVos: [wallpaperVosSample, { wallpaperId: 2, name: '', previewUrl: '', description: '' }],
};
const pageSample = { total: 1, isEnd: 1, nextFrom: 0, classifyList: [themeSample] };
const classifySample = { classifyId: 3, classifyName: '热门' };
const classifyListSample = {
  total: 2,
  classifyList: [classifySample, { classifyId: 4, classifyName: '最新' }],
};

const { isRed: _isRed, ...themeWithoutIsRed } = themeSample;

describe.each([
  ['a theme', ClassifyData, themeSample],
  ['a page of themes', PageData, pageSample],
  ['a gallery tab', Classify, classifySample],
  ['the list of gallery tabs', ClassifyListData, classifyListSample],
])('%s', (_name, reader, sample) => {
  test('round trips with every key in order', () => {
    expect(writtenText(reader.fromJson(sample))).toBe(JSON.stringify(sample));
  });

  test.each(Object.keys(sample).filter((key) => key !== 'isRed'))(
    'fails without "%s", or with it null',
    (key) => {
      const json: Record<string, unknown> = { ...sample };
      delete json[key];
      expect(() => reader.fromJson(json)).toThrow(`"${key}" must be `);
      expect(() => reader.fromJson({ ...sample, [key]: null })).toThrow(`"${key}" must be `);
    },
  );

  test('random input reads or fails with a TypeError, and what reads round trips', () => {
    checkReaderProperties(reader, sample);
  });
});

describe('a theme', () => {
  test('without "isRed" reads and writes the key only when set', () => {
    expect(writtenText(ClassifyData.fromJson(themeWithoutIsRed))).toBe(JSON.stringify(themeWithoutIsRed));
    expect(ClassifyData.fromJson({ ...themeSample, isRed: null }).toJson()).not.toHaveProperty('isRed');
  });

  test('keeps its items in the server order', () => {
    const theme = ClassifyData.fromJson(themeSample);
    expect(theme.wallpaperVos.map((item) => item.wallpaperId)).toEqual([10037185, 2]);
  });
});

test.each<[string, Record<string, unknown>, string]>([
  [
    'an item whose tag is a number',
    { ...pageSample, classifyList: [{ ...themeSample, wallpaperVos: [{ wallpaperTagList: [1] }] }] },
    '"wallpaperTagList[0]" must be a text, found an int',
  ],
  [
    'a theme whose "describe" is null',
    { ...pageSample, classifyList: [{ ...themeSample, describe: null }] },
    '"describe" must be a text, found null',
  ],
  [
    'a theme that is a list',
    { ...pageSample, classifyList: [[]] },
    '"classifyList[0]" must be an object, found a list',
  ],
  [
    'an item that is null',
    { ...themeSample, wallpaperVos: [null] },
    '"wallpaperVos[0]" must be an object, found null',
  ],
])('%s fails the whole read', (_name, json, message) => {
  const reader = 'classifyList' in json ? PageData : ClassifyData;
  expect(() => reader.fromJson(json)).toThrow(message);
});
