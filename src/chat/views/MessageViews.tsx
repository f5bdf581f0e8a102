import type { ReactNode } from 'react';
import { ClipboardUtil } from '../../core/clipboard_util.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import type { Part } from '../chat_message.ts';
import { useLongPress } from './long_press.ts';
import styles from './MessageViews.module.css';

/** The frame of a received message: on the left, its corner towards the sender. */
export function ChatReceiveContainerWidget({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.receiveRow}>
      <div className={styles.receive}>{children}</div>
    </div>
  );
}

interface QuestionProps {
  /** The message text, or the picture's address. */
  readonly content: string;
  readonly kind: 'text' | 'image';
  readonly showRetry?: boolean;
  readonly onRetry?: () => void;
  /** The tap on a sent picture. */
  readonly onPreview?: () => void;
}

/** The user's own message on the right: a text bubble (with the retry icon) or a picture. */
export function CreateDialogueQuestionWidget({
  content,
  kind,
  showRetry,
  onRetry,
  onPreview,
}: QuestionProps) {
  return (
    <div className={styles.sendRow}>
      {kind === 'text' ? (
        <SentText text={content} showRetry={showRetry === true} onRetry={onRetry} />
      ) : (
        <button type="button" className={styles.sentPicture} onClick={onPreview}>
          <CustomImageShowWidget url={content} showPlaceholder />
        </button>
      )}
    </div>
  );
}

function SentText({ text, showRetry, onRetry }: { text: string; showRetry: boolean; onRetry?: () => void }) {
  const texts = useAppLocalizations();
  useListenable(screenScale);
  const copy = useLongPress(() => void ClipboardUtil.copyTextToClipboard(text));
  const maxWidth = screenScale.screenSize.width - screenScale.w(90);
  return (
    <div className={styles.sentText} {...copy}>
      <p className={styles.sentTextBody} style={{ maxWidth }}>
        {text}
      </p>
      {showRetry ? (
        <button
          type="button"
          className={styles.retry}
          aria-label={texts.chatResend}
          onClick={onRetry}
          onPointerDown={(event) => event.stopPropagation()}
        >
          <img src={kitImage('assets/images/ic_chat_retry.webp')} alt="" />
        </button>
      ) : (
        <span className={styles.retrySpace} />
      )}
    </div>
  );
}

/** The bubble while a picture task runs. */
export function ChatLoadingWidget() {
  const texts = useAppLocalizations();
  return (
    <div className={styles.loading}>
      <p className={styles.loadingText}>{texts.chatLoadingText}</p>
      <LottieView asset="assets/lottie/create_loading/chat_message_loading.json" className={styles.dots} />
    </div>
  );
}

/** A failure told in the dialogue, in a light red bubble of its own. */
export function ChatNotificationErrorWidget({ text }: { readonly text: string }) {
  return (
    <div className={styles.receiveRow}>
      <p className={styles.error} role="alert">
        <img
          className={styles.errorIcon}
          src={kitImage('assets/images/ic_chat_notification_red.webp')}
          alt=""
        />
        {text}
      </p>
    </div>
  );
}

/** The row above a dialogue reopened with its settings made: pull down for the history. */
export function ChatEmptyWidget() {
  const texts = useAppLocalizations();
  return (
    <div className={styles.header}>
      <p className={styles.headerLine}>
        {texts.pullFetchHistory}
        <img
          className={styles.headerArrow}
          src={kitImage('assets/images/ic_chat_empty_arrow_down.webp')}
          alt=""
        />
      </p>
      <p className={styles.headerLine}>{texts.pullFetchHistoryDes}</p>
    </div>
  );
}

interface FourImageProps {
  /** Up to four addresses, in reading order. */
  readonly urls: readonly string[];
  readonly showComment: boolean;
  readonly onPraise: () => void;
  readonly onDislike: () => void;
  /** A tap on the picture at `index`. */
  readonly onPreview: (index: number) => void;
}

/** The four pictures of a result in a 2 x 2 grid, with praise and dislike while they are offered. */
export function CreateDialogueImageWidget({
  urls,
  showComment,
  onPraise,
  onDislike,
  onPreview,
}: FourImageProps) {
  const texts = useAppLocalizations();
  useListenable(screenScale);
  const width = screenScale.screenSize.width;
  const height = (width * 219) / 164;
  return (
    <div className={styles.result}>
      <div className={styles.grid}>
        {[0, 1, 2, 3].map((cell) => {
          const url = urls[cell] ?? '';
          return (
            <button
              key={cell}
              type="button"
              className={`${styles.cell} ${styles[`cell${cell}`]}`}
              // A cell without a picture has nothing to open.
              disabled={url === ''}
              onClick={() => onPreview(cell)}
            >
              <CustomImageShowWidget url={url} width={width} height={height} />
            </button>
          );
        })}
      </div>
      {showComment && (
        <div className={styles.commentRow}>
          <div className={styles.comment}>
            <button
              type="button"
              className={styles.commentButton}
              aria-label={texts.chatPraise}
              onClick={() => {
                debugLog('chat####点赞');
                onPraise();
              }}
            >
              <img src={kitImage('assets/images/ic_praise.webp')} alt="" />
            </button>
            <button
              type="button"
              className={styles.commentButton}
              aria-label={texts.chatDislike}
              onClick={() => {
                debugLog('chat####点踩');
                onDislike();
              }}
            >
              <img src={kitImage('assets/images/ic_condemn.webp')} alt="" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

interface SelectStyleProps {
  readonly title: string;
  readonly options: readonly Part[];
  readonly selected: number | undefined;
  readonly onTap: (option: Part) => void;
}

/** The "U" (or "V") buttons after a result, side by side; the answered one filled. */
export function ChatResultSelectStyleWidget({ title, options, selected, onTap }: SelectStyleProps) {
  return (
    <div className={styles.choice}>
      <p className={styles.choiceTitle}>{title}</p>
      <div className={styles.choiceBar}>
        {options.map((option, index) => (
          <button
            key={index}
            type="button"
            className={`${styles.choiceButton} ${index === selected ? styles.choiceSelected : ''}`}
            aria-pressed={index === selected}
            onClick={() => {
              debugLog(`chat#####${option.name ?? ''}`);
              onTap(option);
            }}
          >
            {option.name ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}
