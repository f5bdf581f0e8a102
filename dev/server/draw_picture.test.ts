/*
 * Decodes drawn PNGs down to raw pixels and counts the bright ones, which tells whether a prompt's
 * glyphs were really rendered. Each test draws a picture, and textPixels passes it through
 * rgbaPixels before counting. Comparing counts with loose bounds keeps the tests independent of
 * exact glyph shapes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawPicture } from './draw_picture.ts';

/** RGBA pixels of an 8-bit, non-interlaced RGBA PNG (what the drawing produces). */
function rgbaPixels(png: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  const bytes = Buffer.from(png);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // Bit depth 8, colour type 6 (RGBA) and no interlacing: the decoding below holds for this layout
  // alone.
  expect([bytes[24], bytes[25], bytes[28]]).toEqual([8, 6, 0]);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes
    // beyond the data.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row is stored with one leading filter byte, so rows lie stride + 1 bytes apart in raw.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      // Filters work on bytes modulo 256: a stored 250 with predictor 10 gives 260, kept as 4.
      // Later bytes predict from this result, so the order left to right, top to bottom matters.
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** Text is drawn near-white; the gradient's darkest channel always stays far below 100. */
function textPixels(png: Uint8Array): number {
  const { pixels } = rgbaPixels(png);
  let count = 0;
  for (let at = 0; at < pixels.length; at += 4) {
    // White at 0.92 opacity keeps every channel above 230, while the gradient's lowest channel is
    // about 34 at 45% lightness.
    if (Math.min(pixels[at], pixels[at + 1], pixels[at + 2]) > 100) count += 1;
  }
  return count;
}

describe('drawn pictures', () => {
  it.each([
    ['Chinese', '平安喜乐，万事如意'],
    ['Latin', 'a cat on the moon'],
  ])('show a %s prompt', async (_name, prompt) => {
    expect(textPixels(await drawPicture(prompt, 240, 160))).toBeGreaterThan(100);
  });

  it('show only the gradient for an empty prompt', async () => {
    const png = await drawPicture('', 64, 48);
    expect(rgbaPixels(png)).toMatchObject({ width: 64, height: 48 });
    expect(textPixels(png)).toBe(0);
  });

  it('keep a long prompt inside the picture', async () => {
    expect(textPixels(await drawPicture('长'.repeat(500), 100, 100))).toBeGreaterThan(50);
  });
});
