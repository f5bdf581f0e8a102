import type { quickShowDialog } from '../../src/core/quick_show_dialog.ts';
import type { ToastUtil } from '../../src/core/toast/toast_util.ts';
import type { UserInfo } from '../../src/core/user/user_info.ts';
import type { ValueNotifier } from '../../src/core/value_notifier.ts';
import type { MethodChannel } from '../../src/platform/method_channel.ts';
import type { PreferenceStore } from '../../src/platform/preferences.ts';
import type { openDatabase } from '../../src/platform/sqlite/database.ts';
import type { RequestManager } from '../../src/server/net/request_manager.ts';
import type { ServerConfig } from '../../src/server/net/server_config.ts';
import type { Promotion } from '../../src/server/records/promotion.ts';
import type { DeepLinkUtil } from '../../src/kit/deep_link_util.ts';

/** What a devhost build of the app puts on `window.devApp` for browser tests. */
interface DevApp {
  /** Set once the app has read its server configuration and answers the host. */
  ready?: true;
  userInfoNotifier: ValueNotifier<UserInfo | null>;
  ServerConfig: typeof ServerConfig;
  RequestManager: typeof RequestManager;
  pickImageToTemporary(): Promise<string | null>;
  ToastUtil: typeof ToastUtil;
  quickShowDialog: typeof quickShowDialog;
  DeepLinkUtil: typeof DeepLinkUtil;
  Promotion: typeof Promotion;
  openDatabase: typeof openDatabase;
  preferences: PreferenceStore;
  methodChannel(name: string): MethodChannel;
}

declare global {
  interface Window {
    devApp?: DevApp;
  }
}
