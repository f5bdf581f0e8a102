import type { UiPort } from '../../core/ui_port.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';

export interface TextReviewDependencies {
  readonly ui: Pick<UiPort, 'showLoading' | 'toast'>;
  readonly strings: () => AppLocalizations;
  readonly aiCreateRepo: Pick<typeof AiCreateRepo, 'getTextReview'>;
}

/**
 * The server's review of a prompt under a loading box that cannot be cancelled. False when the server
 * refused it (the toast names the words); a review that fails lets the prompt pass.
 */
export async function passesTextReview(
  { ui, strings, aiCreateRepo }: TextReviewDependencies,
  prompt: string,
): Promise<boolean> {
  const hide = ui.showLoading({ cancelAble: false });
  try {
    const review = await aiCreateRepo.getTextReview(prompt);
    hide();
    if (review.reviewStatus) return true;
    ui.toast(strings().textReviewTip(`[${(review.sensitiveWords ?? []).join(', ')}]`));
    return false;
  } catch (error) {
    hide();
    debugLog('getTextReview ', String(error));
    return true;
  }
}
