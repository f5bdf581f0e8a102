import { classifyId2Type } from '../../core/style_paths.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import type { Avatar } from './avatar.ts';
import { CreationType } from './creation_codes.ts';
import { parseDecimal, parseDecimalInt } from './decimal_text.ts';
import { RefImgInfo } from './ref_img_info.ts';
import { styleModelTriple } from './style_parts.ts';
import type { WorkDetail } from './work_detail.ts';

/** The catalogue texts that name a missing input. */
type ParamNullTexts = Pick<
  AppLocalizations,
  'pleaseInputDescription' | 'pleaseChooseStyle' | 'pleaseChooseRatio' | 'pleaseUploadPicture'
>;

interface Requirement {
  isMet(params: CreateUserParams): boolean;
  text(texts: ParamNullTexts): string;
}

const pictureRequired: Requirement = {
  isMet: (params) => params.refImgInfo !== undefined,
  text: (texts) => texts.pleaseUploadPicture,
};

/** The inputs a creation can require, by the upper-case form of their names; other names require nothing. */
const requirements: ReadonlyMap<string, Requirement> = new Map([
  ['KEYWORD', { isMet: (params) => !!params.description, text: (texts) => texts.pleaseInputDescription }],
  [
    'DRAWSTYLE',
    { isMet: (params) => params.styleId !== undefined, text: (texts) => texts.pleaseChooseStyle },
  ],
  [
    'ASPECTRATIO',
    { isMet: (params) => params.ratio !== undefined, text: (texts) => texts.pleaseChooseRatio },
  ],
  ['REFERENCEPICTURE', pictureRequired],
  ['PICTURESTYLE', pictureRequired],
]);

/** The style kinds above this are stored as 1. */
const highestStyleKind = 100;

/**
 * The request record of one picture creation: a page fills it, the creation task completes it
 * (uploaded addresses, target size) and turns it into the server request.
 */
export class CreateUserParams {
  /** Display name of the creation kind; stored with the work as "createType". */
  createType = '';
  /** First number of a style path (a classify id); -1 for a link without one and for pages without a classify. */
  createTypeId = 0;
  /** Middle number of a style path; for types 4, 7 and 9 the value 2 selects the standard base size. */
  styleKind?: number;
  /** Creation type code (`CreationType`). */
  type?: number;
  /** The chosen style; stored with the work as "wallpaperId". */
  styleId?: number;
  /** The chosen style's name; stored with the work as "wallpaperName". */
  styleName?: string;
  /** The chosen style's preview picture. */
  styleCover?: string;
  /** Sub-kind of a creation type (a link's "id" for types 2, 3, 4 and 6, 3 for magic text); statistics only. */
  subId?: number;
  /** Content id of a themed creation. */
  contentId?: number;
  /** The prompt. */
  description?: string;
  /** The user's input to store when it differs from the prompt. */
  userInput?: string;
  /** Extra description, such as the couplet text as JSON. */
  expendDescription?: string;
  refImgInfo?: RefImgInfo;
  /** Ratio code. */
  ratio?: number;
  /** Similarity to the reference picture, 0 to 1 when submitted. */
  pictureCorrelation?: number;
  /** Prompt guidance, sent only from 1 to 28. */
  descriptionCorrelation?: number;
  /** Names of the inputs that must be present, see `checkParamNullTips`. */
  requiredParamName: string[] = [];
  /** Where the creation was started from. */
  fromSource?: string;
  /** Enlargement factor of the result. */
  upScale?: number;
  negativePrompt?: string;
  /** The control picture: a local path before the upload, its address after it. */
  inputImage?: string;
  samplerSteps?: number;
  /** Control weight. */
  weight?: number;
  samplerName?: string;
  /** Statistics name of the creation kind; when absent it follows from `type` and `subId`. */
  logFlag?: string;
  /** The creation link asked for a guide. */
  openFlag?: boolean;
  /** Explicit picture size. */
  width?: number;
  height?: number;
  /** 1: the page opens its picture chooser first. */
  image?: number;
  /** Role of a fan-art creation. */
  galerieRoleId?: number;
  /** The fan-art keywords joined with ",". */
  galerieDescription?: string;
  /** Theme and wish of an avatar creation. */
  avatar?: Avatar;
  themeName?: string;
  themeId?: number;

  /** The failure page's retry: `similarity` is a percentage, stored as a fraction. */
  static create(
    createType: string,
    createTypeId: number,
    description: string | undefined,
    styleKind: number | undefined,
    ratio: number | undefined,
    refImgInfo: RefImgInfo | undefined,
    similarity: number | undefined,
    descriptionCorrelation: number | undefined,
    type: number | undefined,
    styleId: number | undefined,
    named: {
      contentId?: number;
      expendDescription?: string;
      inputImage?: string;
      negativePrompt?: string;
      upScale?: number;
      wallpaperName?: string;
    } = {},
  ): CreateUserParams {
    const params = new CreateUserParams();
    params.createType = createType;
    params.createTypeId = createTypeId;
    params.description = description;
    params.styleKind = styleKind;
    params.ratio = ratio;
    params.refImgInfo = refImgInfo;
    params.pictureCorrelation = similarity === undefined ? undefined : similarity / 100;
    params.descriptionCorrelation = descriptionCorrelation;
    params.type = type;
    params.styleId = styleId;
    params.contentId = named.contentId;
    params.expendDescription = named.expendDescription;
    params.inputImage = named.inputImage;
    params.negativePrompt = named.negativePrompt;
    params.upScale = named.upScale ?? 1;
    params.styleName = named.wallpaperName;
    return params;
  }

  /**
   * The request that creates a stored work again. The work's similarity comes back as the
   * percentage the pages' similarity control shows. The detail itself is left as it is.
   */
  static workDetail2CreateUserParams(detail: WorkDetail): CreateUserParams {
    const params = new CreateUserParams();
    const stylePath = styleModelTriple(detail.styleModel ?? '');
    if (stylePath) [params.createTypeId, params.styleKind, params.styleId] = stylePath;
    params.type = detail.type ?? classifyId2Type(params.createTypeId) ?? CreationType.textToPicture;
    if (params.styleKind !== undefined && params.styleKind > highestStyleKind) params.styleKind = 1;
    const extra = detail.extraInfo;
    params.avatar = extra?.avatar;
    if (detail.pictureCorrelation) {
      params.pictureCorrelation = (parseDecimal(detail.pictureCorrelation) ?? 0) * 100;
    }
    params.width = detail.extraInfoWidth;
    params.height = detail.extraInfoHeight;
    params.descriptionCorrelation = parseDecimalInt(detail.descriptionCorrelation ?? '') ?? 0;
    params.description = detail.keyWord;
    params.upScale = detail.upScale;
    params.ratio = detail.ratio;
    params.negativePrompt = detail.negativePrompt;
    // A repainted work without a reference picture repaints its own result.
    const reference =
      detail.type === CreationType.repaint && !detail.originUrl ? detail.resultUrl : detail.originUrl;
    if (reference) {
      params.refImgInfo = new RefImgInfo({
        path: reference,
        width: detail.extraInfoWidth ?? 0,
        height: detail.extraInfoHeight ?? 0,
        isCoverImage: detail.isCoverImage ?? false,
      });
    }
    params.inputImage = detail.inputImage;
    params.galerieDescription = extra?.galerieDescription;
    params.galerieRoleId = extra?.galerieRoleId;
    params.samplerName = extra?.samplerName;
    params.weight = extra?.weight;
    params.samplerSteps = extra?.samplerSteps;
    return params;
  }

  /** The text of the first required input that is missing, in `requiredParamName`'s order; case does not matter. */
  checkParamNullTips(texts: ParamNullTexts): string | undefined {
    for (const name of this.requiredParamName) {
      const requirement = requirements.get(name.toUpperCase());
      if (requirement && !requirement.isMet(this)) return requirement.text(texts);
    }
    return undefined;
  }
}
