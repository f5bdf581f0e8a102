import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { buttonGradient } from '../../kit/styles/gradients.ts';
import type { SimpleName } from '../../server/records/endpoint_replies.ts';
import { samplerIndexOf, samplerListTop } from './setting_rows.ts';
import styles from './SamplerListPopWidget.module.css';

export type AnchorKey = RefObject<HTMLElement | null>;

/**
 * Opens the sampler list by the row `anchor` on `navigator`; completes with the sampler tapped, or
 * null when the list was closed without a choice.
 */
export async function showCustomGuidePop(
  navigator: NavigatorState,
  list: readonly SimpleName[],
  anchor: AnchorKey,
  current: SimpleName,
): Promise<SimpleName | null> {
  const route = new OverlayRoute<SimpleName>(
    <SamplerListPopWidget anchorKey={anchor} list={list} current={current} />,
  );
  return (await navigator.push(route)) ?? null;
}

interface SamplerListPopWidgetProps {
  readonly anchorKey: AnchorKey;
  readonly list: readonly SimpleName[];
  readonly current: SimpleName;
}

/** The pop-up's content: a transparent layer over the screen that closes on a tap, the list on it. */
function SamplerListPopWidget({ anchorKey, list, current }: SamplerListPopWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Closes this pop-up only: with the result when it is on top, as it is while it takes taps.
  const close = (result?: SimpleName) => {
    if (navigator.top === route) navigator.pop(result);
    else navigator.removeRoute(route);
  };
  return (
    <SamplerMenuPopWidget
      list={list}
      currentIndex={samplerIndexOf(list, current)}
      onItemClick={(sampler) => close(sampler)}
      onClose={() => close()}
      anchorKey={anchorKey}
    />
  );
}

interface SamplerMenuPopWidgetProps {
  readonly list: readonly SimpleName[];
  /** -1 highlights nothing. */
  readonly currentIndex: number;
  readonly onItemClick: (sampler: SimpleName) => void;
  readonly onClose: () => void;
  readonly anchorKey: AnchorKey;
}

/** The anchor's box relative to the pop-up's layer, which covers the screen; none when not laid out. */
function anchorBox(anchor: HTMLElement | null, layer: HTMLElement | null) {
  if (!anchor?.isConnected || !layer) return undefined;
  const box = anchor.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return undefined;
  return { top: box.top - layer.getBoundingClientRect().top, height: box.height };
}

function SamplerMenuPopWidget({
  list,
  currentIndex,
  onItemClick,
  onClose,
  anchorKey,
}: SamplerMenuPopWidgetProps) {
  const texts = useAppLocalizations();
  const layer = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    setTop(samplerListTop(anchorBox(anchorKey.current, layer.current), ScreenMetrics.screenHeightDp));
  }, [anchorKey]);
  const itemWidth = ScreenMetrics.screenWidthDp - 32;
  return (
    <div
      ref={layer}
      className={styles.layer}
      data-testid="sampler-pop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      {top !== undefined && (
        <div className={styles.list} style={{ top }} role="listbox" aria-label={texts.samplerListLabel}>
          <div className={styles.panel}>
            {list.map((sampler, index) => {
              const selected = index === currentIndex;
              return (
                <button
                  key={index}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className={`${styles.item} ${selected ? styles.selected : ''}`}
                  style={{ width: itemWidth, background: selected ? buttonGradient.css : undefined }}
                  onClick={() => onItemClick(sampler)}
                >
                  {sampler.samplerName}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
