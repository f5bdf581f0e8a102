import { createRoot } from 'react-dom/client';
import { setCoreTexts } from '../core/core_text_source.ts';
import { handleSystemBack } from '../core/navigator/system_back.ts';
import { screenScale } from '../core/screen_scale.ts';
import { windowMetrics } from '../core/window_metrics.ts';
import { PreferenceKeys, SPUtil } from '../core/sp_util.ts';
import { appPlatformChannel } from '../platform/app_platform_channel.ts';
import { initBrowserPlatform } from '../platform/browser_platform.ts';
import { exposeDevHandle } from '../platform/dev_handle.ts';
import { browserTransport, hostPlatform, installHostBridge } from '../platform/host_bridge.ts';
import { strings } from '../kit/l10n/strings.ts';
import { installAppPages, preloadTabShell, Routes } from './app_routes.tsx';
import { AppRoot } from './AppRoot.tsx';
import { installCrashGuard, rootErrorOptions } from './crash_guard.ts';
import { preloadGuidePage } from './guide/GuideLayer.tsx';
import { SplashPage, tabShellOpened } from './splash/SplashPage.tsx';
import { firstPageDrawn, markFirstPageDrawn, startServices } from './start_services.ts';
import { hostLifecycleChanged, observeLifecycle, routeDebugLog, setSystemChrome } from './start_steps.ts';

const firstPageWaitMs = 1000;

async function start(): Promise<void> {
  installCrashGuard(window);
  if (import.meta.env.VITE_WITH_DEV_HOST) {
    const { installSubstituteHost } = await import('../../dev/host/browser_install.ts');
    await installSubstituteHost();
  }
  installHostBridge(browserTransport());
  initBrowserPlatform();
  await SPUtil.getInstance();
  await routeDebugLog(hostPlatform());
  setCoreTexts(strings);
  // The services (error texts, content, configuration files, text stream, creation tasks and API,
  // notification-link hooks) are created in app_services.ts, fetched after the first frame.
  installAppPages();
  screenScale.init(hostPlatform());
  windowMetrics.watchBrowser();
  appPlatformChannel.setMethodCallHandler((call) => {
    if (call.method === 'backPressed') return handleSystemBack();
    if (call.method === 'keyboardHeightChanged') return windowMetrics.keyboardHeightChanged(call.arguments);
    if (call.method === 'lifecycleChanged') return hostLifecycleChanged(call.arguments);
    return null;
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks the #root element');
  observeLifecycle(document);
  await setSystemChrome();
  createRoot(root, rootErrorOptions).render(<AppRoot home={<SplashPage />} routes={Routes.all} />);
  // The splash's pictures come first; a picture that stalls holds the rest up for a second at most.
  setTimeout(markFirstPageDrawn, firstPageWaitMs);
  // Fetched while the splash runs, so that the shell and the guide are drawn as soon as it leaves.
  void startServices();
  const showsGuide = SPUtil.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true });
  void firstPageDrawn.then(() => {
    void preloadTabShell();
    if (showsGuide) preloadGuidePage();
  });
  if (import.meta.env.VITE_WITH_DEV_HOST) {
    // Loaded on demand, so the handles' modules stay off the production start road.
    const { exposeAppHandles } = await firstPageDrawn.then(() => import('../../dev/app_handles.ts'));
    exposeAppHandles();
    // The one signal browser tests wait on: the start road has reached the tab shell. The kit's
    // development page ("#kit-gallery" opens it at start) goes over the shell, which replaces the top page.
    const { showKitGallery } = await import('../../dev/kit_gallery/kit_gallery.tsx');
    await tabShellOpened;
    if (location.hash === '#kit-gallery') showKitGallery();
    exposeDevHandle({ showKitGallery, ready: true });
  }
}

void start();
