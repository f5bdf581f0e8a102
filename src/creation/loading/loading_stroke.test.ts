/*
 * Pins down the stroke's geometry for one box size: the points of the polyline, its colours, the
 * extra top line and the clamping of odd input. Each row of the table gives a percentage with the
 * complete outcome expected for it.
 */
import { describe, expect, it } from 'vitest';
import { loadingStroke, strokeColors } from './loading_stroke.ts';

// A box of 330 with a stroke of 4: the lines run 2 inside the edges, the right and bottom ones at 328.
const [green, cyan] = strokeColors;
const plain = [green, green];
const gradient = [green, cyan];
/**
 * Runs the full top edge from x 0, not from the polyline's start at 2.
 */
const overdraw = [
  { x: 0, y: 2 },
  { x: 328, y: 2 },
];

describe('the progress stroke', () => {
  // Each side takes 25 percent, so one percent is 328 / 25 = 13.12 along an edge. At 39 the right
  // side reaches 14 * 13.12 = 183.68; at 60 the bottom has run back to 328 - 10 * 13.12 = 196.8.
  // Rows 39 and 40 enclose the change from one colour to two.
  it.each([
    {
      percent: 0,
      points: [
        [2, 2],
        [0, 2],
      ],
      colors: plain,
      top: undefined,
    },
    {
      percent: 25,
      points: [
        [2, 2],
        [328, 2],
      ],
      colors: plain,
      top: undefined,
    },
    {
      percent: 26,
      points: [
        [2, 2],
        [328, 2],
        [328, 13.12],
      ],
      colors: plain,
      top: undefined,
    },
    {
      percent: 39,
      points: [
        [2, 2],
        [328, 2],
        [328, 183.68],
      ],
      colors: plain,
      top: undefined,
    },
    {
      percent: 40,
      points: [
        [2, 2],
        [328, 2],
        [328, 196.8],
      ],
      colors: gradient,
      top: undefined,
    },
    {
      percent: 50,
      points: [
        [2, 2],
        [328, 2],
        [328, 328],
      ],
      colors: gradient,
      top: overdraw,
    },
    {
      percent: 60,
      points: [
        [2, 2],
        [328, 2],
        [328, 328],
        [196.8, 328],
      ],
      colors: gradient,
      top: overdraw,
    },
    {
      percent: 100,
      points: [
        [2, 2],
        [328, 2],
        [328, 328],
        [2, 328],
        [2, 0],
      ],
      colors: gradient,
      top: overdraw,
    },
  ])('at $percent % draws its polyline clockwise from the top-left', ({ percent, points, colors, top }) => {
    const stroke = loadingStroke(percent / 100, 330, 330, 4);
    // Compared to nine decimals, because products such as 14 * 13.12 are not exact in floating
    // point.
    expect(stroke.points.map(({ x, y }) => [x, y])).toEqual(
      points.map(([x, y]) => [expect.closeTo(x, 9), expect.closeTo(y, 9)]),
    );
    expect(stroke.colors).toEqual(colors);
    expect(stroke.topOverdraw).toEqual(top);
    // The gradient runs from the top-right to the bottom-left corner of the box itself.
    expect([stroke.gradientFrom, stroke.gradientTo]).toEqual([
      { x: 330, y: 0 },
      { x: 0, y: 330 },
    ]);
  });

  it('clamps what lies outside 0 to 1', () => {
    expect(loadingStroke(-0.5, 330, 330, 4)).toEqual(loadingStroke(0, 330, 330, 4));
    expect(loadingStroke(1.5, 330, 330, 4)).toEqual(loadingStroke(1, 330, 330, 4));
    // NaN fails every comparison, so it gets its own check: it must draw as 0.
    expect(loadingStroke(Number.NaN, 330, 330, 4)).toEqual(loadingStroke(0, 330, 330, 4));
  });
});
