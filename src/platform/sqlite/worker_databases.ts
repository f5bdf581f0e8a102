import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerCommand, WorkerResult } from './sqlite_messages.ts';
import { runExecute, runQuery, startOnFirstUse } from './sqlite_engine.ts';

/** A started engine and how it opens a database by name. */
export interface WorkerEngine {
  readonly sqlite3: Sqlite3Static;
  open(name: string): EngineDatabase;
}

/**
 * The database Worker's side: answers the page's commands on the databases it opened, by handle.
 * The engine starts with the first command; when its start fails (another tab holds the pool),
 * that command fails and the next one starts the engine again.
 */
export function workerDatabases(
  startEngine: () => Promise<WorkerEngine>,
): (command: WorkerCommand) => Promise<WorkerResult> {
  const engine = startOnFirstUse(startEngine);
  const databases = new Map<number, EngineDatabase>();
  let nextHandle = 1;

  const databaseOf = (handle: number): EngineDatabase => {
    const db = databases.get(handle);
    if (!db) throw new Error(`no open database with handle ${handle}`);
    return db;
  };

  return async (command) => {
    const { sqlite3, open } = await engine();
    switch (command.op) {
      case 'open': {
        const handle = nextHandle++;
        databases.set(handle, open(command.name));
        return handle;
      }
      case 'execute':
        return runExecute(sqlite3, databaseOf(command.handle), command.sql, command.params);
      case 'query':
        return runQuery(databaseOf(command.handle), command.sql, command.params);
      case 'close':
        databaseOf(command.handle).close();
        databases.delete(command.handle);
        return null;
    }
  };
}
