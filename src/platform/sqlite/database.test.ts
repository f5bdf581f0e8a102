/*
 * Tests `openDatabase` on the Node platform: binding of values, transactions, sharing between
 * openers, and persistence in files. `beforeEach` sets the platform up anew, and most tests take a
 * new table from `freshDatabase`. Order and isolation are judged by the rows left behind, since
 * the queue inside the database cannot be observed directly.
 */
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { getApplicationDocumentsDirectory, joinPath } from '../files/file_store.ts';
import { openDatabase, type Database } from './database.ts';

beforeEach(() => initTestPlatform());

/**
 * Openers of one name share a connection, so each call takes a new name to keep the tests apart.
 */
let nameCount = 0;
async function freshDatabase(): Promise<Database> {
  const db = await openDatabase(`test_${++nameCount}.db`);
  await db.execute(
    'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, data BLOB, flag INTEGER)',
  );
  return db;
}

/**
 * A promise the test settles by hand. The executor runs at once, so `release` is already the real
 * resolver when it is returned.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('database', () => {
  it('binds values instead of splicing them into the SQL', async () => {
    const db = await freshDatabase();
    // Spliced into the SQL, the quote would end the literal and the rest would drop the table;
    // bound, it is stored and read back as plain text.
    const tricky = "it's'); DROP TABLE item; --";

    const first = await db.execute('INSERT INTO item (name, data, flag) VALUES (?, ?, ?)', [
      tricky,
      new Uint8Array([0, 255]),
      true,
    ]);
    // Named parameters carry their colon in the key, and the omitted `data` column stays null.
    const second = await db.execute('INSERT INTO item (name, flag) VALUES (:name, :flag)', {
      ':name': '第二',
      ':flag': null,
    });
    const updated = await db.execute('UPDATE item SET flag = 0');

    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(second.lastInsertRowId).toBe(2);
    // The update has no WHERE, so it counts both rows inserted above.
    expect(updated.changes).toBe(2);
    expect(await db.query('SELECT name, data FROM item WHERE id = ?', [1])).toEqual([
      { name: tricky, data: new Uint8Array([0, 255]) },
    ]);
    expect(await db.query<{ n: number }>('SELECT count(*) AS n FROM item WHERE name = ?', ['第二'])).toEqual([
      { n: 1 },
    ]);
    await db.close();
  });

  it('rolls a failed transaction back and passes its error on', async () => {
    const db = await freshDatabase();
    await db.execute("INSERT INTO item (name) VALUES ('kept')");

    const outcome = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO item (name) VALUES ('lost')");
      // The transaction both adds and deletes, so the rollback has to undo each: `lost` must
      // vanish and `kept` must return.
      await tx.execute('DELETE FROM item WHERE name = ?', ['kept']);
      throw new Error('stop here');
    });

    await expect(outcome).rejects.toThrow('stop here');
    expect(await db.query('SELECT name FROM item')).toEqual([{ name: 'kept' }]);
    await db.close();
  });

  it('runs transactions one at a time, with other statements waiting their turn', async () => {
    const db = await freshDatabase();
    // Holds the first transaction open between its two inserts, giving the other work a chance to
    // slip in if the queue let it.
    const gate = deferred();

    const first = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO item (name) VALUES ('a1')");
      await gate.promise;
      await tx.execute("INSERT INTO item (name) VALUES ('a2')");
      return 'first';
    });
    const failing = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO item (name) VALUES ('b1')");
      throw new Error('second fails');
    });
    // All three pieces of work are queued before the gate opens. This insert waits behind both
    // transactions, although it belongs to neither.
    const plain = db.execute("INSERT INTO item (name) VALUES ('c')");
    gate.release();

    expect(await first).toBe('first');
    await expect(failing).rejects.toThrow('second fails');
    await plain;
    // `a1` and `a2` are adjacent, `b1` was rolled back, and `c` ran despite the failure before it:
    // a rejected entry does not stall the queue.
    expect(await db.query('SELECT name FROM item ORDER BY id')).toEqual([
      { name: 'a1' },
      { name: 'a2' },
      { name: 'c' },
    ]);
    await db.close();
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await freshDatabase();
    // Returns the transaction's own statements out of it. By the time the await ends, COMMIT has
    // run and `tx` is shut, so a late insert cannot run outside the transaction.
    const leaked = await db.transaction(async (tx) => tx);

    await expect(leaked.execute("INSERT INTO item (name) VALUES ('late')")).rejects.toThrow('ended');
    await db.close();
  });

  it('shares one database between openers of a name until the last one closes', async () => {
    const one = await openDatabase('shared.db');
    const two = await openDatabase('shared.db');
    // A temporary table lives as long as its connection: gone on reopening once the connection closed.
    await one.execute('CREATE TEMP TABLE t (v TEXT)');
    await two.execute("INSERT INTO t VALUES ('x')");

    await one.close();
    // Each opener has its own closed flag, so `one` refuses at once while the connection under it
    // stays open for `two`.
    await expect(one.query('SELECT v FROM t')).rejects.toThrow('closed');
    expect(await two.query('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await two.close();

    // The last close took the name out of the shared map, so this opens a new connection.
    const reopened = await openDatabase('shared.db');
    await expect(reopened.query('SELECT v FROM t')).rejects.toThrow('no such table');
    await reopened.close();
  });
});

describe('a database in the Node platform', () => {
  // Looks the directory up on each call, so a path made after another `initTestPlatform` belongs
  // to the new platform.
  const documentsFile = async (name: string) => joinPath(await getApplicationDocumentsDirectory(), name);
  const storeMessage = async (db: Database) => {
    await db.execute(
      'CREATE TABLE chatMessage (id INTEGER PRIMARY KEY AUTOINCREMENT, timestamp INTEGER, body TEXT)',
    );
    await db.execute('INSERT INTO chatMessage (timestamp, body) VALUES (?, ?)', [1700, '{"text":"你好"}']);
  };

  it.each([
    ['a path in the documents directory', () => documentsFile('tavik.db')],
    ['a bare name', async () => 'history.db'],
  ])('opened by %s, is that file, and what it stored is there on reopening', async (_case, nameOf) => {
    // Resolved inside the test because the table of cases is built before `beforeEach` has set up
    // a platform.
    const name = await nameOf();
    const first = await openDatabase(name);
    await storeMessage(first);
    await first.close();
    // `basename` reduces both cases to a file name, so a bare name is also expected in the
    // documents directory.
    expect(existsSync(await documentsFile(basename(name)))).toBe(true);

    const reopened = await openDatabase(name);
    expect(await reopened.query('SELECT id, timestamp, body FROM chatMessage')).toEqual([
      { id: 1, timestamp: 1700, body: '{"text":"你好"}' },
    ]);
    await reopened.close();
  });

  it('starts empty in a fresh documents directory', async () => {
    const db = await openDatabase(await documentsFile('tavik.db'));
    await storeMessage(db);
    await db.close();

    // A second setup in mid-test: the same file name must now lead to a different, empty database.
    initTestPlatform();
    const fresh = await openDatabase(await documentsFile('tavik.db'));
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.close();
  });
});
