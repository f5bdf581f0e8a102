// Handles on the running app for what browser journeys and benches cannot do through a screen:
// set-ups (seeding the chat, opening a page on its own), the layers a journey checks below any
// screen, and the benches' direct measures. Loaded only by development builds.
import { createElement } from 'react';
import { PaintAnotherEvent } from '../src/core/app_events.ts';
import { eventBus } from '../src/core/event_bus.ts';
import { appPages } from '../src/core/navigator/page_slots.ts';
import { MethodChannelUtil } from '../src/core/plugins/method_channel_util.ts';
import { quickShowDialog } from '../src/core/quick_show_dialog.ts';
import { RouteUtil } from '../src/core/route_util.ts';
import { captureScreenshot } from '../src/core/screenshot.ts';
import { ValueNotifier } from '../src/core/value_notifier.ts';
import { exposeDevHandle } from '../src/platform/dev_handle.ts';
import { pickImageToTemporary } from '../src/platform/pictures/image_picker.ts';
import { MaterialService } from '../src/server/content/material_service.ts';
import { RequestManager } from '../src/server/net/request_manager.ts';
import { ServerConfig } from '../src/server/net/server_config.ts';
import { Classify, ClassifyData } from '../src/server/records/classify_data.ts';
import { GalleryListForClassifyWidget } from '../src/gallery/home/GalleryListForClassifyWidget.tsx';
import { CreateUserParams } from '../src/server/records/create_user_params.ts';
import type { WallpaperVos } from '../src/server/records/wallpaper_vos.ts';
import * as chatMessage from '../src/chat/chat_message.ts';
import { LocalDataBase } from '../src/chat/local_database.ts';
import { FanworksPopupPage } from '../src/creation/fanworks/FanworksPopupPage.tsx';
import { CreateChoosePictureWidget } from '../src/creation/choose_picture/CreateChoosePictureWidget.tsx';
import type {
  ChoosePictureType,
  PictureChoices,
} from '../src/creation/choose_picture/choose_picture_view_model.ts';
import { CreatePictureLoadingModel } from '../src/creation/loading/create_picture_loading_args.ts';
import { showPromptWordSelection } from '../src/creation/prompt_word/PromptWordSelectionWidget.tsx';
import { SelectStyleModelPage } from '../src/creation/style_picker/SelectStyleModelPage.tsx';
import { creationResultPages } from '../src/app/creation_result_pages.tsx';
import { PictureUtil } from '../src/kit/pictures/picture_util.ts';
import { avatarFileName, UserServiceImp } from '../src/core/user/user_service.ts';
import { appChatViewModel } from '../src/app/shell_tabs.ts';
import { UserStatePlugin } from '../src/core/plugins/user_state_plugin.ts';
import { AiCreateRepo } from '../src/server/repos/ai_create_repo.ts';
import { MyAiWorkData } from '../src/server/records/my_ai_work.ts';
import { WorkDetail } from '../src/server/records/work_detail.ts';
import { readFile } from '../src/platform/files/file_store.ts';
import { bytesToBase64 } from '../src/platform/base64.ts';

/** A page that fails while it is drawn, for the crash capture's journey. */
function FailingPage(): never {
  throw new Error('FailingPage failed to draw');
}

function appHandles() {
  return {
    /** Pushes a page that throws while it is drawn. */
    pushFailingPage: () => void RouteUtil.push(createElement(FailingPage)),

    // The request pipelines, which a journey checks in the browser: no screen shows a reply's
    // error code or an upload's progress.
    ServerConfig,
    RequestManager,
    pickImageToTemporary,
    /** Reads back the size of a picture file the app wrote, such as a shared card. */
    PictureUtil,
    /** The path of the avatar file the mine page keeps for a user, or none. */
    avatarFile: (userId: string) => UserServiceImp.getAvatar(avatarFileName(userId)),
    /** The bytes of a file the app wrote (an exported picture), as base64. */
    readAppFile: async (path: string) => bytesToBase64(await readFile(path)),
    /** The content service, whose cache policies a journey checks with the server stopped. */
    MaterialService,

    // The chat's stored dialogue: its database journey, the seeds of the chat journeys, the benches.
    chatMessage,
    LocalDataBase,
    /** The run's one chat dialogue controller, for the benches that measure it. */
    chatViewModel: appChatViewModel,

    /** A create-again request, as a work page or a link fires it; no screen yet fires one into the chat. */
    paintAnother: (params: CreateUserParams) => eventBus.fire(new PaintAnotherEvent(params, 'DevApp')),
    CreateUserParams,

    // Pages opened on their own, each answering what it closed with.
    /** The host's crop flow, as picture picking runs it: the crop page without chips. */
    startUCrop: (path: string) => MethodChannelUtil.startUCrop(path),
    /** The crop page with its chips when asked; what its route closed with and what it reported. */
    showCropPage: async (path: string, ratio: number, showRatios: boolean) => {
      const cropped: Array<[string, number]> = [];
      const page = appPages.get().crop({
        path,
        ratio,
        showRatios,
        onCropped: (file, code) => cropped.push([file, code]),
      });
      const popped = await RouteUtil.push(page);
      return { popped, cropped };
    },
    /** The picture chooser sheet over `choices`; answers them once the sheet has closed. */
    showChoosePictureSheet: (type: ChoosePictureType, choices: PictureChoices = {}) =>
      quickShowDialog(createElement(CreateChoosePictureWidget, { viewModel: choices, type })).then(
        () => choices,
      ),
    /** The role picker over the role themes of a classify; answers the role picked, once it has closed. */
    showFanworksPopupPage: async (classifyId: number): Promise<WallpaperVos | undefined> => {
      let picked: WallpaperVos | undefined;
      const roleThemes = await MaterialService.themes(classifyId);
      await quickShowDialog(
        createElement(FanworksPopupPage, { roleThemes, onSelected: (role) => (picked = role) }),
      );
      return picked;
    },
    /** The style picker over the items of a classify's themes; answers the style confirmed. */
    showSelectStyleModelPage: async (classifyId: number): Promise<WallpaperVos | undefined> => {
      let picked: WallpaperVos | undefined;
      const themes = await MaterialService.themes(classifyId);
      const styles = themes.flatMap((theme) => theme.wallpaperVos);
      await quickShowDialog(
        createElement(SelectStyleModelPage, { styles, onSelected: (style) => (picked = style) }),
      );
      return picked;
    },

    /** The user's newest own work on its detail page, opened from the server's record (no works list yet). */
    openNewestWork: async () => {
      const list = await AiCreateRepo.getSdCreationList(1, await UserStatePlugin.getUserId(), 1);
      const [work] = MyAiWorkData.fromJson(list).creationList;
      if (work) creationResultPages.openWorkDetail(WorkDetail.convertFromMyAiWork(work));
    },

    // What the benches time directly.
    captureScreenshot,
    /** A classify's grid as a page of its own, whatever the gallery tab shows. */
    showClassifyGrid: (classifyId: number, classifyName: string) =>
      void RouteUtil.push(
        createElement(
          'main',
          { style: { position: 'absolute', inset: 0, display: 'flex', background: '#040404' } },
          createElement(GalleryListForClassifyWidget, {
            classify: new Classify({ classifyId, classifyName }),
          }),
        ),
      ),
    /** The prompt-word sheet over the current page; settles once it has closed. */
    showPromptWordSelection,
    ClassifyData,
    /** The progress page of a text-to-picture creation, driven by the notifiers it answers. */
    showCreateProgressPage: (prompt: string, style: string) => {
      const progress = new ValueNotifier(0);
      const result = new ValueNotifier<unknown>('');
      const model = CreatePictureLoadingModel.common(prompt, style, '');
      creationResultPages.openProgressPage({ model, progress, result, onDispose: () => {} });
      return { progress, result };
    },
  };
}

/** What `exposeAppHandles` puts on `window.devApp`. */
export type AppHandles = ReturnType<typeof appHandles>;

export function exposeAppHandles(): void {
  exposeDevHandle(appHandles());
}
