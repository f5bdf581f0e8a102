/*
 * Builds the couplet classify's theme page in process, without a running server, and pins the
 * variety its seeded styles must keep.
 */
import { expect, it } from 'vitest';
import { COUPLET_STYLE_CLASSIFY_ID } from './couplet_seed.ts';
import { themePage } from './content_seed.ts';

interface StyleJson {
  classifyName: string;
  describe: string;
  banner: string;
  wallpaperVos: Array<{ wallpaperId: number; name: string; description: string }>;
}

it('lists couplet styles with a three-part sample and wishes, one sample without three parts and one style without wishes', () => {
  const { classifyList } = themePage(COUPLET_STYLE_CLASSIFY_ID, 'http://h') as { classifyList: StyleJson[] };
  const shapes = classifyList.map((style) => [
    style.describe.split(',').length === 3,
    style.wallpaperVos.length > 0,
  ]);
  // Rows follow the order of the styles: the third sample, "福满人间", has no comma and splits into
  // one part, and the fourth style has an empty wish list.
  expect(shapes).toEqual([
    [true, true],
    [true, true],
    [false, true],
    [true, false],
  ]);
  for (const style of classifyList.filter((s) => s.describe.split(',').length === 3)) {
    expect(style.describe.split(',').map((part) => part.length)).toEqual([4, 7, 7]);
  }
  const wishes = classifyList.flatMap((style) => style.wallpaperVos);
  expect(wishes.every((wish) => wish.name !== '' && wish.description !== '')).toBe(true);
  // Wishes of all styles are pooled first, so an id shared between two styles makes the set
  // smaller and fails.
  expect(new Set(wishes.map((wish) => wish.wallpaperId)).size).toBe(wishes.length);
  expect(classifyList[0].banner).toMatch(/^http:\/\/h\/files\/content\/couplet_style_\d+\.png$/);
});
