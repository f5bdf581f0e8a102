import { ErrorType } from '../../core/enums.ts';
import type { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { ViewModel } from '../../core/view_model.ts';
import type { MaterialService } from '../../server/content/material_service.ts';
import { PromotionType } from '../../server/content/promotion_type.ts';
import { RequestGetType } from '../../server/content/request_get_type.ts';
import { DataException } from '../../server/net/data_exception.ts';
import type { Classify } from '../../server/records/classify_data.ts';
import type { Promotion } from '../../server/records/promotion.ts';

/** The remote switch of the community entrance; only exactly "true" shows it. */
const COMMUNITY_FLAG_KEY = 'Ra8808K';

/** A failed load's kind: the server layer's own error counts as a missing network. */
function errorTypeOf(error: unknown): ErrorType {
  return error instanceof DataException ? ErrorType.NO_NETWORK : ErrorType.SERVER_ERROR;
}

type ErrorField = 'bannerError' | 'classifierError' | 'courseError' | 'tagError';

export interface GalleryDependencies {
  readonly materials: Pick<typeof MaterialService, 'getPromotions' | 'getClassifiers'>;
  readonly cloud: Pick<typeof CloudPlugin, 'getString'>;
}

/**
 * What the gallery page and the school read: the home banners, the classifies, the courses, the
 * failure kinds of each load (and of the tag promotions, whose list is not kept) and the community
 * flag. `changes` counts the notifications: a failure of the kind already stored tells nobody.
 */
export class GalleryViewModel extends ViewModel {
  banners: readonly Promotion[] = [];
  classifiers: readonly Classify[] = [];
  courseBanners: readonly Promotion[] = [];
  bannerError: ErrorType | undefined;
  classifierError: ErrorType | undefined;
  courseError: ErrorType | undefined;
  tagError: ErrorType | undefined;
  showCommunityEntrance = false;
  /** Set by the gallery page; runs on each successful classify load, before the listeners hear it. */
  onClassifiersLoaded: (() => void) | undefined;
  readonly changes = this.notifier(0);

  readonly #deps: GalleryDependencies;

  constructor(deps: GalleryDependencies) {
    super();
    this.#deps = deps;
  }

  #notify(): void {
    if (!this.isDisposed) this.changes.value += 1;
  }

  #succeeded(field: ErrorField): void {
    this[field] = undefined;
    this.#notify();
  }

  #failed(field: ErrorField, error: unknown): void {
    const kind = errorTypeOf(error);
    if (this[field] === kind) return;
    this[field] = kind;
    this.#notify();
  }

  /** The three lists of the gallery page side by side, none waiting for another. */
  loadPageData(getType: RequestGetType = RequestGetType.net): void {
    this.loadPromotions(getType);
    this.loadClassifiers(getType);
    this.loadTagPromotions(getType);
  }

  loadPromotions(getType: RequestGetType): Promise<void> {
    return this.#deps.materials.getPromotions(PromotionType.homeBanner, getType, {
      onSuccess: (list) => {
        this.banners = list;
        this.#succeeded('bannerError');
      },
      onFail: (error) => this.#failed('bannerError', error),
    });
  }

  loadClassifiers(getType: RequestGetType): Promise<void> {
    return this.#deps.materials.getClassifiers(getType, {
      onSuccess: (list) => {
        this.classifiers = list;
        this.onClassifiersLoaded?.();
        this.#succeeded('classifierError');
      },
      onFail: (error) => this.#failed('classifierError', error),
    });
  }

  /** Only the failure of the tag promotions is used. */
  loadTagPromotions(getType: RequestGetType): Promise<void> {
    return this.#deps.materials.getPromotions(PromotionType.tag, getType, {
      onSuccess: () => this.#succeeded('tagError'),
      onFail: (error) => this.#failed('tagError', error),
    });
  }

  loadSchoolPromotions(getType: RequestGetType = RequestGetType.priorityNet): Promise<void> {
    return this.#deps.materials.getPromotions(PromotionType.courseBanner, getType, {
      onSuccess: (list) => {
        this.courseBanners = list;
        this.#succeeded('courseError');
      },
      onFail: (error) => this.#failed('courseError', error),
    });
  }

  async loadCommunityEntranceState(): Promise<void> {
    const answer = await this.#deps.cloud.getString(COMMUNITY_FLAG_KEY, 'true');
    this.showCommunityEntrance = answer === 'true';
    this.#notify();
  }
}
