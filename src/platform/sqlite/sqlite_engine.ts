import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, SqlParams } from './database.ts';

/** Statements on one engine connection; shared by the Worker and the Node engine. */
export function runExecute(
  sqlite3: Sqlite3Static,
  db: EngineDatabase,
  sql: string,
  params?: SqlParams,
): ExecuteResult {
  db.exec({ sql, bind: params });
  return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

export function runQuery<T>(db: EngineDatabase, sql: string, params?: SqlParams): T[] {
  // The engine hands out rows without a prototype; callers get ordinary objects.
  return db.selectObjects(sql, params).map((row) => ({ ...row }) as T);
}

/**
 * Starts on first use and keeps what started. A failed start is forgotten, so the next use starts
 * again: a kept rejection would fail every later use for the rest of the run.
 */
export function startOnFirstUse<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => {
    if (!started) {
      const attempt = new Promise<T>((resolve) => resolve(start()));
      started = attempt;
      attempt.catch(() => {
        if (started === attempt) started = undefined;
      });
    }
    return started;
  };
}
