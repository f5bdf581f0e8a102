import type { JsonObject } from '../../platform/json.ts';
import { Avatar } from './avatar.ts';
import { CreationType } from './creation_codes.ts';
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
  type InitOf,
} from './record_fields.ts';
import { styleModelPart } from './style_parts.ts';

const extraInfoBeanFields = {
  /** The prompt as the user entered it. */
  userInput: optional(text),
  /** The reference picture; a request that carries one also carries `isCoverImage`. */
  originUrl: optional(text),
  /** Whether the reference picture is a style's cover. */
  isCoverImage: orDefault(bool, false),
  /** The template or style item the creation started from. */
  wallpaperId: optional(int),
  /** That style's or template's name. */
  wallpaperName: optional(text),
  author: optional(text),
  /** The control picture of a picture creation, the reference picture of a chat picture. Set after construction. */
  inputImage: optional(text),
  /** Creation type code, normalised on construction. */
  type: optional(int),
  /** The creation type derived for a record without `type`. Set after construction. */
  compatType: optional(int),
  /** Ratio code. */
  ratio: optional(int),
  /** Width divided by height of the result. */
  aspectRatio: optional(real),
  /** Display name of the creation kind, such as "古风画卷"; empty for plain creations. */
  createType: optional(text),
  /** Reference-picture weight with two decimals, such as "0.75". */
  pictureCorrelation: optional(text),
  /** Prompt-guidance strength as integer text. */
  descriptionCorrelation: optional(text),
  userName: optional(text),
  /** The style path: integers joined by "-". */
  styleModel: optional(text),
  negativePrompt: optional(text),
  upScale: optional(real),
  restoreFaces: optional(bool),
  /** Result width in pixels. */
  width: optional(int),
  /** Result height in pixels. */
  height: optional(int),
  features: optional(text),
  maskImgUrl: optional(text),
  contentId: optional(int),
  /** The expanded prompt text. */
  expendDescription: optional(text),
  screenElement: optional(text),
  openFlag: optional(bool),
  nameColor: optional(text),
  /** Id of the LoRA style model. */
  loreId: optional(text),
  /** Name of the LoRA style model. */
  loreName: optional(text),
  styleCover: optional(text),
  /** Role of a fan-art gallery creation. */
  galerieRoleId: optional(int),
  galerieDescription: optional(text),
  /** Strength of the control picture. */
  weight: optional(real),
  samplerSteps: optional(int),
  samplerName: optional(text),
  /** The avatar choice of an avatar creation. */
  avatar: optional(record(Avatar)),
  themeName: optional(text),
  themeId: optional(int),
};

type ExtraInfoBeanArguments = Omit<InitOf<typeof extraInfoBeanFields>, 'inputImage' | 'compatType'>;

/** The creation type that older works name by the first integer of their style path. */
const typeOfStyleModelId = new Map([
  [10035211, CreationType.textToPicture],
  [10036201, CreationType.photo],
  [10035213, CreationType.classicalScroll],
]);

/**
 * The creation parameters stored with a work as JSON text. Every key is written, an empty one as
 * null; `inputImage` and `compatType` are set after construction by whoever needs them.
 */
export class ExtraInfoBean extends recordBase(extraInfoBeanFields, 'null') {
  constructor(args: ExtraInfoBeanArguments = {}) {
    super(args);
    this.type = normalisedType(this.type, this.styleModel);
    this.compatType = this.type ?? typeOfStyleModel(this.styleModel);
  }

  /** A read record keeps the stored `inputImage` and `compatType`, not the derived one. */
  static fromJson(json: JsonObject): ExtraInfoBean {
    const { inputImage, compatType, ...args } = readFields(json, extraInfoBeanFields);
    const bean = new ExtraInfoBean(args);
    bean.inputImage = inputImage;
    bean.compatType = compatType;
    return bean;
  }
}

function typeOfStyleModel(styleModel: string | undefined): number | undefined {
  const first = styleModelPart(styleModel, 0);
  return first === undefined ? undefined : typeOfStyleModelId.get(first);
}

/** Older photo and repaint works name their real type by the first part of a three-part style path. */
function normalisedType(type: number | undefined, styleModel: string | undefined): number | undefined {
  if (type !== CreationType.repaint && type !== CreationType.photo) return type;
  const parts = styleModel?.split('-');
  if (parts?.length !== 3) return type;
  if (parts[0] === '10036201') return CreationType.photo;
  if (parts[0] === '10035213') return CreationType.classicalScroll;
  return type;
}
