import { optionalText, type JsonObject } from '../../platform/json.ts';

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
