import type { JsonObject } from '../../platform/json.ts';
import { RequestManager } from '../net/request_manager.ts';
import { dataObjectOrEmpty, submittedTaskId } from '../records/endpoint_replies.ts';
import { pictureEndpoint } from '../net/endpoint_url.ts';

/** The values of a chat drawing: four pictures of the prompt. */
export interface ChatDrawing {
  prompt: string;
  /** Width and height joined by a colon, such as "16:9". */
  ratio: string;
  /** The JSON text of the work's `ExtraInfoBean`, sent as it is given. */
  extraInfo: string;
  /** The reference picture's address. */
  refUrl?: string;
}

/** The chat's drawing and its result polling. @public */
export const MJCreateRepo = {
  /**
   * The finished chat work (with its "session_id"), or an empty map when the data is not an object;
   * fails with 411 while it is not ready.
   */
  async queryMjAiDrawResult(taskId: string): Promise<JsonObject> {
    return RequestManager.newRequest(pictureEndpoint('ai/innovation/ai_draw_result_v3'), dataObjectOrEmpty, {
      requestDataFill: (fields) => (fields.id = taskId),
    });
  },

  /** Submits a chat drawing; answers the task id, or fails with -995 when the reply has none. */
  async mjAiPaint(drawing: ChatDrawing): Promise<string> {
    return RequestManager.tricksService(
      pictureEndpoint('ai/innovation/ai_draw_v3'),
      '',
      undefined,
      submittedTaskId,
      {
        hasFile: false,
        requestDataFill: (fields) => {
          fields.paintInfo = {
            ...(drawing.refUrl ? { refUrl: drawing.refUrl } : {}),
            keyWord: drawing.prompt,
          };
          fields.responseInfo = { imgNum: 4, ratio: drawing.ratio };
          fields.extraInfo = drawing.extraInfo;
        },
      },
    );
  },
};
