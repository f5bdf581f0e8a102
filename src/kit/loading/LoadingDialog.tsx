import { useCallback } from 'react';
import { globalKey } from '../../core/navigator/global_key.ts';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { useNavigator, usePopGuard, useRoute } from '../../core/navigator/route_context.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { LoadingWidget } from './LoadingWidget.tsx';
import styles from './LoadingDialog.module.css';

export const loadingRouteName = 'loadingRouteName';

interface LoadingSettings {
  /** Whether the user may close the overlay (back, or a tap on the box). */
  readonly cancelAble: boolean;
  readonly tip: string | undefined;
}

interface LoadingOverlay {
  readonly route: OverlayRoute;
  readonly settings: ValueNotifier<LoadingSettings>;
}

// The one overlay of the app. It counts as shown while its own route is on the navigator, however
// it left (hideLoading, back, a tap, or code that popped it).
let overlay: LoadingOverlay | undefined;

function shownOverlay(): LoadingOverlay | undefined {
  return overlay?.route.isOnStack ? overlay : undefined;
}

/**
 * Blocks the screen with the loading box until `hideLoading`. While the overlay is on top, a second
 * call keeps it and takes the newer tip and cancel setting, so one `hideLoading` always clears the
 * screen; an overlay that a page has covered since moves up to the top, so it blocks again.
 * Answers a hide of this showing only: it does nothing once the overlay has closed or a later
 * `showLoading` has taken it over, so a late caller never closes someone else's overlay.
 */
export function showLoading({
  cancelAble = true,
  tip,
}: { cancelAble?: boolean; tip?: string } = {}): () => void {
  const settings = { cancelAble, tip };
  const hideThis = () => {
    if (shownOverlay()?.settings.value === settings) hideLoading();
  };
  const shown = shownOverlay();
  if (shown && globalKey.currentState?.top === shown.route) {
    shown.settings.value = settings;
    return hideThis;
  }
  if (shown) globalKey.currentState?.removeRoute(shown.route);
  const notifier = new ValueNotifier<LoadingSettings>(settings);
  const route = new OverlayRoute(<LoadingDialog settings={notifier} />, { name: loadingRouteName });
  overlay = { route, settings: notifier };
  void RouteUtil.pushRoute(route);
  return hideThis;
}

/**
 * Takes the overlay's own route off the navigator, wherever it is in the stack, so a page opened
 * above it stays; without an overlay it does nothing.
 */
export function hideLoading(): void {
  const shown = shownOverlay();
  if (shown) globalKey.currentState?.removeRoute(shown.route);
}

function LoadingDialog({ settings }: { settings: ValueNotifier<LoadingSettings> }) {
  const { cancelAble, tip } = useValueListenable(settings);
  const navigator = useNavigator();
  const route = useRoute();
  usePopGuard(useCallback(() => settings.value.cancelAble, [settings]));
  const onBoxTap = () => {
    if (cancelAble) navigator.removeRoute(route);
  };
  return (
    <div className={styles.surface} data-testid="loading-overlay">
      <div onClick={onBoxTap}>
        <LoadingWidget text={tip} />
      </div>
    </div>
  );
}
