/*
 * Checks the chat store against a real database file, reading through the store and also through a
 * second raw handle on the same file. Before each test the platform is set up anew, the store gets
 * a counting clock and the debug log is caught in an array, so log lines can be asserted like
 * results. Apart from the tests about opening, a test awaits store.database before it uses the
 * store, because that getter is what starts the open. The helpers build messages with row id 0,
 * and the store's insert fills the id in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { expectNoUnhandledRejections } from '../../dev/testing/unhandled_rejections.ts';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { getApplicationDocumentsDirectory, joinPath } from '../platform/files/file_store.ts';
import { openDatabase, setConnectionOpener, type Database } from '../platform/sqlite/database.ts';
import {
  ChatMessage,
  FourImageMessageBody,
  GuideStyleMessageBody,
  ImageMessageBody,
  ListPartMessageBody,
  ListStringMessageBody,
  MessageAction,
  MessageType,
  Part,
  ResultUrl,
  SettingRatioMessageBody,
  TextMessageBody,
  ExpendCreateMessage,
  type MessageBody,
} from './chat_message.ts';
import { GuideStyle, SettingRatio } from './chat_setting.ts';
import { LocalDataBase } from './local_database.ts';

// Several tests start store calls with void and never await them, so a failure there would show
// only as an unhandled rejection.
expectNoUnhandledRejections();

/**
 * Larger than any timestamp the tests write, so a load from here starts at the newest row.
 */
const LATER = Number.MAX_SAFE_INTEGER;

/**
 * The next time the store will be told; a test may turn it back to make two entries share a
 * millisecond.
 */
let clock: number;
let store: LocalDataBase;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  initTestPlatform();
  clock = 1_700_000_000_000;
  // The increment comes after the read, so clock - 1 is always the last time the store was given.
  store = new LocalDataBase(() => clock++);
  lines = [];
  // Setting a sink hands back the one it replaces, which is kept so that the teardown can put it
  // back.
  const previous = setDebugLogSink((line) => lines.push(line));
  restoreLog = () => setDebugLogSink(previous);
});

afterEach(async () => {
  // The log is put back before the close, so whatever the close logs no longer lands in this
  // test's lines.
  restoreLog();
  await store.close();
});

/** Another handle on the same file, as a second reader sees it. */
async function sameFile(): Promise<Database> {
  // The path has to be the one the store itself opens; with another name the raw checks would look
  // at a different, empty file.
  return openDatabase(joinPath(await getApplicationDocumentsDirectory(), 'tavik.db'));
}

/**
 * Id 0 stands for a message without a row: real row ids start at 1, so an update with 0 matches
 * nothing.
 */
function message(type: MessageType, timestamp: number, body?: MessageBody): ChatMessage {
  return new ChatMessage(0, MessageAction.send, type, timestamp, body);
}

/**
 * The default text carries the timestamp, so rows made in a loop can be told apart by body as
 * well.
 */
const textAt = (timestamp: number, text = `第${timestamp}条`) =>
  message(MessageType.text, timestamp, new TextMessageBody({ text }));

/** Every kind the dialogue stores, and one without a body. */
const everyStoredKind = (): ChatMessage[] => [
  message(
    MessageType.text,
    1,
    new TextMessageBody({
      text: '猫',
      expend: new ExpendCreateMessage({ keyword: '猫', url: 'https://x/a.png' }),
    }),
  ),
  message(MessageType.image, 2, new ImageMessageBody({ url: 'https://x/a.png' })),
  message(
    MessageType.fourImage,
    3,
    new FourImageMessageBody({
      urls: [new ResultUrl({ url: 'https://x/1.png', thumbUrl: 'https://x/1.png' })],
      keyWord: '猫',
      creationId: '9007199254740993',
      showComment: true,
    }),
  ),
  new ChatMessage(
    0,
    MessageAction.receive,
    MessageType.settingRatio,
    4,
    new SettingRatioMessageBody({
      text: '比例',
      list: [new SettingRatio({ width: 3, height: 4, ratio: 1, des: '竖屏图片' })],
    }),
  ),
  new ChatMessage(
    0,
    MessageAction.receive,
    MessageType.selectPicture,
    5,
    new ListPartMessageBody({ list: [new Part({ name: 'U1', value: 'https://x/1.png' })], keyWord: '猫' }),
  ),
  new ChatMessage(
    0,
    MessageAction.notification,
    MessageType.notificationError,
    6,
    new TextMessageBody({ text: '' }),
  ),
  message(MessageType.guideFirst, 7, new TextMessageBody({ text: '你好' })),
  message(MessageType.guideSecond, 8, new TextMessageBody({ text: '' })),
  new ChatMessage(
    0,
    MessageAction.receive,
    MessageType.guideStyle,
    9,
    new GuideStyleMessageBody({ text: '用途', list: [new GuideStyle({ name: '头像', list: ['猫', ''] })] }),
  ),
  new ChatMessage(
    0,
    MessageAction.receive,
    MessageType.guideDemo,
    10,
    new ListStringMessageBody({ list: ['猫'] }),
  ),
  message(MessageType.text, 11),
];

describe('the file', () => {
  it('is created at version 4 with exactly the two tables and no index', async () => {
    await store.database;
    const db = await sameFile();

    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // AUTOINCREMENT makes SQLite keep a table of its own, sqlite_sequence, which the name filter
    // leaves out. An index would appear here as a further row, so the exact list also proves that
    // there is none.
    expect(
      await db.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'"),
    ).toEqual([
      {
        type: 'table',
        name: 'chatMessage',
        sql: 'CREATE TABLE chatMessage (id INTEGER PRIMARY KEY AUTOINCREMENT, action INTEGER, type INTEGER, timestamp INTEGER, body TEXT)',
      },
      {
        type: 'table',
        name: 'chatHistoryMessage',
        sql: 'CREATE TABLE chatHistoryMessage (message TEXT, timestamp INTEGER)',
      },
    ]);
    await db.close();
  });

  it('is opened as it is at an earlier version', async () => {
    // The old file has to exist before the store opens it. It has version 3 and lacks the prompt
    // table, and the open must neither raise the version nor add that table.
    const db = await sameFile();
    await db.execute('PRAGMA user_version = 3');
    await db.execute(
      'CREATE TABLE chatMessage (id INTEGER PRIMARY KEY, action INTEGER, type INTEGER, timestamp INTEGER, body TEXT)',
    );

    await store.database;

    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'chatHistoryMessage'")).toEqual([]);
    await db.close();
  });
});

describe('messages', () => {
  it('read back every stored kind equal, each with the row id its insert returned', async () => {
    await store.database;
    const written = everyStoredKind();
    // All inserts are started without waiting for one another, yet the ids must follow the order
    // of the calls: 1 for the first message up to 11 for the last.
    const ids = await Promise.all(written.map((m) => store.insertChatMessage(m)));

    const read = await store.loadData(LATER);

    expect(ids).toEqual(written.map((_, index) => index + 1));
    expect(written.map((m) => m.id)).toEqual(ids);
    // Timestamps rise from 1 to 11 in writing order, so newest first is exactly the reverse.
    expect(read).toEqual([...written].reverse());
    // The newest message has no body. It is stored as the JSON text null, not as an SQL NULL, and
    // reads back as undefined.
    expect(read[0].body).toBeUndefined();
    expect(await (await sameFile()).query('SELECT body FROM chatMessage WHERE id = 11')).toEqual([
      { body: 'null' },
    ]);
    expect(lines).toContain('database#####insert result: 11');
  });

  it('page by time and row id, so rows of one millisecond at a page boundary are neither skipped nor repeated', async () => {
    await store.database;
    // Rows 19 to 22 (newest first) share one millisecond across the first page's end.
    const times = Array.from({ length: 25 }, (_, i) => (i >= 3 && i <= 6 ? 1003 : 1000 + i));
    for (const time of times) await store.insertChatMessage(textAt(time));

    // Eighteen rows are newer than 1003, so this page of 20 ends after two of the four rows at
    // 1003, ids 7 and 6. The next page must begin with ids 5 and 4; a position made of the time
    // alone would skip or repeat some of them.
    const first = await store.loadPage({ timestamp: LATER, id: 0 });
    const second = await store.loadPage(first.next!);
    // The oldest message shown gives the same position as the page's own next, so both ways of
    // going on must agree.
    const fromOldestShown = await store.loadData(first.messages.at(-1)!.timestamp, first.messages.at(-1)!.id);

    expect(first.rowsRead).toBe(20);
    expect(second.rowsRead).toBe(5);
    const ids = [...first.messages, ...second.messages].map((m) => m.id);
    // Sorted by time descending, then by id descending, the same order the store promises. The
    // times never fall as ids rise, so this comes out as 25 down to 1.
    expect(ids).toEqual(
      Array.from({ length: 25 }, (_, i) => 25 - i).sort((a, b) => times[b - 1] - times[a - 1] || b - a),
    );
    expect(new Set(ids).size).toBe(25);
    expect(fromOldestShown).toEqual(second.messages);
    // The bound is exclusive: the row at exactly 1000 is the oldest one and is not returned for
    // its own time.
    expect(await store.loadData(1000)).toEqual([]);
  });

  it('skip a row that does not decode, log it, and go on to the older ones', async () => {
    await store.database;
    // The broken rows go in through the raw handle, as the store writes only what it can encode
    // itself.
    const db = await sameFile();
    await store.insertChatMessage(textAt(1, '最早'));
    // These become ids 2 to 7, between the good rows 1 and 8. The last two share timestamp 6, so
    // id 7 is read before id 6. SQLite keeps the text x in an INTEGER column because it cannot be
    // turned into a number.
    const bad = [
      [3, 1, 2, '{"text":"没有方向"}'],
      [0, 6, 3, '{"text":"未知类型"}'],
      [0, 1, 4, '{"text":'],
      [0, 3, 5, '{"urls":[]}'],
      [0, null, 6, 'null'],
      [0, 'x', 6, '{}'],
    ];
    for (const row of bad) {
      await db.execute('INSERT INTO chatMessage (action, type, timestamp, body) VALUES (?, ?, ?, ?)', row);
    }
    await store.insertChatMessage(textAt(7, '最新'));

    const page = await store.loadPage({ timestamp: LATER, id: 0 });

    expect(page.messages.map((m) => (m.body as TextMessageBody).text)).toEqual(['最新', '最早']);
    // Rows that fail to decode still count as read: 8 rows for 2 messages. Judging by the messages
    // alone, a page with bad rows would look shorter than it was.
    expect(page.rowsRead).toBe(8);
    expect(lines.filter((line) => line.startsWith('database####item query error '))).toEqual(
      [7, 6, 5, 4, 3, 2].map((id) => `database####item query error ${id}`),
    );
    expect(lines).toContain('database#######count: 2');
    await db.close();
  });

  it('rewrite the body of one row only, also right after an insert not yet finished', async () => {
    await store.database;
    // A function, so that each message gets a body object of its own; with a shared one the change
    // below would show in both.
    const body = () =>
      new FourImageMessageBody({
        urls: [],
        keyWord: '猫',
        creationId: '9007199254740993',
        showComment: true,
      });
    const praised = message(MessageType.fourImage, 5, body());
    const other = message(MessageType.fourImage, 5, body());
    // Neither insert is awaited, so the message may still have id 0 when the update is called. The
    // update has to wait for the row id, or it would change 0 rows instead of 1.
    void store.insertChatMessage(praised);
    void store.insertChatMessage(other);

    (praised.body as FourImageMessageBody).showComment = false;
    const changed = await store.updateChatMessage(praised);

    expect(changed).toBe(1);
    // Both rows have the same time and began with equal bodies, so only the row id can tell which
    // one was to change.
    const read = await store.loadData(LATER);
    expect(read.map((m) => [m.id, (m.body as FourImageMessageBody).showComment])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(await store.updateChatMessage(textAt(9))).toBe(0);
  });

  it('answer -1 for an insert that fails, and leave the message without a row id', async () => {
    await store.database;
    const db = await sameFile();
    await db.execute('DROP TABLE chatMessage');
    const lost = textAt(1);

    // A failed insert resolves to -1 and does not reject. That differs from undefined, the answer
    // when the database was never opened.
    expect(await store.insertChatMessage(lost)).toBe(-1);
    expect(await store.updateChatMessage(lost)).toBe(0);
    expect(lines.some((line) => line.startsWith('##### ') && line.includes('no such table'))).toBe(true);
    await db.close();
  });
});

describe('prompts', () => {
  it('give the newest 50 of 60, equal prompts kept apart, also within one millisecond', async () => {
    await store.database;
    // Only seven different texts occur in 60 entries, so a history that merged equal prompts would
    // come out far short of 50.
    const prompts = Array.from({ length: 60 }, (_, i) => `提示${i % 7}`);
    for (const [index, prompt] of prompts.entries()) {
      // Entry 30 gets the same time as entry 29, so their order can come only from the order of
      // insertion.
      if (index === 30) clock -= 1; // two prompts of one millisecond
      expect(await store.insertChatHistoryMessage(prompt)).toBe(index + 1);
    }

    const history = await store.loadCreateHistory();

    // The oldest ten are dropped and the rest reversed. The newest is entry 59, and 59 % 7 is 3,
    // hence the text expected below.
    expect(history.map((entry) => entry.message)).toEqual(prompts.slice(10).reverse());
    expect(history[0].toJson()).toEqual({ message: '提示3', timestamp: clock - 1 });
    expect(lines).toContain('chat#####加载创作历史记录：50');
  });
});

describe('opening', () => {
  it('answers the empty values before any open, without touching a file', async () => {
    expect(await store.insertChatMessage(textAt(1))).toBeUndefined();
    expect(await store.insertChatHistoryMessage('猫')).toBeUndefined();
    expect(await store.loadData(LATER)).toEqual([]);
    expect(await store.loadCreateHistory()).toEqual([]);
    expect(await store.updateChatMessage(textAt(1))).toBe(0);
    expect(await store.clearAllChatHistory()).toBe(false);
    // Not opened yet is not the same as failed: the empty answers look alike, and this flag tells
    // them apart.
    expect(store.openFailed).toBe(false);
  });

  it('lets operations wait for an open under way', async () => {
    // Reading the getter starts the open. The calls that follow are made before it ends and must
    // queue behind it instead of giving the empty answers.
    void store.database;
    const early = textAt(1);

    const inserted = store.insertChatMessage(early);
    const prompt = store.insertChatHistoryMessage('猫');

    expect(await inserted).toBe(1);
    // Each table numbers its own rows, so the prompt gets 1 as well.
    expect(await prompt).toBe(1);
    expect(await store.loadData(LATER)).toEqual([early]);
  });

  it('logs a failed open, answers the empty values, says so, and opens on the next try', async () => {
    setConnectionOpener(() => Promise.reject(new Error('the file is held by another window')));

    // The caller sees only a general error; the cause goes to the log, as checked below.
    await expect(store.database).rejects.toThrow('not open');
    expect(store.openFailed).toBe(true);
    expect(await store.loadData(LATER)).toEqual([]);
    expect(await store.insertChatMessage(textAt(1))).toBeUndefined();
    expect(lines).toContain('database####open failed:  Error: the file is held by another window');

    // Setting the platform up again replaces the failing opener. The next read of the getter must
    // start a new open and not hand back the earlier rejection.
    initTestPlatform();
    await store.database;
    expect(store.openFailed).toBe(false);
    expect(await store.insertChatMessage(textAt(1))).toBe(1);
  });
});

describe('clearing', () => {
  it('empties both tables', async () => {
    await store.database;
    await store.insertChatMessage(textAt(1));
    await store.insertChatHistoryMessage('猫');

    expect(await store.clearAllChatHistory()).toBe(true);

    expect(await store.loadData(LATER)).toEqual([]);
    expect(await store.loadCreateHistory()).toEqual([]);
  });

  it('empties neither table when it fails, logs it and still ends', async () => {
    await store.database;
    await store.insertChatMessage(textAt(1));
    // Dropping the prompt table makes the clearing fail on one of its two tables; the message in
    // the other one must then survive.
    const db = await sameFile();
    await db.execute('DROP TABLE chatHistoryMessage');

    expect(await store.clearAllChatHistory()).toBe(false);

    expect(await store.loadData(LATER)).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('database####clear failed: '))).toBe(true);
    await db.close();
  });
});

/** What a page's rows are in the file: newest first, by time then row id, at most 20. */
async function storedPage(before: { timestamp: number; id: number }): Promise<unknown[][]> {
  // Asks the file with its own SQL on its own handle, so the expected page does not depend on the
  // store's reading code.
  const db = await sameFile();
  // The pair comparison takes rows with an earlier time, or with the same time and a smaller id.
  // With id 0 no row at the given time itself qualifies.
  const rows = await db.query<{ id: number; body: string }>(
    'SELECT id, body FROM chatMessage WHERE (timestamp, id) < (?, ?) ORDER BY timestamp DESC, id DESC LIMIT 20',
    [before.timestamp, before.id],
  );
  await db.close();
  return rows.map((row) => [row.id, row.body]);
}

describe('the first page after the open', () => {
  // The file is opened with 25 messages in it; then something happens before the first page is asked for.
  it.each<{ name: string; meanwhile: (reopened: LocalDataBase) => Promise<unknown>; before?: number }>([
    { name: 'a message stored', meanwhile: (reopened) => reopened.insertChatMessage(textAt(2000, '新的')) },
    {
      name: 'a body rewritten',
      meanwhile: async (reopened) => {
        // Built by hand with the id of the last of the 25 rows, since the reopened store never
        // inserted this message itself.
        const newest = textAt(1024, '改过');
        newest.id = 25;
        return reopened.updateChatMessage(newest);
      },
    },
    { name: 'both tables emptied', meanwhile: (reopened) => reopened.clearAllChatHistory() },
    {
      name: 'a row written through another handle',
      // The store takes no part in this write, so a page it had kept from the open would miss the
      // new row at 3000.
      meanwhile: async () => {
        const db = await sameFile();
        await db.execute(
          "INSERT INTO chatMessage (action, type, timestamp, body) VALUES (0, 0, 3000, 'null')",
        );
        await db.close();
      },
    },
    { name: 'nothing, asked from inside the newest page', meanwhile: async () => undefined, before: 1010 },
    { name: 'nothing', meanwhile: async () => undefined },
  ])('reads what the file holds after $name', async ({ meanwhile, before }) => {
    await store.database;
    for (let i = 0; i < 25; i++) await store.insertChatMessage(textAt(1000 + i));
    // Closed so that the next store opens a file that already holds the rows; the teardown closes
    // this one a second time.
    await store.close();
    const reopened = new LocalDataBase(() => clock++);
    await reopened.database;

    // Must run after the open and before the page is asked for, since that gap is what the cases
    // vary.
    await meanwhile(reopened);
    const position = { timestamp: before ?? LATER, id: 0 };
    const page = await reopened.loadPage(position);

    // Ids and raw body texts are compared, so decoding a row and encoding it again must give the
    // same JSON.
    expect(page.messages.map((m) => [m.id, m.body2JsonString()])).toEqual(await storedPage(position));
    // The teardown knows only the shared store, so this one is closed here.
    await reopened.close();
  });

  it('is read from a file an earlier build wrote, which stays as it was', async () => {
    // The file as the earlier build makes it: its statements, its inserts, its version.
    const db = await sameFile();
    await db.execute(
      'CREATE TABLE chatMessage (id INTEGER PRIMARY KEY AUTOINCREMENT, action INTEGER, type INTEGER, timestamp INTEGER, body TEXT);',
    );
    await db.execute('CREATE TABLE chatHistoryMessage (message TEXT, timestamp INTEGER);');
    await db.execute('PRAGMA user_version = 4');
    const written = everyStoredKind();
    // Writing the eleven kinds twice gives 22 rows, two per timestamp: one full page of 20 and a
    // second of 2.
    for (const m of [...written, ...written]) {
      await db.execute(
        'INSERT OR REPLACE INTO chatMessage (action, type, timestamp, body) VALUES (?, ?, ?, ?);',
        [m.action.code, m.type.code, m.timestamp, m.body2JsonString()],
      );
    }
    await db.execute('INSERT OR REPLACE INTO chatHistoryMessage (timestamp, message) VALUES (?, ?);', [
      1,
      '猫',
    ]);
    // Takes the schema, version, page size and all rows, this time without a name filter, so
    // SQLite's own tables are compared too.
    const dump = async () => ({
      schema: await db.query('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
      version: await db.query('PRAGMA user_version'),
      pageSize: await db.query('PRAGMA page_size'),
      messages: await db.query('SELECT * FROM chatMessage ORDER BY id'),
      prompts: await db.query('SELECT rowid, * FROM chatHistoryMessage ORDER BY rowid'),
    });
    // Taken before the store opens the file; the same dump after its close shows that opening and
    // reading wrote nothing.
    const before = await dump();

    await store.database;
    const first = await store.loadPage({ timestamp: LATER, id: 0 });
    const rest = await store.loadPage(first.next!);
    const prompts = await store.loadCreateHistory();
    await store.close();

    const bodies = (messages: ChatMessage[]) =>
      messages.map((m) => [m.type, m.timestamp, m.body2JsonString()]);
    // Each timestamp occurs twice with equal bodies, so the expected list is the reversed kinds
    // with each one doubled.
    expect(bodies([...first.messages, ...rest.messages])).toEqual(
      bodies([...written].reverse().flatMap((m) => [m, m])),
    );
    expect(prompts.map((p) => p.message)).toEqual(['猫']);
    expect(await dump()).toEqual(before);
    await db.close();
  });
});
