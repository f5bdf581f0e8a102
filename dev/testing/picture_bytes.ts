// Upload fixtures: the local server takes only bytes that begin as a JPEG or a PNG, and in Node the
// compressor copies a picture's bytes as they are.

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The bytes, their start overwritten with a JPEG's; the length stays. */
export function jpegLike<T extends Uint8Array>(bytes: T): T {
  bytes.set(JPEG_START.slice(0, bytes.length));
  return bytes;
}

/** The bytes, their start overwritten with a PNG's; the length stays. */
export function pngLike<T extends Uint8Array>(bytes: T): T {
  bytes.set(PNG_START.slice(0, bytes.length));
  return bytes;
}
