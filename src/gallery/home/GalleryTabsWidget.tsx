import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { kitImage } from '../../kit/assets.ts';
import type { Classify } from '../../server/records/classify_data.ts';
import styles from './GalleryTabsWidget.module.css';

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a name laid out at 16 points in medium weight, so a label keeps it selected or not. */
function labelWidth(name: string): number {
  measuring ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // Without a canvas that measures, each character counts as one square of the font size.
  const fallback = [...name].length * 16;
  if (!measuring) return fallback;
  measuring.font = '500 16px sans-serif';
  const measured = (measuring.measureText(name) as TextMetrics | undefined)?.width;
  return measured !== undefined && Number.isFinite(measured) ? Math.ceil(measured) : fallback;
}

interface GalleryTabsWidgetProps {
  readonly classifies: readonly Classify[];
  readonly selected: number;
  readonly onTabBuilt: (classify: Classify) => void;
  readonly onTap: (classify: Classify, index: number) => void;
}

/** The classify bar's row of tabs. */
export function GalleryTabsWidget({ classifies, selected, onTabBuilt, onTap }: GalleryTabsWidgetProps) {
  return (
    <div className={styles.tabs} role="tablist">
      {classifies.map((classify, index) => (
        <Tab
          key={classify.classifyId}
          classify={classify}
          selected={index === selected}
          onBuilt={onTabBuilt}
          onTap={() => onTap(classify, index)}
        />
      ))}
    </div>
  );
}

function Tab({
  classify,
  selected,
  onBuilt,
  onTap,
}: {
  readonly classify: Classify;
  readonly selected: boolean;
  readonly onBuilt: (classify: Classify) => void;
  readonly onTap: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => onBuilt(classify), [classify, onBuilt]);
  // A tab selected from elsewhere (a banner, a drag) is brought into the row's view.
  useEffect(() => {
    if (selected)
      button.current?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <button
      ref={button}
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? styles.selectedTab : styles.tab}
      onClick={onTap}
    >
      <span className={styles.label} style={{ width: labelWidth(classify.classifyName) }}>
        {classify.classifyName}
      </span>
      {selected && <span className={styles.indicator} />}
    </button>
  );
}

/** The community entrance at the bar's right end. */
export function CommunityTabWidget({ onTap }: { readonly onTap: () => void }) {
  const texts = useAppLocalizations();
  return (
    <button type="button" className={styles.community} onClick={onTap}>
      <img src={kitImage('assets/images/ic_work_details_shequ_enter.png')} alt="" />
      <span>{texts.communityJumpTitle}</span>
    </button>
  );
}
