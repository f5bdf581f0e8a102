/*
 * Checks the containment test against the three directories the file store reports. Rows hold
 * functions instead of finished paths, because the roots are known only after they have been
 * awaited inside the test body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { isInAppDirectories } from './app_directories.ts';
import {
  getApplicationDocumentsDirectory,
  getApplicationSupportDirectory,
  getTemporaryDirectory,
} from './file_store.ts';

beforeEach(() => initTestPlatform());

describe('isInAppDirectories', () => {
  // With a root of "/t" the comparison is against "/t/", so "/t/pick.png" passes while "/t" and
  // "/tx/pick.png" do not. The climbing and "." rows begin with a real root, and are refused by
  // their segments before the roots are compared.
  it.each<[string, (roots: Record<string, string>) => string, boolean]>([
    ['a picked picture in the temporary directory', (r) => `${r.temporary}/pick.png`, true],
    ['a file in a sub-folder of the documents', (r) => `${r.documents}/crops/a.jpg`, true],
    ['a file in application support', (r) => `${r.support}/capture.png`, true],
    ['a directory itself', (r) => r.temporary, false],
    ['a sibling whose name only begins like one', (r) => `${r.temporary}x/pick.png`, false],
    ['a path that climbs out', (r) => `${r.temporary}/../../etc/hosts`, false],
    ['a path with a "." segment', (r) => `${r.documents}/./a.jpg`, false],
    ['a path elsewhere', () => '/etc/hosts', false],
    ['a relative path', () => 'temporary/pick.png', false],
  ])('%s', async (_name, path, inside) => {
    const roots = {
      temporary: await getTemporaryDirectory(),
      documents: await getApplicationDocumentsDirectory(),
      support: await getApplicationSupportDirectory(),
    };
    expect(await isInAppDirectories(path(roots))).toBe(inside);
  });
});
