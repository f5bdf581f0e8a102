/*
 * Writes a database row and two preferences, opens the app again, and reads them back through
 * fresh handles. The database is closed before the second opening, and the preferences are loaded
 * again after it, so the values come from storage and not from memory.
 */
import { expect, test } from './fixtures.ts';

test('a stored row and a preference survive a reload of the page', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(async () => {
    const devApp = window.devApp!;
    const db = await devApp.openDatabase('persistence_check.db');
    await db.execute('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, body TEXT)');
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO note (body) VALUES (?)', ['kept across reloads']);
    });
    await db.close();
    await devApp.preferences.load();
    // Larger than 32 bits can hold, so a truncated integer would show.
    await devApp.preferences.setInt('installTime', 1_700_000_000_123);
    // A whole number stored as a double must keep its type: getDouble gives 7 afterwards, getInt
    // undefined.
    await devApp.preferences.setDouble('ratio', 7);
  });

  await openApp();

  const after = await page.evaluate(async () => {
    const devApp = window.devApp!;
    const db = await devApp.openDatabase('persistence_check.db');
    const rows = await db.query('SELECT body FROM note');
    await db.close();
    await devApp.preferences.load();
    return {
      rows,
      installTime: devApp.preferences.getInt('installTime'),
      ratioAsDouble: devApp.preferences.getDouble('ratio'),
      ratioAsInt: devApp.preferences.getInt('ratio'),
    };
  });

  expect(after).toEqual({
    rows: [{ body: 'kept across reloads' }],
    installTime: 1_700_000_000_123,
    ratioAsDouble: 7,
    ratioAsInt: undefined,
  });
});
