import { readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join } from 'node:path';
import sqlite3InitModule, {
  type Database as EngineDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { ConnectionOpener } from './database.ts';
import { runExecute, runQuery, startOnFirstUse } from './sqlite_engine.ts';

const loadEngine = startOnFirstUse(() => sqlite3InitModule());

/** The file's bytes, or null when there is no file yet. */
async function storedBytes(path: string): Promise<Uint8Array | null> {
  try {
    const bytes = await readFile(path);
    // The engine takes a plain Uint8Array, not a Buffer.
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function load(sqlite3: Sqlite3Static, db: EngineDatabase, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const data = wasm.allocFromTypedArray(bytes);
  // The engine owns the copy from here on and frees it with the database.
  db.checkRc(
    capi.sqlite3_deserialize(
      db,
      'main',
      data,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
}

/** Written beside the file and moved into place, so a reader never meets half a database. */
async function save(sqlite3: Sqlite3Static, db: EngineDatabase, path: string): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${crypto.randomUUID()}.tmp`);
  await writeFile(temporary, sqlite3.capi.sqlite3_js_db_export(db));
  await rename(temporary, path);
}

/**
 * Databases as files, with the browser's engine: a name that is not an absolute path is a file in
 * `directory`. The engine has no file system of its own here, so a database is loaded from its
 * file when it opens and written back whole after each statement that leaves no transaction open:
 * what one connection stored is in the file for the next one.
 */
export function nodeConnectionOpener(directory: () => Promise<string>): ConnectionOpener {
  return async (name) => {
    const sqlite3 = await loadEngine();
    const path = isAbsolute(name) ? name : join(await directory(), name);
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      const bytes = await storedBytes(path);
      // An empty file is an empty database, as for the engine on a real file.
      if (bytes && bytes.byteLength > 0) load(sqlite3, db, bytes);
    } catch (error) {
      db.close();
      throw error;
    }
    return {
      execute: async (sql, params) => {
        try {
          return runExecute(sqlite3, db, sql, params);
        } finally {
          // A failed statement may follow others of the same text that took effect.
          if (sqlite3.capi.sqlite3_get_autocommit(db)) await save(sqlite3, db, path);
        }
      },
      query: async (sql, params) => runQuery(db, sql, params),
      close: async () => db.close(),
    };
  };
}
