/*
 * Covers the user record and the logout answer as they are read from and written to plain objects,
 * then the name a profile shows, and last how a changed user is published. The later groups set up
 * the platform, load the preferences and empty `userInfoNotifier` before each test, since chosen
 * names are kept in the preferences and the notifier is shared by the whole module.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { UserStatePlugin } from '../plugins/user_state_plugin.ts';
import { SPUtil } from '../sp_util.ts';
import { LogoutInfo, UserInfo } from './user_info.ts';
import { userInfoNotifier } from './user_info_notifier.ts';

// The columns are the test's name, the record read, the record written back and the text form.
// Empty texts are written as null, so `userName` goes in as an empty text and comes out as null,
// and a missing key is written as null too.
test.each<[string, Record<string, unknown>, ReturnType<UserInfo['toJson']>, string]>([
  [
    'a full record',
    { userVimu: 'u1', userName: '小明', avatarUrl: 'https://a/p.png', nickname: '阿明' },
    { userVimu: 'u1', userName: '小明', avatarUrl: 'https://a/p.png', nickname: '阿明' },
    'UserInfo{userId: u1, userName: 小明, avatarUrl: https://a/p.png, nickname: 阿明}',
  ],
  [
    'a record without keys',
    {},
    { userVimu: null, userName: null, avatarUrl: null, nickname: null },
    'UserInfo{userId: null, userName: null, avatarUrl: null, nickname: null}',
  ],
  [
    'a record with nulls and empty texts',
    { userVimu: 'u2', userName: '', avatarUrl: null, nickname: '' },
    { userVimu: 'u2', userName: null, avatarUrl: null, nickname: null },
    'UserInfo{userId: u2, userName: null, avatarUrl: null, nickname: null}',
  ],
])('%s reads, writes every key back and shows its text form', (_name, json, written, text) => {
  const user = UserInfo.fromJson(json);
  expect(user.toJson()).toEqual(written);
  expect(String(user)).toBe(text);
  // Reading the written form again must change nothing, nulls included.
  expect(UserInfo.fromJson(user.toJson()).toJson()).toEqual(written);
});

test('absent id and name read as empty texts', () => {
  const user = UserInfo.fromJson({});
  // Id and name are empty texts in memory although the same record is written with nulls, as the
  // table above shows; picture address and nickname stay null in both.
  expect([user.userId, user.userName, user.avatarUrl, user.nickname]).toEqual(['', '', null, null]);
});

// A wrong kind is refused and not converted: 7 must not turn into the text "7".
test.each([
  ['userVimu', 7],
  ['userName', false],
  ['avatarUrl', {}],
  ['nickname', ['x']],
])('a %s of another type fails the read', (key, value) => {
  expect(() => UserInfo.fromJson({ [key]: value })).toThrow(TypeError);
});

test('a logout answer needs a bool "success"; its message is optional', () => {
  expect(LogoutInfo.fromJson({ success: true }).toJson()).toEqual({ success: true, message: null });
  expect(LogoutInfo.fromJson({ success: false, message: '未登录' }).toJson()).toEqual({
    success: false,
    message: '未登录',
  });
  expect(() => LogoutInfo.fromJson({ message: 'x' })).toThrow(TypeError);
  // The text "true" does not count as a bool, and a message, though optional, must be a text when
  // present.
  expect(() => LogoutInfo.fromJson({ success: 'true' })).toThrow(TypeError);
  expect(() => LogoutInfo.fromJson({ success: true, message: 3 })).toThrow(TypeError);
});

describe('the name the profile shows', () => {
  beforeEach(async () => {
    initTestPlatform();
    // Needed before any name is shown: `SPUtil` drops writes made before the load, so no nickname
    // would be kept.
    await SPUtil.getInstance();
    userInfoNotifier.value = null;
  });

  // Looks at the preferences directly, apart from what the record answers; an empty text means
  // that nothing is kept for that id.
  const nicknameOf = (userId: string) => SPUtil.getString(UserInfo.getNicknameSpKey(userId));

  test('is a built-in nickname kept under "nik_n_" alone for a record without id and name', () => {
    const user = UserInfo.fromJson({});
    const shown = user.getDisplayName();
    expect(shown).not.toBe('');
    expect(shown).toBe(user.getRandomNickname());
    expect(SPUtil.getString('nik_n_')).toBe(shown);
  });

  test("is the account name until a nickname is chosen, and never the record's own nickname", () => {
    // The account name and the record's nickname differ, so the result tells which of them was
    // used.
    const user = new UserInfo({ userId: '12345', userName: '小明', nickname: '主机给的' });
    expect(user.getDisplayName()).toBe('小明');
    // Showing the account name must not store it as though the user had chosen it.
    expect(nicknameOf('12345')).toBe('');
    user.updateDisplayName('阿明');
    expect(user.getDisplayName()).toBe('阿明');
    expect(nicknameOf('12345')).toBe('阿明');
  });

  test('is the same built-in nickname on every phone for an account named by its id, and then stays', async () => {
    // The name equals the id, so it is not shown as a name and a built-in nickname takes its
    // place.
    const shown = new UserInfo({ userId: '777', userName: '777' }).getDisplayName();
    // Setting up the platform again plays the part of a second phone, so the same nickname must
    // follow from the account itself.
    initTestPlatform();
    await SPUtil.getInstance();
    expect(new UserInfo({ userId: '777', userName: '777' }).getDisplayName()).toBe(shown);
    expect(nicknameOf('777')).toBe(shown);
  });

  test('built-in nicknames spread evenly over many names, whatever the ids look like', () => {
    const counts = new Map<string, number>();
    // Two shapes of id alternate: 1 gives "10001" and 2 gives "u15838", so a choice that suits
    // only one pattern would show up as crowding.
    const ids = Array.from({ length: 2000 }, (_, i) => (i % 2 ? String(10_000 + i) : `u${i * 7919}`));
    for (const id of ids) {
      const name = new UserInfo({ userId: id }).getRandomNickname();
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    expect(counts.size).toBeGreaterThanOrEqual(20);
    expect(counts.has('')).toBe(false);
    // With 20 different names the fair share of 2000 ids is 100, and no name may then be given 200
    // times or more.
    const fairShare = ids.length / counts.size;
    expect(Math.max(...counts.values())).toBeLessThan(fairShare * 2);
  });
});

describe('publishing a changed user', () => {
  beforeEach(async () => {
    initTestPlatform();
    await SPUtil.getInstance();
    userInfoNotifier.value = null;
  });

  test('each change publishes a new record; the picture stays through a later name change', () => {
    const user = new UserInfo({ userId: 'u1', userName: '小明' });
    // This listener stands on the other notifier, the one that must stay silent while the app
    // publishes its own changes.
    const pulses = vi.fn();
    UserStatePlugin.userInfoChangeNotifier.addListener(pulses);
    const picture = new Uint8Array([1, 2, 3]);

    user.updateDisplayAvatar(picture);
    const withPicture = userInfoNotifier.value;
    expect(withPicture).not.toBe(user);
    expect(withPicture?.displayAvatar).toBe(picture);
    // The record the change was made on keeps its old state; only the published one carries the
    // picture.
    expect(user.displayAvatar).toBeNull();

    // The rename starts from the published record, since `user` has no picture to carry over.
    withPicture!.updateDisplayName('阿明');
    const renamed = userInfoNotifier.value;
    expect(renamed).not.toBe(withPicture);
    expect([renamed?.nickname, renamed?.displayAvatar]).toEqual(['阿明', picture]);
    // The plugin exposes the very same notifier object, so a user published through one name is
    // seen through the other.
    expect(UserStatePlugin.userInfoNotifier).toBe(userInfoNotifier);
    expect(pulses).not.toHaveBeenCalled();
    UserStatePlugin.userInfoChangeNotifier.removeListener(pulses);
  });
});
