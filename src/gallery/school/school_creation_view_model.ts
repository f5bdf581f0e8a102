import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ViewModel } from '../../core/view_model.ts';
import { RequestGetType } from '../../server/content/request_get_type.ts';
import type { Promotion } from '../../server/records/promotion.ts';
import type { GalleryViewModel } from '../home/gallery_view_model.ts';

export interface SchoolCreationDependencies {
  readonly gallery: GalleryViewModel;
  readonly statistics: Pick<typeof StatisticsLogger, 'logShow' | 'logClick'>;
  /** Follows a promotion's link; web pages open with their title bar. */
  readonly followLink: (promotion: Promotion) => void;
}

/** The creation school: the courses of the shared gallery model, each recorded once, and their taps. */
export class SchoolCreationViewModel extends ViewModel {
  readonly #deps: SchoolCreationDependencies;
  readonly #shownBannerIds = new Set<number>();

  constructor(deps: SchoolCreationDependencies) {
    super();
    this.#deps = deps;
  }

  get gallery(): GalleryViewModel {
    return this.#deps.gallery;
  }

  protected override onStart(): void {
    void this.#deps.gallery.loadSchoolPromotions(RequestGetType.net);
  }

  retry(): void {
    void this.#deps.gallery.loadSchoolPromotions();
  }

  /** A course item is built: "CollegeShow" the first time its banner id is seen. */
  onCourseBuilt(course: Promotion): void {
    if (this.#shownBannerIds.has(course.bannerId)) return;
    this.#shownBannerIds.add(course.bannerId);
    this.#deps.statistics.logShow('CollegeShow', { contentId: course.title });
  }

  onCourseTap(course: Promotion): void {
    this.#deps.followLink(course);
    this.#deps.statistics.logClick('CollegeClick', { contentId: course.title });
  }
}
