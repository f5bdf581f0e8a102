import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection } from './database.ts';
import { runExecute, runQuery } from './sqlite_engine.ts';

let engine: Promise<Sqlite3Static> | undefined;

/** The same engine as in the browser, in memory: each name is a fresh database while it is open. */
export async function openNodeConnection(): Promise<SqlConnection> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:');
  return {
    execute: async (sql, params) => runExecute(sqlite3, db, sql, params),
    query: async (sql, params) => runQuery(db, sql, params),
    close: async () => db.close(),
  };
}
