import type { KeyboardHeightObserver, ObserveKeyboard } from '../../src/core/keyboard_observers.ts';
import type { ScreenMetrics } from '../../src/core/screen_metrics.ts';
import type { captureScreenshot } from '../../src/core/screenshot.ts';
import type { ImageDownloader } from '../../src/kit/pictures/image_downloader.ts';
import type {
  checkPhotosPermission,
  checkStorageSdcardPermission,
} from '../../src/kit/pictures/permission_flow.tsx';
import type { PictureUtil } from '../../src/kit/pictures/picture_util.ts';
import type { quickShowDialog } from '../../src/core/quick_show_dialog.ts';
import type { ToastUtil } from '../../src/core/toast/toast_util.ts';
import type { UserInfo } from '../../src/core/user/user_info.ts';
import type { ValueNotifier } from '../../src/core/value_notifier.ts';
import type { MethodChannel } from '../../src/platform/method_channel.ts';
import type { PreferenceStore } from '../../src/platform/preferences.ts';
import type { openDatabase } from '../../src/platform/sqlite/database.ts';
import type { MaterialService } from '../../src/server/content/material_service.ts';
import type { RequestManager } from '../../src/server/net/request_manager.ts';
import type { ServerConfig } from '../../src/server/net/server_config.ts';
import type { Promotion } from '../../src/server/records/promotion.ts';
import type { DeepLinkUtil } from '../../src/kit/deep_link_util.ts';
import type { RouteUtil } from '../../src/core/route_util.ts';
import type { UnloginState } from '../../src/kit/dialogs/UnloginState.tsx';
import type { hideLoading, showLoading } from '../../src/kit/loading/LoadingDialog.tsx';
import type * as chatMessage from '../../src/chat/chat_message.ts';
import type { ChatCommonData } from '../../src/chat/chat_common_data.ts';
import type { LocalDataBase } from '../../src/chat/local_database.ts';
import type { ChatViewModel } from '../../src/chat/chat_view_model.ts';
import type { CreatePictureAPi } from '../../src/creation/api/create_picture_api.ts';
import type { CreatePictureLoadingModel } from '../../src/creation/loading/create_picture_loading_args.ts';
import type { CreateUserParams } from '../../src/server/records/create_user_params.ts';
import type { ClassifyData } from '../../src/server/records/classify_data.ts';
import type { WallpaperVos } from '../../src/server/records/wallpaper_vos.ts';
import type { showPromptWordSelection } from '../../src/creation/prompt_word/PromptWordSelectionWidget.tsx';
import type {
  ChoosePictureType,
  PictureChoices,
} from '../../src/creation/choose_picture/choose_picture_view_model.ts';
import type { MethodChannelUtil } from '../../src/core/plugins/method_channel_util.ts';

/** What a devhost build of the app puts on `window.devApp` for browser tests. */
interface DevApp {
  /** Set once the app has read its server configuration and answers the host. */
  ready?: true;
  userInfoNotifier: ValueNotifier<UserInfo | null>;
  ServerConfig: typeof ServerConfig;
  RequestManager: typeof RequestManager;
  pickImageToTemporary(): Promise<string | null>;
  PictureUtil: typeof PictureUtil;
  ImageDownloader: typeof ImageDownloader;
  checkPhotosPermission: typeof checkPhotosPermission;
  checkStorageSdcardPermission: typeof checkStorageSdcardPermission;
  captureScreenshot: typeof captureScreenshot;
  ScreenMetrics: typeof ScreenMetrics;
  KeyboardHeightObserver: typeof KeyboardHeightObserver;
  ObserveKeyboard: typeof ObserveKeyboard;
  ToastUtil: typeof ToastUtil;
  quickShowDialog: typeof quickShowDialog;
  DeepLinkUtil: typeof DeepLinkUtil;
  RouteUtil: typeof RouteUtil;
  Promotion: typeof Promotion;
  MaterialService: typeof MaterialService;
  /** The chat's message kinds, bodies and records. */
  chatMessage: typeof chatMessage;
  ChatCommonData: typeof ChatCommonData;
  LocalDataBase: typeof LocalDataBase;
  /** The run's one chat dialogue controller, made on first use. */
  chatViewModel(): ChatViewModel;
  openDatabase: typeof openDatabase;
  preferences: PreferenceStore;
  methodChannel(name: string): MethodChannel;
  showLoading: typeof showLoading;
  hideLoading: typeof hideLoading;
  /** The usage notice over the root navigator: whether it was agreed to before. */
  showPrivateDialog(): boolean;
  UnloginState: typeof UnloginState;
  /** Starts picture creations as the creation pages do. */
  CreatePictureAPi: typeof CreatePictureAPi;
  CreatePictureLoadingModel: typeof CreatePictureLoadingModel;
  CreateUserParams: typeof CreateUserParams;
  /** A create-again request, as a work page or a link fires it. */
  paintAnother(params: CreateUserParams): void;
  /** The host's main channel; `startUCrop` runs the crop flow that picture picking uses. */
  MethodChannelUtil: typeof MethodChannelUtil;
  /** The crop page with its chips when asked; what its route closed with and what it reported. */
  showCropPage(
    path: string,
    ratio: number,
    showRatios: boolean,
  ): Promise<{ popped: unknown; cropped: Array<[string, number]> }>;
  /** The picture chooser sheet over `choices`; answers them once the sheet has closed. */
  showChoosePictureSheet(type: ChoosePictureType, choices?: PictureChoices): Promise<PictureChoices>;
  ClassifyData: typeof ClassifyData;
  /** The prompt-word sheet over the current page; settles once it has closed. */
  showPromptWordSelection: typeof showPromptWordSelection;
  /** The role picker over the role themes of a classify; answers the role picked, once it has closed. */
  showFanworksPopupPage(classifyId: number): Promise<WallpaperVos | undefined>;
  /** The style picker over the items of a classify's themes; answers the style confirmed. */
  showSelectStyleModelPage(classifyId: number): Promise<WallpaperVos | undefined>;
  /** The progress page over the current page, driven by the notifiers it answers. */
  showCreateProgressPage(model: CreatePictureLoadingModel): {
    progress: ValueNotifier<number>;
    result: ValueNotifier<unknown>;
  };
  /** Pushes a page that throws while it is drawn. */
  pushFailingPage(): void;
  /** Opens the kit's development page. */
  showKitGallery(): void;
}

declare global {
  interface Window {
    devApp?: DevApp;
  }
}
