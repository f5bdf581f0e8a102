/*
 * Loads the themes of a classification and shows a loading animation, an error with a retry, or
 * the themes as tabs over a carousel of grids. The view model holds the load state, the theme list
 * and the selected tab; the tab buttons and the carousel both write the selected tab and both
 * follow it. Each grid splits its theme's templates into two columns by estimated height. A cell
 * reports to the model when it is tapped and when it comes fully into view, and the model opens
 * the pager through the ui functions given here.
 */
import { useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { ErrorType } from '../../core/enums.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import type { CartoonAvatarPageProps } from '../../creation/tab/AICreateTabPage.tsx';
import { kitImage } from '../../kit/assets.ts';
import { ErrorTipWidget } from '../../kit/views/ErrorTipWidget.tsx';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CartoonAvatarInfoPage } from './CartoonAvatarInfoPage.tsx';
import {
  CartoonAvatarViewModel,
  showsHotBadge,
  templateCellSize,
  type TemplateTheme,
} from './cartoon_avatar_view_model.ts';
import styles from './CartoonAvatarPage.module.css';

/**
 * Turns the callback style of getThemes into a promise: its success callback resolves, and onFail
 * rejects with whatever it is given. The call's own return value is ignored, so the promise
 * settles only through those two callbacks.
 */
const loadThemes = (classifyId: number) =>
  new Promise<readonly ClassifyData[]>((resolve, reject) => {
    void MaterialService.getThemes(classifyId, resolve, { onFail: reject });
  });

/**
 * The photo templates of the creation tab: the themes as scrolling tabs over a staggered grid
 * each. A tap on a template opens the pager over every template at that one.
 */
export function CartoonAvatarPage({ config }: CartoonAvatarPageProps) {
  const viewModel = useViewModel(
    () =>
      new CartoonAvatarViewModel({
        loadThemes,
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
        ui: {
          // The pushed page's result is not awaited; the config comes from this page's props, so
          // the model needs to pass only the templates and the index.
          openTemplatePager: (templates, initialIndex) =>
            void RouteUtil.push(
              <CartoonAvatarInfoPage config={config} templates={templates} initialIndex={initialIndex} />,
            ),
        },
      }),
  );
  // The tabs are mounted only on SUCCESS, so the carousel and the cell observers do not exist
  // while loading or after an error.
  const state = useValueListenable(viewModel.loadState);
  return (
    <main className={styles.page}>
      <img className={styles.top} src={kitImage('assets/images/cartoon_avatar_top_bg_img.webp')} alt="" />
      <div className={styles.content} style={{ paddingTop: ScreenMetrics.statusBarHeight + 30 }}>
        {state === 'LOADING' && (
          <div className={styles.centre}>
            <LottieView asset="assets/lottie/create_loading/new_loading.json" className={styles.loading} />
          </div>
        )}
        {state === 'ERROR' && (
          <div className={styles.centre}>
            <ErrorTipWidget errorType={ErrorType.SERVER_ERROR} onRetry={() => void viewModel.load()} />
          </div>
        )}
        {state === 'SUCCESS' && <ThemeTabs viewModel={viewModel} />}
      </div>
    </main>
  );
}

/**
 * Tab n and slide n belong to theme n, so one index serves both. A swipe reaches the model through
 * the carousel's select event; a tap on a tab sets the model first, and the effect below then
 * moves the carousel.
 */
function ThemeTabs({ viewModel }: { readonly viewModel: CartoonAvatarViewModel }) {
  const themes = useValueListenable(viewModel.themes);
  const selected = useValueListenable(viewModel.selectedTab);
  const [emblaRef, embla] = useEmblaCarousel();
  const tabRow = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The carousel api is missing until the viewport element has mounted; the effect runs again
    // once it is there.
    if (!embla) return;
    const onSelect = () => viewModel.selectTab(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // Taking the listener off needs the same function that was put on. The void discards off's
    // return value, since an effect's cleanup should return nothing.
    return () => void embla.off('select', onSelect);
  }, [embla, viewModel]);

  // A new list (every load) builds the carousel again at the selected tab.
  useEffect(() => {
    if (!embla) return;
    // Effects run in the order they are written, so the carousel has measured the new slides
    // before the next effect scrolls to one of them.
    embla.reInit();
  }, [embla, themes]);

  useEffect(() => {
    // The comparison keeps the two directions from chasing each other. After a swipe from 0 to 1
    // the model is set to 1 and the carousel already stands at 1, so no scroll follows; after a
    // tap on tab 1 it still stands at 0 and scrolls.
    if (embla && embla.selectedScrollSnap() !== selected) embla.scrollTo(selected);
    // The row holds nothing but the tab buttons, so a child's index is its theme's index. With no
    // themes there is no such child and the instanceof check skips the scroll.
    const label = tabRow.current?.children[selected];
    if (label instanceof HTMLElement) label.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [embla, selected, themes]);

  return (
    <div className={styles.tabsAndPages}>
      <div ref={tabRow} className={styles.tabs} role="tablist">
        {themes.map((theme, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? styles.selectedTab : styles.tab}
            onClick={() => viewModel.selectTab(index)}
          >
            {theme.name}
          </button>
        ))}
      </div>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.slides}>
          {themes.map((theme, index) => (
            <section key={index} className={styles.slide} role="tabpanel" aria-label={theme.name}>
              <TemplateGrid viewModel={viewModel} theme={theme} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Two columns, each cell going under the shorter one, as a staggered grid lays them. */
function columnsOf(templates: readonly WallpaperVos[], screenWidth: number) {
  // The position in the theme's list travels with each template, because the index within a column
  // no longer tells it. It becomes the cell's key and part of the shown report.
  const columns: Array<Array<{ template: WallpaperVos; position: number }>> = [[], []];
  const heights = [0, 0];
  templates.forEach((template, position) => {
    // A tie goes left. With heights of 200, 100 and 100, the first cell goes left (240 with the
    // added 40), the second right (140), and the third right again since 140 is less than 240,
    // making 280; a fourth would go left.
    const column = heights[1]! < heights[0]! ? 1 : 0;
    columns[column]!.push({ template, position });
    // The extra 40 counts only towards choosing a column; the image is drawn at the size from
    // templateCellSize without it.
    heights[column]! += templateCellSize(screenWidth, template.preRatio).height + 40;
  });
  return columns;
}

function TemplateGrid({
  viewModel,
  theme,
}: {
  readonly viewModel: CartoonAvatarViewModel;
  readonly theme: TemplateTheme;
}) {
  // The width below is a plain read, so this subscription is what lays the columns out again when
  // the screen size changes.
  useListenable(screenScale);
  const screenWidth = screenScale.screenSize.width;
  return (
    <div className={styles.grid}>
      {columnsOf(theme.templates, screenWidth).map((column, index) => (
        <div key={index} className={styles.column}>
          {column.map(({ template, position }) => (
            <TemplateCell
              key={position}
              viewModel={viewModel}
              template={template}
              position={position}
              size={templateCellSize(screenWidth, template.preRatio)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function TemplateCell({
  viewModel,
  template,
  position,
  size,
}: {
  readonly viewModel: CartoonAvatarViewModel;
  readonly template: WallpaperVos;
  readonly position: number;
  readonly size: { readonly width: number; readonly height: number };
}) {
  const cell = useRef<HTMLButtonElement>(null);
  // Only feeds the data-shown attribute; the decision to report uses the effect's own variable.
  const [wasFull, setWasFull] = useState(false);
  useEffect(() => {
    const element = cell.current;
    // Without IntersectionObserver the cell still draws and can be tapped, but no showing is
    // reported.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Kept in the effect and not in state, so the callback sees the last value without the
    // observer being built again. A new template or position starts over at false and can be
    // reported afresh.
    let full = false;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        // A ratio of 1 means the whole button is visible, so a cell cut off at the edge, say at
        // 0.9, counts as not shown.
        const nowFull = entry.intersectionRatio >= 1;
        // Recorded each time the cell becomes fully visible again.
        if (nowFull && !full) viewModel.onTemplateShown(template, position, entry.intersectionRatio);
        // Updated after the comparison above, so a cell that stays in view is reported once, and
        // one that leaves and returns is reported again.
        full = nowFull;
        setWasFull(nowFull);
      },
      { threshold: 1 },
    );
    observer.observe(element);
    // Runs on unmount and before the effect starts over, so an old observer cannot report a
    // template the cell no longer shows.
    return () => observer.disconnect();
  }, [viewModel, template, position]);
  return (
    <button
      ref={cell}
      type="button"
      className={styles.cell}
      data-shown={wasFull}
      onClick={() => viewModel.onTemplateTap(template)}
    >
      <img
        className={styles.preview}
        src={template.previewUrl}
        alt=""
        style={{ width: size.width, height: size.height }}
      />
      <span className={styles.caption}>
        {showsHotBadge(template) && (
          <img
            className={styles.hot}
            src={kitImage('assets/images/ic_hot.webp')}
            alt=""
            data-testid="hot-badge"
          />
        )}
        <span className={styles.name}>{template.name}</span>
      </span>
    </button>
  );
}
