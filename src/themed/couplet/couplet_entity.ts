import { parseJsonObject } from '../../platform/json.ts';

/** One couplet as the poster shows it. */
export interface CoupletEntity {
  /** The plaque: 4 characters in a valid couplet. */
  readonly title: string;
  /** The left scroll: 7 characters. */
  readonly left: string;
  /** The right scroll: 7 characters. */
  readonly right: string;
  /** The festival picture; "" for none. */
  readonly pictureUrl: string;
  /** Drawn over the lower part of the picture; style samples only. */
  readonly styleName?: string;
}

/**
 * The couplet of a stored couplet text record {"title", "left", "right"}, around the picture. A
 * missing text, and one that is not an object with three string members, give the empty couplet:
 * the picture is still shown.
 */
export function decodeEntity(stored: string | undefined, pictureUrl: string): CoupletEntity {
  const empty = { title: '', left: '', right: '', pictureUrl };
  if (stored === undefined) return empty;
  const json = parseJsonObject(stored);
  const { title, left, right } = json ?? {};
  if (typeof title !== 'string' || typeof left !== 'string' || typeof right !== 'string') return empty;
  return { title, left, right, pictureUrl };
}

/** The posters' design size; the export posters and the page draw them scaled by 1.064. */
const COUPLET_POSTER = { width: 318, height: 390, scale: 1.064 } as const;

/** The two export posters as wide as the screen, in logical points, with one design point `unit`. */
export function coupletExportSizes(screenWidth: number, unit: number) {
  return {
    /** 30 above the poster, 40 below. */
    full: { width: screenWidth, height: (30 + COUPLET_POSTER.height + 40) * unit },
    /** 40 above, 10 below, then the logo strip at 45 : 19 across the width. */
    share: {
      width: screenWidth,
      height: (40 + COUPLET_POSTER.height + 10) * unit + (screenWidth * 19) / 45,
    },
  };
}
