import { memo, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../chat_message.ts';
import type { ChatTimers, ChatViewModel } from '../chat_view_model.ts';
import { ChatItemAnimation } from './ChatItemAnimation.tsx';
import { rowKey } from './row_keys.ts';
import styles from './ChatListViewPlaceWidget.module.css';

/** After the page is drawn, then until its rows have settled (pictures reserve their boxes). */
const MEASURE_LAYOUT_MS = 100;
const MEASURE_SETTLE_MS = 1000;

interface PlaceProps {
  readonly controller: ChatViewModel;
  /** Where the measured heights go, by row key, for the list to lay the page out with. */
  readonly measured: Map<number, number>;
  readonly timers: ChatTimers;
}

/**
 * The invisible twin of the message list: it lays out a history page before it goes on top and
 * answers the page's height, each row's height kept for the list.
 */
export const ChatListViewPlaceWidget = memo(function ChatListViewPlaceWidget({
  controller,
  measured,
  timers,
}: PlaceProps) {
  const [page, setPage] = useState<readonly ChatMessage[]>([]);
  const column = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const waiting = new Set<unknown>();
    const answers = new Set<(height: number) => void>();
    let gone = false;
    const measure = (messages: readonly ChatMessage[]) =>
      new Promise<number>((resolve) => {
        answers.add(resolve);
        const after = (ms: number, run: () => void) => {
          const timer = timers.setTimeout(() => {
            waiting.delete(timer);
            if (!gone) run();
          }, ms);
          waiting.add(timer);
        };
        setPage([...messages].reverse());
        after(MEASURE_LAYOUT_MS, () =>
          after(MEASURE_SETTLE_MS, () => {
            answers.delete(resolve);
            resolve(readHeights(column.current, messages.length, measured));
          }),
        );
      });
    const release = controller.registerMeasurePage(measure);
    return () => {
      gone = true;
      release();
      for (const timer of waiting) timers.clearTimeout(timer as never);
      // A page being measured still goes in, laid out by estimate.
      for (const answer of answers) answer(0);
    };
  }, [controller, measured, timers]);

  return (
    <div className={styles.place} aria-hidden>
      <div ref={column} className={styles.column}>
        {page.map((message, index) => (
          <div key={rowKey(message)} data-key={rowKey(message)} className={styles.row}>
            <ChatItemAnimation
              message={message}
              index={index}
              isLast={false}
              answerText={undefined}
              controller={controller}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/** Each laid-out row's height into `measured`; the page's whole height. */
function readHeights(column: HTMLDivElement | null, expected: number, measured: Map<number, number>): number {
  if (!column || column.children.length !== expected) return 0;
  let total = 0;
  for (const row of column.children) {
    const height = row.getBoundingClientRect().height;
    const key = Number((row as HTMLElement).dataset.key);
    if (height > 0) measured.set(key, height);
    total += height;
  }
  return total;
}
