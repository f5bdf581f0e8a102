// Handles on the running app for browser tests; loaded only by development builds.
import { createElement } from 'react';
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
import * as chatMessage from '../chat/chat_message.ts';
import { ChatCommonData } from '../chat/chat_common_data.ts';
import { LocalDataBase } from '../chat/local_database.ts';
import { CreatePictureAPi } from '../creation/api/create_picture_api.ts';
import { CreatePictureLoadingModel } from '../creation/loading/create_picture_loading_model.ts';
import { CreateUserParams } from '../server/records/create_user_params.ts';
import { openProgressPage } from '../creation/api/result_pages.tsx';
import { ValueNotifier } from '../core/value_notifier.ts';

/** A page that fails while it is drawn, for the crash capture's test. */
function FailingPage(): never {
  throw new Error('FailingPage failed to draw');
}

export function exposeAppHandles(): void {
  exposeDevHandle({
    pushFailingPage: () => void RouteUtil.push(createElement(FailingPage)),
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
    chatMessage,
    ChatCommonData,
    LocalDataBase,
    showLoading,
    hideLoading,
    showPrivateDialog: () => showPrivateDialog(globalKey.currentState!),
    UnloginState,
    CreatePictureAPi,
    CreatePictureLoadingModel,
    CreateUserParams,
    showCreateProgressPage: (model: CreatePictureLoadingModel) => {
      const progress = new ValueNotifier(0);
      const result = new ValueNotifier<unknown>('');
      openProgressPage(model, progress, result, () => {});
      return { progress, result };
    },
  });
}
