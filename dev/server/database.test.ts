import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openServerDatabase, schemaVersion } from './database.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

it('creates the schema once and keeps the data across reopening', () => {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'tavik-db-')), 'nested');
  dirs.push(dataDir);
  const first = openServerDatabase(dataDir);
  const version = schemaVersion(first);
  expect(version).toBeGreaterThan(0);
  first.prepare('INSERT INTO users (name, created_at) VALUES (?, ?)').run('小明', 1);
  first.close();

  const again = openServerDatabase(dataDir);
  expect(schemaVersion(again)).toBe(version);
  expect(
    again
      .prepare('SELECT name FROM users')
      .all()
      .map((row) => (row as { name: string }).name),
  ).toEqual(['小明']);
  again.close();
});
