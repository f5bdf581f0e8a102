import type { WorkFeedbackArgs } from '../../core/navigator/page_slots.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { UiPort } from '../../core/ui_port.ts';
import type { addFeedback, alreadyFeedback } from '../../core/user/feedback_ids.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { FeedbackRequest } from '../../server/repos/feedback_repo.ts';

/** Feedback status of a like. */
const LIKE = 1;

/** The analytics flag and the dislike sheet's label of a work, by its creation type code. */
const LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'AI绘画'],
  [5, '古风画卷'],
  [8, '同人创作'],
  [9, '头像魔法'],
  [11, 'MJ绘画'],
]);

export function praiseLabel(type: number | undefined): string {
  return (type !== undefined && LABELS.get(type)) || '';
}

export interface WorkDetailPraiseDependencies {
  readonly creationId: string;
  /** The work's creation type code. */
  readonly type?: number;
  /** Told true after an accepted like, false after an accepted dislike. */
  readonly callback?: (liked: boolean) => void;
  readonly repo: Pick<typeof FeedbackRequest, 'feedback'>;
  readonly isNetworkAvailable: () => Promise<boolean>;
  readonly feedbackIds: {
    readonly alreadyFeedback: typeof alreadyFeedback;
    readonly addFeedback: typeof addFeedback;
  };
  /** Any new value repaints the lists that show rating buttons (the chat's). */
  readonly refreshNotifier: { value: unknown };
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly strings: () => AppLocalizations;
  readonly ui: Pick<UiPort, 'toast'> & {
    /** Opens the dislike sheet. */
    showDislikeSheet(args: WorkFeedbackArgs): void;
  };
}

/** The once-per-work like and dislike strip: shown until the server has taken a rating of the work. */
export class WorkDetailPraiseState extends ViewModel {
  /** A new value redraws the strip, which then asks again whether the work is rated. */
  readonly version = this.notifier(0);
  readonly label: string;
  readonly #deps: WorkDetailPraiseDependencies;

  constructor(deps: WorkDetailPraiseDependencies) {
    super();
    this.#deps = deps;
    this.label = praiseLabel(deps.type);
  }

  /** Asked at each drawing: the stored ids are read from memory. */
  isShown(): boolean {
    return !this.#deps.feedbackIds.alreadyFeedback(this.#deps.creationId);
  }

  async like(): Promise<void> {
    const { repo, statistics, strings, ui, creationId } = this.#deps;
    statistics.logClick('GoodClick', { flag: this.label });
    if (!(await this.#deps.isNetworkAvailable())) {
      ui.toast(strings().tipNoNetwork);
      return;
    }
    let accepted: boolean;
    try {
      accepted = (await repo.feedback(LIKE, [], creationId)) === true;
    } catch (error) {
      // A failed request changes nothing and says nothing; the user may simply tap again.
      debugLog('praise exception', error);
      return;
    }
    if (!accepted) {
      ui.toast(strings().feedbackErrorTip);
      return;
    }
    this.#deps.feedbackIds.addFeedback(creationId);
    this.#deps.callback?.(true);
    this.#rated(strings().feedbackGoodTip);
  }

  dislike(): void {
    this.#deps.ui.showDislikeSheet({
      creationId: this.#deps.creationId,
      typeLabel: this.label,
      onSuccess: () => {
        this.#deps.callback?.(false);
        this.#rated(this.#deps.strings().feedbackBadTip);
      },
      onCancel: () => {},
    });
  }

  #rated(tip: string): void {
    this.#deps.refreshNotifier.value = {};
    this.#deps.ui.toast(tip);
    if (!this.isDisposed) this.version.value++;
  }
}
