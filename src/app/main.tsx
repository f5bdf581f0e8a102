import { createRoot } from 'react-dom/client';
import { handleSystemBack } from '../core/navigator/system_back.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { screenScale } from '../core/screen_scale.ts';
import { appPlatformChannel } from '../platform/app_platform_channel.ts';
import { initBrowserPlatform } from '../platform/browser_platform.ts';
import { exposeDevHandle } from '../platform/dev_handle.ts';
import { browserTransport, hostPlatform, installHostBridge } from '../platform/host_bridge.ts';
import { pickImageToTemporary } from '../platform/pictures/image_picker.ts';
import { preferences } from '../platform/preferences.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../kit/err_code_util.ts';
import { RequestManager } from '../server/net/request_manager.ts';
import { ServerConfig } from '../server/net/server_config.ts';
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
    });
  }
  await preferences().load();
  ErrCodeUtil.instance.set(new ErrorCodeTexts());
  screenScale.init(hostPlatform());
  appPlatformChannel.setMethodCallHandler((call) => {
    if (call.method === 'backPressed') return handleSystemBack();
    return null;
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks the #root element');
  createRoot(root).render(<AppRoot home={<BootPage />} />);
  await Initializer.init();
  // The one signal browser tests wait on: configuration read, host calls answered.
  if (import.meta.env.VITE_WITH_DEV_HOST) exposeDevHandle({ ready: true });
}

void start();
