import { CommonData, type PictureQualityOption } from '../../core/common_data.ts';
import {
  isJsonObject,
  optionalBool,
  optionalIntLiteral,
  optionalObject,
  optionalObjectList,
  optionalRealLiteral,
  optionalText,
  requireBool,
  requireIntLiteral,
  requireList,
  requireObjectList,
  requireRealLiteral,
  requireText,
  type JsonObject,
} from '../../platform/json.ts';
import { WallpaperVos } from '../records/wallpaper_vos.ts';

// The creation tabs' configuration. Every key of the schema is checked for its kind, also the many
// that nothing reads, so a file the operator got wrong fails as a whole instead of half-working.
// Numbers are read as literals (parseJsonLossless with `numberLiterals`): an integer key wants an
// integer literal and a real key a literal with a fraction or an exponent.

/** One choice of a ratio row. */
export class Ratio {
  constructor(
    /** The ratio code. */
    readonly ratio: number,
    readonly width: number,
    readonly height: number,
    /** The chip's label. */
    readonly name: string,
  ) {}
}

/** One row of the advanced settings, or one item of a reference-picture sub-menu. */
export class Correlation {
  constructor(
    /** 1 negative prompt, 2 control picture, 3 sampler, 4 steps, 5 guidance. */
    readonly type: number,
    readonly title: string,
    readonly description?: string,
    readonly placeholder?: string,
  ) {}
}

/** A sub-menu of a text-to-image tab; `fun` names its kind as the file writes it. */
export abstract class IParam {
  isRequired = false;
  constructor(readonly fun: string) {}
}

export class KeyWord extends IParam {
  constructor(
    fun: string,
    readonly title: string,
  ) {
    super(fun);
  }
}

export class DrawStyle extends IParam {
  constructor(
    fun: string,
    readonly title: string,
  ) {
    super(fun);
  }
}

export class CreateRatio extends IParam {
  constructor(
    fun: string,
    readonly title: string,
    /** The ratio code preselected. */
    readonly defaultRatio: number,
    readonly ratios: readonly Ratio[],
  ) {
    super(fun);
  }
}

/**
 * Checked and kept, but no page reads it.
 * @public
 */
export class ReferencePicture extends IParam {}

/**
 * Checked and kept, but no page reads it.
 * @public
 */
export class DescRelevancy extends IParam {}

/** The advanced settings and their rows. */
export class CreateSettingType extends IParam {
  constructor(
    fun: string,
    readonly title: string,
    readonly data: readonly Correlation[],
  ) {
    super(fun);
  }
}

/**
 * Checked and kept, but no page reads it.
 * @public
 */
export class PictureStyle extends IParam {}

export class PictureQualityConfig extends IParam {
  constructor(
    fun: string,
    readonly title: string,
    readonly defaultOption: number,
    readonly data: readonly PictureQualityOption[],
  ) {
    super(fun);
  }

  toString(): string {
    const options = this.data.map(
      ({ id, name, upScale }) => `{id: ${id}, name: ${name}, upScale: ${upScale}}`,
    );
    return `PictureQualityConfig{title: ${this.title}, defaultOption: ${this.defaultOption}, data: [${options.join(', ')}]}`;
  }
}

/** One creation tab: its page kind, label and, for a text-to-image page, its sections. */
export class AiCreateConfig {
  constructor(
    readonly id: number,
    /** 9 photo templates, 8 fan-art gallery, 5 classical scroll; any other the text-to-image page. */
    readonly type: number,
    readonly name: string,
    readonly subMenus?: readonly IParam[],
  ) {}
}

/** The type of an entry that has none, by its id. */
const typeById: ReadonlyMap<number, number> = new Map([
  [10036201, 4],
  [10035213, 5],
]);

/** Every entry of a list; the list itself and each element must be there (a null element fails). */
export function parseCreateConfigsJson(value: unknown): AiCreateConfig[] {
  if (!Array.isArray(value)) throw new TypeError('the creation configuration is not a list');
  return value.map((entry, index) => {
    if (!isJsonObject(entry))
      throw new TypeError(`entry ${index} of the creation configuration is not an object`);
    return parseCreateConfig(entry);
  });
}

/** One entry, its keys read in the file's order. */
export function parseCreateConfig(json: JsonObject): AiCreateConfig {
  const type = optionalIntLiteral(json, 'type') ?? typeById.get(requireIntLiteral(json, 'id')) ?? 1;
  const id = requireIntLiteral(json, 'id');
  const name = requireText(json, 'name');
  const pageStyle = optionalObject(json, 'pageStyle');
  if (pageStyle) readTexts(pageStyle, 'background', 'color');
  const tabStyle = optionalObject(json, 'tabStyle');
  if (tabStyle) readTexts(tabStyle, 'selectedColor', 'unselectedColor', 'indicatorColor');
  const subMenus = optionalObjectList(json, 'subMenus')?.map(parseSubMenu);
  const defaultParams = optionalObject(json, 'defaultParams');
  const createStyle = defaultParams && optionalObject(defaultParams, 'createStyle');
  if (createStyle) WallpaperVos.fromJson(createStyle);
  optionalText(json, 'topBg');
  return new AiCreateConfig(id, type, name, subMenus);
}

/**
 * Puts the options of the entries' picture-quality sub-menus, in file order, into the shared list;
 * each such sub-menu replaces what the one before put there. Called once a whole file has parsed,
 * so a file that turns out invalid leaves the list as it was.
 */
export function publishPictureQuality(configs: readonly AiCreateConfig[]): void {
  for (const config of configs) {
    for (const menu of config.subMenus ?? []) {
      if (menu instanceof PictureQualityConfig) {
        CommonData.pictureQualityOptionList.splice(0, Infinity, ...menu.data);
      }
    }
  }
}

function readTexts(json: JsonObject, ...keys: string[]): void {
  for (const key of keys) requireText(json, key);
}

function parseSubMenu(json: JsonObject): IParam {
  const fun = requireText(json, 'fun');
  const isRequired = optionalBool(json, 'isRequired') ?? false;
  const menu = parseKind(fun, json);
  menu.isRequired = isRequired;
  return menu;
}

function parseKind(fun: string, json: JsonObject): IParam {
  switch (fun.toUpperCase()) {
    case 'KEYWORD': {
      const title = requireText(json, 'title');
      requireIntLiteral(json, 'maxCount');
      requireList(json, 'randomWords').forEach((word, index) => {
        // A null word reads as the empty text; any other kind fails.
        if (word !== null && typeof word !== 'string') {
          throw new TypeError(`"randomWords[${index}]" must be a text`);
        }
      });
      readOptionalTexts(json, 'subTitle', 'titleColor', 'styleColor', 'bgUrl', 'textHintColor');
      readOptionalTexts(json, 'textContentColor', 'textCountColor', 'description', 'placeholder');
      optionalIntLiteral(json, 'optimize');
      return new KeyWord(fun, title);
    }
    case 'DRAWSTYLE': {
      const title = requireText(json, 'title');
      requireText(json, 'titleColor');
      for (const key of ['onlineId', 'defaultCategoryIndex', 'defaultStyleIndex'])
        requireIntLiteral(json, key);
      return new DrawStyle(fun, title);
    }
    case 'ASPECTRATIO': {
      const title = requireText(json, 'title');
      const defaultRatio = requireIntLiteral(json, 'defaultRatio');
      const ratios = requireObjectList(json, 'ratios').map(parseRatio);
      optionalText(json, 'titleColor');
      return new CreateRatio(fun, title, defaultRatio, ratios);
    }
    case 'REFERENCEPICTURE':
      readTexts(json, 'title', 'titleColor');
      requireObjectList(json, 'data').forEach(parseCorrelation);
      optionalText(json, 'desc');
      return new ReferencePicture(fun);
    case 'DESCRELEVANCY':
      readTexts(json, 'title', 'titleColor');
      for (const key of ['minValue', 'maxValue', 'defaultValue']) requireIntLiteral(json, key);
      return new DescRelevancy(fun);
    case 'SIMILARITYTYPE': {
      const title = requireText(json, 'title');
      requireText(json, 'titleColor');
      const data = requireObjectList(json, 'data').map(parseCorrelation);
      optionalBool(json, 'isSwitch');
      return new CreateSettingType(fun, title, data);
    }
    case 'PICTURESTYLE':
      readTexts(json, 'title', 'description');
      requireObjectList(json, 'data').forEach(parsePictureStyleItem);
      return new PictureStyle(fun);
  }
  if (fun.toLowerCase() === 'picturequality') {
    const title = requireText(json, 'title');
    requireBool(json, 'isRequired');
    const defaultOption = requireIntLiteral(json, 'default');
    const data = requireObjectList(json, 'data').map(parseQualityOption);
    return new PictureQualityConfig(fun, title, defaultOption, data);
  }
  throw new TypeError('a sub-menu of the creation configuration has an unknown "fun"');
}

function readOptionalTexts(json: JsonObject, ...keys: string[]): void {
  for (const key of keys) optionalText(json, key);
}

function parseRatio(json: JsonObject): Ratio {
  return new Ratio(
    requireIntLiteral(json, 'ratio'),
    requireIntLiteral(json, 'width'),
    requireIntLiteral(json, 'height'),
    requireText(json, 'name'),
  );
}

function parseCorrelation(json: JsonObject): Correlation {
  const type = requireIntLiteral(json, 'type');
  const title = requireText(json, 'title');
  const description = optionalText(json, 'description');
  optionalText(json, 'tip');
  const placeholder = optionalText(json, 'placeholder');
  for (const key of ['defaultValue', 'minValue', 'maxValue', 'step', 'selectMax', 'selectMin']) {
    optionalRealLiteral(json, key);
  }
  optionalIntLiteral(json, 'maxCount');
  optionalBool(json, 'isSelect');
  return new Correlation(type, title, description, placeholder);
}

/** A picture-style item is checked and dropped with its sub-menu. */
function parsePictureStyleItem(json: JsonObject): void {
  requireIntLiteral(json, 'id');
  readTexts(json, 'des', 'type', 'thumbPicture');
  optionalText(json, 'originPicture');
}

function parseQualityOption(json: JsonObject): PictureQualityOption {
  return {
    id: requireIntLiteral(json, 'id'),
    name: requireText(json, 'name'),
    upScale: requireRealLiteral(json, 'upScale'),
  };
}
