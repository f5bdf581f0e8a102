import { createRoot } from 'react-dom/client';
import { setCoreTexts } from '../core/core_texts.ts';
import { handleSystemBack } from '../core/navigator/system_back.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { screenScale } from '../core/screen_scale.ts';
import { windowMetrics } from '../core/window_metrics.ts';
import { SPUtil } from '../core/sp_util.ts';
import { RouteUtil } from '../core/route_util.ts';
import { appPlatformChannel } from '../platform/app_platform_channel.ts';
import { initBrowserPlatform } from '../platform/browser_platform.ts';
import { exposeDevHandle } from '../platform/dev_handle.ts';
import { browserTransport, hostPlatform, installHostBridge } from '../platform/host_bridge.ts';
import { AICreateService, CreateTaskRegistry } from '../creation/tasks/ai_create_service.ts';
import { systemTaskEnvironment } from '../creation/tasks/task_environment.ts';
import { DeepLinkUtil } from '../kit/deep_link_util.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../kit/err_code_util.ts';
import { strings } from '../kit/l10n/strings.ts';
import { JsonDownloader } from '../server/content/json_downloader.ts';
import { JsonParse } from '../server/content/json_parse.ts';
import { ContentMaterials, MaterialService } from '../server/content/material_service.ts';
import { StreamedTextService, TextAICreateService } from '../server/content/text_ai_create_service.ts';
import { installAppPages, Routes } from './app_pages.tsx';
import { AppRoot } from './AppRoot.tsx';
import { BootPage } from './BootPage.tsx';
import { Initializer } from './initializer.ts';

async function start(): Promise<void> {
  if (import.meta.env.VITE_WITH_DEV_HOST) {
    const { installSubstituteHost } = await import('../../dev/host/browser_install.ts');
    await installSubstituteHost();
  }
  installHostBridge(browserTransport());
  initBrowserPlatform();
  if (import.meta.env.VITE_WITH_DEV_HOST) {
    // Loaded on demand, so the handles' modules stay off the production start road.
    const { exposeAppHandles } = await import('./dev_handles.ts');
    exposeAppHandles();
  }
  await SPUtil.getInstance();
  setCoreTexts(strings);
  ErrCodeUtil.instance.set(new ErrorCodeTexts());
  MaterialService.instance.set(new ContentMaterials());
  JsonParse.downloader.set(new JsonDownloader());
  TextAICreateService.instance.set(new StreamedTextService(ErrCodeUtil.errorCode2Message));
  AICreateService.instance.set(new CreateTaskRegistry(systemTaskEnvironment));
  installAppPages();
  UserStatePlugin.linkFollower = DeepLinkUtil.goDeeplink;
  UserStatePlugin.routeToTabShell = RouteUtil.returnToTabShell;
  screenScale.init(hostPlatform());
  windowMetrics.watchBrowser();
  appPlatformChannel.setMethodCallHandler((call) => {
    if (call.method === 'backPressed') return handleSystemBack();
    if (call.method === 'keyboardHeightChanged') return windowMetrics.keyboardHeightChanged(call.arguments);
    return null;
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks the #root element');
  createRoot(root).render(<AppRoot home={<BootPage />} routes={Routes.all} />);
  await Initializer.init();
  if (import.meta.env.VITE_WITH_DEV_HOST) {
    // The kit's development page; "#kit-gallery" opens it at start.
    const { showKitGallery } = await import('../../dev/kit_gallery/kit_gallery.tsx');
    if (location.hash === '#kit-gallery') showKitGallery();
    // The one signal browser tests wait on: configuration read, host calls answered.
    exposeDevHandle({ showKitGallery, ready: true });
  }
}

void start();
