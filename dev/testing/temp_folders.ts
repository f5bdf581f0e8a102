import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, onTestFinished } from 'vitest';

const make = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
const remove = (path: string) => rmSync(path, { recursive: true, force: true });

/**
 * A fresh folder in the OS temp folder, removed when the running test finishes: call it in a test or
 * a `beforeEach`.
 */
export function tempFolder(prefix: string): string {
  const path = make(prefix);
  onTestFinished(() => remove(path));
  return path;
}

/**
 * A fresh folder made before the tests of this file (or of the enclosing `describe`) and removed after
 * them. It is made only when those tests run, so a filtered run leaves nothing behind.
 */
export function tempFolderForThisFile(prefix: string): { readonly path: string } {
  let path: string | undefined;
  beforeAll(() => {
    path = make(prefix);
  });
  afterAll(() => {
    if (path !== undefined) remove(path);
  });
  return {
    get path() {
      if (path === undefined) throw new Error('the temporary folder is made before the tests');
      return path;
    },
  };
}
