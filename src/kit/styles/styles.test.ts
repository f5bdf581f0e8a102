/*
 * Checks the values the style modules hand to the views: colour numbers and their CSS text,
 * gradient strings, box styles and scaled font sizes. Much of it is tables of input and expected
 * output compared as exact text, so a change in rounding or in the case of the hex digits shows up
 * here. The font size cases share one piece of state, the module-wide screen scale, which they set
 * before they build a style. Where a member is either kept or rebuilt, the cases compare identity
 * as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenScale } from '../../core/screen_scale.ts';
import { Color } from './color.ts';
import { Decorations } from './decorations.ts';
import { Alignments, backgroundGradient, buttonGradient, LinearGradient } from './gradients.ts';
import { HexColor, NumberFormatError } from './hex_color.ts';
import { CustomTextStyle, TextStyles } from './text_styles.ts';

// The scale outlives a test, so it goes back to 360, the android design width, where the factor is
// 1; otherwise a 411-wide screen would leak into the next case.
afterEach(() => screenScale.init('android', { width: 360, height: 720 }));

describe('HexColor', () => {
  it.each([
    ['#5559FF', 0xff5559ff],
    ['5559ff', 0xff5559ff],
    ['#5559ff', 0xff5559ff],
    ['#805559FF', 0x805559ff],
    ['##4045FF', 0xff4045ff],
    ['FFF', 0x00000fff],
  ])('reads %s as %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // "#55G9FF" has six characters, so it gains the FF and then fails on the G. The blank, the sign
  // and the x fail as characters, "#1FF5559FF" has nine digits where eight fit, and the first two
  // have no digit at all.
  it.each(['', '#', '#55G9FF', '5559FF ', '-5559FF', '0x5559FF', '#1FF5559FF'])(
    'refuses %j with a number-format error',
    (text) => {
      expect(() => new HexColor(text)).toThrow(NumberFormatError);
    },
  );

  it('writes CSS with the alpha only when the colour is not opaque', () => {
    expect(new HexColor('#5559FF').css).toBe('#5559ff');
    expect(new Color(0x5cffffff).css).toBe('#ffffff5c');
    // The value is 0x00000fff: the colour part is padded to 000fff, and alpha 0 is written as a
    // trailing 00.
    expect(new HexColor('FFF').css).toBe('#000fff00');
  });
});

describe('gradients', () => {
  const [a, b, c] = [new Color(0xffff0000), new Color(0x8000ff00), new Color(0xff0000ff)];

  // The angle is atan2 of the run plus 90, because CSS counts 0deg as upwards: a run of (2, 0)
  // gives 90, (0, 2) gives 180 and (-2, 0) gives 270. Three colours without stops fall at 0/2, 1/2
  // and 2/2.
  it.each([
    [
      'left to right, colours spread evenly',
      new LinearGradient([a, b, c]),
      'linear-gradient(90deg, #ff0000 0%, #00ff0080 50%, #0000ff 100%)',
    ],
    [
      'top to bottom',
      new LinearGradient([a, c], { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } }),
      'linear-gradient(180deg, #ff0000 0%, #0000ff 100%)',
    ],
    [
      'right to left',
      new LinearGradient([a, c], { begin: Alignments.centerRight, end: Alignments.centerLeft }),
      'linear-gradient(270deg, #ff0000 0%, #0000ff 100%)',
    ],
    [
      'uneven stops',
      new LinearGradient([a, c], { stops: [0.25, 0.8] }),
      'linear-gradient(90deg, #ff0000 25%, #0000ff 80%)',
    ],
  ])('%s', (_name, gradient, css) => {
    expect(gradient.css).toBe(css);
  });

  it('refuses one colour, and a stop list of another length', () => {
    // One colour must be refused before the even spread is worked out, which would divide 0 by 0.
    expect(() => new LinearGradient([a])).toThrow(RangeError);
    // With one stop for two colours the second position would be undefined and reach the CSS as
    // NaN%.
    expect(() => new LinearGradient([a, b], { stops: [0] })).toThrow(RangeError);
  });

  it('the app gradients run between two opaque colours along the box', () => {
    for (const gradient of [buttonGradient, backgroundGradient]) {
      // Six digits followed by a blank prove the colour opaque, since a translucent one is written
      // with eight.
      expect(gradient.css).toMatch(/^linear-gradient\(90deg, #[0-9a-f]{6} 0%, #[0-9a-f]{6} 100%\)$/);
    }
  });
});

describe('Decorations', () => {
  // These styles are built while the tests are collected, before the hooks run; box lengths do not
  // depend on the screen scale, so that order does not matter.
  it.each([
    {
      name: 'an unselected chip: the radius, faint white',
      style: Decorations.getCreateButton(10, false),
      expected: { background: '#ffffff11', borderRadius: '10px' },
    },
    {
      name: 'an unselected chip in its given colour',
      style: Decorations.getCreateButton(10, false, { unSelectedColor: new Color(0xff292929) }),
      expected: { background: '#292929', borderRadius: '10px' },
    },
    {
      name: 'a selected chip: the gradient pill whatever the radius',
      style: Decorations.getCreateButton(10, true),
      expected: { background: buttonGradient.css, borderRadius: '9999px' },
    },
    {
      name: 'a selected item: the background gradient at the radius',
      style: Decorations.getCreateButton2(6, new Color(0xff1f1f1f), true),
      expected: { background: backgroundGradient.css, borderRadius: '6px' },
    },
    {
      name: 'the prompt card: black 6 % with a hairline of white 36 %',
      style: Decorations.getBlack6Radius12Decoration(),
      expected: { background: '#0000000f', borderRadius: '12px', border: '0.5px solid #ffffff5c' },
    },
    {
      name: 'the caption strip: square top corners',
      style: Decorations.getBlack51Radius8Decoration(),
      expected: { background: '#00000082', borderRadius: '0 0 8px 8px' },
    },
  ])('$name', ({ style, expected }) => {
    expect(style).toEqual(expected);
  });

  it('shares the constant members and builds the others anew', () => {
    expect(Decorations.mainBackground).toBe(Decorations.mainBackground);
    expect(Decorations.mainBackground).toEqual({ background: backgroundGradient.css, borderRadius: '26px' });
    expect(Decorations.getGayRadius13Decoration()).not.toBe(Decorations.getGayRadius13Decoration());
  });
});

describe('CustomTextStyle', () => {
  it('scales the font size by the screen width over the design width, when the style is built', () => {
    screenScale.init('android', { width: 411, height: 800 });
    const style = new CustomTextStyle(new Color(0xff333333), { fontSize: 14, fontWeight: 500, height: 1.6 });
    // Changing the scale before the size is read shows that the constructor took the factor: a
    // size worked out on reading would be 14, not about 15.98.
    screenScale.init('android', { width: 360, height: 720 });

    // The constructor multiplies by a ready factor, so the last bits may differ from this order of
    // operations.
    expect(style.fontSize).toBeCloseTo((14 * 411) / 360, 10);
    expect([style.fontWeight, style.height, style.color.value]).toEqual([500, 1.6, 0xff333333]);
  });

  it.each([
    { platform: 'android', width: 360 },
    { platform: 'ios', width: 375 },
  ] as const)('keeps every size on a screen as wide as the $platform design', ({ platform, width }) => {
    screenScale.init(platform, { width, height: 800 });
    expect(new CustomTextStyle(new Color(0xffffffff), { fontSize: 12 }).fontSize).toBe(12);
  });

  it('leaves the size to the surrounding text when given none', () => {
    // A scale other than 1 is set so that a missing size multiplied by mistake would show as NaN.
    screenScale.init('android', { width: 411, height: 800 });
    expect(new CustomTextStyle(new Color(0xffffffff)).fontSize).toBeUndefined();
  });

  it('builds the input style anew at each call and the chat style once', () => {
    expect(TextStyles.getCommonInputTextStyle()).not.toBe(TextStyles.getCommonInputTextStyle());
    expect(TextStyles.styleChatReceiveText).toBe(TextStyles.styleChatReceiveText);
  });
});
