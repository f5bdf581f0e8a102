/*
 * Re-encodes a stored picture as JPEG: the source file is decoded to a bitmap, drawn on a canvas
 * at the size scaledSize gives, and the encoded bytes go to the target path.
 */
import { readFile, writeFile } from '../files/file_store.ts';
import { scaledSize, type PictureCompressor } from './picture_compressor.ts';

async function drawJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  // The element's toBlob reports through a callback and signals failure with null, so it is
  // wrapped to reject like convertToBlob.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Decodes with the orientation of the picture's metadata applied and draws it anew; a canvas keeps no
 * metadata, so the JPEG carries none.
 */
export const browserPictureCompressor: PictureCompressor = async (sourcePath, targetPath, options) => {
  const bytes = await readFile(sourcePath);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    // Canvas encoders take quality from 0 to 1, so 80 is passed as 0.8.
    const jpeg = await drawJpeg(bitmap, size.width, size.height, options.quality / 100);
    await writeFile(targetPath, new Uint8Array(await jpeg.arrayBuffer()));
    return true;
  } finally {
    // Releases the decoded pixels even when drawing or writing throws, without waiting for garbage
    // collection.
    bitmap.close();
  }
};
