import { RequestManager } from '../net/request_manager.ts';
import { SimpleName } from '../records/endpoint_replies.ts';
import { contentEndpoint } from '../net/endpoint_url.ts';

/** The festival whose scrolls the couplet fallback asks for, whatever the user wished. */
const SCROLLS_CATEGORY = '平安喜乐';

/** The sampler list and the festival scroll texts. @public */
export const CommonRequest = {
  async getSamplerNameList(): Promise<SimpleName[]> {
    return RequestManager.newRequest(
      contentEndpoint('v1/wallpaper/ai_draw_config/sampler_name_list'),
      SimpleName.listFromJson,
    );
  },

  /** The reply's data as it came; the couplet page reads its "topRoll", "leftRoll" and "rightRoll". */
  async getNewYearScrollsData(): Promise<unknown> {
    return RequestManager.newRequest(
      contentEndpoint('ai/innovation/special/get_user_new_year_scrolls'),
      (data) => data,
      { requestDataFill: (fields) => (fields.category = SCROLLS_CATEGORY) },
    );
  },
};
