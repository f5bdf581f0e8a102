import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { CreationType, ratioFactor } from '../../server/records/creation_codes.ts';

/** The remote base sizes, with their built-in defaults. */
const STANDARD_BASE = { key: '9GB9wYc', defaultSide: 800 };
const LARGE_BASE = { key: 'uPRKAvn', defaultSide: 1024 };
const BANNER_BASE = { key: 'Y6LMei', defaultSide: 800 };

/** The extra-long banner of a classical scroll. */
const BANNER_RATIO = -1;
/** The style kind that keeps photo creations at the standard base. */
const STANDARD_STYLE_KIND = 2;
/** A portrait magic-text picture without its own size. */
const MAGIC_TEXT_SIZE = { width: 768, height: 1280 };

export interface PictureSize {
  width: number;
  height: number;
}

function baseOf(params: CreateUserParams): { key: string; defaultSide: number } {
  switch (params.type) {
    case CreationType.textToPicture:
      return params.refImgInfo?.path ? LARGE_BASE : STANDARD_BASE;
    case CreationType.repaint:
      return LARGE_BASE;
    case CreationType.photo:
    case CreationType.novelPicture:
    case CreationType.photoTemplate:
      return params.styleKind === STANDARD_STYLE_KIND ? STANDARD_BASE : LARGE_BASE;
    case CreationType.classicalScroll:
      return params.ratio === BANNER_RATIO ? BANNER_BASE : STANDARD_BASE;
    default:
      return STANDARD_BASE;
  }
}

/** A reference picture's side of 1 or below was never measured: the fallback stands in for it. */
function measured(side: number | undefined, fallback: number): number {
  return side !== undefined && side > 1 ? side : fallback;
}

/** The size of the picture to draw, from the remote base of the creation type and the ratio. */
export async function pictureSize(params: CreateUserParams): Promise<PictureSize> {
  const { key, defaultSide } = baseOf(params);
  const base = await CloudPlugin.getInt(key, defaultSide);
  const reference = params.refImgInfo;
  if (base < 1) {
    const fallback = await CloudPlugin.getInt(STANDARD_BASE.key, STANDARD_BASE.defaultSide);
    return { width: measured(reference?.width, fallback), height: measured(reference?.height, fallback) };
  }
  if (params.type === CreationType.repaint) {
    // A repaint keeps its reference picture's shape, shrunk to fit the base.
    const width = measured(reference?.width, base);
    const height = measured(reference?.height, base);
    if (width > height && width > base) return { width: base, height: Math.trunc((height * base) / width) };
    if (width <= height && height > base) return { width: Math.trunc((width * base) / height), height: base };
    return { width, height };
  }
  const factor = ratioFactor(params.ratio);
  if (factor >= 1) return { width: base, height: Math.trunc(base / factor) };
  if (params.type === CreationType.magicText) {
    return { width: params.width ?? MAGIC_TEXT_SIZE.width, height: params.height ?? MAGIC_TEXT_SIZE.height };
  }
  return { width: Math.trunc(base * factor), height: base };
}
