import { debugLog } from '../../platform/debug_log.ts';
import { jsonId, type JsonObject } from '../../platform/json.ts';
import { CompressUtil } from '../net/compress_util.ts';
import { DataException } from '../net/data_exception.ts';
import { RequestManager, type UploadProgress } from '../net/request_manager.ts';
import {
  AiImageResult,
  ImageFileBean,
  requireDataObject,
  submittedTaskId,
  TextReviewData,
} from '../records/endpoint_replies.ts';
import { contentEndpoint, pictureEndpoint } from '../net/endpoint_url.ts';
import { extraInfoJson, type ExtraInfoValues, type PictureDrawing } from '../records/creation_fields.ts';

/** The "aiEngine" of the works lists: picture works and chat works. */
const PICTURE_WORKS = 1;
const CHAT_WORKS = 2;

/** The prompt guidance the servers accept. */
const CFG_SCALE_RANGE = { min: 1, max: 28 };

/** The settings of a picture drawing, keys in the order the servers read them. */
function responseInfo(drawing: PictureDrawing): JsonObject {
  const { upScale, cfgScale, denoisingStrength } = drawing;
  const info: JsonObject = { styleId: drawing.styleId, width: drawing.width, height: drawing.height };
  // A reference picture fixes the size; an upscale applies only to a drawing from words alone.
  if (!drawing.refUrl && upScale !== undefined && upScale > 1) info.upScale = upScale;
  if (cfgScale !== undefined && cfgScale >= CFG_SCALE_RANGE.min && cfgScale <= CFG_SCALE_RANGE.max) {
    info.cfgScale = cfgScale;
  }
  if (denoisingStrength !== undefined && denoisingStrength >= 0 && denoisingStrength <= 1) {
    info.denoisingStrength = denoisingStrength;
  }
  if (drawing.negativePrompt !== undefined) info.negativePrompt = drawing.negativePrompt;
  if (drawing.inputImage) info.inputImage = drawing.inputImage;
  if (drawing.steps !== undefined) info.steps = drawing.steps;
  if (drawing.weight !== undefined) info.weight = drawing.weight;
  if (drawing.samplerName !== undefined) info.samplerName = drawing.samplerName;
  info.imgNum = 1;
  return info;
}

async function worksPage(
  start: number,
  userId: string,
  count: number,
  aiEngine: number,
): Promise<JsonObject> {
  return RequestManager.newRequest(contentEndpoint('v1/user/wallpaper/mine'), requireDataObject, {
    requestDataFill: (fields) => {
      fields.startFrom = start;
      fields.num = count;
      fields.userId = userId;
      fields.aiEngine = [aiEngine];
    },
  });
}

/** Picture upload and drawing, result polling, prompt review, and the user's own works. @public */
export const AiCreateRepo = {
  /** Uploads the compressed copy of a picture; a missing url in the answer means the upload failed. */
  async pictureUpload(path: string, onProgress?: UploadProgress): Promise<ImageFileBean> {
    const compressed = await CompressUtil.compressImage(path);
    return RequestManager.tricksService(
      pictureEndpoint('v1/camera/changeface/file/upload'),
      compressed,
      onProgress,
      ImageFileBean.fromJson,
    );
  },

  /** The picture of a finished drawing; fails with 411 while it is not ready. */
  async queryAiDrawResult2(taskId: string): Promise<AiImageResult> {
    return RequestManager.newRequest(
      pictureEndpoint('ai/innovation/ai_draw_result'),
      AiImageResult.fromJson,
      {
        requestDataFill: (fields) => (fields.id = taskId),
      },
    );
  },

  async getTextReview(text: string): Promise<TextReviewData> {
    return RequestManager.newRequest(
      contentEndpoint('ai/innovation/ai_text_review'),
      TextReviewData.fromJson,
      {
        requestDataFill: (fields) => (fields.textInput = text),
      },
    );
  },

  /** A page of the picture works: the page object that `MyAiWorkData` reads. */
  getSdCreationList(start: number, userId: string, count: number): Promise<JsonObject> {
    return worksPage(start, userId, count, PICTURE_WORKS);
  },

  /** A page of the chat works. */
  getMJCreationList(start: number, userId: string, count: number): Promise<JsonObject> {
    return worksPage(start, userId, count, CHAT_WORKS);
  },

  /** Deletes works by their creation ids (exact decimal texts); false when the server refuses. */
  async deleteHistoryList(idList: readonly string[]): Promise<boolean> {
    try {
      await RequestManager.newRequest(contentEndpoint('v1/user/wallpaper/delete_batch'), (data) => data, {
        requestDataFill: (fields) => (fields.idList = idList.map(jsonId)),
      });
      return true;
    } catch (error) {
      if (!(error instanceof DataException)) throw error;
      debugLog('AiCreateRepo', 'deleteHistoryList failed', error.errorCode, error.errorMessage);
      return false;
    }
  },

  /** The creation parameters stored with a work, keys in the order the servers store them. */
  getExtraInfo(values: ExtraInfoValues): JsonObject {
    return extraInfoJson(values);
  },

  /** Submits a picture drawing; answers the task id, or fails with -995 when the reply has none. */
  async aiPaint2(drawing: PictureDrawing): Promise<string> {
    const path = drawing.useV2 ? 'ai/innovation/ai_draw_v2' : 'ai/innovation/ai_draw';
    return RequestManager.tricksService(pictureEndpoint(path), '', undefined, submittedTaskId, {
      hasFile: false,
      requestDataFill: (fields) => {
        fields.paintInfo = { imgUrl: drawing.refUrl ?? '', keyWord: drawing.prompt ?? '1' };
        fields.responseInfo = responseInfo(drawing);
        fields.extraInfo = drawing.extraInfo;
      },
    });
  },
};
