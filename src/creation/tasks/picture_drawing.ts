import { stringifyJson } from '../../platform/json.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { ratioFactor } from '../../server/records/creation_codes.ts';
import { AiCreateRepo, type PictureDrawing } from '../../server/repos/ai_create_repo.ts';
import { pictureSize } from './picture_size.ts';

/** How far the drawing may stray from the reference picture: the rest of the similarity, to one decimal. */
function denoisingStrength(pictureCorrelation: number | undefined): number | undefined {
  return pictureCorrelation === undefined ? undefined : Number((1 - pictureCorrelation).toFixed(1));
}

/**
 * The drawing request of a completed creation request: its reference address and control picture
 * already uploaded, its similarity cleared when there is no reference address.
 */
export async function pictureDrawing(params: CreateUserParams, useV2: boolean): Promise<PictureDrawing> {
  const { width, height } = await pictureSize(params);
  const refUrl = params.refImgInfo?.url || undefined;
  const extraInfo = AiCreateRepo.getExtraInfo({
    type: params.type,
    originUrl: refUrl,
    isCoverImage: params.refImgInfo?.isCoverImage,
    userInput: params.userInput ?? params.description,
    avatar: params.avatar?.toJson(),
    wallpaperId: params.styleId,
    wallpaperName: params.styleName,
    styleCover: params.styleCover,
    ratio: params.ratio,
    aspectRatio: ratioFactor(params.ratio),
    descriptionCorrelation: params.descriptionCorrelation,
    pictureCorrelation: params.pictureCorrelation,
    createType: params.createType,
    negativePrompt: params.negativePrompt,
    upScale: params.upScale,
    inputImage: params.inputImage,
    width,
    height,
    contentId: params.contentId,
    expendDescription: params.expendDescription,
    openFlag: params.openFlag,
    galerieRoleId: params.galerieRoleId,
    galerieDescription: params.galerieDescription,
    samplerName: params.samplerName,
    samplerSteps: params.samplerSteps,
    weight: params.weight,
    themeName: params.themeName,
    themeId: params.themeId,
  });
  return {
    styleId: params.styleId ?? 0,
    width,
    height,
    refUrl,
    prompt: params.description,
    cfgScale: params.descriptionCorrelation,
    denoisingStrength: denoisingStrength(params.pictureCorrelation),
    extraInfo: stringifyJson(extraInfo),
    inputImage: params.inputImage,
    negativePrompt: params.negativePrompt,
    samplerName: params.samplerName,
    steps: params.samplerSteps,
    upScale: params.upScale,
    weight: params.weight,
    useV2,
  };
}
