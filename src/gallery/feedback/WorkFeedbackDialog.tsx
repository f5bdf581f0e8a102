/*
 * Renders the dislike sheet and wires its model to the app's services. Chips, typing, clearing,
 * closing and sending all go to the model, and its three observed values bring the changes back as
 * new renders. Sending closes the sheet first and then posts, so the request is handed to a sender
 * that needs nothing from the mounted component.
 */
import { useRef, useState } from 'react';
import { Debouncer } from '../../core/debouncer.ts';
import type { WorkFeedbackArgs } from '../../core/navigator/page_slots.ts';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { addFeedback } from '../../core/user/feedback_ids.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { useOutsidePress } from '../../kit/views/use_outside_press.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { FeedbackRequest } from '../../server/repos/feedback_repo.ts';
import { sendDislike } from './dislike_sender.ts';
import { FEEDBACK_MAX_LENGTH, WorkFeedbackViewModel } from './work_feedback_view_model.ts';
import styles from './WorkFeedbackDialog.module.css';

/**
 * The returned `true` only gives the state hook something to hold; nothing reads it.
 */
function logScreenAtOpening(): true {
  const { screenWidth, screenHeight, statusBarHeight } = ScreenMetrics;
  debugLog(
    `屏幕宽：${screenWidth}，屏幕高：${screenHeight}，内容最大高度：${screenHeight - statusBarHeight}`,
  );
  return true;
}

/** The dislike sheet of a work: reasons to pick, a free text, and the send button. */
export function WorkFeedbackDialog(args: WorkFeedbackArgs) {
  const texts = useAppLocalizations();
  // The function itself is passed, not its result, so React runs it as the initial state on
  // mounting and skips it on later renders.
  useState(logScreenAtOpening);
  const navigator = useNavigator();
  const model = useViewModel(
    () =>
      new WorkFeedbackViewModel({
        args,
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
        debounce: (action) => Debouncer.run(action),
        // The promise is not awaited because the sheet has been popped by the time the post
        // starts. `sendDislike` catches a failed post itself and shows the failure text through
        // the screen-wide toast.
        send: (creationId, words, onSuccess) =>
          void sendDislike(
            {
              repo: FeedbackRequest,
              addFeedback,
              toast: screenPort.toast,
              // Read at the moment of failure through `strings()` rather than the hook's `texts`,
              // as the answer can arrive once the component is gone.
              failureText: () => strings().feedbackErrorTip,
            },
            creationId,
            words,
            onSuccess,
          ),
        strings,
        ui: { toast: screenPort.toast, close: () => navigator.pop() },
      }),
  );
  // A remote list can hold empty or repeated reasons, so the chips are keyed by position.
  // Selection goes by text, so two chips with the same text would be pressed and released
  // together.
  const reasons = useValueListenable(model.reasons);
  const selected = useValueListenable(model.selected);
  const text = useValueListenable(model.text);
  const field = useRef<HTMLTextAreaElement>(null);
  useOutsidePress(field, () => field.current?.blur());
  // Worked out anew on each render, which the subscriptions to `selected` and `text` above bring
  // about. It only picks the button's style: an idle button still takes clicks, and the model's
  // `send` drops an empty one. Three spaces count as 3/160 yet leave the button idle.
  const active = model.hasSomethingToSend();

  return (
    <div className={styles.panel} role="dialog" aria-label={texts.feedbackTitle}>
      <button type="button" className={styles.close} onClick={() => model.close()}>
        <img src={kitImage('assets/images/ic_close.png')} alt={texts.promptWordClose} />
      </button>
      <h2 className={styles.title}>{texts.feedbackTitle}</h2>
      <p className={styles.desc}>{texts.feedbackDesc}</p>
      <div className={styles.chips}>
        {reasons.map((reason, at) => (
          <button
            key={at}
            type="button"
            className={styles.chip}
            aria-pressed={selected.includes(reason)}
            onClick={() => model.toggle(reason)}
          >
            {reason}
          </button>
        ))}
      </div>
      <div className={styles.box}>
        <textarea
          ref={field}
          className={styles.field}
          rows={5}
          value={text}
          placeholder={texts.feedbackOtherReasons}
          onChange={(event) => {
            const input = event.currentTarget;
            const shown = model.onTextChanged(input.value, input.selectionStart);
            // Only text over the limit comes back changed. The cut text is written to the element
            // at once so that the cursor can be placed in it: with 200 units pasted and the cursor
            // at 20, the field keeps 160 and the cursor stays at 20.
            if (shown.text !== input.value) {
              input.value = shown.text;
              // Has to follow the assignment above, since setting a textarea's value moves its
              // cursor to the end.
              input.setSelectionRange(shown.cursor, shown.cursor);
            }
          }}
        />
        <div className={styles.counter}>
          <span>{`${text.length}/${FEEDBACK_MAX_LENGTH}`}</span>
          <button type="button" className={styles.clear} onClick={() => model.clear()}>
            <img src={kitImage('assets/images/ic_clear_feedback_content.png')} alt={texts.clear} />
          </button>
        </div>
      </div>
      <button
        type="button"
        className={`${styles.send} ${active ? styles.active : styles.idle}`}
        onClick={() => model.send()}
      >
        {texts.sendFeedback}
      </button>
    </div>
  );
}
