import { isNetworkAvailable } from '../core/network.ts';
import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../core/plugins/statistics_logger.ts';
import { CreatePictureAPi } from '../creation/api/create_picture_api.ts';
import { ErrCodeUtil } from '../kit/err_code_util.ts';
import { strings } from '../kit/l10n/strings.ts';
import { screenPort } from '../kit/screen_port.ts';
import { AiCreateRepo } from '../server/repos/ai_create_repo.ts';
import { FeedbackRequest } from '../server/repos/feedback_repo.ts';
import { pageChatTimers, type ChatTimers, type ChatViewModelDependencies } from './chat_view_model.ts';
import { LocalDataBase } from './local_database.ts';

/**
 * The app's parts behind the chat dialogue: the screen's port, the host's plugins, the server's
 * repos, the creation API and the chat database, on the page's clock and timers unless given.
 */
export function chatDependencies({
  now = Date.now,
  timers = pageChatTimers,
  database = LocalDataBase.singleton,
}: {
  readonly now?: () => number;
  readonly timers?: ChatTimers;
  readonly database?: LocalDataBase;
} = {}): ChatViewModelDependencies {
  return {
    now,
    timers,
    database,
    strings,
    ui: screenPort,
    cloud: CloudPlugin,
    statistics: StatisticsLogger,
    isNetworkAvailable,
    createPicture: CreatePictureAPi,
    errorTexts: ErrCodeUtil,
    aiCreateRepo: AiCreateRepo,
    feedback: FeedbackRequest,
  };
}
