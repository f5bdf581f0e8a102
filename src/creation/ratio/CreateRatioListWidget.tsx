import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { RoundedRectStrokeWidget } from '../../kit/views/RoundedRectStrokeWidget.tsx';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import { chipColor, chipStrokeColor, CreateRatioItemWidget } from './CreateRatioItemWidget.tsx';
import {
  bannerModelOf,
  ratioRowLayout,
  receiveRatioCode,
  selectRatioModel,
  type RatioReceiver,
  type RatioWidgetModel,
} from './ratio_row.ts';
import styles from './CreateRatioList.module.css';

export interface CreateRatioListWidgetProps {
  /** The page's models; the row only flips their selection. */
  readonly ratioList: readonly RatioWidgetModel[];
  readonly onSelect?: (model: RatioWidgetModel) => void;
  /** Called once when the row starts, with its ratio-code receiver. */
  readonly registerRatioReceiver?: RegisterReceiver<RatioReceiver>;
}

/**
 * The ratio row: one chip per ratio and, when the list ends with an extra-long banner, a
 * full-width button for it under the row. The selection lives in the models, so a rebuilt row
 * shows the same choice.
 */
export function CreateRatioListWidget({
  ratioList,
  onSelect,
  registerRatioReceiver,
}: CreateRatioListWidgetProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useListenable(screenScale);
  // The receiver reports through the latest callback, so a page that passes a new one on each
  // build does not register the row again.
  const latestOnSelect = useRef(onSelect);
  useLayoutEffect(() => {
    latestOnSelect.current = onSelect;
  });
  useEffect(
    () =>
      registerRatioReceiver?.((code) => {
        receiveRatioCode(ratioList, code, latestOnSelect.current);
        // Also when nothing matched: every chip was cleared.
        rebuild();
      }),
    [registerRatioReceiver, ratioList],
  );
  const updateSelect = (model: RatioWidgetModel) => {
    selectRatioModel(ratioList, model, onSelect);
    rebuild();
  };

  debugLog('####刷新比例Widget>>>>');
  const screenWidth = screenScale.screenSize.width;
  const banner = bannerModelOf(ratioList);
  const chips = banner ? ratioList.slice(0, -1) : ratioList;
  return (
    <div className={styles.section}>
      <div className={styles.row} style={{ height: ratioRowLayout.rowHeight(screenWidth) }}>
        {chips.map((model, index) => (
          <button
            key={index}
            type="button"
            className={styles.chipButton}
            style={{ marginLeft: ratioRowLayout.chipGap(screenWidth) }}
            aria-pressed={model.isSelected}
            aria-label={model.name}
            onClick={() => updateSelect(model)}
          >
            <CreateRatioItemWidget model={model} screenWidth={screenWidth} />
          </button>
        ))}
      </div>
      {banner && <LargeRatioButton model={banner} onTap={() => updateSelect(banner)} />}
    </div>
  );
}

function LargeRatioButton({ model, onTap }: { model: RatioWidgetModel; onTap: () => void }) {
  const texts = useAppLocalizations();
  const selected = model.isSelected;
  const box = (
    <span className={styles.banner} style={{ color: selected ? '#fff' : '#999', background: chipColor.css }}>
      {texts.largeRatio}
    </span>
  );
  return (
    <button type="button" className={styles.bannerButton} aria-pressed={selected} onClick={onTap}>
      {RoundedRectStrokeWidget.simple(selected, box, { radius: 8, strokeColor: chipStrokeColor })}
    </button>
  );
}
