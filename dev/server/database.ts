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
  // Works: a creation id is a 64-bit integer, allocated from just above 2^53 so that every client meets
  // ids a double cannot hold; AUTOINCREMENT never hands out the id of a deleted work again.
  `CREATE TABLE works (
     creation_id INTEGER PRIMARY KEY AUTOINCREMENT,
     record_id TEXT NOT NULL UNIQUE,
     user_id INTEGER NOT NULL REFERENCES users(id),
     ai_engine INTEGER NOT NULL,
     prompt TEXT NOT NULL,
     width INTEGER NOT NULL,
     height INTEGER NOT NULL,
     picture_count INTEGER NOT NULL,
     origin_url TEXT,
     extra_info TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     ready_at INTEGER NOT NULL,
     pictures TEXT,
     like_status INTEGER,
     upscale_id TEXT,
     is_deleted INTEGER NOT NULL DEFAULT 0
   );
   INSERT INTO sqlite_sequence (name, seq) VALUES ('works', 9007199254740992);
   CREATE INDEX works_of_user ON works (user_id, ai_engine, is_deleted, creation_id);
   CREATE TABLE upscales (
     id TEXT PRIMARY KEY,
     creation_id INTEGER NOT NULL REFERENCES works(creation_id),
     width INTEGER NOT NULL,
     height INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     ready_at INTEGER NOT NULL,
     picture TEXT
   );
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id),
     creation_id INTEGER NOT NULL REFERENCES works(creation_id),
     status INTEGER NOT NULL,
     words TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // A work's failure, ordered by a fault when its drawing was submitted; "failed" once its time is up.
  `ALTER TABLE works ADD COLUMN fail_code INTEGER;
   ALTER TABLE works ADD COLUMN fail_reason TEXT;
   ALTER TABLE works ADD COLUMN failed INTEGER NOT NULL DEFAULT 0;`,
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
