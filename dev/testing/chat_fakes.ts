import type { MJCreateCallbacks } from '../../src/creation/api/create_picture_api.ts';
import type { ChatViewModelDependencies } from '../../src/chat/chat_view_model.ts';
import { ImageFileBean } from '../../src/server/records/endpoint_replies.ts';
import { zhTexts } from './texts.ts';

/** A chat picture task the dialogue asked for. */
interface AskedChatTask {
  readonly prompt: string;
  readonly ratio: string;
  readonly refUrl: string | undefined;
  readonly callbacks: MJCreateCallbacks;
}

/** What the chat asked of the parts outside it, and how those answer. */
export interface ChatFakes {
  readonly toasts: string[];
  readonly tasks: AskedChatTask[];
  /** Analytics clicks: [name, fields]. */
  readonly clicks: Array<[string, unknown]>;
  /** Whether the creation API takes the next task. */
  startsTasks: boolean;
  /** The address the next upload answers; undefined: the upload fails. */
  uploadUrl: string | undefined;
  /** The paths uploaded. */
  readonly uploads: string[];
}

export function chatFakes(): ChatFakes {
  return { toasts: [], tasks: [], clicks: [], startsTasks: true, uploadUrl: undefined, uploads: [] };
}

/**
 * The chat's dependencies over plain fakes: remote values answer their defaults, the screen and
 * the creation API record what they are asked, praise is refused. The clock, timers and database
 * are the test's.
 */
export function fakeChatDependencies(
  fakes: ChatFakes,
  base: Pick<ChatViewModelDependencies, 'now' | 'timers' | 'database'>,
  overrides: Partial<ChatViewModelDependencies> = {},
): ChatViewModelDependencies {
  return {
    ...base,
    strings: zhTexts,
    ui: { toast: (text) => fakes.toasts.push(text) },
    cloud: { getString: (_key, defaultValue) => Promise.resolve(defaultValue) },
    statistics: { logClick: (name, fields) => void fakes.clicks.push([name, fields]) },
    isNetworkAvailable: () => Promise.resolve(true),
    createPicture: {
      startMJCreatePicture: (prompt, ratio, callbacks, refUrl) => {
        fakes.tasks.push({ prompt, ratio, refUrl, callbacks });
        return fakes.startsTasks;
      },
    },
    errorTexts: { errorCode2Message: () => null, errorCode2MessageNew: () => null },
    aiCreateRepo: {
      pictureUpload: (path) => {
        fakes.uploads.push(path);
        const url = fakes.uploadUrl;
        return url === undefined
          ? Promise.reject(new Error('no server'))
          : Promise.resolve(new ImageFileBean(url));
      },
    },
    feedback: { feedback: () => Promise.resolve(false) },
    ...overrides,
  };
}
