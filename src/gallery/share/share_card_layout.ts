/** The two cards of the share sheet: the one the user sees and the one rendered to the file. */
export type ShareCardKind = 'preview' | 'capture';

/** The bar under the picture. */
export const SHARE_BAR_HEIGHT = 92;
/** The bar and the picture's inset above and below it. */
const FRAME = 112;
/** The sheet's bottom panel; the preview card is centred in the area above it. */
export const SHARE_PANEL_HEIGHT = 170;
/** The cards never come closer than this to the screen's height. */
const CLAMP_MARGIN = 230;

interface CardConstants {
  /** Width of the picture content. */
  readonly contentWidth: (sw: number) => number;
  /** Takes the room of the comparison picture. */
  readonly comparison: number;
  readonly cardWidth: (sw: number) => number;
  readonly titleBoxWidth: (sw: number) => number;
  readonly isBanner: (ratio: number) => boolean;
}

const constants: Readonly<Record<ShareCardKind, CardConstants>> = {
  preview: {
    contentWidth: (sw) => sw - 60,
    comparison: 112,
    cardWidth: (sw) => sw - 40,
    titleBoxWidth: (sw) => sw - 219,
    isBanner: (ratio) => ratio === 10,
  },
  capture: {
    contentWidth: (sw) => sw - 20,
    comparison: 132,
    cardWidth: (sw) => sw,
    titleBoxWidth: (sw) => sw - 179,
    isBanner: (ratio) => ratio >= 10,
  },
};

export interface ShareCardInput {
  readonly kind: ShareCardKind;
  /** Width over height of the picture. */
  readonly ratio: number;
  /** The logical screen size. */
  readonly sw: number;
  readonly sh: number;
  readonly hasOrigin: boolean;
  /** Extra height of a banner's description strip; 0 while it is hidden. */
  readonly descExtraHeight: number;
}

export interface ShareCardLayout {
  readonly cardWidth: number;
  /** The card's height, bar included. */
  readonly height: number;
  readonly contentWidth: number;
  /** The picture's own area: the card less the bar and the insets. */
  readonly pictureHeight: number;
  readonly titleBoxWidth: number;
  /** The banner layout: a 2 : 1 picture with the description under it rather than over it. */
  readonly isBanner: boolean;
}

/** Exact doubles: a ratio only near them takes the rule for any other value. */
const SIXTEEN_NINTHS = 16 / 9;
const FOUR_THIRDS = 4 / 3;

function baseHeight(ratio: number, b: number, descExtraHeight: number): number {
  if (ratio === 0.5) return b / 0.75 + FRAME;
  if (ratio === 2) return b / 2 + FRAME;
  if (ratio === 10) return b / 2 + FRAME + descExtraHeight;
  return b / ratio + FRAME;
}

function withOrigin(ratio: number, h: number, b: number, k: number): number {
  if (ratio === 1) return b / 2 + FRAME;
  if (ratio === 0.75) return h * 0.75 - k;
  if (ratio === SIXTEEN_NINTHS) return (b - k) * 2 + 56;
  if (ratio === FOUR_THIRDS) return b * 2;
  if (ratio === 0.5) return h * 0.75;
  if (ratio === 2) return (h - k) * 2 + k;
  return h * ratio;
}

/**
 * The card's geometry from the picture's ratio: a few ratios take fixed boxes, a comparison picture
 * splits the picture area, and the card never grows past sh − 230. A ratio below 0 counts as 1, since
 * a negative height would break the card; a ratio of 0 gets the largest card.
 */
export function shareCardLayout(input: ShareCardInput): ShareCardLayout {
  const card = constants[input.kind];
  const ratio = input.ratio < 0 ? 1 : input.ratio;
  const b = card.contentWidth(input.sw);
  let h = baseHeight(ratio, b, input.descExtraHeight);
  if (input.hasOrigin) h = withOrigin(ratio, h, b, card.comparison);
  const limit = input.sh - CLAMP_MARGIN;
  // A ratio of 0 gives an endless card, and with a comparison picture no number at all.
  const height = Number.isNaN(h) ? limit : Math.min(h, limit);
  return {
    cardWidth: card.cardWidth(input.sw),
    height,
    contentWidth: b,
    pictureHeight: height - FRAME,
    titleBoxWidth: card.titleBoxWidth(input.sw),
    isBanner: card.isBanner(ratio),
  };
}
