import { screenScale } from './screen_scale.ts';
import { windowMetrics } from './window_metrics.ts';

/** The screen as the screen scaling sees it at the moment of each read. */
export class ScreenMetrics {
  /** Logical points. */
  static get screenWidthDp(): number {
    return screenScale.screenSize.width;
  }

  static get screenHeightDp(): number {
    return screenScale.screenSize.height;
  }

  static get pixelRatio(): number {
    return screenScale.pixelRatio;
  }

  /** Physical pixels; where there is no screen the ratio is 1, so this is the logical width. */
  static get screenWidth(): number {
    return screenScale.screenSize.width * screenScale.pixelRatio;
  }

  static get screenHeight(): number {
    return screenScale.screenSize.height * screenScale.pixelRatio;
  }

  static get statusBarHeight(): number {
    return windowMetrics.statusBarHeight;
  }

  static get bottomBarHeight(): number {
    return windowMetrics.bottomBarHeight;
  }
}
