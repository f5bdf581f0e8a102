/*
 * Pins the geometry of the share card for its two kinds, the preview and the capture card. A table
 * covers the heights by ratio, comparison picture, description and screen height; two further
 * tests cover the widths and the banner flag.
 */
import { describe, expect, it } from 'vitest';
import { shareCardLayout, type ShareCardInput } from './share_card_layout.ts';

/**
 * Both screens are equally wide, so a differing result comes from the height limit of `sh - 230`:
 * 570 here and 490 on the shorter one.
 */
const screen800 = { sw: 360, sh: 800 };
const screen720 = { sw: 360, sh: 720 };

// Most heights are the content width (300 preview, 340 capture) divided by the ratio, plus 112. A
// ratio of 10 is drawn as 2, so 300 / 2 + 112 = 262, and a description of 37 makes it 299. With a
// comparison picture, 16 / 9 and 1.78 follow separate rules despite being about 0.002 apart: 432
// against 499.36 on the preview.
describe('shareCardLayout', () => {
  // [case, input without the kind, preview height, capture height]
  const cases: Array<[string, Omit<ShareCardInput, 'kind'>, number, number]> = [
    [
      '0.75 at 360 x 800',
      { ratio: 0.75, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      512,
      340 / 0.75 + 112,
    ],
    [
      '0.75 at 360 x 720 is clamped',
      { ratio: 0.75, ...screen720, hasOrigin: false, descExtraHeight: 0 },
      490,
      490,
    ],
    [
      '16/9 with a comparison picture',
      { ratio: 16 / 9, ...screen800, hasOrigin: true, descExtraHeight: 0 },
      432,
      472,
    ],
    [
      '1 with a comparison picture',
      { ratio: 1, ...screen800, hasOrigin: true, descExtraHeight: 0 },
      262,
      282,
    ],
    [
      '1.78 takes the rule for any other value',
      { ratio: 1.78, ...screen800, hasOrigin: true, descExtraHeight: 0 },
      (300 / 1.78 + 112) * 1.78,
      (340 / 1.78 + 112) * 1.78,
    ],
    [
      '1.78 without a comparison picture',
      { ratio: 1.78, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      300 / 1.78 + 112,
      340 / 1.78 + 112,
    ],
    [
      '0.5 sits in a 3 : 4 box',
      { ratio: 0.5, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      512,
      340 / 0.75 + 112,
    ],
    [
      '10 : 1 with a one-line description',
      { ratio: 10, ...screen800, hasOrigin: false, descExtraHeight: 17 + 20 },
      299,
      319,
    ],
    [
      '10 : 1 with the description hidden',
      { ratio: 10, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      262,
      282,
    ],
    [
      'a tall picture is clamped to sh - 230',
      { ratio: 0.2, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      570,
      570,
    ],
    [
      'a ratio of 0 takes the clamp',
      { ratio: 0, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      570,
      570,
    ],
    [
      'a ratio of 0 with a comparison picture takes the clamp',
      { ratio: 0, ...screen800, hasOrigin: true, descExtraHeight: 0 },
      570,
      570,
    ],
    [
      'a ratio below 0 counts as 1',
      { ratio: -2, ...screen800, hasOrigin: false, descExtraHeight: 0 },
      412,
      452,
    ],
  ];

  // Heights such as 340 / 0.75 have no exact binary form, so the comparison allows for rounding.
  it.each(cases)('%s', (_name, input, preview, capture) => {
    expect(shareCardLayout({ kind: 'preview', ...input }).height).toBeCloseTo(preview, 9);
    expect(shareCardLayout({ kind: 'capture', ...input }).height).toBeCloseTo(capture, 9);
  });

  // The picture area is the height less 112: 512 - 112 = 400. `toEqual` compares the whole object,
  // so a field added to the layout has to be added here too.
  it('gives each card its own widths and picture area', () => {
    const input = { ratio: 0.75, ...screen800, hasOrigin: false, descExtraHeight: 0 };
    expect(shareCardLayout({ kind: 'preview', ...input })).toEqual({
      cardWidth: 320,
      height: 512,
      contentWidth: 300,
      pictureHeight: 400,
      titleBoxWidth: 141,
      isBanner: false,
    });
    const capture = shareCardLayout({ kind: 'capture', ...input });
    expect([capture.cardWidth, capture.contentWidth, capture.titleBoxWidth]).toEqual([360, 340, 181]);
    expect(capture.pictureHeight).toBeCloseTo(453.33, 2);
  });

  // The two kinds part above 10: a ratio of 12 is a banner on the capture card but not on the
  // preview, so the description sits under the picture on one and over it on the other.
  it.each([
    [10, true, true],
    [12, false, true],
    [9.99, false, false],
  ])('a ratio of %s is a banner on the preview (%s) and the capture card (%s)', (ratio, preview, capture) => {
    const input = { ratio, ...screen800, hasOrigin: false, descExtraHeight: 0 };
    expect(shareCardLayout({ kind: 'preview', ...input }).isBanner).toBe(preview);
    expect(shareCardLayout({ kind: 'capture', ...input }).isBanner).toBe(capture);
  });
});
