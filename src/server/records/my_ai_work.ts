import { debugLog } from '../../platform/debug_log.ts';
import { optionalText, parseJsonObjectLossless, type JsonObject } from '../../platform/json.ts';
import { ratioFactor } from './creation_codes.ts';
import { ExtraInfoBean } from './extra_info_bean.ts';
import {
  bool,
  id,
  int,
  objectList,
  optional,
  orDefault,
  readFields,
  record,
  recordBase,
  recordList,
  required,
  text,
  textMapList,
} from './record_fields.ts';
import type { WallpaperListModel, WallpaperListVO } from './wallpaper_list.ts';

const aiParamsFields = {
  keyWord: optional(text),
  colorMania: optional(bool),
  facialEnhancement: optional(bool),
  engine: optional(text),
  style: optional(text),
  engineExtra: optional(text),
  resultUrlList: optional(objectList),
};

/** The server's drawing parameters of a work, read and written back unchanged. */
export class AiParams extends recordBase(aiParamsFields, 'null') {
  static fromJson(json: JsonObject): AiParams {
    return new AiParams(readFields(json, aiParamsFields));
  }
}

const myAiWorkFields = {
  /** The work's identity in lists, feedback and deletion; 64-bit. */
  creationId: orDefault(id, '0'),
  /** Seconds since 1970-01-01; 64-bit. */
  createTime: orDefault(id, '0'),
  /** The server's task id of the creation; an HD request names the work by it. */
  recordId: orDefault(text, ''),
  isDeleted: optional(int),
  /** 1: still running; 3: failed; any other value: finished. 64-bit. */
  status: orDefault(id, '0'),
  playMode: optional(int),
  /** The server's failure text. */
  failReason: optional(text),
  /** The reference picture; replaced by the one in `extraInfo` when that can be read. */
  originUrl: optional(text),
  /** The (first) result picture. */
  resultUrl: orDefault(text, ''),
  resultThumbUrl: optional(text),
  aiParams: optional(record(AiParams)),
  /** The creation parameters as the JSON text of an `ExtraInfoBean`. */
  extraInfo: optional(text),
  viewsNum: optional(int),
  likeStatus: optional(int),
  /** The HD picture. */
  xhdImageUrl: optional(text),
  /** 1: being made; 2: ready; 3: the last HD request failed; anything else: none asked for. */
  xhdImageStatus: optional(int),
  xhdImageFailReason: optional(text),
  /** The server's task id of the HD job. */
  xhdImageRecordId: optional(text),
  /** The result pictures, each with its address under "url". */
  resultUrlList: optional(textMapList),
  /** The result pictures of a chat picture task. */
  images: optional(textMapList),
};

/** Width divided by height that a grid tile gets above 5. */
const widestTile = 2;

/** One work of the signed-in user as the server stores it. Every key is written, an empty one as null. */
export class MyAiWork extends recordBase(myAiWorkFields, 'null') implements WallpaperListModel {
  /** The creation parameters read from `extraInfo`; not serialised. */
  extraInfoBean: ExtraInfoBean | undefined;

  /** A malformed `extraInfo` leaves the work without creation parameters but never fails the read. */
  static fromJson(json: JsonObject): MyAiWork {
    const work = new MyAiWork(readFields(json, myAiWorkFields));
    work.readExtraInfo();
    return work;
  }

  private readExtraInfo(): void {
    const text = this.extraInfo;
    if (text === undefined || text === '' || text === 'null') return;
    try {
      const extra = parseJsonObjectLossless(text);
      if (extra === undefined) throw new TypeError('"extraInfo" must hold the JSON text of an object');
      this.originUrl = optionalText(extra, 'originUrl');
      this.extraInfoBean = ExtraInfoBean.fromJson(extra);
    } catch (error) {
      debugLog(`myAiWork 解析extraInfo失败: ${String(error)}`);
      if (error instanceof Error && error.stack) debugLog(error.stack);
    }
  }

  rId(): string {
    return this.creationId;
  }

  isProcessing(): boolean {
    return this.status === '1';
  }

  isFailed(): boolean {
    return this.status === '3';
  }

  /** A failed work and a ratio of 0 (or below) give a square tile; a ratio above 5 is capped to 2. */
  rPreviewAspectRatio(): number {
    const extra = this.extraInfoBean;
    const ratio = this.isFailed() ? 1 : (extra?.aspectRatio ?? ratioFactor(extra?.ratio));
    if (ratio <= 0) return 1;
    return ratio > 5 ? widestTile : ratio;
  }
}

const myAiWorkDataFields = {
  /** 1 marks the last page. */
  isEnd: required(int),
  /** The number of works as the server counts them. */
  total: required(int),
  /** Where the next page starts. */
  nextFrom: required(int),
  /** The works of this page in the server's order. */
  creationList: required(recordList(MyAiWork)),
};

/** One page of the user's works; all four keys required. */
export class MyAiWorkData extends recordBase(myAiWorkDataFields, 'null') implements WallpaperListVO {
  static fromJson(json: JsonObject): MyAiWorkData {
    return new MyAiWorkData(readFields(json, myAiWorkDataFields));
  }
}
