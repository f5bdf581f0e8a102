/*
 * Tests both ends of the SQLite Worker without a browser. The first group calls the Worker's
 * command handler directly with an engine start that can fail. The second runs
 * `openBrowserConnection` against a fake Worker, which passes requests to that same handler and
 * posts its answers back. Both groups check that a failed start does not block later attempts.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBrowserConnection } from './browser_sqlite.ts';
import type { WorkerAnswer, WorkerRequest } from './sqlite_messages.ts';
import { workerDatabases, type WorkerEngine } from './worker_databases.ts';

/** The engine as the Worker starts it, with databases in memory in place of the pool's files. */
async function startedEngine(): Promise<WorkerEngine> {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, open: () => new sqlite3.oo1.DB(':memory:') };
}

const heldByOtherTab = () => Promise.reject(new Error('the pool is held by another tab'));

describe('the database Worker', () => {
  it('fails the command whose engine start failed, and starts the engine again for the next', async () => {
    // Only the first start rejects; later calls fall through to the real engine set on the next
    // line.
    const start = vi.fn<() => Promise<WorkerEngine>>().mockImplementationOnce(heldByOtherTab);
    start.mockImplementation(startedEngine);
    const answer = workerDatabases(start);

    await expect(answer({ op: 'open', name: '/tavik.db' })).rejects.toThrow('held by another tab');
    const handle = (await answer({ op: 'open', name: '/tavik.db' })) as number;
    await answer({ op: 'execute', handle, sql: 'CREATE TABLE t (v TEXT)' });
    await answer({ op: 'execute', handle, sql: 'INSERT INTO t VALUES (?)', params: ['kept'] });

    expect(await answer({ op: 'query', handle, sql: 'SELECT v FROM t' })).toEqual([{ v: 'kept' }]);
    // One failed start and one good one: the execute and query commands reuse the engine that
    // `open` started.
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('while another tab holds the pool, fails each command cleanly with one start per try', async () => {
    const start = vi.fn(heldByOtherTab);
    const answer = workerDatabases(start);

    // Commands that arrive during one start share it.
    const together = [answer({ op: 'open', name: '/a.db' }), answer({ op: 'open', name: '/b.db' })];
    for (const outcome of together) await expect(outcome).rejects.toThrow('held by another tab');
    expect(start).toHaveBeenCalledTimes(1);

    // The failed start must not be remembered, so a command arriving after it triggers a second
    // one.
    await expect(answer({ op: 'open', name: '/a.db' })).rejects.toThrow('held by another tab');
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('the page side of the database Worker', () => {
  /** Stands in for the browser's Worker: the first fails to load, later ones run the Worker's code. */
  class FakeWorker {
    /**
     * Shared by all instances, so it counts the Workers the page has made and keeps them for the
     * final check.
     */
    static made: FakeWorker[] = [];
    onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    terminated = false;
    /**
     * Field initializers run before the constructor body adds this instance to `made`, so the
     * length is 0 for the first Worker only.
     */
    readonly #answer = FakeWorker.made.length === 0 ? undefined : workerDatabases(startedEngine);

    constructor() {
      FakeWorker.made.push(this);
      if (!this.#answer) {
        // Deferred, because `onerror` is assigned after the constructor returns. By the time the
        // microtask runs, the page has also registered its waiting request, which the error then
        // rejects.
        queueMicrotask(() => this.onerror?.({ message: 'the script failed to load' } as ErrorEvent));
      }
    }

    postMessage(request: WorkerRequest): void {
      const answer = this.#answer;
      // The first Worker drops the request silently, so the page's promise can settle only through
      // `onerror`.
      if (!answer || this.terminated) return;
      void answer(request)
        .then(
          (result): WorkerAnswer => ({ id: request.id, ok: true, result }),
          (error: Error): WorkerAnswer => ({ id: request.id, ok: false, message: error.message }),
        )
        .then((data) => this.onmessage?.({ data } as MessageEvent<WorkerAnswer>));
    }

    terminate(): void {
      this.terminated = true;
    }
  }

  beforeAll(() => vi.stubGlobal('Worker', FakeWorker));
  afterAll(() => vi.unstubAllGlobals());

  it('starts a new Worker for the next open when one failed to load', async () => {
    await expect(openBrowserConnection('tavik.db')).rejects.toThrow('the database worker failed');

    const db = await openBrowserConnection('tavik.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['kept']);

    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // Exactly two Workers were made: the failed one was terminated, and its replacement served the
    // open and all later statements.
    expect(FakeWorker.made.map((worker) => worker.terminated)).toEqual([true, false]);
    await db.close();
  });
});
