import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import type { WallpaperListDependencies } from './wallpaper_list_view_model.ts';

/** What the works lists take in the app: the real repo, the host's user, and the creation API's pages. */
export function worksListDependencies(): WallpaperListDependencies {
  // The creation API is read when a work opens: it is set up at start, after this module loads.
  const pages = () => CreatePictureAPi.workPages;
  return {
    repo: AiCreateRepo,
    users: UserStatePlugin,
    signedInUser: UserStatePlugin.userInfoNotifier,
    statistics: StatisticsLogger,
    strings,
    ui: {
      ...screenPort,
      openFailPage: (work) => pages().openFailPage(work),
      openCoupletResult: (work, source) => pages().openCoupletResult(work, source),
      openAvatarResult: (detail, source) => pages().openAvatarResult(detail, source),
      openWorkDetail: (detail) => pages().openWorkDetail(detail),
    },
  };
}
