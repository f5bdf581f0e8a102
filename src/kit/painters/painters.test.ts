/*
 * Checks the geometry of the tab indicator and the slider shapes as plain numbers, with no
 * rendering. The indicator cases pass an offset and a tab size and compare the returned rectangle.
 * The slider cases share one track, one thumb and a 300 by 48 box, and build their paint input
 * from gradientSliderTheme, so a change to that theme moves the expected figures too.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../styles/color.ts';
import { buttonGradientColors } from '../styles/gradients.ts';
import { GradientTabIndicator } from './GradientTabIndicatorBar.tsx';
import { gradientSliderTheme } from './GradientSlider.tsx';
import { GradientRectSliderTrackShape, GradientSliderComponentShape } from './gradient_slider_shapes.ts';

const mint = new Color(0xff59fdd0);

describe('GradientTabIndicator', () => {
  // The rows fit one rule: left is offset x plus inset plus height, and top is offset y plus tab
  // height minus bar height. For the first, 15 + 3 = 18, 100 - 2 * 18 = 64 and 44 - 3 = 41. In the
  // last, 30 - 2 * 19 would be -8, and the expected width is 0.
  it.each([
    {
      name: 'height 3, inset 15 under a tab 100 wide: 64 wide, 18 from each side',
      indicator: new GradientTabIndicator(3, 15, 4, buttonGradientColors),
      offset: { x: 0, y: 0 },
      size: { width: 100, height: 44 },
      rect: { left: 18, top: 41, width: 64, height: 3 },
    },
    {
      name: 'inset 0, height 4 under a tab 80 wide: 72 wide, 4 from each side',
      indicator: new GradientTabIndicator(4, 0, 16, [mint, mint]),
      offset: { x: 0, y: 0 },
      size: { width: 80, height: 40 },
      rect: { left: 4, top: 36, width: 72, height: 4 },
    },
    {
      name: 'the second tab of a bar: shifted by its offset',
      indicator: new GradientTabIndicator(3, 15, 4, buttonGradientColors),
      offset: { x: 100, y: 6 },
      size: { width: 100, height: 44 },
      rect: { left: 118, top: 47, width: 64, height: 3 },
    },
    {
      name: 'a tab narrower than its insets: no bar',
      indicator: new GradientTabIndicator(4, 15, 16, [mint, mint]),
      offset: { x: 0, y: 0 },
      size: { width: 30, height: 40 },
      rect: { left: 19, top: 36, width: 0, height: 4 },
    },
  ])('$name', ({ indicator, offset, size, rect }) => {
    expect(indicator.barRect(offset, size)).toEqual(rect);
  });

  it('spreads the gradient across the tab, wherever the tab is, so every bar shows the same colours', () => {
    const indicator = new GradientTabIndicator(3, 15, 4, buttonGradientColors);
    // The stops are measured from the bar's own left edge, which lies 18 inside the tab. The tab
    // therefore runs from -18 to 82, a span of 100, and the bar shows the middle of the gradient.
    expect(indicator.barBackground({ width: 100, height: 44 })).toBe(
      'linear-gradient(90deg, #a2ffb7 -18px, #00faed 82px)',
    );
  });
});

describe('slider shapes', () => {
  const track = new GradientRectSliderTrackShape();
  const thumb = new GradientSliderComponentShape();
  const box = { width: 300, height: 48 };

  it('draws the thumb as a ring 18 across around a gradient disc 14 across', () => {
    expect(thumb.paint({ x: 50, y: 24 })).toEqual({
      ring: { cx: 50, cy: 24, r: 9 },
      disc: { cx: 50, cy: 24, r: 7 },
    });
    // 14 for the disc plus 4 for the ring makes 18, twice the ring's radius of 9.
    expect(thumb.preferredWidth(true)).toBe(18);
  });

  it('places the track half the overlay in from each end, centred in the box', () => {
    // The theme's overlay is 48 wide here: 10 + 48 / 2 = 34 and 300 - 48 = 252. The top is 2 + (48
    // - 3) / 2 = 24.5.
    expect(track.getPreferredRect(box, gradientSliderTheme, { offset: { x: 10, y: 2 } })).toEqual({
      left: 34,
      top: 24.5,
      width: 252,
      height: 3,
    });
    // An undefined height falls through to the shape's default of 2.
    expect(track.getPreferredRect(box, { ...gradientSliderTheme, trackHeight: undefined }).height).toBe(2);
  });

  // The thumb sits at the middle of the box, so both parts have a width and neither end is clamped
  // to the track.
  const segments = (isEnabled: boolean, textDirection: 'ltr' | 'rtl' = 'ltr', trackHeight = 3) =>
    track.paint(box, {
      theme: { ...gradientSliderTheme, trackHeight },
      isEnabled,
      thumbCenter: { x: 150, y: 24 },
      textDirection,
    });

  // The disabled gap is 18 / 2 + 2 = 11, which gives 150 - 11 = 139 and 150 + 11 = 161.
  it.each([
    { name: 'an enabled slider leaves no gap', isEnabled: true, leftEnd: 150, rightStart: 150 },
    {
      name: 'a disabled one leaves half the thumb plus 2 each side',
      isEnabled: false,
      leftEnd: 139,
      rightStart: 161,
    },
  ])('$name around the thumb', ({ isEnabled, leftEnd, rightStart }) => {
    const [left, right] = segments(isEnabled);
    // The outer ends stay at 24 and 276 in both states, because the gap moves only the ends beside
    // the thumb.
    expect([left.left, left.left + left.width]).toEqual([24, leftEnd]);
    expect([right.left, right.left + right.width]).toEqual([rightStart, 276]);
    expect([left.radius, right.radius]).toEqual([1.5, 1.5]);
  });

  it('draws the gradient part before the thumb: left of it, or right of it in a right-to-left layout', () => {
    // The segments come back left first in both directions; only their fills swap, so the position
    // in the array does not tell which part is active.
    const [ltrLeft, ltrRight] = segments(true, 'ltr');
    expect([ltrLeft.gradient, ltrRight.gradient]).toEqual([track.gradient, undefined]);
    expect(ltrRight.color).toBe(gradientSliderTheme.inactiveTrackColor);
    const [rtlLeft, rtlRight] = segments(true, 'rtl');
    expect([rtlLeft.gradient, rtlRight.gradient]).toEqual([undefined, track.gradient]);
  });

  it('takes the disabled colours when disabled', () => {
    const [active, inactive] = segments(false);
    expect([active.color, inactive.color]).toEqual([
      gradientSliderTheme.disabledActiveTrackColor,
      gradientSliderTheme.disabledInactiveTrackColor,
    ]);
  });

  it('draws no track with a track height of 0', () => {
    // A height of 0 is kept rather than replaced by the default, and paint returns before it works
    // out a rectangle.
    expect(segments(true, 'ltr', 0)).toEqual([]);
  });
});
