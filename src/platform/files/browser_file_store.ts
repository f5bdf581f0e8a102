import type { FileStat, FileStore } from './file_store.ts';

/** The Origin Private File System; paths start at its root ("/temporary/a.png"). */
export function createBrowserFileStore(): FileStore {
  const segments = (path: string) => path.split('/').filter((segment) => segment !== '');

  async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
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

    async writeFile(path, data) {
      const writable = await (await fileAt(path, true)).createWritable();
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    },

    async stat(path): Promise<FileStat | null> {
      const parts = segments(path);
      const name = parts.pop();
      if (name === undefined) return { kind: 'directory' };
      const parent = await directoryAt(parts, false).catch(() => null);
      if (!parent) return null;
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
