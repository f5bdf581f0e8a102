import { expect, test } from 'vitest';
import { LogoutInfo, UserInfo } from './user_info.ts';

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
  expect(UserInfo.fromJson(user.toJson()).toJson()).toEqual(written);
});

test('absent id and name read as empty texts', () => {
  const user = UserInfo.fromJson({});
  expect([user.userId, user.userName, user.avatarUrl, user.nickname]).toEqual(['', '', null, null]);
});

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
  expect(() => LogoutInfo.fromJson({ success: 'true' })).toThrow(TypeError);
  expect(() => LogoutInfo.fromJson({ success: true, message: 3 })).toThrow(TypeError);
});
