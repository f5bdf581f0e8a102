import type { CSSProperties } from 'react';
import { Color } from './color.ts';
import { backgroundGradient, buttonGradient } from './gradients.ts';

// Lengths are logical points, not scaled: a caller that wants scaled corners passes scaled values.
const pill = '9999px';

function box(
  fill: Color | string,
  radius: number | string,
  border?: { width: number; color: Color },
): CSSProperties {
  return {
    background: typeof fill === 'string' ? fill : fill.css,
    borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
    ...(border && { border: `${border.width}px solid ${border.color.css}` }),
  };
}

const hairline = { width: 0.5, color: new Color(0x5cffffff) };

let mainBackground: CSSProperties | undefined;
let solidWhiteCorner10: CSSProperties | undefined;

/**
 * The shared box looks, as CSS for a view's `style`. The two marked shared are built once; every
 * other member builds a new style on each call.
 */
export const Decorations = {
  /** Shared: the large gradient buttons (44 to 52 high, so the corners make them pills). */
  get mainBackground(): CSSProperties {
    return (mainBackground ??= Object.freeze(box(backgroundGradient.css, 26)));
  },

  /** A choice chip: the gradient pill when selected, whatever the radius; else a faint rounded box. */
  getCreateButton(
    radius: number,
    selected: boolean,
    { unSelectedColor }: { unSelectedColor?: Color } = {},
  ): CSSProperties {
    return selected ? box(buttonGradient.css, pill) : box(unSelectedColor ?? new Color(0x11ffffff), radius);
  },

  /** A selectable item of the creation pages (ratios, scales, choices). */
  getCreateButton2(radius: number, color: Color, selected: boolean): CSSProperties {
    return box(selected ? backgroundGradient.css : color, radius);
  },

  /** The gradient action buttons at the bottom of the detail pages. */
  getCreateButtonDecoration(radius: number): CSSProperties {
    return box(buttonGradient.css, radius);
  },

  getCommonInputDecoration(): CSSProperties {
    return box(new Color(0x08ffffff), 12, hairline);
  },

  getBlack6Radius12Decoration(): CSSProperties {
    return box(new Color(0x0f000000), 12, hairline);
  },

  getBlack30Radius12Decoration(): CSSProperties {
    return box(new Color(0x4d000000), 12, hairline);
  },

  getBlack41Radius23Decoration(): CSSProperties {
    return box(new Color(0x69000000), 23);
  },

  /** Square top corners, bottom corners rounded 8: a caption strip along a picture's bottom. */
  getBlack51Radius8Decoration(): CSSProperties {
    return box(new Color(0x82000000), '0 0 8px 8px');
  },

  getBlack6Radius9Decoration(): CSSProperties {
    return box(new Color(0xff353535), 9, { width: 0.5, color: new Color(0x36ffffff) });
  },

  getGayRadius13Decoration(): CSSProperties {
    return box(new Color(0xff363535), 13);
  },

  /** Shared. */
  get solid_white_corner10(): CSSProperties {
    return (solidWhiteCorner10 ??= Object.freeze(box(new Color(0xffffffff), 10)));
  },
};
