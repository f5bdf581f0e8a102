/** Design units to logical points: `w` by the screen's width. */
export interface WidthScale {
  w(units: number): number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The card row: the card box between its two side pictures, in logical points from the row's corner. */
export interface CardLayout {
  readonly rowWidth: number;
  readonly rowHeight: number;
  /** One card unit: the card is 252 of them wide and 553 high. */
  readonly unit: number;
  readonly card: Box;
  /** "新春", at the row's left edge. */
  readonly leftPicture: Box;
  /** At the row's right edge, lower down. */
  readonly rightPicture: Box;
}

/** The card's own size in card units. */
const CARD_UNITS = { width: 252, height: 553 } as const;

/**
 * The card row for a screen `screenWidth` wide. Without `height` the row is as high as the card;
 * with it the card is centred in a row of that height, its side pictures moved along with it.
 */
export function cardLayout(screenWidth: number, scale: WidthScale, height?: number): CardLayout {
  const width = screenWidth - 2 * scale.w(20) - 2 * scale.w(34);
  const unit = width / CARD_UNITS.width;
  const cardHeight = unit * CARD_UNITS.height;
  const shift = height === undefined ? 0 : (height - cardHeight) / 2;
  const inner = { left: scale.w(15), right: screenWidth - scale.w(11) };
  const side = scale.w(34);
  return {
    rowWidth: screenWidth,
    rowHeight: height ?? cardHeight,
    unit,
    card: {
      left: inner.left + (inner.right - inner.left - width) / 2,
      top: shift,
      width,
      height: cardHeight,
    },
    leftPicture: { left: inner.left, top: 114 * unit + shift, width: side, height: scale.w(86) },
    rightPicture: { left: inner.right - side, top: 342 * unit + shift, width: side, height: scale.w(68) },
  };
}

/**
 * The exported picture: a 9 : 16 box as wide as the screen allows, holding a card row laid out for
 * the full width at W × 16 ÷ 9 (`content`). On a screen shorter than that the box follows the screen's
 * height, and the content is drawn at `contentScale` to fill it.
 */
export interface ExportLayout {
  readonly width: number;
  readonly height: number;
  readonly content: { readonly width: number; readonly height: number };
  readonly contentScale: number;
}

export function exportLayout(screenWidth: number, screenHeight: number): ExportLayout {
  const content = { width: screenWidth, height: (screenWidth * 16) / 9 };
  const height = Math.min(content.height, screenHeight);
  const contentScale = height / content.height;
  return { width: screenWidth * contentScale, height, content, contentScale };
}

/**
 * How far the edit sheet rises over a keyboard `keyboardHeight` high: its lowest 115 design units
 * (the confirm button and the margin under it) may stay behind the keyboard.
 */
export function keyboardLift(keyboardHeight: number, scale: WidthScale): number {
  return Math.max(0, keyboardHeight - scale.w(115));
}
