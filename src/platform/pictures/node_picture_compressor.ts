import { copyFile } from '../files/file_store.ts';
import type { PictureCompressor } from './picture_compressor.ts';

/**
 * Stands in for the browser's compressor in Node, which has no picture codec here: the target gets
 * the source's bytes unchanged, and a missing source fails as it would there.
 */
export const nodePictureCompressor: PictureCompressor = async (sourcePath, targetPath) => {
  await copyFile(sourcePath, targetPath);
  return true;
};
