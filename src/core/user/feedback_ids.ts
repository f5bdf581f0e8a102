import { debugLog } from '../../platform/debug_log.ts';
import { SPUtil } from '../sp_util.ts';

/** The creation ids (their exact decimal texts) of the works this user has rated; it only grows. */
const FEEDBACK_IDS_KEY = 'feedback_ids';

/**
 * Whether the work was rated already. Never fails.
 * @public
 */
export function alreadyFeedback(creationId: string): boolean {
  try {
    return SPUtil.getStringList(FEEDBACK_IDS_KEY).includes(creationId);
  } catch (error) {
    debugLog('alreadyFeedback exception', error);
    return false;
  }
}

/**
 * Records that the work was rated; a second rating of it changes nothing.
 * @public
 */
export function addFeedback(creationId: string): void {
  const ids = SPUtil.getStringList(FEEDBACK_IDS_KEY);
  try {
    if (!ids.includes(creationId)) SPUtil.putStringList(FEEDBACK_IDS_KEY, [...ids, creationId]);
  } catch (error) {
    debugLog('addFeedback exception', error);
  }
}
