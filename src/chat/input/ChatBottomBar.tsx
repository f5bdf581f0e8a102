import { useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { showPrivateDialog } from '../../kit/dialogs/PrivateDialog.tsx';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import type { TextEditingValue } from '../../kit/views/text_editing_controller.ts';
import type { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatBottomBarState } from './chat_bottom_bar_state.ts';
import { chatFocusNode } from './chat_focus_node.ts';
import styles from './ChatBottomBar.module.css';

export interface ChatBottomBarProps {
  readonly viewModel: ChatViewModel;
  readonly showInspiration: boolean;
  /** Told the panel's new state: the toggle, the picture button and a send close it. */
  readonly onInspirationChanged: (shown: boolean) => void;
  /** Where sent prompts are kept; the app's chat database by default. */
  readonly database?: LocalDataBase;
}

/** Five lines of 21 points and the field's padding; beyond that the field scrolls. */
const MAX_FIELD_HEIGHT = 5 * 21 + 8;

function fieldValue(field: HTMLTextAreaElement, composing: boolean): TextEditingValue {
  const text = field.value;
  return {
    text,
    selectionStart: field.selectionStart ?? text.length,
    selectionEnd: field.selectionEnd ?? text.length,
    composing,
  };
}

/** The length typed over the limit's; it alone draws again at each keystroke. */
function InputCounter({
  length,
  limit,
}: {
  readonly length: ValueListenable<number>;
  readonly limit: number;
}) {
  const inputLength = useValueListenable(length);
  return (
    <span className={styles.counter} data-testid="chat-input-counter">
      {inputLength}
      <span className={styles.limit}>/{limit}</span>
    </span>
  );
}

/**
 * The bar at the foot of the chat: the inspiration toggle, the prompt field with its picture button
 * and counter, and the send button. The field keeps its own text as typed and the controller's text
 * is written into it only when it differs (set from outside, cut at the limit), so a keystroke draws
 * nothing of the bar but the counter, and the bar only when the field turns empty, long or back.
 */
export function ChatBottomBar({
  viewModel,
  showInspiration,
  onInspirationChanged,
  database = LocalDataBase.singleton,
}: ChatBottomBarProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const bar = useViewModel(
    () =>
      new ChatBottomBarState({
        viewModel,
        database,
        now: Date.now,
        strings,
        statistics: StatisticsLogger,
        isLoggedIn: () => Boolean(UserStatePlugin.userInfoNotifier.value),
        ui: {
          ...screenPort,
          confirmUsageNotice: () => showPrivateDialog(navigator),
          pickPicture: () => PictureUtil.pickerPaths().then(([path]) => path),
        },
      }),
  );
  const { textController: controller } = bar;
  useLayoutEffect(() => bar.setLinks({ showInspiration, onInspirationChanged }));
  useListenable(chatFocusNode);
  const isLongText = useValueListenable(bar.isLongText);
  const isEmptyText = useValueListenable(bar.isEmptyText);
  const hasInputText = useValueListenable(viewModel.hasInputText);
  const pending = useValueListenable(viewModel.pendingInputText);
  const field = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    chatFocusNode.attach(field.current);
    return () => chatFocusNode.attach(null);
  }, []);
  useLayoutEffect(() => {
    if (pending !== '') bar.takePendingText();
  }, [bar, pending]);

  // The controller's text and cursor go into the field when they differ from it (a text set from
  // outside, taken over, filled in or cut), and the field is sized for the text.
  //
  // One line at first, growing to five. Sized by hand: letting the engine size the field to its
  // content lays Chinese text out again at every keystroke, which is slow on a phone. Measured at the
  // next frame, whose layout is due anyway, rather than forcing one more at each keystroke.
  useEffect(() => {
    const state = { text: undefined as string | undefined, shrunk: false, frame: 0 };
    const size = () => {
      const element = field.current;
      if (!element) return;
      if (state.shrunk) element.style.height = '';
      state.shrunk = false;
      if (element.style.height === '' || element.scrollHeight > element.clientHeight) {
        element.style.height = `${Math.min(element.scrollHeight, MAX_FIELD_HEIGHT)}px`;
      }
    };
    const follow = () => {
      const element = field.current;
      if (!element) return;
      const { text, selectionStart, selectionEnd } = controller.value;
      if (element.value !== text) element.value = text;
      if (element.selectionStart !== selectionStart || element.selectionEnd !== selectionEnd) {
        element.setSelectionRange(selectionStart, selectionEnd);
      }
      if (text === state.text) return;
      if (state.text !== undefined && text.length < state.text.length) state.shrunk = true;
      state.text = text;
      cancelAnimationFrame(state.frame);
      state.frame = requestAnimationFrame(size);
    };
    follow();
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      cancelAnimationFrame(state.frame);
    };
  }, [controller]);

  const edit = (element: HTMLTextAreaElement, composing: boolean) => {
    bar.edit(fieldValue(element, composing));
    // A full field keeps its text without a change to tell of: the field shows the kept text again.
    const kept = controller.value;
    if (element.value !== kept.text) {
      element.value = kept.text;
      element.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    }
  };
  const composing = () => controller.value.composing;

  return (
    <div className={styles.bar} data-testid="chat-bottom-bar">
      <button
        type="button"
        className={styles.toggle}
        aria-label={texts.sourceOfInspiration}
        aria-pressed={showInspiration}
        onClick={() => bar.toggleInspiration()}
      >
        <img src={kitImage('assets/images/ic_chat_bottom_bar_keyword.webp')} alt="" />
      </button>
      <div className={`${styles.box} ${isEmptyText ? styles.emptyBox : styles.filledBox}`}>
        <div className={styles.column}>
          {isLongText && <InputCounter length={viewModel.inputLength} limit={viewModel.maxInputLength} />}
          <textarea
            ref={field}
            className={styles.field}
            rows={1}
            enterKeyHint="enter"
            placeholder={texts.pleaseInputDescription}
            defaultValue={controller.text}
            onChange={(event: ChangeEvent<HTMLTextAreaElement>) => edit(event.currentTarget, composing())}
            onSelect={(event) => edit(event.currentTarget, composing())}
            onCompositionStart={(event) => edit(event.currentTarget, true)}
            onCompositionEnd={(event) => edit(event.currentTarget, false)}
            onFocus={() => chatFocusNode.focusChanged()}
            onBlur={() => chatFocusNode.focusChanged()}
          />
        </div>
        <button
          type="button"
          className={styles.picture}
          aria-label={texts.chatPickPicture}
          onClick={() => void bar.onPictureClick()}
        >
          <img src={kitImage('assets/images/ic_chat_bottom_bar_image.webp')} alt="" />
        </button>
      </div>
      {hasInputText && (
        <button type="button" className={styles.send} aria-label={texts.chatSend} onClick={() => bar.send()}>
          <img src={kitImage('assets/images/ic_chat_bottom_bar_send.webp')} alt="" />
        </button>
      )}
    </div>
  );
}
