/*
 * Keeps files in the browser's private storage by turning each path into a chain of directory
 * handles and a final file handle. Methods split the path, drop its last segment as the entry's
 * name and reach the parent through one shared map of directory look-ups. Writing and moving
 * create missing directories on the way, while reads, stat, delete and listing do not. An absent
 * entry gives null, an empty list or no action, except in readFile and as the source of moveFile,
 * where it rejects.
 */
import type { FileStat, FileStore } from './file_store.ts';

/** move() replaces an existing target in one step; the DOM types of TypeScript do not list it yet. */
type MovableFileHandle = FileSystemFileHandle & {
  /**
   * Optional because engines may lack it; moveFile tests for it and otherwise copies.
   */
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** The Origin Private File System; paths start at its root ("/temporary/a.png"). */
export function createBrowserFileStore(): FileStore {
  // Empty segments go, so "/temporary//a.png" and "temporary/a.png" both give ["temporary",
  // "a.png"], and "/" gives an empty list, meaning the root.
  const segments = (path: string) => path.split('/').filter((segment) => segment !== '');

  // Directory handles stay valid while their directories exist, and the app never removes one;
  // looking each up again costs a round trip per segment.
  const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

  function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    let handle = directories.get(key);
    if (!handle) {
      // For ["a", "b"] this asks for ["a"], which asks for [], the storage root, and each level
      // gets its own entry. The map holds promises, not handles, so callers arriving during a
      // look-up share it.
      handle =
        parts.length === 0
          ? navigator.storage.getDirectory()
          : directoryAt(parts.slice(0, -1), create).then((parent) =>
              parent.getDirectoryHandle(parts[parts.length - 1], { create }),
            );
      directories.set(key, handle);
      // A failed look-up is forgotten, though its callers still get the rejection. Otherwise a
      // stat() under an absent directory would leave a rejected promise behind, and a later
      // writeFile() there would fail instead of creating it.
      handle.catch(() => directories.delete(key));
    }
    return handle;
  }

  async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    return (await directoryAt(parts, create)).getFileHandle(name, { create });
  }

  const directory = async (name: string) => {
    await directoryAt([name], true);
    return `/${name}`;
  };

  return {
    temporaryDirectory: () => directory('temporary'),
    documentsDirectory: () => directory('documents'),
    supportDirectory: () => directory('support'),

    async readFile(path) {
      const file = await (await fileAt(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },

    async readFileWithStat(path) {
      // Only a failed handle look-up becomes null; an error while reading the bytes still rejects.
      const handle = await fileAt(path, false).catch(() => null);
      if (!handle) return null;
      // One snapshot gives both, so the time always belongs to the bytes.
      const file = await handle.getFile();
      return { bytes: new Uint8Array(await file.arrayBuffer()), lastModifiedMs: file.lastModified };
    },

    async writeFile(path, data) {
      // The stream starts empty by default, so a shorter text leaves no tail of the longer one it
      // replaces.
      const writable = await (await fileAt(path, true)).createWritable();
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    },

    async moveFile(from, to) {
      // The source is looked up first, so an absent one rejects before any target directory is
      // created.
      const source: MovableFileHandle = await fileAt(from, false);
      const target = segments(to);
      const name = target.pop();
      if (name === undefined) throw new Error(`not a file path: ${to}`);
      const parent = await directoryAt(target, true);
      if (source.move) return source.move(parent, name);
      // Without move(), one writable stream: the engine applies its bytes to the file only on close().
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await source.getFile());
      await writable.close();
      // Deleted only after close() has succeeded, so a failed copy leaves the source in place.
      // Using `this` means moveFile must be called on the store object, not detached from it.
      await this.deleteFile(from);
    },

    async stat(path): Promise<FileStat | null> {
      const parts = segments(path);
      const name = parts.pop();
      if (name === undefined) return { kind: 'directory' };
      const parent = await directoryAt(parts, false).catch(() => null);
      if (!parent) return null;
      // Asking for a file handle on a directory's name rejects too, so null here means "not a
      // file" and the directory look-up below decides the rest.
      const file = await parent.getFileHandle(name).catch(() => null);
      if (file) {
        const content = await file.getFile();
        return { kind: 'file', size: content.size, lastModifiedMs: content.lastModified };
      }
      return (await parent.getDirectoryHandle(name).catch(() => null)) ? { kind: 'directory' } : null;
    },

    async deleteFile(path) {
      const parts = segments(path);
      const name = parts.pop();
      if (name === undefined) return;
      const parent = await directoryAt(parts, false).catch(() => null);
      // An entry that is already gone counts as deleted. Other failures pass on, such as a
      // directory that still has entries, since no recursive removal is requested.
      await parent?.removeEntry(name).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    },

    async listDirectory(path) {
      const handle = await directoryAt(segments(path), false).catch(() => null);
      if (!handle) return [];
      const names: string[] = [];
      for await (const name of handle.keys()) names.push(name);
      return names.sort();
    },
  };
}
