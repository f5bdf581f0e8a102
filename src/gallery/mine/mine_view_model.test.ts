/*
 * Drives `MineViewModel` with the real user notifier, preferences and avatar files, while the
 * cloud, host, statistics, clipboard and dialogs are fakes that log or give prepared answers. A
 * test usually signs a user in, builds the view model with `minePage`, starts it, and waits with
 * `settle` for the switch and the avatar file before acting. The checks then compare the published
 * account, the files and the `seen` log. The user notifier is shared by the whole module graph, so
 * each test begins and ends signed out.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { tempFolder } from '../../../dev/testing/temp_folders.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { avatarFileName, UserServiceImp } from '../../core/user/user_service.ts';
import { getApplicationSupportDirectory, readFile } from '../../platform/files/file_store.ts';
import { MineViewModel, type MineDependencies } from './mine_view_model.ts';

/**
 * Not real images: the view model passes bytes along without decoding them. The two differ in
 * length and content, so a check can tell which file was read.
 */
const NEW_PICTURE = Uint8Array.of(1, 2, 3);
const OLD_PICTURE = Uint8Array.of(9, 9);

let pictures: string;

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  pictures = tempFolder('tavik-picked-');
  // The notifier outlives a single test, and a leftover record would be shown as soon as the next
  // view model starts.
  userInfoNotifier.value = null;
});
afterEach(() => {
  userInfoNotifier.value = null;
});

/** A picture the picker hands out, as a file of the phone. */
function pickedFile(bytes: Uint8Array): string {
  // The name is fixed, so a second call in one test would overwrite the first file.
  const path = join(pictures, 'picked.png');
  writeFileSync(path, bytes);
  return path;
}

/**
 * Puts a file where the user service looks for that id's avatar, without going through
 * `saveAvatar`. This stands for a picture kept from an earlier session.
 */
async function storeAvatar(userId: string, bytes: Uint8Array): Promise<void> {
  writeFileSync(join(await getApplicationSupportDirectory(), avatarFileName(userId)), bytes);
}

/** Lets the host's answers and the file reads that were started come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The defaults describe a page with editing on, a picker that was cancelled and a dialog closed
 * without confirming. An `Error` as `editValue` makes the switch read reject instead of answering.
 */
interface Options {
  readonly editValue?: number | Error;
  readonly picked?: readonly string[];
  readonly dialogAnswer?: string;
}

/**
 * Returns the view model without starting it, so a test can prepare or inspect things first. Calls
 * to the fakes land in `seen` as a kind followed by arguments, in call order, so one comparison
 * covers both what was called and in which sequence.
 */
function minePage({ editValue = 1, picked = [], dialogAnswer }: Options = {}) {
  const seen: Array<readonly unknown[]> = [];
  const deps: MineDependencies = {
    user: userInfoNotifier,
    cloud: {
      getInt: (key, defValue) => {
        // The fallback is logged too, which lets a test check that the switch is asked for with 0,
        // the value that means off.
        seen.push(['cloud', key, defValue]);
        return editValue instanceof Error ? Promise.reject(editValue) : Promise.resolve(editValue);
      },
    },
    statistics: {
      // `void` hides the new length that `push` returns, as the port returns nothing.
      logPageShow: (name) => void seen.push(['page', name]),
      logClick: (name, named) => void seen.push(['click', name, named]),
    },
    host: {
      startLogin: () => {
        seen.push(['startLogin']);
        // Login is refused in each test that calls it. The view model must catch this rejection,
        // otherwise Vitest reports it as an unhandled error.
        return Promise.reject(new Error('the host refused'));
      },
    },
    avatars: UserServiceImp,
    readFile,
    clipboard: {
      copyTextToClipboard: (text) => {
        seen.push(['clipboard', text]);
        return Promise.resolve();
      },
    },
    strings: zhTexts,
    ui: {
      toast: (text) => void seen.push(['toast', text]),
      pickPicturePaths: () => Promise.resolve(picked),
      showInputDialog: (initialText) => {
        seen.push(['dialog', initialText]);
        return Promise.resolve(dialogAnswer);
      },
      openSettings: () => void seen.push(['settings']),
    },
  };
  const viewModel = new MineViewModel(deps);
  return { viewModel, seen };
}

/**
 * Writing the notifier is all a sign-in takes here. A view model that is already started hears of
 * it at once and shows the new user.
 */
function signIn(fields: { userId: string; userName: string; avatarUrl?: string }): UserInfo {
  const user = new UserInfo(fields);
  userInfoNotifier.value = user;
  return user;
}

describe('the page', () => {
  it('sends "MyPage" once, reads the profile switch once, and opens the settings', async () => {
    const { viewModel, seen } = minePage();
    // Building the view model has no effects; the page view and the switch read wait for `start`.
    expect(seen).toEqual([]);
    viewModel.start();
    // A second start must add neither another page view nor another switch read.
    viewModel.start();
    viewModel.openSettings();
    // No waiting is needed, since these calls happen synchronously. The click is logged before the
    // settings open.
    expect(seen).toEqual([
      ['page', 'MyPage'],
      ['cloud', '5P3WyW7', 0],
      ['click', 'Settings', { from: 'MyPage' }],
      ['settings'],
    ]);
    viewModel.dispose();
  });

  it('signed out, the prompt sends "Login" and asks the host, whose refusal changes nothing', async () => {
    const { viewModel, seen } = minePage();
    viewModel.start();
    viewModel.login();
    await settle();
    // The first two entries are the page view and the switch read made by `start`.
    expect(seen.slice(2)).toEqual([['click', 'Login', { from: 'MyPage' }], ['startLogin']]);
    expect(viewModel.account.value).toBeNull();
    viewModel.dispose();
  });
});

describe('the avatar', () => {
  // An account counts as unnamed when its name equals its id, as with `u1` and `u1` here. A stored
  // file wins in both cases; without one, only the named account goes to the network, even when it
  // has no address.
  it.each<[string, { userName: string; avatarUrl?: string }, boolean, string]>([
    // The network picture only for a named account without a picture of its own.
    ['a named account without a file', { userName: '小明', avatarUrl: 'https://a/p.png' }, false, 'network'],
    ['a named account without an address', { userName: '小明' }, false, 'network'],
    ['a named account with a file', { userName: '小明', avatarUrl: 'https://a/p.png' }, true, 'local'],
    ['an unnamed account without a file', { userName: 'u1', avatarUrl: 'https://a/p.png' }, false, 'default'],
    ['an unnamed account with a file', { userName: 'u1', avatarUrl: 'https://a/p.png' }, true, 'local'],
  ])('%s shows the %s picture', async (_name, fields, hasFile, kind) => {
    // The file must exist before `start`, because that is when the record's avatar is looked up.
    if (hasFile) await storeAvatar('u1', OLD_PICTURE);
    signIn({ userId: 'u1', ...fields });
    const { viewModel } = minePage();
    viewModel.start();
    await settle();
    const avatar = viewModel.account.value?.avatar;
    expect(avatar?.kind).toBe(kind);
    if (avatar?.kind === 'network') expect(avatar.url).toBe(fields.avatarUrl ?? '');
    if (avatar?.kind === 'local') expect([...avatar.bytes]).toEqual([...OLD_PICTURE]);
    viewModel.dispose();
  });

  // Only the exact value 1 turns editing on: 2 leaves it off, and so does a failed read. The last
  // column tells whether the picked picture is taken over.
  it.each([
    ['"5P3WyW7" 1, signed in', 1, true, true],
    ['"5P3WyW7" 0, signed in', 0, true, false],
    ['"5P3WyW7" 2, signed in', 2, true, false],
    ['an unreadable "5P3WyW7", signed in', new Error('no answer'), true, false],
    ['"5P3WyW7" 1, signed out', 1, false, false],
  ])('%s: a picked picture becomes the avatar: %s', async (_name, editValue, signedIn, changes) => {
    if (signedIn) signIn({ userId: 'u1', userName: '小明' });
    const { viewModel, seen } = minePage({ editValue, picked: [pickedFile(NEW_PICTURE)] });
    viewModel.start();
    await settle();
    // Holds for the signed-out row as well: the switch is read whether or not anybody is signed
    // in.
    expect(viewModel.canEditProfile.value).toBe(editValue === 1);
    await viewModel.changeAvatar();
    await settle();
    const avatar = viewModel.account.value?.avatar;
    // Compares the bytes of a local picture and otherwise just the kind. This named user has no
    // stored file, so an untouched avatar is `network`; signed out there is no account and hence
    // undefined.
    expect(avatar?.kind === 'local' ? [...avatar.bytes] : avatar?.kind).toEqual(
      changes ? [...NEW_PICTURE] : signedIn ? 'network' : undefined,
    );
    expect(seen.filter(([kind]) => kind === 'toast')).toEqual(changes ? [['toast', '头像设置成功']] : []);
    viewModel.dispose();
  });

  it.each([
    ['the copy succeeds', true, '头像设置成功', NEW_PICTURE],
    // The earlier file stays, and so does its picture.
    ['the copy fails', false, '处理失败，请重试', OLD_PICTURE],
  ])('%s: the toast says so after the copy', async (_name, succeeds, toast, shown) => {
    await storeAvatar('u1', OLD_PICTURE);
    signIn({ userId: 'u1', userName: '小明' });
    // The failing row picks a path where no file was ever written, so the copy has nothing to
    // read.
    const source = succeeds ? pickedFile(NEW_PICTURE) : join(pictures, 'gone.png');
    const { viewModel, seen } = minePage({ picked: [source] });
    viewModel.start();
    await settle();
    // No `settle` is needed afterwards: `changeAvatar` ends only after it has read the stored file
    // again and published its bytes.
    await viewModel.changeAvatar();
    expect(seen.filter(([kind]) => kind === 'toast')).toEqual([['toast', toast]]);
    const avatar = viewModel.account.value?.avatar;
    expect(avatar?.kind === 'local' && [...avatar.bytes]).toEqual([...shown]);
    // Looks at the disk as well as the account, because the picture has to survive the running
    // page. Both rows leave a file, hence the `!` below.
    const file = await UserServiceImp.getAvatar(avatarFileName('u1'));
    expect([...(await readFile(file!))]).toEqual([...shown]);
    viewModel.dispose();
  });

  it('a cancelled picker or a refused permission changes nothing, silently', async () => {
    signIn({ userId: 'u1', userName: '小明' });
    const { viewModel, seen } = minePage({ picked: [] });
    viewModel.start();
    await settle();
    const before = viewModel.account.value;
    await viewModel.changeAvatar();
    await settle();
    // Identity, not equality: the account was not even published again.
    expect(viewModel.account.value).toBe(before);
    expect(seen.filter(([kind]) => kind === 'toast')).toEqual([]);
    expect(await UserServiceImp.getAvatar(avatarFileName('u1'))).toBeNull();
    viewModel.dispose();
  });

  it('reads each user record once: its own picture comes along, another user reads their own file', async () => {
    await storeAvatar('u1', OLD_PICTURE);
    await storeAvatar('u2', NEW_PICTURE);
    signIn({ userId: 'u1', userName: '小明' });
    const { viewModel } = minePage({ dialogAnswer: '新名字' });
    viewModel.start();
    await settle();
    const first = userInfoNotifier.value;
    // The bytes are now part of the user record itself, not only of the view model's account.
    expect(first?.displayAvatar && [...first.displayAvatar]).toEqual([...OLD_PICTURE]);

    // A nickname change keeps the picture it has without a second read.
    await viewModel.editNickname();
    await settle();
    // A rename publishes a new record, so keeping the picture depends on the bytes being carried
    // over.
    expect(userInfoNotifier.value).not.toBe(first);
    // The very same array, not an equal one, shows that the bytes were handed on from the old
    // record.
    expect(userInfoNotifier.value?.displayAvatar).toBe(first?.displayAvatar);

    // This record arrives without bytes, so the view model looks up the file of `u2`.
    signIn({ userId: 'u2', userName: '小红' });
    await settle();
    const avatar = viewModel.account.value?.avatar;
    expect([viewModel.account.value?.userId, avatar?.kind === 'local' && [...avatar.bytes]]).toEqual([
      'u2',
      [...NEW_PICTURE],
    ]);
    viewModel.dispose();
  });

  it('a read that ends after the logout signs nobody back in', async () => {
    await storeAvatar('u1', OLD_PICTURE);
    signIn({ userId: 'u1', userName: '小明' });
    const { viewModel } = minePage();
    viewModel.start();
    // `start` has only begun the read, which cannot finish before this line runs. When it does
    // finish, the signed-in user no longer has the id it was started for, and its bytes are
    // dropped.
    userInfoNotifier.value = null;
    await settle();
    expect([userInfoNotifier.value, viewModel.account.value]).toEqual([null, null]);
    viewModel.dispose();
  });
});

describe('the name and the id', () => {
  it.each([
    ['seven characters', '一二三四五六七', '一二三四五六七'],
    ['a text with spaces, stored as entered', ' 小 明 ', ' 小 明 '],
    ['an empty text keeps the name', '', '小明'],
    ['a dialog closed without confirming keeps the name', undefined, '小明'],
  ])('%s', async (_name, dialogAnswer, shown) => {
    signIn({ userId: 'u1', userName: '小明' });
    const { viewModel, seen } = minePage({ dialogAnswer });
    viewModel.start();
    await settle();
    await viewModel.editNickname();
    // The dialog opens with the current name, whatever is answered later.
    expect(seen).toContainEqual(['dialog', '小明']);
    expect(viewModel.account.value?.displayName).toBe(shown);
    // Only a confirmed text is written to the preferences; keeping the old name stores nothing,
    // not a copy of that name. Spaces are kept: ` 小 明 ` is stored untrimmed.
    expect(SPUtil.getString(UserInfo.getNicknameSpKey('u1'))).toBe(dialogAnswer ? shown : '');
    viewModel.dispose();
  });

  it('with editing off the nickname dialog does not open', async () => {
    signIn({ userId: 'u1', userName: '小明' });
    // An answer is prepared although the dialog should stay closed, so that an opened dialog would
    // have something to change the name with.
    const { viewModel, seen } = minePage({ editValue: 0, dialogAnswer: '别名' });
    viewModel.start();
    await settle();
    await viewModel.editNickname();
    expect(seen.some(([kind]) => kind === 'dialog')).toBe(false);
    viewModel.dispose();
  });

  it('"复制" puts exactly the id on the clipboard', async () => {
    signIn({ userId: '10086', userName: '小明' });
    const { viewModel, seen } = minePage();
    viewModel.start();
    viewModel.copyUserId();
    // Checked without waiting, so before the switch has answered: copying does not depend on
    // editing being on.
    expect(seen.at(-1)).toEqual(['clipboard', '10086']);
    viewModel.dispose();
  });
});

// Waits for the avatar lookup to end first, then hands over the still running view model with the
// notifier it listens to.
it('lets go of the user record and its notifiers once disposed', async () => {
  signIn({ userId: 'u1', userName: '小明' });
  const { viewModel } = minePage();
  viewModel.start();
  await settle();
  expectDisposed(viewModel, { listenables: [userInfoNotifier] });
});
