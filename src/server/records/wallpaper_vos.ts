import type { JsonObject } from '../../platform/json.ts';
import { EnginExtra } from './engin_extra.ts';
import {
  bool,
  int,
  optional,
  orDefault,
  readFields,
  real,
  record,
  recordBase,
  text,
  textList,
} from './record_fields.ts';
import { styleModelPart } from './style_parts.ts';
import type { WallpaperListModel } from './wallpaper_list.ts';

const wallpaperVosFields = {
  /** The item's id; a create-again from the item takes it as its creation type id. */
  wallpaperId: orDefault(int, 0),
  /** Display name: template, style, role or keyword. */
  name: orDefault(text, ''),
  previewUrl: orDefault(text, ''),
  dynamicUrl: optional(text),
  /** The source picture; paint-the-same takes it as reference picture when not empty. */
  originUrl: optional(text),
  /** The pictures of an album item. */
  wallpaperCoverList: optional(textList),
  wallpaperTagList: optional(textList),
  /** Ratio code: the tile's shape and the ratio of a create-again. */
  ratio: optional(int),
  /** The item's prompt text. */
  keyWord: optional(text),
  /** Reference picture of a create-again, used when longer than 5 characters. */
  referenceDrawing: optional(text),
  /** Reference-picture weight as decimal text. */
  pictureCorrelation: optional(text),
  /** Style name shown under the item's name. */
  style: optional(text),
  /** Prompt-guidance strength as integer text. */
  guidingForce: optional(text),
  engine: optional(text),
  facialEnhancement: optional(int),
  colorMania: optional(int),
  /** Shown after "@". */
  author: optional(text),
  userName: optional(text),
  vimuno: optional(int),
  description: orDefault(text, ''),
  /** 0: not hot. */
  isHot: optional(int),
  isNew: optional(bool),
  /** Picture width in pixels; changed by the magic-text create-again. */
  width: optional(int),
  /** Picture height in pixels; changed by the magic-text create-again. */
  height: optional(int),
  /** Width-to-height ratio of the preview. */
  preRatio: optional(real),
  /** The style path, see `getStyleModel`. */
  styleModel: optional(text),
  /** JSON text of an `EnginExtra`. */
  engineExtra: optional(text),
  enginExtraObject: optional(record(EnginExtra)),
  status: optional(int),
  /** Weight of a prompt word the user chose, -5 to 5; empty when not chosen. Changed in place. */
  selectNumber: optional(int),
  sort: optional(int),
  videoUrl: optional(text),
  videoM3u8Url: optional(text),
  /** The app link a create-again follows when the item's creation type has no page of its own. */
  deeplink: optional(text),
};

/** One item of a theme; keys without a default are written only when set. */
export class WallpaperVos extends recordBase(wallpaperVosFields, 'omitted') implements WallpaperListModel {
  static fromJson(json: JsonObject): WallpaperVos {
    return new WallpaperVos(readFields(json, wallpaperVosFields));
  }

  /** The second integer of a style path, or undefined. Never fails. */
  static getStaticStyleModel(styleModel: string): number | undefined {
    return styleModelPart(styleModel, 1);
  }

  getStyleModel(): number | undefined {
    return WallpaperVos.getStaticStyleModel(this.styleModel ?? '');
  }

  /** A size that is missing counts as 1, and one that is not positive leaves the tile square. */
  rPreviewAspectRatio(): number {
    const width = this.width ?? 1;
    const height = this.height ?? 1;
    return width > 0 && height > 0 ? width / height : 1;
  }

  // No grid asks a content item for these; they answer as for a finished item.
  rId(): string {
    return String(this.wallpaperId);
  }
  isProcessing(): boolean {
    return false;
  }
  isFailed(): boolean {
    return false;
  }
}
