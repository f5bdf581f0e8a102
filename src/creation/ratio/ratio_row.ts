/** Fixed icon geometry for pages that draw fixed ratio boxes, in logical points. */
export interface RatioRect {
  readonly topSpace: number;
  readonly iconWidth: number;
  readonly iconHeight: number;
}

/** One picture ratio; shared by reference between a page and its ratio row, which flips `isSelected`. */
export interface RatioWidgetModel {
  /** The ratio code; -1 is the extra-long banner. */
  readonly ratio: number;
  readonly width: number;
  readonly height: number;
  readonly name: string;
  isSelected: boolean;
  readonly ratioRect: RatioRect;
}

/** The ratio code of the extra-long banner. */
const BANNER_RATIO_CODE = -1;

export const zeroRatioRect: RatioRect = Object.freeze({ topSpace: 0, iconWidth: 0, iconHeight: 0 });

/** Receives a ratio code from outside the row (a create-again request). */
export type RatioReceiver = (code: number) => void;

// Sides may be missing in records built from loose data; such a side counts as 1.
const side = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? 1 : value);

/**
 * The model drawn as the full-width banner button: the last one, when it is at least five times as
 * wide as high or has a side of 0 or below.
 */
export function bannerModelOf<T extends { readonly width?: number; readonly height?: number }>(
  list: readonly T[],
): T | undefined {
  const last = list.at(-1);
  if (last === undefined) return undefined;
  const width = side(last.width);
  const height = side(last.height);
  return width <= 0 || height <= 0 || width / height >= 5 ? last : undefined;
}

/**
 * Selects every model of the code, reporting each in list order (so the last of them ends as the
 * page's choice), and clears the others; a code no model carries clears them all.
 */
export function receiveRatioCode(
  list: readonly RatioWidgetModel[],
  code: number,
  onSelect?: (model: RatioWidgetModel) => void,
): void {
  for (const model of list) {
    model.isSelected = model.ratio === code;
    if (model.isSelected) onSelect?.(model);
  }
}

/** A tap: the tapped model alone is selected and reported, also when it was selected already. */
export function selectRatioModel(
  list: readonly RatioWidgetModel[],
  tapped: RatioWidgetModel,
  onSelect?: (model: RatioWidgetModel) => void,
): void {
  for (const model of list) model.isSelected = false;
  tapped.isSelected = true;
  onSelect?.(tapped);
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The sizes of the ratio row, all from the screen width in logical points. */
export const ratioRowLayout = {
  chipHeight: (screenWidth: number) => (screenWidth * 0.1556) / 0.8,
  /** A chip leaves room above it, so the row is taller than its chips. */
  rowHeight: (screenWidth: number) => (screenWidth * 0.1556) / 0.8 + 18,
  chipGap: (screenWidth: number) => screenWidth * 0.0417,
  /** The banner's chip (when it is not the last model) is wider, for its text. */
  chipWidth: (code: number, screenWidth: number) =>
    screenWidth * (code === BANNER_RATIO_CODE ? 0.1556 : 0.15),
};

/** The small box inside a chip that shows the ratio's shape. */
export function ratioIconBox(code: number, screenWidth: number): BoxSize {
  const box = (fraction: number, aspect: number) => ({
    width: screenWidth * fraction,
    height: (screenWidth * fraction) / aspect,
  });
  switch (code) {
    case 0:
      return box(0.0778, 1.2727272727272727);
    case 1:
      return box(0.0722, 0.8125);
    case 6:
      return box(0.0722, 0.6666666666666666);
    case 7:
      return box(0.1, 1.6363636363636365);
    default:
      return box(0.0778, 1);
  }
}

/** The text inside the icon box: "3:4", or the banner's name for the banner code. */
export function ratioIconText(model: RatioWidgetModel, bannerText: string): string {
  return model.ratio === BANNER_RATIO_CODE ? bannerText : `${model.width}:${model.height}`;
}
