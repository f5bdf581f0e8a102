/*
 * Checks the history of generated texts by inserting through LocalAiCopyWritingDataBase and
 * reading "history.db" back over a second connection. The user id comes from the substitute host,
 * which the file's tests share, while the history object is new for each test and closed after it.
 */
import { beforeEach, expect, it } from 'vitest';
import { liveServerForThisFile } from '../../../dev/testing/live_server.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { getApplicationDocumentsDirectory, joinPath } from '../../platform/files/file_store.ts';
import { openDatabase } from '../../platform/sqlite/database.ts';
import { LocalAiCopyWritingDataBase } from './local_ai_copy_writing_database.ts';

const live = liveServerForThisFile();

let history: LocalAiCopyWritingDataBase;

beforeEach(() => {
  initTestPlatform();
  history = new LocalAiCopyWritingDataBase();
  return () => history.close();
});

/** The rows as another reader of "history.db" in the documents directory sees them. */
async function rows(): Promise<unknown[]> {
  const database = await openDatabase(joinPath(await getApplicationDocumentsDirectory(), 'history.db'));
  try {
    return await database.query('SELECT inputstr, generation, aitype, userId FROM aiHistory');
  } finally {
    await database.close();
  }
}

it('creates its table on the first insert and keeps the user the host reported at each one', async () => {
  const first = await live.host.login('甲');
  // The quote and the SQL in this text must come back unchanged, which holds because the insert
  // binds its values as parameters.
  await history.insertData('春节', "上联'; DROP TABLE aiHistory; --", '4');
  const second = await live.host.login('乙');
  await history.insertData('中秋', '月圆人团圆', '4');

  expect(await rows()).toEqual([
    { inputstr: '春节', generation: "上联'; DROP TABLE aiHistory; --", aitype: '4', userId: first.userVimu },
    { inputstr: '中秋', generation: '月圆人团圆', aitype: '4', userId: second.userVimu },
  ]);
  // With equal ids the rows above could not show that the user is asked again at each insert.
  expect(first.userVimu).not.toBe(second.userVimu);
});

it('fails the insert when the host cannot tell the user, and writes nothing', async () => {
  live.host.setAnswer('com.tavik/user_state', 'getUserId', { kind: 'error', code: 'x', message: 'no user' });
  try {
    await expect(history.insertData('春节', '对联', '4')).rejects.toThrow('no user');
  } finally {
    live.host.setAnswer('com.tavik/user_state', 'getUserId', null);
  }
  // The query works because insertData opens the database, creating the table, before it asks for
  // the user.
  expect(await rows()).toEqual([]);
});
