/*
 * Builds the gallery's scrolling page from a layout computed out of the shared gallery model:
 * either one placeholder for the whole page, or the banner header, the classify bar and a grid,
 * where banners and grid can each give way to their own placeholder. Taps, drags and retries go to
 * the page's view model, whose selected index and pages version come back as listenable values and
 * decide which grid is mounted. The grid has no scroll view of its own here and uses this page's.
 */
import { useRef, useState } from 'react';
import { eventBus } from '../../core/event_bus.ts';
import { appPages } from '../../core/navigator/page_slots.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { DeepLinkUtil } from '../../kit/deep_link_util.ts';
import { Color, KitColors } from '../../kit/styles/color.ts';
import { ErrorTipWidget } from '../../kit/views/ErrorTipWidget.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import type { ErrorType } from '../../core/enums.ts';
import { buildSettings } from '../../build_settings.ts';
import { GalleryBannerSwiperWidget } from './GalleryBannerSwiperWidget.tsx';
import { GalleryListForClassifyWidget } from './GalleryListForClassifyWidget.tsx';
import { galleryPageLayout, GalleryPageViewModel } from './gallery_page_view_model.ts';
import { CommunityTabWidget, GalleryTabsWidget } from './GalleryTabsWidget.tsx';
import type { GalleryViewModel } from './gallery_view_model.ts';
import { useScrollReport } from './use_scroll_report.ts';
import styles from './GalleryPage.module.css';

const outline = new Color(0xff646464);
/** A horizontal drag this long turns the classify pages. */
const PAGE_DRAG_MIN = 30;
const COLLAPSE_MS = 300;

/**
 * Serves all three failure areas: the whole page, the banners and the classify pages. The caller's
 * retry decides what is loaded again.
 */
export function ErrorPlaceholder({
  error,
  onRetry,
}: {
  readonly error: ErrorType;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.placeholder}>
      <ErrorTipWidget
        errorType={error}
        onRetry={onRetry}
        borderColor={outline}
        buttonTextColor={KitColors.white}
      />
    </div>
  );
}

/** Scrolls to `top` over `ms` with an ease curve. */
function glide(element: HTMLElement, top: number, ms: number): void {
  // Start position and time are taken once, and each frame computes its place from them, so
  // dropped frames make the movement coarser but not longer.
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on the target and a late frame cannot
    // overshoot.
    const t = Math.min(1, (now - started) / ms);
    // Slow at both ends: a quarter of the time covers 0.125 of the way, three quarters 0.875. Both
    // halves give 0.5 at the middle, so there is no jump.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollTop = from + (top - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface GalleryPageProps {
  readonly gallery: GalleryViewModel;
  /**
   * Receives the scroll offset, from which the parent fades the page switch.
   */
  readonly onScroll: (offset: number) => void;
}

/** The gallery page: the banner header, the pinned classify bar with the community entrance, and the grids. */
export function GalleryPage({ gallery, onScroll }: GalleryPageProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The same formula as in the banner widget, so the carousel fills the header exactly. The
  // collapse below scrolls by this amount too, 230 on a 360-wide screen, which puts the header
  // just out of view.
  const headerHeight = (ScreenMetrics.screenWidthDp * 23) / 36;
  const viewModel = useViewModel(
    () =>
      new GalleryPageViewModel({
        gallery,
        bus: eventBus,
        statistics: StatisticsLogger,
        cloud: CloudPlugin,
        communityUrl: new URL(buildSettings.communityUrl, location.href).href,
        ui: {
          openWebPage: (url) =>
            void RouteUtil.push(appPages.get().webView({ url, title: '', isShowNav: false })).catch(
              (error: unknown) => debugLog('the community page failed', String(error)),
            ),
          collapseHeader: () => {
            // There is no scrolling element while the whole-page placeholder is shown, so the ref
            // is checked first.
            const element = scroller.current;
            if (element) glide(element, (ScreenMetrics.screenWidthDp * 23) / 36, COLLAPSE_MS);
          },
        },
      }),
  );
  // Called for the re-render alone: the layout, banners and classifiers below are read straight
  // from the model, which does not notify React by itself.
  useValueListenable(gallery.changes);
  const selected = useValueListenable(viewModel.selectedIndex);
  // Part of the grid's key, so a new version discards the mounted grid and builds a fresh one even
  // if the classify is unchanged.
  const pagesVersion = useValueListenable(viewModel.pagesVersion);
  const layout = galleryPageLayout(gallery);
  const classifiers = gallery.classifiers;
  // The selection can outlast a longer list: with 3 selected and two classifiers left, index
  // becomes 1. An empty list gives 0, shown is then undefined and no panel is drawn.
  const index = Math.min(selected, Math.max(0, classifiers.length - 1));
  const shown = classifiers[index];
  const [dragFrom, setDragFrom] = useState<number | undefined>(undefined);

  // Has to stay above the early return, because hooks must run in the same order on every render.
  // The layout kind is passed along since the scrolling element exists in just one of the two
  // layouts.
  useScrollReport(scroller, onScroll, layout.kind);

  if (layout.kind === 'placeholder') {
    return (
      <div className={styles.page}>
        <ErrorPlaceholder error={layout.error} onRetry={() => viewModel.retryPage()} />
      </div>
    );
  }
  return (
    <div ref={scroller} className={styles.page} data-testid="gallery-scroll">
      <div className={styles.banners} style={{ height: headerHeight }}>
        {layout.bannerArea === 'carousel' ? (
          <GalleryBannerSwiperWidget
            banners={gallery.banners}
            onBannerTap={(banner) => DeepLinkUtil.onDeeplinkParse(banner)}
          />
        ) : (
          <ErrorPlaceholder error={layout.bannerArea} onRetry={() => viewModel.retryBanners()} />
        )}
      </div>
      <div className={styles.bar}>
        <GalleryTabsWidget
          classifies={classifiers}
          selected={index}
          onTabBuilt={(classify) => viewModel.onTabBuilt(classify)}
          onTap={(classify, at) => viewModel.onTabTap(classify, at)}
        />
        {gallery.showCommunityEntrance && (
          <CommunityTabWidget onTap={() => void viewModel.onCommunityTap()} />
        )}
      </div>
      {layout.classifyArea === 'pages' ? (
        <div
          className={styles.pages}
          onPointerDown={(event) => setDragFrom(event.clientX)}
          onPointerUp={(event) => {
            // A release whose press did not start on the pages has no starting point and is
            // ignored.
            if (dragFrom === undefined) return;
            const moved = event.clientX - dragFrom;
            // Cleared before the length check, so a drag that is too short leaves no old starting
            // point behind.
            setDragFrom(undefined);
            if (Math.abs(moved) < PAGE_DRAG_MIN) return;
            // Dragging left moves forward: from 200 to 150 is -50, so index 1 becomes 2. A drag of
            // exactly 30 already counts.
            const next = index + (moved < 0 ? 1 : -1);
            // At the first and last page a drag outwards does nothing; the pages do not wrap
            // round.
            if (next >= 0 && next < classifiers.length) viewModel.onPageShown(next);
          }}
        >
          {shown && (
            <section role="tabpanel" aria-label={shown.classifyName}>
              <GalleryListForClassifyWidget
                key={`${pagesVersion}-${shown.classifyId}`}
                classify={shown}
                outerScroller={scroller}
              />
            </section>
          )}
        </div>
      ) : (
        <div className={styles.classifyError}>
          <ErrorPlaceholder error={layout.classifyArea} onRetry={() => viewModel.retryClassifiers()} />
        </div>
      )}
    </div>
  );
}
