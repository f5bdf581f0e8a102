import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer, WorkerRequest, WorkerResult } from './sqlite_messages.ts';
import { runExecute, runQuery } from './sqlite_engine.ts';

// The pool VFS keeps its files in the Origin Private File System and needs no cross-origin isolation;
// it allows one owner per origin, which is why this one Worker holds every database of the page.
interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const poolAttempts = 20;
const poolRetryMs = 100;
let engine: Promise<Engine> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

/** A reloaded page can start before the previous page's Worker has let go of the pool's files. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 });
    } catch (error) {
      if (attempt >= poolAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, poolRetryMs));
    }
  }
}

function loadEngine(): Promise<Engine> {
  engine ??= sqlite3InitModule().then(async (sqlite3) => ({ sqlite3, pool: await installPool(sqlite3) }));
  return engine;
}

function databaseOf(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error(`no open database with handle ${handle}`);
  return db;
}

async function answer(request: WorkerRequest): Promise<WorkerResult> {
  const { sqlite3, pool } = await loadEngine();
  switch (request.op) {
    case 'open': {
      const handle = nextHandle++;
      databases.set(
        handle,
        new pool.OpfsSAHPoolDb(request.name.startsWith('/') ? request.name : `/${request.name}`),
      );
      return handle;
    }
    case 'execute':
      return runExecute(sqlite3, databaseOf(request.handle), request.sql, request.params);
    case 'query':
      return runQuery(databaseOf(request.handle), request.sql, request.params);
    case 'close':
      databaseOf(request.handle).close();
      databases.delete(request.handle);
      return null;
  }
}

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
