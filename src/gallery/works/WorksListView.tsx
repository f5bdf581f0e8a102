import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { RequestState } from '../../core/enums.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { MasonryGrid } from '../../kit/masonry/MasonryGrid.tsx';
import { buildRefreshFooter, buildRefreshHeader } from '../../kit/views/refresh_parts.tsx';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { TILE_GAP } from './tile_size.ts';
import { WallPaperListEmptyWidget } from './wallpaper_list_tiles.tsx';
import type { WallpaperListOfOwnViewModel } from './wallpaper_list_view_model.ts';
import styles from './WorksListView.module.css';

/** Points of pull that the header needs before a release refreshes; also its height while refreshing. */
const HEADER_HEIGHT = 60;

const keyOf = (work: MyAiWork) => work.rId();

/**
 * Tracks a pull down from the top of the list, by touch or (in a desktop browser) by mouse, and
 * answers how far it has pulled; a release beyond the header's height refreshes.
 */
function usePullDown(onRelease: () => void) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const threshold = screenScale.w(HEADER_HEIGHT);
  const begin = (y: number, scroller: HTMLElement) => {
    start.current = scroller.scrollTop <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min((y - start.current) / 2, threshold * 2)));
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (pull >= threshold) onRelease();
    setPull(0);
  };
  const mouse = (event: PointerEvent) => event.pointerType === 'mouse';
  return {
    pull,
    canRefresh: pull >= threshold,
    handlers: {
      onTouchStart: (event: TouchEvent<HTMLElement>) => begin(event.touches[0].clientY, event.currentTarget),
      onTouchMove: (event: TouchEvent) => move(event.touches[0].clientY),
      onTouchEnd: end,
      onTouchCancel: end,
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (mouse(event)) begin(event.clientY, event.currentTarget);
      },
      onPointerMove: (event: PointerEvent) => {
        if (mouse(event) && event.buttons === 1) move(event.clientY);
      },
      onPointerUp: (event: PointerEvent) => {
        if (mouse(event)) end();
      },
    },
  };
}

interface WorksListViewProps {
  readonly vm: WallpaperListOfOwnViewModel;
  /** What an empty list shows while its first page loads. */
  readonly loading: ReactNode;
  readonly heightOf: (work: MyAiWork, tileWidth: number) => number;
  readonly renderTile: (work: MyAiWork, tileWidth: number) => ReactNode;
}

/**
 * A works list's body: the loading box or the placeholder while it is empty, else a two-column masonry
 * grid that refreshes on a pull down from its top and loads the next page near its end.
 */
export function WorksListView({ vm, loading, heightOf, renderTile }: WorksListViewProps) {
  useListenable(screenScale);
  const works = useValueListenable(vm.dataList);
  const requestState = useValueListenable(vm.requestState);
  const refreshStatus = useValueListenable(vm.refreshStatus);
  const loadStatus = useValueListenable(vm.loadStatus);
  const { pull, canRefresh, handlers } = usePullDown(() => vm.pullToRefresh());

  if (works.length === 0) {
    return (
      <div className={styles.page} data-testid="works-page">
        <div className={styles.centred}>
          {requestState === RequestState.pending ? loading : <WallPaperListEmptyWidget data={vm.emptyData} />}
        </div>
      </div>
    );
  }

  const refreshing = refreshStatus === 'refreshing';
  const headerHeight = refreshing ? screenScale.w(HEADER_HEIGHT) : pull;
  const header = (
    <div
      className={`${styles.header} ${pull === 0 ? styles.settling : ''}`}
      style={{ height: headerHeight }}
      aria-hidden={headerHeight === 0}
    >
      {headerHeight > 0 && buildRefreshHeader(refreshing ? 'refreshing' : canRefresh ? 'canRefresh' : 'idle')}
    </div>
  );
  const gap = screenScale.w(TILE_GAP);
  return (
    <div className={styles.page} data-testid="works-page">
      <div className={styles.scroller} data-testid="works-list" {...handlers}>
        <MasonryGrid
          items={works}
          keyOf={keyOf}
          gap={gap}
          padding={gap}
          heightOf={heightOf}
          header={header}
          footer={<div className={styles.footer}>{buildRefreshFooter(loadStatus)}</div>}
          onEndReached={() => vm.pullToLoadMore()}
          renderTile={(work, _index, tileWidth) => renderTile(work, tileWidth)}
        />
      </div>
    </div>
  );
}
