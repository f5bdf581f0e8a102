/*
 * Checks the pure layout functions with plain numbers, without a DOM. One group feeds tile heights
 * and options in and compares positions and sizes; the other filters a fixed column of tiles by a
 * vertical range.
 */
import { describe, expect, it } from 'vitest';
import { layOutMasonry, tilesWithin } from './masonry_layout.ts';

describe('layOutMasonry', () => {
  const twoColumns = { width: 360, columns: 2, gap: 9, padding: 9 };

  it.each([
    {
      name: 'alternates columns while heights are equal, leftmost first',
      heights: [100, 100, 100],
      places: [
        { left: 9, top: 0, height: 100 },
        { left: 184.5, top: 0, height: 100 },
        { left: 9, top: 109, height: 100 },
      ],
      height: 209,
    },
    {
      name: 'puts each tile under the shorter column',
      heights: [300, 100, 100, 100],
      places: [
        { left: 9, top: 0, height: 300 },
        { left: 184.5, top: 0, height: 100 },
        { left: 184.5, top: 109, height: 100 },
        { left: 184.5, top: 218, height: 100 },
      ],
      height: 318,
    },
    {
      name: 'treats a height that is not a positive number as none',
      heights: [Number.NaN, -5, 50],
      places: [
        { left: 9, top: 0, height: 0 },
        { left: 184.5, top: 0, height: 0 },
        { left: 9, top: 9, height: 50 },
      ],
      height: 59,
    },
    { name: 'gives an empty grid no height', heights: [], places: [], height: 0 },
  ])('$name', ({ heights, places, height }) => {
    const layout = layOutMasonry(heights, twoColumns);
    // Follows from the options alone, (360 - 2 * 9 - 9) / 2, so it holds for every case, even the
    // empty one.
    expect(layout.tileWidth).toBe(166.5);
    expect(layout.places).toEqual(places);
    expect(layout.height).toBe(height);
  });

  // Three columns share 300 - 2 * 10 = 280. A column count of 0 is raised to 1, and the last case,
  // 10 - 20 - 10 = -20, is clamped to 0.
  it.each([
    { columns: 3, width: 300, gap: 10, padding: 0, tileWidth: 280 / 3 },
    { columns: 1, width: 300, gap: 10, padding: 20, tileWidth: 260 },
    { columns: 0, width: 300, gap: 10, padding: 0, tileWidth: 300 },
    { columns: 2, width: 10, gap: 10, padding: 10, tileWidth: 0 },
  ])('sizes $columns column(s) in $width px to $tileWidth each', (options) => {
    expect(layOutMasonry([1], options).tileWidth).toBeCloseTo(options.tileWidth);
  });
});

describe('tilesWithin', () => {
  const places = [0, 100, 200, 300].map((top) => ({ left: 0, top, height: 100 }));

  // Touching edges do not count as overlap: from 100 to 300, tile 0 ends at 100 and tile 3 starts
  // at 300, so both are left out.
  it.each([
    [0, 100, [0]],
    [50, 150, [0, 1]],
    [100, 300, [1, 2]],
    [-500, 0, []],
    [400, 900, []],
  ])('between %s and %s keeps %j', (from, to, shown) => {
    expect(tilesWithin(places, from, to)).toEqual(shown);
  });
});
