import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { MasonryGrid } from '../../kit/masonry/MasonryGrid.tsx';
import { buildRefreshHeader, type RefreshStatus } from '../../kit/views/refresh_parts.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { Classify } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { GalleryGridItemWidget, TILE_CAPTION_HEIGHT } from './GalleryGridItemWidget.tsx';
import { GalleryWallpaperListForClassifyViewModel } from './gallery_wallpaper_list_for_classify_view_model.ts';
import { HomeInfoPage } from './HomeInfoPage.tsx';
import { usePullDown } from '../../kit/views/use_pull_down.ts';
import styles from './GalleryListForClassifyWidget.module.css';

/** The refresh header's height; pulled past it, a release refreshes. */
const HEADER_HEIGHT = 70;
/** The header stays this long after the refresh completes. */
const COMPLETED_HOLD_MS = 600;
const GAP = 12;
const SIDE_PADDING = 10;

interface GalleryListForClassifyWidgetProps {
  readonly classify: Classify;
  /**
   * The page's scroll view when the grid lies inside it (under a collapsing header): the grid then
   * has no scroll view of its own, and the pull starts at the top of that one.
   */
  readonly outerScroller?: RefObject<HTMLElement | null>;
}

/** A classify tab's two-column grid of all its works, pulled down to load again. */
export function GalleryListForClassifyWidget({ classify, outerScroller }: GalleryListForClassifyWidgetProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = outerScroller ?? ownScroller;
  const viewModel = useViewModel(
    () =>
      new GalleryWallpaperListForClassifyViewModel({
        classify,
        materials: MaterialService,
        statistics: StatisticsLogger,
        screenWidth: () => ScreenMetrics.screenWidthDp,
        pixelRatio: () => ScreenMetrics.pixelRatio,
        ui: {
          openPager: (list, index, theme) =>
            void RouteUtil.push(<HomeInfoPage list={list} index={index} theme={theme} />).catch(
              (error: unknown) => debugLog('HomeInfoPage failed', String(error)),
            ),
        },
      }),
  );
  const version = useValueListenable(viewModel.version);
  // A new array for each load, so the grid lays out again; the model refills its own in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => [...viewModel.wallpapers], [viewModel, version]);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [pull, setPull] = useState(0);

  // The model marks the refresh completed; the header then stays a little before it goes.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const completed = () => {
      if (viewModel.refreshing.value) return;
      setStatus('completed');
      clearTimeout(timer);
      timer = setTimeout(() => {
        setStatus('idle');
        setPull(0);
      }, COMPLETED_HOLD_MS);
    };
    viewModel.refreshing.addListener(completed);
    return () => {
      viewModel.refreshing.removeListener(completed);
      clearTimeout(timer);
    };
  }, [viewModel]);

  usePullDown(scroller, {
    enabled: status === 'idle' || status === 'canRefresh',
    onPull: (distance) => {
      setPull(distance);
      setStatus(distance >= HEADER_HEIGHT ? 'canRefresh' : 'idle');
    },
    onRelease: (distance) => {
      if (distance >= HEADER_HEIGHT) {
        setStatus('refreshing');
        setPull(HEADER_HEIGHT);
        viewModel.onRefresh();
      } else {
        setStatus('idle');
        setPull(0);
      }
    },
  });

  const heightOf = useCallback(
    (item: WallpaperVos) => viewModel.previewSize(item).height + TILE_CAPTION_HEIGHT,
    [viewModel],
  );
  const renderTile = useCallback(
    (item: WallpaperVos) => (
      <GalleryGridItemWidget
        wallpaper={item}
        imageHeight={viewModel.previewSize(item).height}
        imageUrl={viewModel.previewUrl(item)}
        onTap={() => viewModel.onTileTap(item)}
        onShown={() => viewModel.onTileShown(item)}
      />
    ),
    [viewModel],
  );

  const grid = (
    <MasonryGrid
      items={items}
      keyOf={(item) => item.wallpaperId}
      gap={GAP}
      padding={SIDE_PADDING}
      heightOf={heightOf}
      renderTile={renderTile}
      className={styles.grid}
    />
  );
  const header = (
    <div className={styles.header} aria-hidden={pull === 0}>
      {/* Drawn only while in use: under the gallery's bar it would count as on screen, and its
          animation would run for ever. */}
      {(pull > 0 || status !== 'idle') && buildRefreshHeader(status)}
    </div>
  );
  const pulledClass = `${styles.pulled} ${pull === 0 || status === 'refreshing' ? styles.settling : ''}`;
  const testId = `classify-grid-${classify.classifyId}`;
  if (outerScroller) {
    return (
      <div
        className={`${pulledClass} ${styles.embedded}`}
        style={{ transform: `translateY(${pull}px)` }}
        data-testid={testId}
      >
        {header}
        {grid}
      </div>
    );
  }
  return (
    <div className={styles.body}>
      <div className={pulledClass} style={{ transform: `translateY(${pull}px)` }}>
        {header}
        <div ref={ownScroller} className={styles.list} data-testid={testId}>
          {grid}
        </div>
      </div>
    </div>
  );
}
