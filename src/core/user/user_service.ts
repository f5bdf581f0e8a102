import { debugLog } from '../../platform/debug_log.ts';
import {
  getApplicationSupportDirectory,
  isFile,
  joinPath,
  readFile,
  writeFileAtomic,
} from '../../platform/files/file_store.ts';
import type { UserInfo } from './user_info.ts';
import { userInfoNotifier } from './user_info_notifier.ts';

/**
 * The file of a user's custom avatar: "avatar_", the id, ".png". The id comes from the host, so it is
 * percent-encoded: a "/" in it cannot reach another folder (plain ids stay as they are).
 */
export function avatarFileName(userId: string): string {
  return `avatar_${encodeURIComponent(userId)}.png`;
}

/** A name of one file in the folder, never a path or "..". */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** The signed-in user and the custom avatar picture, for the profile and settings pages. */
export class UserServiceImp {
  /** The current user of `UserStatePlugin.userInfoNotifier`; views watch that notifier. */
  get userInfo(): UserInfo | null {
    return userInfoNotifier.value;
  }

  /** The path of that file in the application-support directory, or none when it is not there. */
  static async getAvatar(fileName: string): Promise<string | null> {
    if (!isPlainName(fileName)) return null;
    const path = joinPath(await getApplicationSupportDirectory(), fileName);
    return (await isFile(path)) ? path : null;
  }

  /**
   * Copies the picture into the application-support directory under the name, replacing an earlier
   * copy in one step. A missing source fails.
   */
  static async saveAvatar(sourcePath: string, fileName: string): Promise<string | null> {
    if (!isPlainName(fileName)) throw new Error('an avatar file name must be a plain file name');
    const target = joinPath(await getApplicationSupportDirectory(), fileName);
    await writeFileAtomic(target, await readFile(sourcePath));
    if (await isFile(target)) {
      debugLog('文件已成功复制到目标文件夹！');
      return target;
    }
    debugLog('文件复制失败！');
    return null;
  }
}

/**
 * The one user service of the run.
 * @public
 */
export const userServiceProvider = new UserServiceImp();
