/*
 * Checks the layout arithmetic with plain numbers and a linear width scale, without rendering
 * anything. The cases cover the card row with and without a given height, the export box on tall
 * and short screens, and the lift over the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { cardLayout, exportLayout, keyboardLift, type WidthScale } from './greeting_card_geometry.ts';

/** Design width 360 (Android) or 375 (iOS) on a screen `width` wide. */
const scaleFor = (width: number, designWidth = 360): WidthScale => ({
  w: (units) => (units * width) / designWidth,
});

describe('the card row', () => {
  it('shows the card at 252 x 553 on a 360-wide Android screen, its side pictures at the row edges', () => {
    const layout = cardLayout(360, scaleFor(360));
    // The width is 360 - 2 x 20 - 2 x 34 = 252, so one unit is one point. The inner span runs from
    // 15 to 349, which puts the card at 15 + (334 - 252) / 2 = 56.
    expect(layout).toEqual({
      rowWidth: 360,
      rowHeight: 553,
      unit: 1,
      card: { left: 56, top: 0, width: 252, height: 553 },
      leftPicture: { left: 15, top: 114, width: 34, height: 86 },
      rightPicture: { left: 315, top: 342, width: 34, height: 68 },
    });
  });

  it('keeps the card 252 units wide and 553 high on an iOS screen', () => {
    const layout = cardLayout(390, scaleFor(390, 375));
    // 108 is 2 x 20 + 2 x 34 design units, so the card is about 277.68 wide; the fractions call
    // for a tolerant comparison.
    expect(layout.card.width).toBeCloseTo(390 - 108 * (390 / 375));
    expect(layout.unit).toBeCloseTo(layout.card.width / 252);
    expect(layout.card.height).toBeCloseTo(553 * layout.unit);
  });

  it('centres the card in a given height and moves the side pictures with it', () => {
    const layout = cardLayout(360, scaleFor(360), 640);
    expect(layout.rowHeight).toBe(640);
    // Half of the spare height: (640 - 553) / 2.
    expect(layout.card.top).toBe(43.5);
    expect(layout.leftPicture.top).toBe(114 + 43.5);
    expect(layout.rightPicture.top).toBe(342 + 43.5);
  });
});

describe('the exported picture', () => {
  it.each([
    {
      screen: '360 x 720',
      size: [360, 720],
      expected: { width: 360, height: 640, content: { width: 360, height: 640 }, contentScale: 1 },
    },
    {
      screen: '360 x 640, exactly 9 : 16',
      size: [360, 640],
      expected: { width: 360, height: 640, content: { width: 360, height: 640 }, contentScale: 1 },
    },
    {
      screen: '360 x 600, shorter than 9 : 16',
      size: [360, 600],
      expected: { width: 337.5, height: 600, content: { width: 360, height: 640 }, contentScale: 0.9375 },
    },
  ])('on a $screen screen', ({ size: [width, height], expected }) => {
    // At 600 high the scale is 600 / 640 = 0.9375, and 360 x 0.9375 gives the width of 337.5.
    expect(exportLayout(width, height)).toEqual(expected);
  });
});

it.each([
  [0, 0],
  [100, 0],
  [300, 185],
])('a keyboard %i high lifts the edit sheet by %i at 360 wide', (keyboard, lift) => {
  expect(keyboardLift(keyboard, scaleFor(360))).toBe(lift);
});
