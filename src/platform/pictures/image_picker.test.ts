/*
 * Checks picking and saving against a substitute host that `beforeEach` connects anew. Each test
 * prepares the host's answer first, then calls the function under test. The results are read back
 * from the stored file or from the host's album, so the base64 step is covered in both directions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../method_channel.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { base64ToBytes, bytesToBase64 } from '../base64.ts';
import { getTemporaryDirectory, readFile } from '../files/file_store.ts';
import { saveImageToAlbum } from './album.ts';
import { pickImageToTemporary } from './image_picker.ts';

let host: SubstituteHost;

beforeEach(() => {
  initTestPlatform();
  host = connectHost();
});

/**
 * As 31 is odd, the pattern runs through all 256 byte values before repeating, so a byte altered
 * on the way shows up.
 */
const pictureBytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);

describe('picking a picture', () => {
  it('stores each pick under a fresh name in the temporary directory, keeping the extension', async () => {
    // Two dots in the name: only the last extension, `.png`, may survive in the stored path.
    host.setPickedImage({ fileName: 'IMG_0001.HEIC.png', bytesBase64: bytesToBase64(pictureBytes) });

    const first = await pickImageToTemporary();
    const second = await pickImageToTemporary();

    // The host gives the same answer twice, so the paths differ only through the time and random
    // hex in the name.
    expect(first).not.toBe(second);
    for (const path of [first!, second!]) {
      expect(path.startsWith(`${await getTemporaryDirectory()}/`)).toBe(true);
      expect(path.endsWith('.png')).toBe(true);
      expect(Buffer.from(await readFile(path)).equals(pictureBytes)).toBe(true);
    }
  });

  it('answers null when the user cancels', async () => {
    host.setPickedImage(null);
    expect(await pickImageToTemporary()).toBeNull();
  });

  it('rejects an answer without the picture', async () => {
    // `bytesBase64` is absent here, which must reject rather than pass as a cancelled pick.
    host.setAnswer('app/platform', 'pickImage', { kind: 'result', result: { fileName: 'a.jpg' } });
    await expect(pickImageToTemporary()).rejects.toBeInstanceOf(PlatformException);
  });
});

it('hands the picture bytes to the album unchanged', async () => {
  expect(await saveImageToAlbum(pictureBytes, 'work_1.jpg')).toBe(true);

  const saved = host.state.album.at(-1)!;
  expect(saved.fileName).toBe('work_1.jpg');
  expect(Buffer.from(base64ToBytes(saved.bytesBase64)).equals(pictureBytes)).toBe(true);
});
