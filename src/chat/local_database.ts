import { debugLog } from '../platform/debug_log.ts';
import { getApplicationDocumentsDirectory, joinPath } from '../platform/files/file_store.ts';
import { openDatabase, type Database } from '../platform/sqlite/database.ts';
import { ChatHistoryMessage, ChatMessage, MessageAction, messageBody, messageType } from './chat_message.ts';

const DATABASE_FILE = 'tavik.db';
const SCHEMA_VERSION = 4;
const CREATE_STATEMENTS = [
  'CREATE TABLE chatMessage (id INTEGER PRIMARY KEY AUTOINCREMENT, action INTEGER, type INTEGER, timestamp INTEGER, body TEXT);',
  'CREATE TABLE chatHistoryMessage (message TEXT, timestamp INTEGER);',
];
/** Messages per page of history: a page that read this many rows may have older ones behind it. */
export const CHAT_PAGE_SIZE = 20;
const HISTORY_SIZE = 50;
const PAGE_STATEMENT =
  'SELECT * FROM chatMessage WHERE (timestamp, id) < (?, ?) ORDER BY timestamp DESC, id DESC LIMIT ?;';
/** Before every row: where the newest page starts. */
const NEWEST: PagePosition = { timestamp: Number.MAX_SAFE_INTEGER, id: 0 };

/** Where a page of history ends: rows older than this (by time, then by row id) come next. */
export interface PagePosition {
  timestamp: number;
  id: number;
}

/** One page of stored messages, newest first, and how far it read. */
export interface ChatMessagePage {
  messages: ChatMessage[];
  /** Rows read, the ones skipped included: a full page means older rows may follow. */
  rowsRead: number;
  /** The oldest row read; the next page starts below it, so skipped rows are not read again. */
  next?: PagePosition;
}

interface MessageRow {
  id: unknown;
  action: unknown;
  type: unknown;
  timestamp: unknown;
  body: unknown;
}

/** A stored row as a message, or undefined when it has no direction or does not decode. */
function messageOf(row: MessageRow): ChatMessage | undefined {
  const action = MessageAction.fromCode(row.action);
  if (!action || typeof row.type !== 'number' || typeof row.timestamp !== 'number') return undefined;
  try {
    const type = messageType(row.type);
    const text = typeof row.body === 'string' && row.body !== 'null' ? row.body : undefined;
    return new ChatMessage(Number(row.id), action, type, row.timestamp, messageBody(type, text));
  } catch {
    return undefined;
  }
}

/** The newest page read as the file opened, and the connection's count of changed rows then. */
interface NewestPage {
  readonly page: Promise<ChatMessagePage | undefined>;
  readonly changes: Promise<number | undefined>;
}

/** Rows changed on the connection so far; every handle on the file shares it, and its queue. */
async function changedRows(database: Database): Promise<number | undefined> {
  const [row] = await database.query<{ changes: unknown }>('SELECT total_changes() AS changes');
  return typeof row?.changes === 'number' ? row.changes : undefined;
}

/** Whether (timestamp, id) `a` comes after `b`. */
function after(a: PagePosition, b: PagePosition): boolean {
  return a.timestamp > b.timestamp || (a.timestamp === b.timestamp && a.id > b.id);
}

/**
 * The chat's store in "tavik.db": its messages and the prompts sent. Opened once at start and kept
 * open; the other operations wait for an open under way and answer their empty value while the
 * database is not open (never opened, or its open failed).
 *
 * Without an index every page reads and sorts the whole table, and the first read after a start
 * waits on the storage's cold reads. So the open reads the newest page at once (the start page opens
 * the file while the splash runs) and keeps it for the dialogue's first page, until a message write.
 */
export class LocalDataBase {
  static readonly singleton = new LocalDataBase();

  #opening: Promise<Database | undefined> | undefined;
  #openFailed = false;
  /** Inserts under way, so that an update of a message just appended finds its row id. */
  readonly #inserts = new WeakMap<ChatMessage, Promise<number | undefined>>();
  #newest: NewestPage | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** True once an open has failed (another window holds the file, storage refused): not an empty history. */
  get openFailed(): boolean {
    return this.#openFailed;
  }

  /** The open database; the first read opens it. A failed open is logged, and the next read tries again. */
  get database(): Promise<Database> {
    if (!this.#opening || this.#openFailed) {
      this.#openFailed = false;
      this.#opening = this.initDB().then(
        (database) => {
          this.#readNewest(database);
          return database;
        },
        (error: unknown) => {
          this.#openFailed = true;
          debugLog('database####open failed: ', String(error));
          return undefined;
        },
      );
    }
    return this.#opening.then(
      (database) => database ?? Promise.reject(new Error('the chat database is not open')),
    );
  }

  /** Opens or creates the file in the documents directory; a new file gets both tables and version 4. */
  async initDB(): Promise<Database> {
    const database = await openDatabase(joinPath(await getApplicationDocumentsDirectory(), DATABASE_FILE));
    try {
      const [{ user_version: version }] = await database.query<{ user_version: number }>(
        'PRAGMA user_version',
      );
      // An earlier version is opened as it is: there is no upgrade step.
      if (version === 0) {
        await database.transaction(async (tx) => {
          for (const statement of CREATE_STATEMENTS) {
            await tx.execute(statement).catch((error: unknown) => debugLog('######error###', String(error)));
          }
          await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      return database;
    } catch (error) {
      await database.close();
      throw error;
    }
  }

  /** Stores the message, which then carries its row id; -1 when the insert fails, undefined when not open. */
  insertChatMessage(message: ChatMessage): Promise<number | undefined> {
    const insert = this.#insertMessage(message);
    this.#inserts.set(message, insert);
    return insert;
  }

  /** At most 20 messages older than the timestamp (and, at that very time, than the row id), newest first. */
  async loadData(timestamp: number, beforeId = 0): Promise<ChatMessage[]> {
    return (await this.loadPage({ timestamp, id: beforeId })).messages;
  }

  /** The page of `loadData`, with the rows read and where the next page starts. */
  async loadPage(before: PagePosition): Promise<ChatMessagePage> {
    const database = await this.#ready();
    if (!database) return { messages: [], rowsRead: 0 };
    return (await this.#takeNewest(database, before)) ?? this.#queryPage(database, before);
  }

  /** Starts reading the newest page of a file just opened, kept for the first page asked for. */
  #readNewest(database: Database): void {
    const page = this.#queryPage(database, NEWEST).catch((error: unknown) => {
      debugLog('database####first page failed: ', String(error));
      return undefined;
    });
    // Queued right behind the page, so no write comes between them.
    const changes = changedRows(database).catch(() => undefined);
    this.#newest = { page, changes };
  }

  /**
   * The page read at the open, once, when nothing was written since and it is the page asked for:
   * `before` lies after its newest row, so the statement would read the same rows.
   */
  async #takeNewest(database: Database, before: PagePosition): Promise<ChatMessagePage | undefined> {
    const newest = this.#newest;
    if (!newest) return undefined;
    this.#newest = undefined;
    const [page, then, now] = await Promise.all([
      newest.page,
      newest.changes,
      changedRows(database).catch(() => undefined),
    ]);
    if (!page || then === undefined || then !== now) return undefined;
    const first = page.messages[0];
    if (page.rowsRead === 0 || (first && page.messages.length === page.rowsRead && after(before, first))) {
      return page;
    }
    return undefined;
  }

  async #queryPage(database: Database, before: PagePosition): Promise<ChatMessagePage> {
    const rows = await database.query<MessageRow>(PAGE_STATEMENT, [
      before.timestamp,
      before.id,
      CHAT_PAGE_SIZE,
    ]);
    const messages: ChatMessage[] = [];
    for (const row of rows) {
      const message = messageOf(row);
      if (message) messages.push(message);
      else debugLog(`database####item query error ${String(row.id)}`);
    }
    debugLog(`database#######count: ${messages.length}`);
    const oldest = rows.at(-1);
    return {
      messages,
      rowsRead: rows.length,
      next: oldest && { timestamp: Number(oldest.timestamp), id: Number(oldest.id) },
    };
  }

  /** The newest 50 prompts sent, newest first; equal prompts are separate entries. */
  async loadCreateHistory(): Promise<ChatHistoryMessage[]> {
    const database = await this.#ready();
    if (!database) return [];
    const rows = await database.query<{ message: unknown; timestamp: unknown }>(
      'SELECT message, timestamp FROM chatHistoryMessage ORDER BY timestamp DESC, rowid DESC LIMIT ?;',
      [HISTORY_SIZE],
    );
    const history = rows.flatMap((row) =>
      typeof row.message === 'string' && typeof row.timestamp === 'number'
        ? [new ChatHistoryMessage(row.message, row.timestamp)]
        : [],
    );
    debugLog(`chat#####加载创作历史记录：${history.length}`);
    return history;
  }

  /** Stores a sent prompt; the new row id, -1 when the insert fails, undefined when not open. */
  async insertChatHistoryMessage(message: string): Promise<number | undefined> {
    const database = await this.#ready();
    if (!database) return undefined;
    try {
      const { lastInsertRowId } = await database.execute(
        'INSERT OR REPLACE INTO chatHistoryMessage (timestamp, message) VALUES (?, ?);',
        [this.now(), message],
      );
      return lastInsertRowId;
    } catch (error) {
      debugLog('#####', String(error));
      return -1;
    }
  }

  /** Rewrites the stored body of this message's row only; the number of rows changed. */
  async updateChatMessage(message: ChatMessage): Promise<number> {
    const database = await this.#ready();
    if (!database) return 0;
    await this.#inserts.get(message);
    // A message that was never stored, or whose insert failed, has no row to rewrite.
    if (message.id <= 0) return 0;
    const { changes } = await database.execute('UPDATE chatMessage SET body = ? WHERE id = ?', [
      message.body2JsonString(),
      message.id,
    ]);
    debugLog(`database####update result: ${changes}`);
    return changes;
  }

  /**
   * Empties both tables in one transaction, so neither is emptied without the other. A failure is
   * logged and answers false, so a reset that waits for it still ends.
   */
  async clearAllChatHistory(): Promise<boolean> {
    const database = await this.#ready();
    if (!database) return false;
    try {
      await database.transaction(async (tx) => {
        await tx.execute('DELETE FROM chatMessage');
        await tx.execute('DELETE FROM chatHistoryMessage');
      });
      return true;
    } catch (error) {
      debugLog('database####clear failed: ', String(error));
      return false;
    }
  }

  /** Lets the file go (tests, benchmarks); the next read of `database` opens it again. */
  async close(): Promise<void> {
    const opening = this.#opening;
    this.#opening = undefined;
    this.#openFailed = false;
    this.#newest = undefined;
    await (await opening)?.close();
  }

  async #insertMessage(message: ChatMessage): Promise<number | undefined> {
    const database = await this.#ready();
    if (!database) return undefined;
    let result: number;
    try {
      const { lastInsertRowId } = await database.execute(
        'INSERT OR REPLACE INTO chatMessage (action, type, timestamp, body) VALUES (?, ?, ?, ?);',
        [message.action.code, message.type.code, message.timestamp, message.body2JsonString()],
      );
      result = lastInsertRowId;
      message.id = lastInsertRowId;
    } catch (error) {
      debugLog('#####', String(error));
      result = -1;
    }
    debugLog(`database#####insert result: ${result}`);
    return result;
  }

  /** The open database, after an open under way; undefined when none was started or it failed. */
  #ready(): Promise<Database | undefined> {
    return this.#opening ?? Promise.resolve(undefined);
  }
}
