import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { ServerDatabase } from './database.ts';
import type { User } from './sessions.ts';

const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

/** The refusal of an upload that is neither a JPEG nor a PNG, worded for the user, who sees it. */
export const UNSUPPORTED_PICTURE_MESSAGE = '图片格式不支持，请上传JPG或PNG图片';

const JPEG_START = [0xff, 0xd8, 0xff];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes begin as a JPEG or a PNG does, whatever name or type the client gave them. */
export function isJpegOrPng(bytes: Uint8Array): boolean {
  const startsWith = (start: number[]) => start.every((byte, index) => bytes[index] === byte);
  return startsWith(JPEG_START) || startsWith(PNG_START);
}

/** Keeps an uploaded file under a fresh name (the client's name only lends its extension); answers that name. */
export async function storeUpload(
  db: ServerDatabase,
  dataDir: string,
  user: User | undefined,
  file: File,
): Promise<string> {
  const extension = extname(file.name).toLowerCase();
  const storedName = randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '');
  await mkdir(uploadsDir(dataDir), { recursive: true });
  await writeFile(join(uploadsDir(dataDir), storedName), new Uint8Array(await file.arrayBuffer()));
  db.prepare(
    'INSERT INTO uploads (stored_name, original_name, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(storedName, file.name, file.type, file.size, user ? Number(user.id) : null, Date.now());
  return storedName;
}

/** Path of a stored upload, or undefined for a name this server never hands out. */
export function uploadPath(dataDir: string, storedName: string): string | undefined {
  return STORED_NAME.test(storedName) ? join(uploadsDir(dataDir), storedName) : undefined;
}
