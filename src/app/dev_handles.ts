// Handles on the running app for browser tests; loaded only by development builds.
import { globalKey } from '../core/navigator/global_key.ts';
import { quickShowDialog } from '../core/quick_show_dialog.ts';
import { ScreenMetrics } from '../core/screen_metrics.ts';
import { captureScreenshot } from '../core/screenshot.ts';
import { KeyboardHeightObserver, ObserveKeyboard } from '../core/keyboard_observers.ts';
import { ToastUtil } from '../core/toast/toast_util.ts';
import { pickImageToTemporary } from '../platform/pictures/image_picker.ts';
import { showPrivateDialog } from '../kit/dialogs/PrivateDialog.tsx';
import { UnloginState } from '../kit/dialogs/UnloginState.tsx';
import { hideLoading, showLoading } from '../kit/loading/loading.tsx';
import { ImageDownloader } from '../kit/pictures/image_downloader.ts';
import { checkPhotosPermission, checkStorageSdcardPermission } from '../kit/pictures/permissions.tsx';
import { PictureUtil } from '../kit/pictures/picture_util.ts';
import { RequestManager } from '../server/net/request_manager.ts';
import { Promotion } from '../server/records/promotion.ts';
import { exposeDevHandle } from '../platform/dev_handle.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { ServerConfig } from '../server/net/server_config.ts';
import { DeepLinkUtil } from '../kit/deep_link_util.ts';
import { RouteUtil } from '../core/route_util.ts';
import { MaterialService } from '../server/content/material_service.ts';

export function exposeAppHandles(): void {
  exposeDevHandle({
    userInfoNotifier: UserStatePlugin.userInfoNotifier,
    ServerConfig,
    RequestManager,
    pickImageToTemporary,
    PictureUtil,
    ImageDownloader,
    checkPhotosPermission,
    checkStorageSdcardPermission,
    captureScreenshot,
    ScreenMetrics,
    KeyboardHeightObserver,
    ObserveKeyboard,
    ToastUtil,
    quickShowDialog,
    DeepLinkUtil,
    RouteUtil,
    Promotion,
    MaterialService,
    showLoading,
    hideLoading,
    showPrivateDialog: () => showPrivateDialog(globalKey.currentState!),
    UnloginState,
  });
}
