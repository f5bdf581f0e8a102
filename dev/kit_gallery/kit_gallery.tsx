import { RouteUtil } from '../../src/core/route_util.ts';
import { KitGalleryPage } from './KitGalleryPage.tsx';

/** Opens the kit's development page above whatever is showing. */
export function showKitGallery(): void {
  void RouteUtil.push(<KitGalleryPage />);
}
