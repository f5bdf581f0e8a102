import { screenScale } from './screen_scale.ts';

/**
 * Asks the picture server for a copy sized to a view of `width` x `height` logical pixels, as WebP.
 * Infinite or zero-pixel sizes and addresses that are not web addresses come back unchanged.
 * The query is appended in this one form even when the address already has a query.
 * @public
 */
export function encodingImageUrl(
  url: string,
  width: number,
  height: number,
  pixelRatio: number = screenScale.pixelRatio,
): string {
  if (isInfinite(width) || isInfinite(height)) return url;
  const pixelWidth = wholePixels(width * pixelRatio);
  const pixelHeight = wholePixels(height * pixelRatio);
  if (pixelWidth === 0 || pixelHeight === 0) return url;
  if (!url.startsWith('http')) return url;
  return `${url}?mode=0&w=${pixelWidth}&h=${pixelHeight}&q=90&format=webp`;
}

const isInfinite = (size: number) => size === Infinity || size === -Infinity;

function wholePixels(pixels: number): number {
  if (!Number.isFinite(pixels)) throw new RangeError(`a picture size of ${pixels} pixels is no whole number`);
  return Math.trunc(pixels);
}
