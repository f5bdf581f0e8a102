import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { buildAppBarIconWidget } from './common_works_info_widget.tsx';
import styles from './VerticalPager.module.css';

interface VerticalPagerProps<T> {
  readonly items: readonly T[];
  readonly initialIndex: number;
  /** Builds one page; `shown` is true for the page on screen now. */
  readonly renderPage: (item: T, shown: boolean) => ReactNode;
  readonly testId?: string;
}

/**
 * The items one full screen each, swiped up and down without wrapping, opened at `initialIndex`.
 * Only the shown page and its neighbours are built.
 */
export function VerticalPager<T>({ items, initialIndex, renderPage, testId }: VerticalPagerProps<T>) {
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialIndex);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollTop = initialIndex * element.clientHeight;
  }, [initialIndex]);

  return (
    <div
      ref={pager}
      className={styles.pager}
      data-testid={testId}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.clientHeight > 0) setCurrent(Math.round(element.scrollTop / element.clientHeight));
      }}
    >
      {items.map((item, at) => (
        <div key={at} className={styles.page} aria-hidden={at !== current}>
          {Math.abs(at - current) <= 1 && renderPage(item, at === current)}
        </div>
      ))}
    </div>
  );
}

interface PagerTopBarProps {
  readonly backLabel: string;
  readonly shareLabel: string;
  readonly onShare: () => void;
}

/** A pager page's back and share icons, at either end below the status bar, over the picture. */
export function PagerTopBar({ backLabel, shareLabel, onShare }: PagerTopBarProps) {
  return (
    <div className={styles.bar} style={{ top: ScreenMetrics.statusBarHeight }}>
      {buildAppBarIconWidget('assets/images/ic_back.png', () => RouteUtil.pop(), backLabel)}
      {buildAppBarIconWidget('assets/images/ic_share.png', onShare, shareLabel)}
    </div>
  );
}
