import { platformSlot } from '../platform_slot.ts';

/** @public */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
/** Values are always bound, never written into the SQL text. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

/** @public */
export interface SqlStatements {
  execute(sql: string, params?: SqlParams): Promise<ExecuteResult>;
  query<T = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface Database extends SqlStatements {
  /**
   * Runs `work` alone on this database, committing when it completes and rolling back when it fails.
   * Inside, use only the statements handed to `work`: the database's own wait for the transaction.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What an engine gives: statements run as they come, with no ordering of their own. */
export interface SqlConnection extends SqlStatements {
  close(): Promise<void>;
}

export type ConnectionOpener = (name: string) => Promise<SqlConnection>;

/** Everything on one connection goes through one queue, so a transaction's statements never interleave. */
class SerialDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqlConnection) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return this.enqueue(() => this.connection.execute(sql, params));
  }

  query<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.enqueue(() => this.connection.query<T>(sql, params));
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const whileOpen = <R>(run: () => Promise<R>) =>
        open ? run() : Promise.reject(new Error('the transaction has already ended'));
      const tx: SqlStatements = {
        execute: (sql, params) => whileOpen(() => this.connection.execute(sql, params)),
        query: <R>(sql: string, params?: SqlParams) => whileOpen(() => this.connection.query<R>(sql, params)),
      };
      await this.connection.execute('BEGIN');
      try {
        const result = await work(tx);
        await this.connection.execute('COMMIT');
        return result;
      } catch (error) {
        await this.connection.execute('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        open = false;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }
}

const opener = platformSlot<ConnectionOpener>('the SQLite engine');

export function setConnectionOpener(open: ConnectionOpener): void {
  opener.set(open);
}

interface SharedDatabase {
  database: Promise<SerialDatabase>;
  users: number;
}

const openDatabases = new Map<string, SharedDatabase>();

/**
 * Opens the named database (a file name or path). Callers that open the same name share one
 * connection and its queue; the connection closes when the last of them closes.
 */
export async function openDatabase(name: string): Promise<Database> {
  let shared = openDatabases.get(name);
  if (!shared) {
    shared = {
      database: opener
        .get()(name)
        .then((connection) => new SerialDatabase(connection)),
      users: 0,
    };
    openDatabases.set(name, shared);
  }
  const mine = shared;
  mine.users += 1;
  let database: SerialDatabase;
  try {
    database = await mine.database;
  } catch (error) {
    if (openDatabases.get(name) === mine) openDatabases.delete(name);
    throw error;
  }

  let closed = false;
  const whileOpen = <R>(run: () => Promise<R>) =>
    closed ? Promise.reject(new Error(`the database ${name} is closed`)) : run();
  return {
    execute: (sql, params) => whileOpen(() => database.execute(sql, params)),
    query: <T>(sql: string, params?: SqlParams) => whileOpen(() => database.query<T>(sql, params)),
    transaction: (work) => whileOpen(() => database.transaction(work)),
    async close() {
      if (closed) return;
      closed = true;
      mine.users -= 1;
      if (mine.users > 0) return;
      openDatabases.delete(name);
      await database.close();
    },
  };
}
