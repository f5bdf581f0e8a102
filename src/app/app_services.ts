import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { RouteUtil } from '../core/route_util.ts';
import { CreatePictureAPi, CreatePictureApiService } from '../creation/api/create_picture_api.ts';
import { AICreateService, CreateTaskRegistry } from '../creation/tasks/ai_create_service.ts';
import { systemTaskEnvironment } from '../creation/tasks/task_environment.ts';
import { DeepLinkUtil } from '../kit/deep_link_util.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../kit/err_code_util.ts';
import { strings } from '../kit/l10n/strings.ts';
import { screenPort } from '../kit/screen_port.ts';
import { JsonDownloader } from '../server/content/json_downloader.ts';
import { JsonParse } from '../server/content/json_parse.ts';
import { ContentMaterials, MaterialService } from '../server/content/material_service.ts';
import { StreamedTextService, TextAICreateService } from '../server/content/text_ai_create_service.ts';
import { creationResultPages } from './creation_result_pages.tsx';

// The services with state and the server client: fetched while the splash is drawn, so that they
// stay off the first bundle. The start page reaches what it needs of them through `startServices`.

export { initChatSetting, openChatDatabase } from '../chat/chat_start.ts';
export { Preload } from '../server/content/preload.ts';
export { Initializer } from './initializer.ts';
export { JsonParse };

/** Creates the one instance of each service and sets it in its slot. */
export function installAppServices(): void {
  ErrCodeUtil.instance.set(new ErrorCodeTexts());
  MaterialService.instance.set(new ContentMaterials());
  JsonParse.downloader.set(new JsonDownloader());
  TextAICreateService.instance.set(new StreamedTextService(ErrCodeUtil.errorCode2Message));
  const taskRegistry = new CreateTaskRegistry(systemTaskEnvironment);
  AICreateService.instance.set(taskRegistry);
  CreatePictureAPi.instance.set(
    new CreatePictureApiService(taskRegistry, Date.now, {
      strings,
      ui: { ...screenPort, ...creationResultPages },
    }),
  );
  UserStatePlugin.linkFollower = DeepLinkUtil.goDeeplink;
  UserStatePlugin.routeToTabShell = RouteUtil.returnToTabShell;
}
