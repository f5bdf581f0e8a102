import { requireInt, requireObject, type JsonObject } from '../../platform/json.ts';
import { int, orDefault, readFields, recordBase, recordList, required, text } from './record_fields.ts';

const avatarWishFields = {
  /** The style id the server draws the wish with; identifies the wish when a stored avatar is restored. */
  wallpaperId: orDefault(int, 0),
  /** Shown under the preview; sent as the request's style name. */
  name: orDefault(text, ''),
  /** Title picture of the result page: a network address when it begins with "http", else an asset path. */
  originUrl: orDefault(text, ''),
  previewUrl: orDefault(text, ''),
  /** Second line of the result card; in a theme list, alternatives separated by "/". */
  userName: orDefault(text, ''),
  /** First line of the result card; in a theme list, alternatives separated by "/". */
  description: orDefault(text, ''),
};

/** One wish of an avatar theme; missing keys read as 0 and empty texts, and all six are written. */
export class AvatarWish extends recordBase(avatarWishFields, 'null') {
  static fromJson(json: JsonObject): AvatarWish {
    return new AvatarWish(readFields(json, avatarWishFields));
  }
}

const avatarThemeFields = {
  /** Sent with a creation as its theme id. */
  classifyId: required(int),
  /** Shown on the banner; sent as the theme name. */
  classifyName: required(text),
  /** The theme's square banner picture. */
  banner: required(text),
  /** The theme's wishes in the server's order. */
  wallpaperVos: required(recordList(AvatarWish)),
};

/** One avatar theme as the content service delivers it; every key required. */
export class AvatarTheme extends recordBase(avatarThemeFields, 'null') {
  static fromJson(json: JsonObject): AvatarTheme {
    return new AvatarTheme(readFields(json, avatarThemeFields));
  }
}

/** Reads a remote integer with its built-in default, as the host's remote configuration does. */
interface RemoteInts {
  getInt(key: string, defValue: number): Promise<number>;
}

/** The gender of an avatar, written as its index plus one; each keeps its themes under its own classify. */
export class AvatarGender {
  static readonly male = new AvatarGender(
    0,
    'BOY',
    '男',
    'assets/images/avatar_gender_man.webp',
    'Na417JM',
    10045178,
  );
  static readonly female = new AvatarGender(
    1,
    'GIRL',
    '女',
    'assets/images/avatar_gender_female.webp',
    'zapKTdW',
    10044176,
  );
  static readonly values: readonly AvatarGender[] = [AvatarGender.male, AvatarGender.female];

  private constructor(
    readonly index: number,
    readonly code: string,
    readonly label: string,
    readonly picture: string,
    /** The remote key of the classify id of this gender's themes. */
    readonly classifyIdKey: string,
    readonly defaultClassifyId: number,
  ) {}

  /** The classify id of this gender's themes: the remote value, else the built-in one. */
  classifyId(remote: RemoteInts): Promise<number> {
    return remote.getInt(this.classifyIdKey, this.defaultClassifyId);
  }
}

/** The choice made for one avatar creation; stored with the work under "avatar". */
export class Avatar {
  constructor(
    /** A copy of the theme's wish holding one chosen alternative of each text. */
    readonly wish: AvatarWish,
    readonly gender: AvatarGender,
  ) {}

  /** "wish" must be an object and "gender" an integer: 2 is female, every other integer male. */
  static fromJson(json: JsonObject): Avatar {
    const wish = AvatarWish.fromJson(requireObject(json, 'wish'));
    const gender = requireInt(json, 'gender') === 2 ? AvatarGender.female : AvatarGender.male;
    return new Avatar(wish, gender);
  }

  toJson(): { wish: JsonObject; gender: number } {
    return { wish: this.wish.toJson(), gender: this.gender.index + 1 };
  }
}
