import type { CSSProperties } from 'react';
import { screenScale } from '../../core/screen_scale.ts';
import { Color } from './color.ts';

/** A text style; what it leaves out comes from the surrounding text. Sizes are logical points. */
export interface TextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** The line height as a multiple of the font size. */
  readonly height?: number;
}

/** The style as CSS for a view's `style`. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    color: style.color?.css,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
  };
}

/**
 * A text style whose font size follows the screen's width: the given size times the screen width
 * over the design width, taken when the style is built. Without a size the surrounding one applies.
 */
export class CustomTextStyle implements TextStyle {
  readonly color: Color;
  readonly fontSize: number | undefined;
  readonly fontWeight: number | undefined;
  readonly height: number | undefined;

  constructor(color: Color, { fontSize, fontWeight, height }: Omit<TextStyle, 'color'> = {}) {
    this.color = color;
    this.fontSize = fontSize === undefined ? undefined : fontSize * screenScale.scaleWidth;
    this.fontWeight = fontWeight;
    this.height = height;
  }
}

let chatReceiveText: CustomTextStyle | undefined;

/** The shared text styles. */
export const TextStyles = {
  /** The dark title and button label of the light sheets; not scaled. */
  col_121212_size_16: Object.freeze({
    color: new Color(0xff121212),
    fontSize: 16,
    fontWeight: 500,
  }) as TextStyle,

  /** Shared, so it keeps the screen's factor of its first use: the chat's guide and answer bubbles. */
  get styleChatReceiveText(): CustomTextStyle {
    return (chatReceiveText ??= new CustomTextStyle(new Color(0xff333333), {
      fontSize: 14,
      fontWeight: 500,
      height: 1.6,
    }));
  },

  /** The creation page's input fields; a new style each call. */
  getCommonInputTextStyle(): CustomTextStyle {
    return new CustomTextStyle(new Color(0xffffffff), { fontSize: 12, height: 1.3 });
  },
};
