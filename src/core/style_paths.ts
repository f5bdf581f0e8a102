/** Classify ids of the gallery that stand for a creation type other than their own number. */
const typeOfClassify: ReadonlyMap<number, number> = new Map([
  [10035211, 1],
  [10035213, 5],
  [10036201, 4],
]);

/**
 * The creation type code of a stored work's or template's classify id; ids 1 to 11 are type codes
 * already. Undefined for every other id.
 * @public
 */
export function classifyId2Type(classifyId: number): number | undefined {
  if (Number.isInteger(classifyId) && classifyId >= 1 && classifyId <= 11) return classifyId;
  return typeOfClassify.get(classifyId);
}

/**
 * The numbers of a style path such as "3-12-407"; undefined for an empty text. A piece that is not a
 * whole decimal number throws a `SyntaxError`.
 * @public
 */
export function getStylePath(stylePath: string): number[] | undefined {
  if (stylePath === '') return undefined;
  return stylePath.split('-').map((piece) => {
    const value = Number(piece);
    if (!/^\d+$/.test(piece) || !Number.isSafeInteger(value)) {
      throw new SyntaxError(`style path "${stylePath}" holds "${piece}", which is not a whole number`);
    }
    return value;
  });
}

/** Closed ranges of width / height and their ratio codes, tried in this order. */
const ratioRanges: ReadonlyArray<readonly [min: number, max: number, code: number]> = [
  [1.31, 1.35, 0],
  [0.74, 0.76, 1],
  [0.98, 1.1, 5],
  [1.98, 2.1, 3],
  [0.49, 0.51, 4],
  [0.55, 0.57, 6],
  [1.76, 1.78, 7],
  [0.65, 0.672, 8],
  [1.49, 1.51, 9],
  [9.9, Infinity, 10],
];

/** The code of every other ratio, not-a-number included. */
const fallbackRatioCode = 6;

/**
 * The ratio code of a width-to-height ratio.
 * @public
 */
export function getRatio(widthByHeight: number): number {
  const range = ratioRanges.find(([min, max]) => widthByHeight >= min && widthByHeight <= max);
  return range ? range[2] : fallbackRatioCode;
}
