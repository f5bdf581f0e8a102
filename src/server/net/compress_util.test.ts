/*
 * Covers where the compressed copy of a picture goes and which path the caller gets back. The path
 * rule is checked on plain strings; the compressing tests write small files to the temporary
 * directory of a test platform set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import {
  exists,
  getTemporaryDirectory,
  joinPath,
  readFile,
  writeFile,
} from '../../platform/files/file_store.ts';
import { setPictureCompressor } from '../../platform/pictures/picture_compressor.ts';
import { CompressUtil } from './compress_util.ts';

describe('picture compression before upload', () => {
  beforeEach(() => initTestPlatform());

  // The dot in "/data.d/photo" belongs to the directory, so nothing is cut there before "_c.jpg"
  // is added.
  it.each([
    ['/data/photo.png', '/data/photo_c.jpg'],
    ['/data/photo.JPG', '/data/photo_c.jpg'],
    ['/data/a.b.webp', '/data/a.b_c.jpg'],
    ['/data.d/photo', '/data.d/photo_c.jpg'],
  ])('writes the copy of %s to %s', (path, target) => {
    expect(CompressUtil.getCompressImagePath(path)).toBe(target);
  });

  it('answers the copy beside the picture', async () => {
    const source = joinPath(await getTemporaryDirectory(), 'pick.png');
    await writeFile(source, new Uint8Array([1, 2, 3]));
    const target = await CompressUtil.compressImage(source);
    expect(target).toBe(source.replace(/\.png$/, '_c.jpg'));
    expect(await readFile(target)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('answers the path itself when there is no picture or the compressor writes nothing', async () => {
    const missing = joinPath(await getTemporaryDirectory(), 'missing.png');
    // A missing source is answered before the compressor is called.
    expect(await CompressUtil.compressImage(missing)).toBe(missing);

    const source = joinPath(await getTemporaryDirectory(), 'undecodable.png');
    await writeFile(source, new Uint8Array([1]));
    let attempts = 0;
    setPictureCompressor(async () => {
      attempts++;
      return false;
    });
    expect(await CompressUtil.compressImage(source)).toBe(source);
    // A false answer is tried again until the five attempts are used up, and then the original
    // path comes back.
    expect(attempts).toBe(5);
    expect(await exists(CompressUtil.getCompressImagePath(source))).toBe(false);
  });
});
