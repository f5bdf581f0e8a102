/*
 * Checks the record readers for themes, theme pages and gallery tabs against sample JSON. A read
 * must write back the same text it was given, and a failed read must name the first bad field. The
 * sliced read of a page is held to the result of the read at once: same records, same order and
 * same first failure, with a pause after an item or theme whenever the slicer is due. The tests
 * share the samples and spread them into new objects instead of changing them.
 */
import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { wallpaperVosSample } from '../../../dev/testing/record_samples.ts';
import { Classify, ClassifyData, ClassifyListData, PageData } from './classify_data.ts';
import type { Slicer } from './record_fields.ts';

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

/**
 * The rest object keeps the remaining keys in their order, which the round trip below needs
 * because it compares JSON texts.
 */
const { isRed: _isRed, ...themeWithoutIsRed } = themeSample;

describe.each([
  ['a theme', ClassifyData, themeSample],
  ['a page of themes', PageData, pageSample],
  ['a gallery tab', Classify, classifySample],
  ['the list of gallery tabs', ClassifyListData, classifyListSample],
])('%s', (_name, reader, sample) => {
  // Comparing texts rather than objects makes a changed key order fail as well.
  test('round trips with every key in order', () => {
    expect(writtenText(reader.fromJson(sample))).toBe(JSON.stringify(sample));
  });

  // isRed is filtered out because it is the optional field: missing or null is accepted there, so
  // neither read would throw.
  test.each(Object.keys(sample).filter((key) => key !== 'isRed'))(
    'fails without "%s", or with it null',
    (key) => {
      const json: Record<string, unknown> = { ...sample };
      delete json[key];
      // toThrow with a text looks for a substring, so the check holds whatever type the field
      // wants and whatever was found instead.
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
    // A null isRed counts as not set, so the written record leaves the key out instead of writing
    // null back.
    expect(ClassifyData.fromJson({ ...themeSample, isRed: null }).toJson()).not.toHaveProperty('isRed');
  });

  test('keeps its items in the server order', () => {
    const theme = ClassifyData.fromJson(themeSample);
    expect(theme.wallpaperVos.map((item) => item.wallpaperId)).toEqual([10037185, 2]);
  });
});

// Fields are read in their declared order and the first failure is reported. A bad total therefore
// hides the bad theme behind it, and a missing icon hides the numeric name, since wallpaperVos is
// declared after icon. The empty item {} reads without failing, so the error about the name comes
// from the item after it.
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
  [
    'a page whose total is a text and whose theme is a list',
    { ...pageSample, total: '1', classifyList: [[]] },
    '"total" must be an int, found a text',
  ],
  [
    'a second theme whose last item has a numeric name, and whose "icon" is missing',
    {
      ...pageSample,
      classifyList: [themeSample, { ...themeWithoutIsRed, icon: undefined, wallpaperVos: [{}, { name: 7 }] }],
    },
    '"icon" must be a text, found missing',
  ],
  [
    'a second theme whose last item has a numeric name',
    { ...pageSample, classifyList: [themeSample, { ...themeSample, wallpaperVos: [{}, { name: 7 }] }] },
    '"name" must be a text, found an int',
  ],
  [
    'a page whose list of themes is an object',
    { ...pageSample, classifyList: {} },
    '"classifyList" must be a list, found an object',
  ],
])('%s fails the whole read, read at once or in slices', async (_name, json, message) => {
  // The page cases have classifyList at the top level; the one case without it is a bare theme.
  const reader = 'classifyList' in json ? PageData : ClassifyData;
  expect(() => reader.fromJson(json)).toThrow(message);
  await expect(reader.fromJsonInSlices(json, pausingSlicer().slicer)).rejects.toThrow(message);
});

/** A slicer due after every item, counting its pauses. */
function pausingSlicer(): { slicer: Slicer; pauses: () => number } {
  let pauses = 0;
  // The increment runs as soon as pause is called, and void makes the promise resolve to
  // undefined.
  const slicer = { due: () => true, pause: () => Promise.resolve(void pauses++) };
  // The count is handed out as a function because a plain number would be copied here at 0 and
  // miss the later pauses.
  return { slicer, pauses: () => pauses };
}

describe('a page of themes read in slices', () => {
  // An item id is ten times the theme id plus the item's position, so theme 2 holds 21 to 24 and
  // an item under the wrong theme shows up.
  const manyThemes = {
    ...pageSample,
    total: 3,
    classifyList: [1, 2, 3].map((id) => ({
      ...themeSample,
      classifyId: id,
      wallpaperVos: [1, 2, 3, 4].map((item) => ({ ...wallpaperVosSample, wallpaperId: id * 10 + item })),
    })),
  };

  test.each([
    ['one theme', pageSample, 2 + 1],
    ['three themes of four items', manyThemes, 3 * 4 + 3],
    ['no theme', { ...pageSample, total: 0, classifyList: [] }, 0],
  ])(
    '%s gives the records of a read at once, pausing after each item and theme',
    async (_name, json, pauses) => {
      const sliced = pausingSlicer();
      const page = await PageData.fromJsonInSlices(json, sliced.slicer);
      expect(writtenText(page)).toBe(writtenText(PageData.fromJson(json)));
      expect(sliced.pauses()).toBe(pauses);
    },
  );

  test('keeps the themes and their items in the server order', async () => {
    const page = await PageData.fromJsonInSlices(manyThemes, pausingSlicer().slicer);
    expect(page.classifyList.map((theme) => theme.wallpaperVos.map((item) => item.wallpaperId))).toEqual([
      [11, 12, 13, 14],
      [21, 22, 23, 24],
      [31, 32, 33, 34],
    ]);
  });

  test('pauses only when the slicer is due', async () => {
    let pauses = 0;
    let items = 0;
    // Due at every third item read.
    const slicer = { due: () => ++items % 3 === 0, pause: () => Promise.resolve(void pauses++) };
    await PageData.fromJsonInSlices(manyThemes, slicer);
    // The slicer is asked 15 times, after 12 items and 3 themes, and is due at calls 3, 6, 9, 12
    // and 15.
    expect({ items, pauses }).toEqual({ items: 15, pauses: 5 });
  });
});
