import type { ReactNode } from 'react';
import { globalKey } from '../../core/navigator/global_key.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { PreferenceKeys, SPUtil } from '../../core/sp_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { lazyPage } from '../../core/navigator/lazy_page.tsx';

const GuidePage = lazyPage(() => import('./GuidePage.tsx'), 'GuidePage');

/** The one guide layer shown, above every page of the navigator; null when none is. */
const guideOverlayEntry = new ValueNotifier<ReactNode>(null);

/** Fetches the guide's module ahead, while the splash bar runs. */
export function preloadGuidePage(): void {
  void GuidePage.preload();
}

/** Lays the guide above the navigator's pages; before the navigator exists nothing happens. */
export function showGuidePage(configs: readonly SplashGuideConfig[]): void {
  if (!globalKey.currentState) return;
  guideOverlayEntry.value = <GuidePage configs={configs} hide={hideGuidePage} />;
}

/** Closes the guide, also when it is already gone: stores that it was shown and tells the host. */
export function hideGuidePage(): void {
  guideOverlayEntry.value = null;
  SPUtil.putBool(PreferenceKeys.splashGuidePage, false);
  MethodChannelUtil.updateSplashGuide().catch((error: unknown) => {
    debugLog('hideGuidePage: the host did not take the end of the guide', error);
  });
}

/** Where the root view draws the guide: above the navigator, below the toasts. */
export function GuideLayer() {
  return useValueListenable(guideOverlayEntry);
}
