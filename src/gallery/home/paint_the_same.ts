import type { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { classifyId2Type } from '../../core/style_paths.ts';
import type { UiPort } from '../../core/ui_port.ts';
import { CreatePictureLoadingModel } from '../../creation/loading/create_picture_loading_args.ts';
import type { CreatePicture } from '../../creation/text_to_image/ai_create_view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { parseJsonObject } from '../../platform/json.ts';
import type { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { parseDecimal } from '../../server/records/decimal_text.ts';
import { EnginExtra } from '../../server/records/engin_extra.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';

/** The text-to-picture theme: its id as a style path's first part, and where the styles come from. */
const TEXT_TO_PICTURE_THEME_ID = 10038182;
const REAL_USER_THEME_KEY = 'MGBaAOT';
const OTHER_THEME_KEY = 'baVcvXQ';
const OTHER_THEME_DEFAULT = 10034213;
const TEXT_TO_PICTURE_TYPE = 1;
const DEFAULT_CORRELATION = '0.75';
const UPSCALE_WITHOUT_REFERENCE = 1.5;

export interface PaintTheSameDependencies {
  readonly appInfo: Pick<typeof AppInfoPlugin, 'isRealUser'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getInt'>;
  readonly materials: Pick<typeof MaterialService, 'getThemes'>;
  readonly createPicture: CreatePicture;
  /** Hands the work to the tab shell, which opens its creation page filled from it. */
  readonly paintAnother: (work: WallpaperVos) => void;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'showLoading'>;
}

/** Whether the work is started at once from its page rather than handed to the tab shell. */
function startsAtOnce(styleModel: string): boolean {
  if (WorkDetail.getStaticStyleModel(styleModel, 0) === TEXT_TO_PICTURE_THEME_ID) return true;
  return classifyId2Type(WorkDetail.getStaticStyleModel(styleModel, 1) ?? 0) === TEXT_TO_PICTURE_TYPE;
}

/**
 * Starts a creation like the gallery work: a text-to-picture work with a style of the text-to-picture
 * theme is submitted at once with the style's engine settings; any other work, and any failure on
 * the way, goes to the tab shell.
 */
export async function paintTheSame(work: WallpaperVos, deps: PaintTheSameDependencies): Promise<void> {
  if (!startsAtOnce(work.styleModel ?? '')) {
    deps.paintAnother(work);
    return;
  }
  const hideOverlay = deps.ui.showLoading();
  let shown = true;
  const hide = () => {
    if (shown) hideOverlay();
    shown = false;
  };
  let loaded = false;
  const fail = (error: unknown) => {
    debugLog('paint the same: handed to the tab shell after', String(error));
    hide();
    deps.paintAnother(work);
  };
  try {
    const themeId =
      (await deps.appInfo.isRealUser()) === 1
        ? await deps.cloud.getInt(REAL_USER_THEME_KEY, TEXT_TO_PICTURE_THEME_ID)
        : await deps.cloud.getInt(OTHER_THEME_KEY, OTHER_THEME_DEFAULT);
    await deps.materials.getThemes(
      themeId,
      (themes) => {
        loaded = true;
        hide();
        submit(work, themes, deps);
      },
      { onFail: fail },
    );
  } catch (error) {
    if (!loaded) fail(error);
  }
}

/** Builds the request from the work and its style; a miss goes to the tab shell. Throws on unreadable settings. */
function submit(work: WallpaperVos, themes: readonly ClassifyData[], deps: PaintTheSameDependencies): void {
  const request = new CreateUserParams();
  request.createType = deps.strings().tabCreate;
  request.createTypeId = 0;
  request.type = TEXT_TO_PICTURE_TYPE;
  request.requiredParamName = [];
  request.description = work.keyWord ?? '';
  const styleId = WorkDetail.getStaticStyleModel(work.styleModel ?? '', 2);
  // Every theme is searched; a match in a later theme overrides an earlier one.
  for (const theme of themes) {
    const style = theme.wallpaperVos.find((item) => item.wallpaperId === styleId);
    if (style) takeStyle(request, style);
  }
  if (request.styleCover === undefined) {
    deps.paintAnother(work);
    return;
  }
  request.ratio = work.ratio;
  if (work.originUrl) {
    request.refImgInfo = new RefImgInfo({ path: work.originUrl, width: 1, height: 1, isCoverImage: false });
    const correlation = work.pictureCorrelation ?? DEFAULT_CORRELATION;
    const value = parseDecimal(correlation);
    if (value === undefined)
      throw new TypeError(`the work's picture correlation "${correlation}" is no number`);
    request.pictureCorrelation = value;
  } else {
    request.upScale = UPSCALE_WITHOUT_REFERENCE;
  }
  const loading = CreatePictureLoadingModel.common(
    request.description,
    request.styleName ?? '',
    request.styleCover,
  );
  void deps
    .createPicture(request, loading)
    .catch((error: unknown) => debugLog('paint the same: the creation did not start', String(error)));
}

function takeStyle(request: CreateUserParams, style: WallpaperVos): void {
  request.styleName = style.name;
  request.styleCover = style.previewUrl;
  request.styleId = style.wallpaperId;
  if (!style.engineExtra) return;
  const json = parseJsonObject(style.engineExtra);
  if (!json)
    throw new TypeError(`the style ${style.wallpaperId} has engine settings that are no JSON object`);
  const engine = EnginExtra.fromJson(json);
  request.samplerName = engine.sampler_name;
  request.samplerSteps = engine.steps;
  request.descriptionCorrelation = engine.cfg_scale;
  request.negativePrompt = engine.negative_prompt;
  const [unit] = engine.controlnet_units ?? [];
  if (unit) {
    request.weight = unit.weight;
    request.inputImage = unit.input_image;
  }
}
