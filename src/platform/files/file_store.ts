import { platformSlot } from '../platform_slot.ts';

export type FileStat = { kind: 'file'; size: number; lastModifiedMs: number } | { kind: 'directory' };

/** A file's bytes with its modification time, taken together. */
export interface StampedFile {
  bytes: Uint8Array;
  lastModifiedMs: number;
}

/** Paths are texts with "/" between segments; each implementation roots its three directories. */
export interface FileStore {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  supportDirectory(): Promise<string>;
  /** Fails when there is no file at the path. */
  readFile(path: string): Promise<Uint8Array>;
  /** The bytes and the modification time of the file in one look-up; null when there is no file. */
  readFileWithStat(path: string): Promise<StampedFile | null>;
  /** Replaces the whole file; missing parent directories are made. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Puts the file at `from` in place of whatever is at `to`, in one step; both in one directory. */
  moveFile(from: string, to: string): Promise<void>;
  stat(path: string): Promise<FileStat | null>;
  /** Nothing happens when there is no file at the path. */
  deleteFile(path: string): Promise<void>;
  /** Names of the entries, sorted; empty for a missing directory. */
  listDirectory(path: string): Promise<string[]>;
}

const slot = platformSlot<FileStore>('the file store');

export function setFileStore(store: FileStore): void {
  slot.set(store);
}

export function getTemporaryDirectory(): Promise<string> {
  return slot.get().temporaryDirectory();
}

/** @public */
export function getApplicationDocumentsDirectory(): Promise<string> {
  return slot.get().documentsDirectory();
}

export function getApplicationSupportDirectory(): Promise<string> {
  return slot.get().supportDirectory();
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The part of the last segment from its last "." on (".png"), or "" when it has none. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export function readFile(path: string): Promise<Uint8Array> {
  return slot.get().readFile(path);
}

export function readFileWithStat(path: string): Promise<StampedFile | null> {
  return slot.get().readFileWithStat(path);
}

export function readTextFile(path: string): Promise<string> {
  return readFile(path).then((bytes) => new TextDecoder().decode(bytes));
}

export function writeFile(path: string, data: Uint8Array | string): Promise<void> {
  return slot.get().writeFile(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
}

/**
 * Replaces the whole file in one step: the bytes go to a temporary name beside it, which then takes
 * the file's place, so a reader never meets a half-written file.
 */
export async function writeFileAtomic(path: string, data: Uint8Array | string): Promise<void> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const temporary = `${path.slice(0, path.length - name.length)}.${name}.${crypto.randomUUID()}.tmp`;
  try {
    await writeFile(temporary, data);
    await slot.get().moveFile(temporary, path);
  } catch (error) {
    await deleteFile(temporary).catch(() => undefined);
    throw error;
  }
}

export async function copyFile(source: string, target: string): Promise<void> {
  await writeFile(target, await readFile(source));
}

export function stat(path: string): Promise<FileStat | null> {
  return slot.get().stat(path);
}

export async function exists(path: string): Promise<boolean> {
  return (await stat(path)) !== null;
}

export async function isFile(path: string): Promise<boolean> {
  return (await stat(path))?.kind === 'file';
}

export function deleteFile(path: string): Promise<void> {
  return slot.get().deleteFile(path);
}

export function listDirectory(path: string): Promise<string[]> {
  return slot.get().listDirectory(path);
}

const pictureTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * An address an image view can show the stored picture from (an object URL, never file://).
 * The caller revokes it with URL.revokeObjectURL once the view is gone.
 */
export async function fileDisplayUrl(path: string): Promise<string> {
  const bytes = await readFile(path);
  const type = pictureTypes[fileExtension(path).toLowerCase()] ?? 'application/octet-stream';
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}
