/*
 * Checks the scaling arithmetic alone: the screen size is passed to `init`, so nothing is measured
 * or watched.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScale } from './screen_scale.ts';

describe('ScreenScale', () => {
  // On Android at 720 x 1080 the factors are 720/360 = 2 and 1080/720 = 1.5, so 16 units become 32
  // and 24.
  it.each([
    { platform: 'android', screen: { width: 360, height: 720 }, w: 16, h: 16 },
    { platform: 'android', screen: { width: 720, height: 1080 }, w: 32, h: 24 },
    { platform: 'ios', screen: { width: 375, height: 812 }, w: 16, h: 16 },
    { platform: 'ios', screen: { width: 390, height: 844 }, w: 16.64, h: 16.630541871921185 },
  ] as const)('scales 16 units on $platform $screen.width x $screen.height', ({ platform, screen, w, h }) => {
    const scale = new ScreenScale();
    scale.init(platform, screen);
    expect(scale.w(16)).toBeCloseTo(w, 10);
    expect(scale.sp(16)).toBeCloseTo(w, 10);
    expect(scale.h(16)).toBeCloseTo(h, 10);
  });
});
