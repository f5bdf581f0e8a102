import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer, WorkerRequest } from './sqlite_messages.ts';
import { startOnFirstUse } from './sqlite_engine.ts';
import { workerDatabases } from './worker_databases.ts';

// The pool VFS keeps its files in the Origin Private File System and needs no cross-origin isolation;
// it allows one owner per origin, which is why this one Worker holds every database of the page.

const poolAttempts = 20;
const poolRetryMs = 100;

/**
 * A failed install is cached by the engine and would be answered again without a new attempt, so a
 * retry must force it; and it must leave the pool's files alone, which the engine would otherwise
 * delete on a failure (the other owner still holds them).
 */
const poolOptions = { initialCapacity: 8, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/** A reloaded page can start before the previous page's Worker has let go of the pool's files. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (attempt >= poolAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, poolRetryMs));
    }
  }
}

const loadModule = startOnFirstUse(() => sqlite3InitModule());

const answer = workerDatabases(async () => {
  const sqlite3 = await loadModule();
  const pool = await installPool(sqlite3);
  return {
    sqlite3,
    open: (name) => new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`),
  };
});

// The DOM library types `self` as a window; inside a dedicated Worker it is the worker's scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer): void;
};
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerAnswer;
  try {
    reply = { id: request.id, ok: true, result: await answer(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
