import { jsonNumber, type JsonObject } from '../../platform/json.ts';
import { RequestManager } from '../net/request_manager.ts';
import { AICreatePictureHDResultResponse, upscaleTaskId } from '../records/endpoint_replies.ts';
import { pictureEndpoint } from '../net/endpoint_url.ts';

/** The servers read the factor as a decimal: 2.0, not 2. */
const UPSCALING_RESIZE = jsonNumber('2.0');

/** The HD copy of a work. @public */
export const AICreatePictureHD = {
  /** Starts the HD copy of the work with that record id (none sends the empty text); answers the HD task id. */
  async requestCreatePictureHD(recordId: string | undefined, useV2: boolean): Promise<string> {
    const path = useV2 ? 'ai/innovation/ai_draw_xhd_v2' : 'ai/innovation/ai_draw_xhd';
    const data = await AICreatePictureHD.sendRequest(path, {
      recordId: recordId ?? '',
      upScalingResize: UPSCALING_RESIZE,
    });
    return upscaleTaskId(data);
  },

  /** The HD pictures once the task is done; fails with 411 while it is not. */
  async requestCreatePictureHDResult(id: string): Promise<AICreatePictureHDResultResponse> {
    return AICreatePictureHDResultResponse.fromJson(
      await AICreatePictureHD.sendRequest('ai/innovation/ai_draw_xdh_result', { id }),
    );
  },

  /** Posts the fields to the path of the picture host; answers the reply's "data". */
  async sendRequest(path: string, fields: JsonObject): Promise<unknown> {
    return RequestManager.newRequest(pictureEndpoint(path), (data) => data, {
      requestDataFill: (body) => Object.assign(body, fields),
    });
  },
};
