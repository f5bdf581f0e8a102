import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { getApplicationDocumentsDirectory, joinPath } from '../../platform/files/file_store.ts';
import { openDatabase, type Database } from '../../platform/sqlite/database.ts';

const DATABASE_FILE = 'history.db';
const SCHEMA_VERSION = 1;
const CREATE_TABLE = 'CREATE TABLE aiHistory ( inputstr TEXT,generation TEXT, aitype TEXT ,userId TEXT)';
const INSERT_ROW = 'INSERT Into aiHistory (inputstr,generation,aitype,userId)VALUES(?,?,?,?)';

/** Opens "history.db" in the documents directory; a fresh file gets the table (schema version 1). */
async function openHistory(): Promise<Database> {
  const database = await openDatabase(joinPath(await getApplicationDocumentsDirectory(), DATABASE_FILE));
  const [{ user_version: version }] = await database.query<{ user_version: number }>('PRAGMA user_version');
  if (version === 0) {
    await database.transaction(async (tx) => {
      await tx.execute(CREATE_TABLE);
      await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }
  return database;
}

/** Every finished text of the text model, with its prompt and user; rows are only appended. */
export class LocalAiCopyWritingDataBase {
  /** @public */
  static readonly singleton = new LocalAiCopyWritingDataBase();

  #database: Promise<Database> | undefined;

  /** Appends one row for the signed-in user; a failure to open or to ask the host fails it. */
  async insertData(input: string, generation: string, type: string): Promise<void> {
    const database = await this.#open();
    const userId = await UserStatePlugin.getUserId();
    await database.execute(INSERT_ROW, [input, generation, type, userId]);
  }

  /** Lets the database go; the next insert opens it again. */
  async close(): Promise<void> {
    const database = this.#database;
    this.#database = undefined;
    await (await database?.catch(() => undefined))?.close();
  }

  /** Opened at the first use and kept open; a failed open is tried again next time. */
  #open(): Promise<Database> {
    this.#database ??= openHistory().catch((error: unknown) => {
      this.#database = undefined;
      throw error;
    });
    return this.#database;
  }
}
