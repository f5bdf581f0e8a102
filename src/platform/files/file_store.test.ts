/*
 * Runs the shared file functions against a Node store in a temporary folder, so real files,
 * folders and failed renames are exercised. The pure path helpers are checked first and need no
 * store. The store is installed once and its contents carry over between cases, which therefore
 * use separate folders or names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { resolveObjectURL } from 'node:buffer';
import {
  copyFile,
  deleteFile,
  exists,
  fileDisplayUrl,
  fileExtension,
  getApplicationSupportDirectory,
  getTemporaryDirectory,
  isFile,
  joinPath,
  listDirectory,
  readTextFile,
  setFileStore,
  stat,
  writeFile,
  writeFileAtomic,
} from './file_store.ts';
import { createNodeFileStore } from './node_file_store.ts';
import { tempFolderForThisFile } from '../../../dev/testing/temp_folders.ts';

const root = tempFolderForThisFile('file-store-test-');
beforeAll(() => setFileStore(createNodeFileStore(root.path)));

describe('paths', () => {
  // Only a "." after the first character of the last segment counts. In "photo.tar.gz" the last
  // one is at index 9, giving ".gz"; in ".hidden" it is at index 0, giving "", and the "." of the
  // folder "b.c" is never looked at.
  it.each([
    ['/a/b/photo.png', '.png'],
    ['/a/b.c/photo', ''],
    ['/a/.hidden', ''],
    ['photo.tar.gz', '.gz'],
  ])('extension of %s is "%s"', (path, extension) => {
    expect(fileExtension(path)).toBe(extension);
  });

  it.each([
    ['/tmp/', 'a.json', '/tmp/a.json'],
    ['/tmp', '/a.json', '/tmp/a.json'],
  ])('joins %s and %s', (directory, name, joined) => {
    expect(joinPath(directory, name)).toBe(joined);
  });
});

describe('node file store', () => {
  it('writes into new folders, replaces whole files and tells files from folders', async () => {
    const folder = joinPath(await getTemporaryDirectory(), 'nested/deeper');
    const path = joinPath(folder, 'a.json');

    await writeFile(path, 'a longer first text');
    await writeFile(path, '短');

    expect(await readTextFile(path)).toBe('短');
    // The size counts bytes, not characters: this one character takes three bytes in UTF-8. It
    // also shows that nothing of the longer first text remains.
    expect(await stat(path)).toMatchObject({ kind: 'file', size: 3 });
    expect(await isFile(path)).toBe(true);
    expect(await isFile(folder)).toBe(false);
    expect(await exists(folder)).toBe(true);
    expect(await stat(joinPath(folder, 'missing'))).toBeNull();
  });

  it('replaces a file in one step through a temporary name that does not stay', async () => {
    const folder = joinPath(await getTemporaryDirectory(), 'atomic');
    const path = joinPath(folder, 'wl_1.json');
    await writeFileAtomic(path, '{"first": true}');
    await writeFileAtomic(path, '{"second": true}');
    expect(await readTextFile(path)).toBe('{"second": true}');
    // The temporary name starts with "." and ends in ".tmp", and the listing includes dot files,
    // so a leftover would show up here.
    expect(await listDirectory(folder)).toEqual(['wl_1.json']);
  });

  it('keeps the old file and leaves no temporary one when the replacement fails', async () => {
    const folder = joinPath(await getTemporaryDirectory(), 'blocked');
    // A folder where the file should go: the final step cannot put a file in its place.
    await writeFile(joinPath(folder, 'taken/inner.txt'), 'x');
    // The temporary file is written beside the folder before the rename fails. The error path then
    // deletes it and rethrows the rename's error, which is why the call rejects and the listing
    // below stays clear.
    await expect(writeFileAtomic(joinPath(folder, 'taken'), 'new')).rejects.toThrow();
    expect(await listDirectory(folder)).toEqual(['taken']);
    expect(await readTextFile(joinPath(folder, 'taken/inner.txt'))).toBe('x');
  });

  it('lists, copies and deletes', async () => {
    const support = await getApplicationSupportDirectory();
    await writeFile(joinPath(support, 'b.png'), new Uint8Array([1, 2, 3]));
    await copyFile(joinPath(support, 'b.png'), joinPath(support, 'a.png'));

    // The exact lists hold because no other case writes to the support directory. "a.png" was
    // written last but comes first, as names are sorted.
    expect(await listDirectory(support)).toEqual(['a.png', 'b.png']);

    await deleteFile(joinPath(support, 'b.png'));
    // The second deletion finds nothing and must still resolve.
    await deleteFile(joinPath(support, 'b.png'));
    expect(await listDirectory(support)).toEqual(['a.png']);
    expect(await listDirectory(joinPath(support, 'none'))).toEqual([]);
  });

  it('gives an object URL that serves the stored picture with its type', async () => {
    // The capital extension checks that the type look-up lowers the case first; without that the
    // type would be the generic binary one.
    const path = joinPath(await getTemporaryDirectory(), 'shown.JPG');
    await writeFile(path, new Uint8Array([0xff, 0xd8, 0xff]));

    const url = await fileDisplayUrl(path);
    const blob = resolveObjectURL(url);

    expect(url).toMatch(/^blob:/);
    expect(blob?.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // The URL keeps its blob in memory until it is revoked.
    URL.revokeObjectURL(url);
  });
});
