/*
 * Lays a question with a like and a dislike button over a work and removes it once the work is
 * rated. The widget only draws: `WorkDetailPraiseState` decides whether the strip shows and
 * handles both clicks, sending a like itself and opening the feedback sheet for a dislike. It
 * tells the widget about changes through its `version` value.
 */
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { isNetworkAvailable } from '../../core/network.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { addFeedback, alreadyFeedback } from '../../core/user/feedback_ids.ts';
import { feedbackRefreshNotifier } from '../../core/user/feedback_refresh.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { FeedbackRequest } from '../../server/repos/feedback_repo.ts';
import { WorkFeedbackDialog } from '../feedback/WorkFeedbackDialog.tsx';
import { WorkDetailPraiseState } from './work_detail_praise_state.ts';
import styles from './WorkDetailPraiseWidget.module.css';

export interface WorkDetailPraiseWidgetProps {
  readonly creationId: string;
  /** The work's creation type code. */
  readonly type?: number;
  /**
   * Called after a rating has been accepted: true for a like, false for a dislike. A failed
   * attempt does not call it.
   */
  readonly callback?: (liked: boolean) => void;
}

/** "这幅作品如何？" with a like and a dislike button, laid over a work's picture until it is rated. */
export function WorkDetailPraiseWidget({ creationId, type, callback }: WorkDetailPraiseWidgetProps) {
  const texts = useAppLocalizations();
  const model = useViewModel(
    () =>
      new WorkDetailPraiseState({
        creationId,
        type,
        callback,
        repo: FeedbackRequest,
        isNetworkAvailable,
        feedbackIds: { alreadyFeedback, addFeedback },
        refreshNotifier: feedbackRefreshNotifier,
        statistics: StatisticsLogger,
        strings,
        ui: {
          toast: screenPort.toast,
          // The state prepares the sheet's arguments, including what to run on success, so they
          // are passed on whole.
          showDislikeSheet: (args) => void quickShowDialog(<WorkFeedbackDialog {...args} />),
        },
      }),
  );
  // The value itself is not needed; listening to it causes the new render. `isShown()` is a plain
  // call that React cannot watch, so without this line a rated strip would stay on screen.
  useValueListenable(model.version);
  // Leaves only after the hooks above, which React needs to run in the same order on each render.
  if (!model.isShown()) return null;

  return (
    <div className={styles.strip} data-testid="work-praise">
      <span className={styles.question}>{texts.workDetailsSelfWorkPraiseTips}</span>
      <button type="button" className={styles.button} onClick={() => void model.like()}>
        <img src={kitImage('assets/images/ic_work_details_up.png')} alt="" />
        {texts.feedbackGood}
      </button>
      <button type="button" className={styles.button} onClick={() => model.dislike()}>
        <img src={kitImage('assets/images/ic_work_details_down.png')} alt="" />
        {texts.feedbackBad}
      </button>
    </div>
  );
}
