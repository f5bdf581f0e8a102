import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { screenScale } from '../../core/screen_scale.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { buildRefreshHeader, type RefreshStatus } from '../../kit/views/refresh_parts.tsx';
import { usePullDown } from '../../kit/views/use_pull_down.ts';
import type { ChatMessage } from '../chat_message.ts';
import { ChatViewModel, pageChatTimers, type ChatTimers } from '../chat_view_model.ts';
import { ChatSelectImageWidget } from '../views/ChatSelectImageWidget.tsx';
import { shownAddress } from '../views/shown_address.ts';
import { ChatBodyState, type ChatListPort } from './chat_body_state.ts';
import { answerTextOf } from './chat_item_dispatch.ts';
import { ChatItemAnimation } from './ChatItemAnimation.tsx';
import { ChatListViewPlaceWidget } from './ChatListViewPlaceWidget.tsx';
import { estimateRowHeight, rowKey } from './row_keys.ts';
import styles from './ChatBodyWidget.module.css';

/** The pull-down header's height; pulled past it, a release loads the next older page. */
const HEADER_HEIGHT = 60;
const GLIDE_MS = 500;
const headerTextColor = new Color(0xff121212);

interface ChatBodyWidgetProps {
  readonly viewModel: ChatViewModel;
  /** The list's own waits; the page's timers unless given. */
  readonly timers?: ChatTimers;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The message area of the chat: the dialogue, oldest at the top, in a list that lays out only the
 * rows near the screen; a pull at its top brings the next older page, laid out first in an
 * invisible twin so it goes in without moving what is on screen; the picked reference picture
 * above its bottom edge.
 */
export function ChatBodyWidget({ viewModel, timers = pageChatTimers }: ChatBodyWidgetProps) {
  const texts = useAppLocalizations();
  useListenable(screenScale);
  const scroller = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<readonly ChatMessage[]>(() => [...viewModel.messageList]);
  const [version, setVersion] = useState(0);
  const [pullDownEnabled, setPullDownEnabled] = useState(false);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [pull, setPull] = useState(0);
  /** Heights the twin measured, by row key, for rows the list has not laid out itself. */
  const measured = useRef(new Map<number, number>());
  /**
   * The last laid-out height of each kind: a row not laid out yet is guessed from its kind's, so most
   * first layouts change nothing and the list's extent need not be worked out again.
   */
  const learned = useRef(new Map<string, number>());
  /**
   * Across the drawing that puts a page on top: how far the view's top lay above the list's end.
   * Only rows above the view are new, so keeping that distance keeps every row on screen in place
   * (also when the header row it replaces was all there was).
   */
  const fromEnd = useRef<number | undefined>(undefined);
  const glide = useRef<number | undefined>(undefined);
  const width = screenScale.screenSize.width;

  const getItemKey = useCallback((index: number) => rowKey(rows[index]), [rows]);
  const estimateSize = useCallback(
    (index: number) => {
      const message = rows[index];
      return (
        measured.current.get(rowKey(message)) ??
        learned.current.get(message.type.name) ??
        estimateRowHeight(message, width)
      );
    },
    [rows, width],
  );
  // The list draws from the virtualizer's state at every render; nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    // One row either side: a jump makes the screen's rows and two more, not six.
    overscan: 1,
    // A scroll draws in React's next batch, not inside the scroll event.
    useFlushSync: false,
    measureElement: (element, entry, instance) => {
      // A row just made is measured by the resize observer, from the frame's own layout: reading its
      // height while React attaches it forces that layout into the task that made the rows.
      if (entry === undefined) {
        const index = instance.indexFromElement(element);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
      }
      const size = measureElement(element, entry, instance);
      const kind = (element as HTMLElement).dataset.kind;
      if (kind !== undefined && size > 0) learned.current.set(kind, size);
      return size;
    },
    initialRect: { width, height: screenScale.screenSize.height },
  });

  const stopGlide = () => {
    if (glide.current !== undefined) cancelAnimationFrame(glide.current);
    glide.current = undefined;
  };

  // The port's operations read the latest drawing through refs, so the state is made once.
  const latest = useRef({ virtualizer, rows });
  useLayoutEffect(() => {
    latest.current = { virtualizer, rows };
  });

  const state = useViewModel(() => {
    const ui: ChatListPort = {
      repaint: ({ keepInPlace = false } = {}) => {
        const element = scroller.current;
        if (keepInPlace && element) {
          fromEnd.current = latest.current.virtualizer.getTotalSize() - element.scrollTop;
        }
        setRows([...viewModel.messageList]);
        setVersion((count) => count + 1);
      },
      scrollToEnd: () => {
        const element = scroller.current;
        if (!element) return;
        stopGlide();
        const from = element.scrollTop;
        const target = 1.5 * (element.scrollHeight - element.clientHeight);
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / GLIDE_MS);
          const end = element.scrollHeight - element.clientHeight;
          element.scrollTop = Math.min(end, from + (target - from) * easeOut(t));
          // Rows laid out on the way may have grown the list: the glide ends at the newest row.
          if (t < 1) glide.current = requestAnimationFrame(step);
          else {
            element.scrollTop = element.scrollHeight;
            glide.current = undefined;
          }
        };
        glide.current = requestAnimationFrame(step);
      },
      endRefresh: () => {
        setStatus('completed');
        setPull(0);
      },
      setPullDownEnabled,
    };
    return new ChatBodyState({
      controller: viewModel,
      ui,
      timers,
      userChanges: UserStatePlugin.userInfoChangeNotifier,
      repaints: ChatViewModel.refreshNotifier,
    });
  });

  useEffect(() => stopGlide, []);

  // A page put on top, before it is painted: the rows that were on screen stay where they were.
  useLayoutEffect(() => {
    const distance = fromEnd.current;
    const element = scroller.current;
    fromEnd.current = undefined;
    if (distance === undefined || !element) return;
    element.scrollTop = virtualizer.getTotalSize() - distance;
  }, [rows, virtualizer]);

  usePullDown(scroller, {
    enabled: pullDownEnabled && status !== 'refreshing',
    onPull: (distance) => {
      stopGlide();
      setPull(distance);
      setStatus(distance >= HEADER_HEIGHT ? 'canRefresh' : 'idle');
    },
    onRelease: (distance) => {
      if (distance >= HEADER_HEIGHT) {
        setStatus('refreshing');
        setPull(HEADER_HEIGHT);
        void state.refreshData();
      } else {
        setStatus('idle');
        setPull(0);
      }
    },
  });

  const picked = shownAddress(useValueListenable(viewModel.selectedImageUrl));
  const items = virtualizer.getVirtualItems();
  return (
    <div className={styles.body}>
      <ChatListViewPlaceWidget controller={viewModel} measured={measured.current} timers={timers} />
      <div
        className={`${styles.pulled} ${status === 'completed' || pull === 0 ? styles.settling : ''}`}
        style={{ transform: `translateY(${pull}px)` }}
        onTransitionEnd={() => {
          if (status === 'completed') setStatus('idle');
        }}
      >
        <div className={styles.header} aria-hidden={pull === 0}>
          {buildRefreshHeader(status, {
            loadingPath: 'assets/lottie/create_loading/chat_loading.json',
            pullDownReload: texts.chat_load_more,
            pullDownReloadTextColor: headerTextColor,
          })}
        </div>
        <div
          ref={scroller}
          className={styles.list}
          data-testid="chat-list"
          onPointerDown={stopGlide}
          onWheel={stopGlide}
          onScroll={dismissKeyboard}
        >
          <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => {
              const message = rows[item.index];
              const last = item.index === rows.length - 1;
              return (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  data-kind={message.type.name}
                  className={styles.row}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <ChatItemAnimation
                    message={message}
                    index={item.index}
                    isLast={last}
                    answerText={answerTextOf(rows[item.index + 1])}
                    controller={viewModel}
                    version={version}
                  />
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {picked !== '' && (
        <div className={styles.picked}>
          <ChatSelectImageWidget
            url={picked}
            onDelete={() => {
              viewModel.selectedImageUrl.value = undefined;
            }}
          />
        </div>
      )}
    </div>
  );
}

/** A drag of the list takes the keyboard away. */
function dismissKeyboard() {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}
