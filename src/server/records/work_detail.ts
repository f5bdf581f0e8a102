import { ExtraInfoBean } from './extra_info_bean.ts';
import type { MyAiWork } from './my_ai_work.ts';
import {
  bool,
  id,
  int,
  optional,
  real,
  record,
  recordBase,
  text,
  type FieldWriter,
} from './record_fields.ts';
import { styleModelPart } from './style_parts.ts';

/**
 * The kind of a work view; its JSON form is its name. Every view this system builds is "MYWORK".
 * @public
 */
export type WorkType = 'GALLERY' | 'MYWORK';

const workTypeField = {
  write: (workType: WorkType) => workType,
  initial: 'MYWORK' as WorkType,
} satisfies FieldWriter<WorkType>;

const workDetailFields = {
  workType: workTypeField,
  wallpaperId: optional(int),
  name: optional(text),
  ratio: optional(int),
  features: optional(text),
  /** The prompt as the user entered it. */
  keyWord: optional(text),
  /** The style's name. */
  style: optional(text),
  userName: optional(text),
  /** The reference picture. */
  originUrl: optional(text),
  resultUrl: optional(text),
  guidingForce: optional(text),
  pictureCorrelation: optional(text),
  descriptionCorrelation: optional(text),
  inputImage: optional(text),
  negativePrompt: optional(text),
  styleModel: optional(text),
  type: optional(int),
  upScale: optional(real),
  /** 64-bit. */
  creationId: optional(id),
  recordId: optional(text),
  isCoverImage: optional(bool),
  extraInfoUserInput: optional(text),
  extraInfoCreateType: optional(text),
  extraInfoWallpaperName: optional(text),
  extraInfoWidth: optional(int),
  extraInfoHeight: optional(int),
  expendDescription: optional(text),
  contentId: optional(int),
  openFlag: optional(bool),
  compatType: optional(int),
  /** Set by the detail page when the HD picture arrives. */
  xhdImageUrl: optional(text),
  /** Set by the detail page as an HD request fails or its picture arrives. */
  xhdImageStatus: optional(int),
  xhdImageFailReason: optional(text),
  xhdImageRecordId: optional(text),
  deepLink: optional(text),
  styleCover: optional(text),
  loraId: optional(text),
  loraName: optional(text),
  /** The work's own creation parameters, shared with the work rather than copied. */
  extraInfo: optional(record(ExtraInfoBean)),
};

/**
 * The flat view of a work that the detail, result and create-again pages read. It is written
 * (every key, an empty one as null) but never read back.
 */
export class WorkDetail extends recordBase(workDetailFields, 'null') {
  /** Never fails: a work without creation parameters gives a view with only the work's own fields. */
  static convertFromMyAiWork(work: MyAiWork): WorkDetail {
    const extra = work.extraInfoBean;
    return new WorkDetail({
      workType: 'MYWORK',
      wallpaperId: extra?.wallpaperId,
      ratio: extra?.ratio,
      features: extra?.features,
      keyWord: extra?.userInput,
      style: extra?.wallpaperName,
      originUrl: extra?.originUrl,
      resultUrl: work.resultUrl,
      pictureCorrelation: extra?.pictureCorrelation,
      descriptionCorrelation: extra?.descriptionCorrelation,
      inputImage: extra?.inputImage,
      negativePrompt: extra?.negativePrompt,
      styleModel: extra?.styleModel,
      type: extra?.type,
      upScale: extra?.upScale,
      creationId: work.creationId,
      recordId: work.recordId,
      isCoverImage: extra?.isCoverImage,
      extraInfoUserInput: extra?.userInput,
      extraInfoCreateType: extra?.createType,
      extraInfoWallpaperName: extra?.wallpaperName,
      extraInfoWidth: extra?.width,
      extraInfoHeight: extra?.height,
      expendDescription: extra?.expendDescription,
      contentId: extra?.contentId,
      openFlag: extra?.openFlag,
      compatType: extra?.compatType,
      xhdImageUrl: work.xhdImageUrl,
      xhdImageStatus: work.xhdImageStatus,
      xhdImageFailReason: work.xhdImageFailReason,
      xhdImageRecordId: work.xhdImageRecordId,
      styleCover: extra?.styleCover,
      loraId: extra?.loreId,
      loraName: extra?.loreName,
      extraInfo: extra,
    });
  }

  /** The integer at the index, counted from 0, of a style path, or undefined. Never fails. */
  static getStaticStyleModel(styleModel: string | undefined, index: number): number | undefined {
    return styleModelPart(styleModel, index);
  }

  getStyleModel(index: number): number | undefined {
    return WorkDetail.getStaticStyleModel(this.styleModel ?? '', index);
  }
}
