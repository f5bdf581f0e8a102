/*
 * Checks where a custom avatar is stored and what the account services answer. Before each test a
 * temporary folder becomes `root`, and the platform is set up on it before any file call. The
 * avatar tests write a source picture into `root`, save it under a plain name and read it back
 * from the support folder. The service tests go through the shared notifier and a connected host
 * instead.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost, NEVER_CONTACTED_ORIGIN } from '../../../dev/testing/in_process_host.ts';
import { tempFolder } from '../../../dev/testing/temp_folders.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import {
  getApplicationSupportDirectory,
  joinPath,
  listDirectory,
  readFile,
} from '../../platform/files/file_store.ts';
import { appInfoProvider } from './app_info_service.ts';
import { UserInfo } from './user_info.ts';
import { userInfoNotifier } from './user_info_notifier.ts';
import { avatarFileName, UserServiceImp, userServiceProvider } from './user_service.ts';

let root: string;

beforeEach(() => {
  root = tempFolder('tavik-avatar-');
  initTestPlatform(root);
});

/** A picked picture in a folder of its own. */
function picked(bytes: number[]): string {
  // The path is the same at each call, so a second picture overwrites the first source within a
  // test.
  const path = join(root, 'picked.png');
  writeFileSync(path, new Uint8Array(bytes));
  return path;
}

describe('the custom avatar', () => {
  it('is named after the user id, which cannot reach another folder', () => {
    expect(avatarFileName('12345')).toBe('avatar_12345.png');
    // Percent-encoding leaves the dots alone but turns each "/" into "%2F", so the whole id stays
    // one file name.
    expect(avatarFileName('../../x')).toBe('avatar_..%2F..%2Fx.png');
  });

  it('is none until saved, then its copy in the support folder, replaced by a later save', async () => {
    const name = avatarFileName('12345');
    expect(await UserServiceImp.getAvatar(name)).toBeNull();

    const path = await UserServiceImp.saveAvatar(picked([1, 2, 3]), name);
    expect(path).toBe(joinPath(await getApplicationSupportDirectory(), name));
    expect(await UserServiceImp.getAvatar(name)).toBe(path);

    await UserServiceImp.saveAvatar(picked([4, 5]), name);
    expect(await readFile(path!)).toEqual(new Uint8Array([4, 5]));
    // A single entry shows that the second save replaced the first copy and left no extra file
    // beside it.
    expect(await listDirectory(await getApplicationSupportDirectory())).toEqual([name]);
  });

  it('fails to save from a source that does not exist', async () => {
    await expect(UserServiceImp.saveAvatar(join(root, 'nothing.png'), avatarFileName('1'))).rejects.toThrow();
  });

  it.each(['', '.', '..', '../avatar_1.png', 'a/b.png', 'a\\b.png'])(
    'takes no path for "%s"',
    async (name) => {
      expect(await UserServiceImp.getAvatar(name)).toBeNull();
      // The source exists here, so the rejection comes from the name check, which runs before any
      // file is touched.
      await expect(UserServiceImp.saveAvatar(picked([1]), name)).rejects.toThrow('plain file name');
    },
  );
});

describe('the account services', () => {
  it('give the signed-in user as the host announced it', () => {
    const user = new UserInfo({ userId: 'u1' });
    userInfoNotifier.value = user;
    expect(userServiceProvider.userInfo).toBe(user);
    userInfoNotifier.value = null;
    expect(userServiceProvider.userInfo).toBeNull();
  });

  it('give the application information as the host answers it', async () => {
    connectHost({ origin: NEVER_CONTACTED_ORIGIN });
    expect([
      await appInfoProvider.appVersion(),
      await appInfoProvider.appName(),
      await appInfoProvider.thirdPartyUrl(),
    ]).toEqual(['1.0.0', 'Tavik', `${NEVER_CONTACTED_ORIGIN}/legal/third_party.html`]);
  });
});
