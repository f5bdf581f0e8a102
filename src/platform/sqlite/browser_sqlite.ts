/*
 * Gives the page a `SqlConnection` whose statements run in a Worker. Every command goes through
 * `ask`, which starts the Worker on first use and tags the request with an id. The answer carries
 * that id back, and `startWorker` uses it to settle the matching promise in `waiting`.
 */
import type { ExecuteResult, SqlConnection, SqlParams } from './database.ts';
import type { WorkerAnswer, WorkerCommand, WorkerRequest, WorkerResult } from './sqlite_messages.ts';

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<
  number,
  { resolve: (result: WorkerResult) => void; reject: (error: Error) => void }
>();

function startWorker(): Worker {
  const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const reply = event.data;
    const waiter = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) waiter?.resolve(reply.result);
    else waiter?.reject(new Error(reply.message));
  };
  // A Worker that failed to load answers nothing more; the next command starts a new one.
  started.onerror = (event) => {
    // The check keeps a late error from an earlier Worker from discarding its replacement.
    if (worker === started) worker = undefined;
    started.terminate();
    const error = new Error(`the database worker failed: ${event.message}`);
    // No answers will come from a terminated Worker, so without this the pending callers would
    // wait forever.
    for (const waiter of waiting.values()) waiter.reject(error);
    waiting.clear();
  };
  return started;
}

function ask(command: WorkerCommand): Promise<WorkerResult> {
  const target = (worker ??= startWorker());
  const id = nextId++;
  const request: WorkerRequest = { ...command, id };
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    target.postMessage(request);
  });
}

/** A database in the Worker that owns the engine; it persists in the Origin Private File System. */
export async function openBrowserConnection(name: string): Promise<SqlConnection> {
  // The Worker answers `open` with a number that names this database in each later command.
  const handle = (await ask({ op: 'open', name })) as number;
  return {
    execute: async (sql, params) => (await ask({ op: 'execute', handle, sql, params })) as ExecuteResult,
    query: async <T>(sql: string, params?: SqlParams) =>
      (await ask({ op: 'query', handle, sql, params })) as T[],
    close: async () => {
      await ask({ op: 'close', handle });
    },
  };
}
