/*
 * Turns one chat message into the view its type calls for, inside a container that fades in. The
 * memoised row reads the localised texts and passes them with its props to a plain builder, which
 * works out the title and the selected option through the dispatch helpers and then switches on
 * the type. Taps travel the other way: view callbacks call a ChatItemActions made in the same
 * render from the controller, the message and its last-row flag. The measuring list draws this
 * same component, so heights are taken from the views the reader will see.
 */
import { memo, type ReactNode } from 'react';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import type { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { ImageMessageBody, MessageType, TextMessageBody, type ChatMessage } from '../chat_message.ts';
import type { ChatViewModel } from '../chat_view_model.ts';
import {
  ChatRatioWidget,
  ChatGuideSecondWidget,
  CreateDialogueAnswerWidgetState,
  CreateDialogueTextEnsureWidget,
} from '../views/GuideViews.tsx';
import {
  ChatEmptyWidget,
  ChatLoadingWidget,
  ChatNotificationErrorWidget,
  ChatReceiveContainerWidget,
  ChatResultSelectStyleWidget,
  CreateDialogueImageWidget,
  CreateDialogueQuestionWidget,
} from '../views/MessageViews.tsx';
import { shownAddress } from '../views/shown_address.ts';
import { ChatItemActions } from './chat_item_actions.ts';
import {
  bodyText,
  offersComment,
  optionTexts,
  partsOf,
  ratiosOf,
  resultPictures,
  selectedOption,
  showsRetry,
} from './chat_item_dispatch.ts';
import styles from './ChatItemAnimation.module.css';

/**
 * Memo compares these shallowly, so a change made inside the same message or controller object
 * goes unnoticed until another prop, such as version, differs.
 */
export interface ChatItemProps {
  readonly message: ChatMessage;
  readonly index: number;
  /** The dialogue's last message; false in the measuring list. */
  readonly isLast: boolean;
  /** The next message's text when it is a sent text: the answer this message got. */
  readonly answerText: string | undefined;
  /**
   * Read while drawing for its message list and guide animation flag, and handed to the tap
   * actions.
   */
  readonly controller: ChatViewModel;
  /** Changes at every repaint of the list, so rows that read the controller's state draw again. */
  readonly version?: number;
}

/** One row of the dialogue: the view of the message's kind, fading in when the row is made. */
export const ChatItemAnimation = memo(function ChatItemAnimation(props: ChatItemProps) {
  // Read here because a hook may run only in a component or another hook, and buildContent is an
  // ordinary function.
  const texts = useAppLocalizations();
  return <div className={styles.fade}>{buildContent(props, texts)}</div>;
});

function buildContent(
  { message, isLast, answerText, controller }: ChatItemProps,
  texts: AppLocalizations,
): ReactNode {
  // Carries this render's isLast, so the tap handlers can tell an older row from the newest one.
  const actions = new ChatItemActions(controller, message, isLast);
  // Worked out from the message and its answer rather than kept as row state, so a row made again
  // shows the same choice.
  const selected = selectedOption(message, answerText, texts);
  const title = bodyText(message);
  // Only some kinds get this frame: sent texts and pictures, result pictures, the picture and
  // style choices and the error notice are returned without it.
  const received = (view: ReactNode) => <ChatReceiveContainerWidget>{view}</ChatReceiveContainerWidget>;
  // Shared by the welcome, style, purpose and example rows, which differ only in column count and
  // tap handler.
  const options = (columns: number, onTap: (index: number, text: string) => void) =>
    received(
      <CreateDialogueAnswerWidgetState
        title={title}
        options={optionTexts(message, texts)}
        columns={columns}
        selected={selected}
        onTap={onTap}
      />,
    );
  switch (message.type) {
    case MessageType.header:
      return <ChatEmptyWidget />;
    case MessageType.loading:
      return received(<ChatLoadingWidget />);
    // A body of another class, or one without text, gives an empty string, so the view receives a
    // string in either case.
    case MessageType.text:
      return (
        <CreateDialogueQuestionWidget
          kind="text"
          content={message.body instanceof TextMessageBody ? (message.body.text ?? '') : ''}
          showRetry={showsRetry(controller.messageList, message)}
          onRetry={() => actions.retry()}
        />
      );
    case MessageType.image: {
      const url = shownAddress(message.body instanceof ImageMessageBody ? message.body.url : undefined);
      return (
        <CreateDialogueQuestionWidget
          kind="image"
          content={url}
          onPreview={() => actions.previewPicture(url)}
        />
      );
    }
    case MessageType.fourImage: {
      // One array feeds both the row and the viewer, so a tapped index means the same picture in
      // both.
      const urls = resultPictures(message);
      return (
        <CreateDialogueImageWidget
          urls={urls}
          showComment={offersComment(message)}
          onPraise={() => actions.praise()}
          onDislike={() => actions.dislike()}
          onPreview={(index) => actions.preview(urls, index)}
        />
      );
    }
    case MessageType.settingStyle:
      return options(2, (_index, text) => actions.settingStyle(text));
    case MessageType.gptEnsure:
      return received(
        <CreateDialogueTextEnsureWidget
          text={title}
          onAction={(action) => actions.gptEnsure(action, title)}
        />,
      );
    // This view is given isLast as its enabled flag; the other option rows are not told and leave
    // a tap on an older row to the action.
    case MessageType.settingRatio:
      return received(
        <ChatRatioWidget
          ratios={ratiosOf(message)}
          title={title}
          selected={selected}
          enabled={isLast}
          onTap={(_index, ratio) => actions.settingRatio(ratio)}
        />,
      );
    case MessageType.selectPicture:
    case MessageType.selectStyle: {
      const picture = message.type === MessageType.selectPicture;
      return (
        <ChatResultSelectStyleWidget
          title={picture ? texts.chatSelectResultPicture : texts.chatSelectResultStyle}
          options={partsOf(message)}
          selected={selected}
          onTap={(option) => (picture ? actions.selectPicture(option) : actions.selectStyle(option))}
        />
      );
    }
    case MessageType.notificationError:
      return <ChatNotificationErrorWidget text={title} />;
    case MessageType.guideFirst:
      return options(2, (index, text) => actions.guideFirst(index, text));
    case MessageType.guideSecond:
      // The flag lives on the controller, not in the message, so a change shows only when the row
      // is drawn again.
      return received(<ChatGuideSecondWidget animate={controller.guideSecondAnimating} />);
    case MessageType.guideStyle:
      return options(1, (index, text) => actions.guideStyle(index, text));
    case MessageType.guideDemo:
      return options(1, (_index, text) => actions.guideDemo(text));
    // A type without a case leaves the fading container in place but empty.
    default:
      return null;
  }
}
