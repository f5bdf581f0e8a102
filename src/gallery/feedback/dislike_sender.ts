import type { addFeedback } from '../../core/user/feedback_ids.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { FeedbackRequest } from '../../server/repos/feedback_repo.ts';

/** Feedback status of a dislike. */
const DISLIKE = 0;

export interface DislikeSenderDependencies {
  readonly repo: Pick<typeof FeedbackRequest, 'feedback'>;
  readonly addFeedback: typeof addFeedback;
  readonly toast: (text: string) => void;
  /** "反馈失败，请检查网络后重试". */
  readonly failureText: () => string;
}

/**
 * Posts a dislike and handles its answer. It runs apart from the sheet that asked for it, which has
 * closed by then. Only an accepted dislike is remembered; a refused or failed one says so, so the
 * user knows to try again.
 */
export async function sendDislike(
  deps: DislikeSenderDependencies,
  creationId: string,
  words: readonly string[],
  onSuccess: () => void,
): Promise<void> {
  let accepted = false;
  try {
    accepted = (await deps.repo.feedback(DISLIKE, words, creationId)) === true;
  } catch (error) {
    debugLog('feedback exception', error);
  }
  if (!accepted) {
    deps.toast(deps.failureText());
    return;
  }
  deps.addFeedback(creationId);
  onSuccess();
}
