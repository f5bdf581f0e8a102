import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { ServerDatabase } from './database.ts';
import type { User } from './sessions.ts';

const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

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
