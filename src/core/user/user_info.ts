import { debugLog } from '../../platform/debug_log.ts';
import { optionalText, type JsonObject } from '../../platform/json.ts';
import { SPUtil } from '../sp_util.ts';
import { userInfoNotifier } from './user_info_notifier.ts';

const NICKNAME_KEY_PREFIX = 'nik_n_';

/** The names a user who chose none is shown, one per user id. */
const randomNicknames = [
  '灵魂画师',
  'Tavik画师',
  '山水画客',
  '创意之手',
  '艺术大师',
  '神秘画者',
  '智能笔仙',
  '色彩魔法师',
  '创作之星',
  '奇幻画笔',
  '美术巨匠',
  '数字艺术家',
  '魔法画笔使者',
  '创作骄子',
  '神秘创作者',
  '智能创艺者',
  '灵感魔法师',
  '艺术之光',
  '想象绘者',
  '创意创绘师',
  '色彩魔术师',
  '数字绘画使者',
  '创作之路',
];

/** FNV-1a over the text's UTF-16 units: the same id gives the same seed on every phone. */
function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The first draw of mulberry32 from the seed, in [0, 1). */
function firstDraw(seed: number): number {
  let t = (seed + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The signed-in user as the host hands it over. */
export class UserInfo {
  userId: string;
  /** An account whose name equals its id counts as unnamed. */
  userName: string;
  avatarUrl: string | null;
  nickname: string | null;
  /** The custom avatar picture read from the phone; never serialised. */
  displayAvatar: Uint8Array | null = null;

  constructor(fields: {
    userId?: string;
    userName?: string;
    avatarUrl?: string | null;
    nickname?: string | null;
  }) {
    this.userId = fields.userId ?? '';
    this.userName = fields.userName ?? '';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.nickname = fields.nickname ?? null;
  }

  /** Absent and null keys read as empty; a value of another type fails the read. */
  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo({
      userId: optionalText(json, 'userVimu') ?? '',
      userName: optionalText(json, 'userName') ?? '',
      avatarUrl: optionalText(json, 'avatarUrl') ?? null,
      nickname: optionalText(json, 'nickname') ?? null,
    });
  }

  /** Every key is written; an empty field as null. */
  toJson(): {
    userVimu: string | null;
    userName: string | null;
    avatarUrl: string | null;
    nickname: string | null;
  } {
    return {
      userVimu: this.userId || null,
      userName: this.userName || null,
      avatarUrl: this.avatarUrl || null,
      nickname: this.nickname || null,
    };
  }

  /** The nickname key of a user id, "nik_n_" followed by the id. */
  static getNicknameSpKey(userId: string): string {
    return `${NICKNAME_KEY_PREFIX}${userId}`;
  }

  static setNickname(nickname: string, userId: string): void {
    debugLog(`UserInfo setNickname: ${nickname}`);
    SPUtil.putString(UserInfo.getNicknameSpKey(userId), nickname);
  }

  /**
   * The name the profile shows: the nickname chosen on this phone, else the account name unless it
   * is only the id, else a built-in nickname picked by the id and kept as the chosen one from then on.
   * The record's own `nickname` is not consulted.
   */
  getDisplayName(): string {
    const chosen = SPUtil.getString(UserInfo.getNicknameSpKey(this.userId));
    if (chosen !== '') return chosen;
    if (this.userId !== this.userName) return this.userName;
    const picked = this.getRandomNickname();
    UserInfo.setNickname(picked, this.userId);
    return picked;
  }

  /** One of the built-in nicknames; the same user id always gets the same one. */
  getRandomNickname(): string {
    return randomNicknames[Math.floor(firstDraw(seedOf(this.userId)) * randomNicknames.length)];
  }

  /** Stores the name as this user's nickname and publishes a copy of the record carrying it. */
  updateDisplayName(name: string): void {
    UserInfo.setNickname(name, this.userId);
    this.nickname = name;
    this.#publishCopy(this.displayAvatar);
  }

  /** Publishes a copy of the record that shows the picture; this record stays as it is. */
  updateDisplayAvatar(picture: Uint8Array): void {
    this.#publishCopy(picture);
  }

  /** A new object each time, so every listener of the signed-in user is told. */
  #publishCopy(displayAvatar: Uint8Array | null): void {
    const copy = UserInfo.fromJson(this.toJson());
    copy.displayAvatar = displayAvatar;
    userInfoNotifier.value = copy;
  }

  /** For debug lines only. */
  toString(): string {
    const shown = (value: string | null) => value || 'null';
    return (
      `UserInfo{userId: ${shown(this.userId)}, userName: ${shown(this.userName)}, ` +
      `avatarUrl: ${shown(this.avatarUrl)}, nickname: ${shown(this.nickname)}}`
    );
  }
}

/** The host's answer to a logout. */
export class LogoutInfo {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
  ) {}

  /** "success" must be a bool; "message" is an optional text. */
  static fromJson(json: JsonObject): LogoutInfo {
    const { success } = json;
    if (typeof success !== 'boolean') throw new TypeError('LogoutInfo "success" must be a bool');
    return new LogoutInfo(success, optionalText(json, 'message') ?? null);
  }

  toJson(): { success: boolean; message: string | null } {
    return { success: this.success, message: this.message };
  }
}
