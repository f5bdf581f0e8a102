/*
 * Opens a server database twice on one fresh folder to show that reopening neither repeats schema
 * steps nor loses rows.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tempFolder } from '../testing/temp_folders.ts';
import { openServerDatabase, schemaVersion } from './database.ts';

it('creates the schema once and keeps the data across reopening', () => {
  // The "nested" folder does not exist yet, so opening has to create it.
  const dataDir = join(tempFolder('tavik-db-'), 'nested');
  const first = openServerDatabase(dataDir);
  const version = schemaVersion(first);
  expect(version).toBeGreaterThan(0);
  first.prepare('INSERT INTO users (name, created_at) VALUES (?, ?)').run('小明', 1);
  first.close();

  const again = openServerDatabase(dataDir);
  // An equal version means the step loop found nothing left to run.
  expect(schemaVersion(again)).toBe(version);
  expect(
    again
      .prepare('SELECT name FROM users')
      .all()
      .map((row) => (row as { name: string }).name),
  ).toEqual(['小明']);
  again.close();
});
