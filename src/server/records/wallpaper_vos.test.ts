/*
 * Checks how a theme item is read from JSON, written back and asked for derived values. The read
 * tests compare the written text, so key order counts as well as content, and each accepted input
 * is read a second time from its own output. The remaining tests build items through the same
 * reader and check the style number, the aspect ratio, the fixed grid answers and changes made in
 * place.
 */
import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { wallpaperVosSample } from '../../../dev/testing/record_samples.ts';
import { WallpaperVos } from './wallpaper_vos.ts';

describe('reading and writing a theme item', () => {
  // Each row pairs an input with what must be written: the id and the three texts with defaults
  // always appear, while an optional key that is null or missing disappears.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every key', wallpaperVosSample, wallpaperVosSample],
    ['only an id', { wallpaperId: 5 }, { wallpaperId: 5, name: '', previewUrl: '', description: '' }],
    ['no key: id 0', {}, { wallpaperId: 0, name: '', previewUrl: '', description: '' }],
    [
      'nulls: defaults, and optional keys left out',
      { wallpaperId: null, name: null, keyWord: null, enginExtraObject: null, wallpaperTagList: null },
      { wallpaperId: 0, name: '', previewUrl: '', description: '' },
    ],
    [
      'keys not listed are ignored; the written order is the record order',
      { description: 'd', extra: true, keyWord: 'k', wallpaperId: 1, name: 'n' },
      { wallpaperId: 1, name: 'n', previewUrl: '', keyWord: 'k', description: 'd' },
    ],
  ])('%s', (_name, json, written) => {
    const item = WallpaperVos.fromJson(json);
    expect(writtenText(item)).toBe(JSON.stringify(written));
    // Reading the output again must change nothing, so filled-in defaults are themselves valid
    // input.
    expect(writtenText(WallpaperVos.fromJson(item.toJson()))).toBe(JSON.stringify(written));
  });

  test('a decimal given as an integer holds it as a number', () => {
    expect(WallpaperVos.fromJson({ preRatio: 1 }).preRatio).toBe(1);
  });

  test('the nested engine parameters read as their own record', () => {
    const item = WallpaperVos.fromJson(wallpaperVosSample);
    expect(item.enginExtraObject?.cfg_scale).toBe(7);
    expect(item.wallpaperTagList).toEqual(['国风']);
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'a tag that is a number',
      { wallpaperTagList: ['a', 3] },
      '"wallpaperTagList[1]" must be a text, found an int',
    ],
    ['a text id', { wallpaperId: '5' }, '"wallpaperId" must be an int, found a text'],
    ['a decimal ratio', { ratio: 1.5 }, '"ratio" must be an int, found a real'],
    ['a text isNew', { isNew: 'true' }, '"isNew" must be a bool, found a text'],
    [
      'engine parameters as text',
      { enginExtraObject: '{}' },
      '"enginExtraObject" must be an object, found a text',
    ],
    ['a decimal cfg_scale inside', { enginExtraObject: { cfg_scale: 7.5 } }, '"cfg_scale" must be an int'],
  ])('%s fails the read', (_name, json, message) => {
    // A string given to `toThrow` needs only to occur in the message, which is why the nested
    // `cfg_scale` row can state just the beginning.
    expect(() => WallpaperVos.fromJson(json)).toThrow(message);
  });

  test('random input reads or fails with a TypeError, and what reads round trips', () => {
    checkReaderProperties(WallpaperVos, wallpaperVosSample);
  });
});

// The wanted part is the one at index 1: "10035213-1-2" gives 1 and "3-7" gives 7. A path with one
// part has no such index, and a part that is not an integer gives undefined instead of an error.
test.each<[string, number | undefined]>([
  ['0-11-0', 11],
  ['10035213-1-2', 1],
  ['3-7', 7],
  ['5', undefined],
  ['5-x-7', undefined],
  ['5--7', undefined],
  ['', undefined],
])('the style model of the path %j is %s', (styleModel, expected) => {
  expect(WallpaperVos.getStaticStyleModel(styleModel)).toBe(expected);
  expect(WallpaperVos.fromJson({ styleModel }).getStyleModel()).toBe(expected);
});

test('an item without a style path has no style model', () => {
  expect(WallpaperVos.fromJson({}).getStyleModel()).toBeUndefined();
});

// A missing side counts as 1, so a lone width of 3 gives 3 / 1 = 3 and a lone height of 4 gives 1
// / 4 = 0.25. A side of 0 makes the whole ratio 1, which also avoids a division by 0.
test.each<[string, Record<string, unknown>, number]>([
  ['1080 by 1920', { width: 1080, height: 1920 }, 0.5625],
  ['no size', {}, 1],
  ['only a width', { width: 3 }, 3],
  ['only a height', { height: 4 }, 0.25],
  ['a height of 0', { width: 1080, height: 0 }, 1],
  ['a width of 0', { width: 0, height: 1920 }, 1],
])('an item of %s has the aspect ratio %s', (_name, json, ratio) => {
  expect(WallpaperVos.fromJson(json).rPreviewAspectRatio()).toBe(ratio);
});

test('an item is never running or failed, and its id is its wallpaper id', () => {
  const item = WallpaperVos.fromJson({ wallpaperId: 12 });
  expect([item.rId(), item.isProcessing(), item.isFailed()]).toEqual(['12', false, false]);
});

test('the prompt-word weight and the size change in place', () => {
  const item = WallpaperVos.fromJson({ wallpaperId: 1 });
  item.selectNumber = 2;
  item.width = 768;
  item.height = 1280;
  expect(item.toJson()).toEqual({
    wallpaperId: 1,
    name: '',
    previewUrl: '',
    description: '',
    width: 768,
    height: 1280,
    selectNumber: 2,
  });
  item.selectNumber = undefined;
  // `toEqual` would overlook a key that holds undefined; this check demands that the key is gone.
  expect(item.toJson()).not.toHaveProperty('selectNumber');
});
