import { platformSlot } from '../platform_slot.ts';

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Writes the source picture as a JPEG to the target; true when the target was written. */
export type PictureCompressor = (
  sourcePath: string,
  targetPath: string,
  options: JpegOptions,
) => Promise<boolean>;

/**
 * A larger picture shrinks in proportion until one side meets its bound, so neither side drops
 * below it; a picture already within a bound keeps its size.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const slot = platformSlot<PictureCompressor>('the picture compressor');

export function setPictureCompressor(compressor: PictureCompressor): void {
  slot.set(compressor);
}

/** Upright (orientation applied), without metadata, scaled by `scaledSize`. */
export function compressToJpeg(
  sourcePath: string,
  targetPath: string,
  options: JpegOptions,
): Promise<boolean> {
  return slot.get()(sourcePath, targetPath, options);
}
