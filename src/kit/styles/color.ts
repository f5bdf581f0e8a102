/** A colour as one 32-bit ARGB value (0xAARRGGBB), as the design gives its colours. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`${value} is no 32-bit ARGB colour`);
    }
    this.value = value;
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000);
  }

  get opacity(): number {
    return this.alpha / 255;
  }

  /** "#rrggbb" (with its alpha when not opaque, "#rrggbbaa"), for CSS and SVG. */
  get css(): string {
    const rgb = (this.value % 0x1000000).toString(16).padStart(6, '0');
    return this.alpha === 0xff ? `#${rgb}` : `#${rgb}${this.alpha.toString(16).padStart(2, '0')}`;
  }

  /** The same colour without its alpha: SVG takes the opacity apart. */
  get opaqueCss(): string {
    return `#${(this.value % 0x1000000).toString(16).padStart(6, '0')}`;
  }
}

/** The colours the kit's views share. */
export const KitColors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  /** Text and labels on the light gradients. */
  nearBlack: new Color(0xff121212),
  /** The dark ground under web pictures. */
  pictureGround: new Color(0xff181920),
  /** The error placeholder's picture, message and retry frame. */
  errorGrey: new Color(0xff646464),
} as const;
