/*
 * Implements the store with Node's promise-based file functions. The three directories are created
 * when asked for, and absolute or relative paths are then passed to Node as they come. Failed
 * look-ups become null or an empty list, while readFile, writeFile and moveFile let their errors
 * through.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from './file_store.ts';

/** The real file system; the three directories live under `root`. */
export function createNodeFileStore(root: string): FileStore {
  const directory = async (name: string) => {
    const path = join(root, name);
    await mkdir(path, { recursive: true });
    return path;
  };
  // Inside these methods a bare readFile, stat or writeFile is the imported Node function, not the
  // method of the same name.
  return {
    temporaryDirectory: () => directory('temporary'),
    documentsDirectory: () => directory('documents'),
    supportDirectory: () => directory('support'),
    async readFile(path) {
      const bytes = await readFile(path);
      // A Buffer can be a slice of a larger shared ArrayBuffer, so the offset and length are
      // needed to view just this file's bytes. Nothing is copied.
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    async readFileWithStat(path) {
      const found = await stat(path).catch(() => null);
      if (!found?.isFile()) return null;
      const bytes = await readFile(path).catch(() => null);
      if (!bytes) return null;
      return {
        bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        lastModifiedMs: Math.trunc(found.mtimeMs),
      };
    },
    async writeFile(path, data) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, data);
    },
    async moveFile(from, to) {
      await rename(from, to);
    },
    async stat(path) {
      const found = await stat(path).catch(() => null);
      if (!found) return null;
      return found.isDirectory()
        ? { kind: 'directory' }
        : { kind: 'file', size: found.size, lastModifiedMs: Math.trunc(found.mtimeMs) };
    },
    async deleteFile(path) {
      // `force` makes an absent path succeed; without `recursive`, a directory is still refused.
      await rm(path, { force: true });
    },
    async listDirectory(path) {
      const names = await readdir(path).catch(() => []);
      return names.sort();
    },
  };
}
