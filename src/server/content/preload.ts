import { ContentMaterials, MaterialService } from './material_service.ts';
import { PromotionType } from './promotion_type.ts';
import { RequestGetType } from './request_get_type.ts';

/** Warms the content caches once at start, so the gallery's first load is served from them. */
export const Preload = {
  /**
   * Starts the home banners, then the gallery's classifiers, from the network; returns at once and
   * drops their failures.
   * @public
   */
  start(materials: ContentMaterials = MaterialService.instance.get()): void {
    void materials.getPromotions(PromotionType.homeBanner, RequestGetType.net);
    void materials.getClassifiers(RequestGetType.net);
  },
};
