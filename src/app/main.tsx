import { createRoot } from 'react-dom/client';
import { setCoreTexts } from '../core/core_texts.ts';
import { handleSystemBack } from '../core/navigator/system_back.ts';
import { quickShowDialog } from '../core/quick_show_dialog.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { screenScale } from '../core/screen_scale.ts';
import { SPUtil } from '../core/sp_util.ts';
import { RouteUtil } from '../core/route_util.ts';
import { ToastUtil } from '../core/toast/toast_util.ts';
import { appPlatformChannel } from '../platform/app_platform_channel.ts';
import { initBrowserPlatform } from '../platform/browser_platform.ts';
import { exposeDevHandle } from '../platform/dev_handle.ts';
import { browserTransport, hostPlatform, installHostBridge } from '../platform/host_bridge.ts';
import { pickImageToTemporary } from '../platform/pictures/image_picker.ts';
import { DeepLinkUtil } from '../kit/deep_link_util.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../kit/err_code_util.ts';
import { strings } from '../kit/l10n/strings.ts';
import { RequestManager } from '../server/net/request_manager.ts';
import { ServerConfig } from '../server/net/server_config.ts';
import { Promotion } from '../server/records/promotion.ts';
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
    exposeDevHandle({
      userInfoNotifier: UserStatePlugin.userInfoNotifier,
      ServerConfig,
      RequestManager,
      pickImageToTemporary,
      ToastUtil,
      quickShowDialog,
      DeepLinkUtil,
      Promotion,
    });
  }
  await SPUtil.getInstance();
  setCoreTexts(strings);
  ErrCodeUtil.instance.set(new ErrorCodeTexts());
  installAppPages();
  UserStatePlugin.linkFollower = DeepLinkUtil.goDeeplink;
  UserStatePlugin.routeToTabShell = RouteUtil.returnToTabShell;
  screenScale.init(hostPlatform());
  appPlatformChannel.setMethodCallHandler((call) => {
    if (call.method === 'backPressed') return handleSystemBack();
    return null;
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks the #root element');
  createRoot(root).render(<AppRoot home={<BootPage />} routes={Routes.all} />);
  await Initializer.init();
  // The one signal browser tests wait on: configuration read, host calls answered.
  if (import.meta.env.VITE_WITH_DEV_HOST) exposeDevHandle({ ready: true });
}

void start();
