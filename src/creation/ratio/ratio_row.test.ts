/*
 * Pins down the pure rules of the ratio row: which model becomes the full-width banner, how large
 * chips and icon boxes are for a screen width, and how selection moves. The selection functions
 * change the models in place and report through a callback, so those tests check both the flags
 * left on the list and the order of the reports. Sizes are compared with a tolerance because they
 * come from floating-point products.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerModelOf,
  ratioIconBox,
  ratioRowLayout,
  receiveRatioCode,
  selectRatioModel,
  zeroRatioRect,
  type RatioWidgetModel,
} from './ratio_row.ts';

/**
 * Builds a model whose name is derived from its sides, so expectations can name a model as "4 : 3"
 * instead of comparing objects.
 */
const model = (ratio: number, width: number, height: number, isSelected = false): RatioWidgetModel => ({
  ratio,
  width,
  height,
  name: `${width} : ${height}`,
  isSelected,
  ratioRect: zeroRatioRect,
});

describe('the banner model', () => {
  // `banner` is the index of the expected model, or undefined for none. Only the last entry
  // counts: in the 9 : 16 case the 10 : 1 before it is ignored. The limit is inclusive, so 5 / 1
  // qualifies and 49 / 10 = 4.9 does not. Sides of 0 or below need their own rule, as 0 / 4 = 0
  // and 4 / -1 = -4 would both fail the division test.
  it.each([
    {
      name: 'a last 10 : 1',
      sides: [
        [3, 4],
        [10, 1],
      ],
      banner: 1,
    },
    {
      name: 'a last 5 : 1, exactly five times as wide',
      sides: [
        [3, 4],
        [5, 1],
      ],
      banner: 1,
    },
    {
      name: 'a last 9 : 16',
      sides: [
        [10, 1],
        [9, 16],
      ],
      banner: undefined,
    },
    {
      name: 'a last 4.9 : 1',
      sides: [
        [3, 4],
        [49, 10],
      ],
      banner: undefined,
    },
    {
      name: 'a last side of 0',
      sides: [
        [3, 4],
        [0, 4],
      ],
      banner: 1,
    },
    {
      name: 'a last negative height',
      sides: [
        [3, 4],
        [4, -1],
      ],
      banner: 1,
    },
    {
      name: 'a last absent height, counting as 1',
      sides: [
        [3, 4],
        [6, undefined],
      ],
      banner: 1,
    },
    {
      name: 'a last absent width, counting as 1',
      sides: [
        [3, 4],
        [undefined, 1],
      ],
      banner: undefined,
    },
    { name: 'an empty list', sides: [], banner: undefined },
  ])('$name', ({ sides, banner }) => {
    const list = sides.map(([width, height]) => ({ width, height }));
    // `toBe` checks identity: the function must hand back the list's own object, not a copy.
    expect(bannerModelOf(list)).toBe(banner === undefined ? undefined : list[banner]);
  });
});

describe('the icon boxes', () => {
  // Width is a fraction of the screen and height is that width divided by an aspect. Code 0 at 360
  // gives 360 * 0.0778 = 28.008, then 28.008 / 1.2727 = 22.0063. Codes 2, 5, 8 and -1 have no case
  // of their own and fall to the square default.
  it.each([
    // code, screen width, box width, box height
    [0, 360, 28.008, 22.0063],
    [1, 360, 25.992, 31.9902],
    [2, 360, 28.008, 28.008],
    [5, 360, 28.008, 28.008],
    [6, 360, 25.992, 38.988],
    [7, 360, 36, 22],
    [-1, 360, 28.008, 28.008],
    [0, 375, 29.175, 22.9232],
    [1, 375, 27.075, 33.3231],
    [6, 375, 27.075, 40.6125],
    [7, 375, 37.5, 22.9167],
    [8, 375, 29.175, 29.175],
  ])('code %i at %i wide: %f x %f', (code, screenWidth, width, height) => {
    const box = ratioIconBox(code, screenWidth);
    expect(box.width).toBeCloseTo(width, 3);
    expect(box.height).toBeCloseTo(height, 3);
  });

  // At 360 a chip is 360 * 0.1556 / 0.8 = 70.02 high and the row adds a fixed 18. Chip widths are
  // 360 * 0.15 = 54, or 360 * 0.1556 = 56.016 for code -1.
  it('sizes the row and its chips from the screen width; the banner chip is wider', () => {
    expect(ratioRowLayout.chipHeight(360)).toBeCloseTo(70.02, 2);
    expect(ratioRowLayout.rowHeight(360)).toBeCloseTo(88.02, 2);
    expect(ratioRowLayout.chipGap(375)).toBeCloseTo(15.6375, 4);
    expect(ratioRowLayout.chipWidth(2, 360)).toBeCloseTo(54, 4);
    expect(ratioRowLayout.chipWidth(-1, 360)).toBeCloseTo(56.016, 4);
  });
});

describe('selecting', () => {
  // Names of the models currently flagged, in list order.
  const codes = (list: RatioWidgetModel[]) => list.filter((m) => m.isSelected).map((m) => m.name);

  it.each([
    { name: 'one match selects it alone', code: 0, selected: ['4 : 3'], reported: ['4 : 3'] },
    { name: 'no match clears every chip and reports nothing', code: 9, selected: [], reported: [] },
    {
      name: 'two matches are both selected and reported in list order',
      code: 2,
      selected: ['1 : 1', '2 : 2'],
      reported: ['1 : 1', '2 : 2'],
    },
  ])('by code: $name', ({ code, selected, reported }) => {
    // The first model starts selected, so each case also proves that an earlier choice is cleared.
    // Two models share code 2 to exercise the double match.
    const list = [model(1, 3, 4, true), model(0, 4, 3), model(2, 1, 1), model(2, 2, 2)];
    const seen: string[] = [];
    receiveRatioCode(list, code, (m) => seen.push(m.name));
    expect(codes(list)).toEqual(selected);
    expect(seen).toEqual(reported);
  });

  it('by tap: the tapped model alone, reported again when it was already chosen', () => {
    // Both models start selected, a state the tap must reduce to one.
    const list = [model(1, 3, 4, true), model(2, 1, 1, true)];
    const seen: RatioWidgetModel[] = [];
    selectRatioModel(list, list[0], (m) => seen.push(m));
    // The second tap changes no flag but must still call back, hence two entries in `seen`.
    selectRatioModel(list, list[0], (m) => seen.push(m));
    expect(codes(list)).toEqual(['3 : 4']);
    expect(seen).toEqual([list[0], list[0]]);
  });
});
