import { jsonId } from '../../platform/json.ts';
import { RequestManager } from '../net/request_manager.ts';
import { feedbackAccepted } from '../records/endpoint_replies.ts';
import { pictureEndpoint } from '../net/endpoint_url.ts';

/** Like and dislike of a work. @public */
export const FeedbackRequest = {
  /**
   * A like is status 1 with no words, a dislike status 0 with the chosen reasons; the creation id is
   * the work's exact decimal text. Answers whether the server took it.
   */
  async feedback(status: number, words: readonly string[], creationId: string): Promise<boolean> {
    return RequestManager.newRequest(pictureEndpoint('v1/user/wallpaper/ai_feedback'), feedbackAccepted, {
      requestDataFill: (fields) => {
        fields.feedbackStatus = status;
        fields.feedbackWords = [...words];
        fields.creationId = jsonId(creationId);
      },
    });
  },
};
