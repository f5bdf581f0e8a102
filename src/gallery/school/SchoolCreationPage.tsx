/*
 * Draws the school as one scrolling column: a header picture, a title, then either an error
 * placeholder with a retry or one button per course. The courses and their error are read from the
 * gallery model passed in, while the view model made here asks that gallery to load, retries on
 * demand and records shows and taps. Each course item reports itself from an effect once it is
 * mounted, and hands its taps to the same view model.
 */
import { useEffect, useRef } from 'react';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { DeepLinkUtil } from '../../kit/deep_link_util.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { Promotion } from '../../server/records/promotion.ts';
import { ErrorPlaceholder } from '../home/GalleryPage.tsx';
import type { GalleryViewModel } from '../home/gallery_view_model.ts';
import { useScrollReport } from '../home/use_scroll_report.ts';
import { SchoolCreationViewModel } from './school_creation_view_model.ts';
import styles from './SchoolCreationPage.module.css';

const placeholderColor = new Color(0xff181920);

interface SchoolCreationPageProps {
  readonly gallery: GalleryViewModel;
  readonly onScroll: (offset: number) => void;
}

/** The creation school: a header picture, the pinned "新手必读" and one picture per course. */
export function SchoolCreationPage({ gallery, onScroll }: SchoolCreationPageProps) {
  const texts = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const viewModel = useViewModel(
    () =>
      new SchoolCreationViewModel({
        gallery,
        statistics: StatisticsLogger,
        followLink: (course) => DeepLinkUtil.onDeeplinkParse(course, { isShowNav: true }),
      }),
  );
  // The gallery's courses and error are read as plain properties below, so this subscription is
  // what redraws the page when a load changes them; its return value is not needed.
  useValueListenable(gallery.changes);
  // The picture is twice as wide as high, so at full width it takes half the screen's width: at
  // 360 dp and a scale of 1 the header is 180 + 20 = 200 high.
  const headerHeight = ScreenMetrics.screenWidthDp / 2 + 20 * screenScale.scaleWidth;

  useScrollReport(scroller, onScroll);

  return (
    <div ref={scroller} className={styles.page} data-testid="school-scroll">
      <div className={styles.header} style={{ height: headerHeight }}>
        <CustomImageShowWidget
          url="assets/images/ic_school_top.webp"
          aspectRatio={2}
          backgroundColor={placeholderColor}
        />
      </div>
      <h2 className={styles.title}>{texts.schoolCreationTip}</h2>
      {gallery.courseError !== undefined ? (
        <div className={styles.error}>
          <ErrorPlaceholder error={gallery.courseError} onRetry={() => viewModel.retry()} />
        </div>
      ) : (
        <ul className={styles.courses}>
          {gallery.courseBanners.map((course, index) => (
            <Course key={index} course={course} viewModel={viewModel} />
          ))}
        </ul>
      )}
    </div>
  );
}

function Course({
  course,
  viewModel,
}: {
  readonly course: Promotion;
  readonly viewModel: SchoolCreationViewModel;
}) {
  // A redraw with the same course object does not run this again, but a reload that brings new
  // objects does; the view model's set of banner ids then keeps the show from being recorded
  // twice.
  useEffect(() => viewModel.onCourseBuilt(course), [course, viewModel]);
  return (
    <li>
      <button
        type="button"
        className={styles.course}
        aria-label={course.title}
        onClick={() => viewModel.onCourseTap(course)}
      >
        <CustomImageShowWidget url={course.bannerUrl} backgroundColor={placeholderColor} />
      </button>
    </li>
  );
}
