import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { debugLog } from '../../platform/debug_log.ts';
import styles from './chat_setting_menu.module.css';

/** Above the anchor: the list's bottom edge this far above the anchor's top edge. */
const GAP_ABOVE = 8;
/** Below the anchor: the list's top edge this far below the anchor's bottom edge. */
const GAP_BELOW = 18;

export interface AnchorBox {
  readonly top: number;
  readonly height: number;
}

/** Where the list sits on a screen `screenHeight` high: distances from the screen's bottom or top edge. */
export type MenuPlacement = { readonly bottom: number } | { readonly top: number };

/**
 * Opens upwards from an anchor in the lower half of the screen, downwards from one in the upper
 * half, and sits on the bottom edge when the anchor is gone.
 */
export function menuPlacement(anchor: AnchorBox | undefined, screenHeight: number): MenuPlacement {
  if (!anchor) return { bottom: 0 };
  if (anchor.top >= screenHeight / 2) return { bottom: screenHeight - anchor.top + GAP_ABOVE };
  return { top: anchor.top + anchor.height + GAP_BELOW };
}

/**
 * Drops a list of `items` out of the anchor; completes with the item tapped, "" for a tap outside
 * the list, or undefined when a back press closed it.
 */
export function showChatSettingMenuListPop(
  navigator: NavigatorState,
  items: readonly string[],
  anchorKey: RefObject<HTMLElement | null>,
): Promise<string | undefined> {
  return navigator.push(
    new OverlayRoute<string>(<ChatSettingListPopWidget anchorKey={anchorKey} items={items} value="" />),
  );
}

interface ChatSettingListPopWidgetProps {
  readonly anchorKey: RefObject<HTMLElement | null>;
  readonly items: readonly string[];
  /** The item shown as the current one; it does not change the look. */
  readonly value: string;
}

/** A transparent surface over the whole screen holding the anchored list. */
function ChatSettingListPopWidget({ anchorKey, items, value }: ChatSettingListPopWidgetProps) {
  const navigator = useNavigator();
  const surface = useRef<HTMLDivElement>(null);
  const close = (text: string) => navigator.pop(text);
  return (
    <div
      ref={surface}
      className={styles.surface}
      data-testid="chat-setting-menu-surface"
      onClick={(event) => {
        if (event.target === event.currentTarget) close('');
      }}
    >
      <ChatInspirationMenuPopWidget
        items={items}
        selectedIndex={items.indexOf(value)}
        onItemClick={close}
        anchorKey={anchorKey}
        surface={surface}
      />
    </div>
  );
}

interface ChatInspirationMenuPopWidgetProps {
  readonly items: readonly string[];
  readonly selectedIndex: number;
  readonly onItemClick: (text: string) => void;
  readonly anchorKey: RefObject<HTMLElement | null>;
  /** The screen the list is laid on; its box gives the screen's edges. */
  readonly surface: RefObject<HTMLElement | null>;
}

/** The list itself, placed against its anchor once both are laid out. */
function ChatInspirationMenuPopWidget({
  items,
  selectedIndex,
  onItemClick,
  anchorKey,
  surface,
}: ChatInspirationMenuPopWidgetProps) {
  const list = useRef<HTMLDivElement>(null);
  // Placed on the laid-out list itself, before it is first painted.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const screen = surface.current?.getBoundingClientRect();
    const screenTop = screen?.top ?? 0;
    const screenHeight = screen && screen.height > 0 ? screen.height : ScreenMetrics.screenHeightDp;
    const box = anchorKey.current?.getBoundingClientRect();
    const anchor = box ? { top: box.top - screenTop, height: box.height } : undefined;
    if (anchor) debugLog(`positionOffset?.dy==${anchor.top}`);
    const placed = menuPlacement(anchor, screenHeight);
    if ('bottom' in placed) {
      debugLog(`#####screenHeight...##${placed.bottom}`);
      element.style.bottom = `${placed.bottom}px`;
    } else {
      element.style.top = `${placed.top}px`;
    }
    element.style.visibility = 'visible';
  }, [anchorKey, surface]);

  return (
    <div
      ref={list}
      className={styles.list}
      role="listbox"
      data-selected-index={selectedIndex}
      onClick={(event) => {
        if (event.target === event.currentTarget) onItemClick('');
      }}
    >
      {items.map((item, index) => (
        <button
          key={`${index}-${item}`}
          type="button"
          role="option"
          aria-selected={false}
          className={styles.entry}
          onClick={() => onItemClick(item)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
