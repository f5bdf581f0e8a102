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
import { hideLoading, showLoading } from '../kit/loading/LoadingDialog.tsx';
import { ImageDownloader } from '../kit/pictures/image_downloader.ts';
import { checkPhotosPermission, checkStorageSdcardPermission } from '../kit/pictures/permission_flow.tsx';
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
import { appChatViewModel } from './shell_tabs.ts';
import { CreatePictureAPi } from '../creation/api/create_picture_api.ts';
import { CreatePictureLoadingModel } from '../creation/loading/create_picture_loading_args.ts';
import { CreateUserParams } from '../server/records/create_user_params.ts';
import { PaintAnotherEvent } from '../core/app_events.ts';
import { eventBus } from '../core/event_bus.ts';
import { MethodChannelUtil } from '../core/plugins/method_channel_util.ts';
import { appPages } from '../core/navigator/page_slots.ts';
import { openProgressPage } from '../creation/api/result_pages.tsx';
import { CreateChoosePictureWidget } from '../creation/choose_picture/CreateChoosePictureWidget.tsx';
import type {
  ChoosePictureType,
  PictureChoices,
} from '../creation/choose_picture/choose_picture_view_model.ts';
import { ValueNotifier } from '../core/value_notifier.ts';
import { showPromptWordSelection } from '../creation/prompt_word/PromptWordSelectionWidget.tsx';
import { FanworksPopupPage } from '../creation/fanworks/FanworksPopupPage.tsx';
import { SelectStyleModelPage } from '../creation/style_picker/SelectStyleModelPage.tsx';
import { ClassifyData } from '../server/records/classify_data.ts';
import type { WallpaperVos } from '../server/records/wallpaper_vos.ts';

/** A page that fails while it is drawn, for the crash capture's test. */
function FailingPage(): never {
  // React calls the component while rendering, so the push itself succeeds and the error surfaces
  // in the drawing that follows.
  throw new Error('FailingPage failed to draw');
}

/**
 * Gathers live classes, notifiers and small openers into one object, and hands it over in a single
 * call. The classes and notifiers are the app's own, not copies, so a test that changes them
 * changes the running app. The keys are what callers use, so renaming one breaks them.
 */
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
    chatViewModel: appChatViewModel,
    showLoading,
    hideLoading,
    // The navigator is looked up at the time of the call, not when the handles are exposed, so a
    // navigator must be attached by then.
    showPrivateDialog: () => showPrivateDialog(globalKey.currentState!),
    UnloginState,
    CreatePictureAPi,
    CreatePictureLoadingModel,
    CreateUserParams,
    // Fires the event on the shared bus and opens nothing itself; what happens depends on who is
    // listening.
    paintAnother: (params: CreateUserParams) => eventBus.fire(new PaintAnotherEvent(params, 'DevApp')),
    MethodChannelUtil,
    // Takes the crop page from its slot, so `installAppPages` must have filled the slot first.
    showCropPage: async (path: string, ratio: number, showRatios: boolean) => {
      // A list and not a single value, so the caller can see how often the page reported: no crop
      // gives an empty list, two crops give two pairs.
      const cropped: Array<[string, number]> = [];
      const page = appPages.get().crop({
        path,
        ratio,
        showRatios,
        onCropped: (file, code) => cropped.push([file, code]),
      });
      // Waits until the page is popped, so `cropped` is complete for the page's lifetime when both
      // are returned.
      const popped = await RouteUtil.push(page);
      return { popped, cropped };
    },
    // The sheet uses `choices` as its view model, and the same object is returned once the sheet
    // closes, so it carries what was written to it. Without an argument each call starts with a
    // new empty object.
    showChoosePictureSheet: (type: ChoosePictureType, choices: PictureChoices = {}) =>
      quickShowDialog(createElement(CreateChoosePictureWidget, { viewModel: choices, type })).then(
        () => choices,
      ),
    ClassifyData,
    showPromptWordSelection,
    showFanworksPopupPage: async (classifyId: number) => {
      // Stays undefined when the popup closes without a selection; if several are reported, the
      // last one wins.
      let picked: WallpaperVos | undefined;
      // The themes are fetched before the popup opens, so a failed fetch rejects the call and no
      // popup appears.
      const roleThemes = await MaterialService.themes(classifyId);
      await quickShowDialog(
        createElement(FanworksPopupPage, { roleThemes, onSelected: (role) => (picked = role) }),
      );
      return picked;
    },
    showSelectStyleModelPage: async (classifyId: number) => {
      let picked: WallpaperVos | undefined;
      const themes = await MaterialService.themes(classifyId);
      // The picker takes one flat list, so the themes are joined in order: two themes with 3 and 2
      // entries give 5 styles.
      const styles = themes.flatMap((theme) => theme.wallpaperVos);
      await quickShowDialog(
        createElement(SelectStyleModelPage, { styles, onSelected: (style) => (picked = style) }),
      );
      // Read after the dialog has closed, and undefined if no style was selected.
      return picked;
    },
    // Unlike the openers above, this one does not wait for the page to close. It returns at once
    // with both notifiers, so the caller can move the progress and set the result while the page
    // is shown.
    showCreateProgressPage: (model: CreatePictureLoadingModel) => {
      const progress = new ValueNotifier(0);
      const result = new ValueNotifier<unknown>('');
      // The dispose callback is empty because no creation runs behind this page that would need to
      // hear of its closing.
      openProgressPage(model, progress, result, () => {});
      return { progress, result };
    },
  });
}
