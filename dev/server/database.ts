import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'libsql';

export type ServerDatabase = Database.Database;

/**
 * Schema steps, applied in order; the database's user_version counts the steps already applied.
 * Append new steps, never edit one that has shipped: data folders of earlier runs depend on it.
 */
const migrations: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE uploads (
     stored_name TEXT PRIMARY KEY,
     original_name TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     user_id INTEGER REFERENCES users(id),
     created_at INTEGER NOT NULL
   );`,
];

export function schemaVersion(db: ServerDatabase): number {
  const row = db.prepare('SELECT user_version AS version FROM pragma_user_version').get() as {
    version: number;
  };
  return row.version;
}

/** Opens (creating when needed) the server's database in its data folder and brings the schema up to date. */
export function openServerDatabase(dataDir: string): ServerDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'server.db'));
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  for (let version = schemaVersion(db); version < migrations.length; version++) {
    db.transaction(() => db.exec(`${migrations[version]} PRAGMA user_version = ${version + 1};`))();
  }
  return db;
}
