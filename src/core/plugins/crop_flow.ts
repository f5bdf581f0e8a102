import { ImageCropResult } from '../image_crop_result.ts';
import { appPages } from '../navigator/page_slots.ts';
import { PageRoute } from '../navigator/route.ts';
import { RouteUtil } from '../route_util.ts';

/**
 * Opens the crop page over everything for a square crop, its ratio choices hidden. Completes with
 * what the page confirms, or with `ImageCropResult.none` when it closes without a crop. The app
 * hands it to `MethodChannelUtil.startUCrop` at start.
 */
export function startUCrop(path: string): Promise<ImageCropResult> {
  return new Promise((resolve) => {
    // The page closes before it reports the crop; whichever comes first settles the flow, once.
    let settled = false;
    const finish = (result: ImageCropResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    const page = appPages.get().crop({
      path,
      ratio: 5,
      showRatios: false,
      // A crop without a file is no crop.
      onCropped: (cropped, ratio) =>
        finish(cropped === '' ? ImageCropResult.none : new ImageCropResult(cropped, ratio)),
    });
    void RouteUtil.pushRoute(new PageRoute(page)).then(() => finish(ImageCropResult.none));
  });
}
