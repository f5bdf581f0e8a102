import { parseDecimalInt } from './decimal_text.ts';

// A style path is integers joined by "-": the classify id, the kind and the style id.

/** The style path's part at the index, counted from 0, read as an integer; undefined when there is none. */
export function styleModelPart(styleModel: string | undefined, index: number): number | undefined {
  if (styleModel === undefined || !Number.isInteger(index) || index < 0) return undefined;
  const parts = styleModel.split('-');
  return index < parts.length ? parseDecimalInt(parts[index]) : undefined;
}

/** The three integers of a style path, or undefined unless it is exactly three integers. */
export function styleModelTriple(styleModel: string): [number, number, number] | undefined {
  const parts = styleModel.split('-').map(parseDecimalInt);
  if (parts.length !== 3 || parts.some((part) => part === undefined)) return undefined;
  return parts as [number, number, number];
}
