import { CloudPlugin } from '../../src/core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../src/core/plugins/statistics_logger.ts';
import type { CreatePictureLoadingModel } from '../../src/creation/loading/create_picture_loading_args.ts';
import type { PromptWordSelectionWidgetProps } from '../../src/creation/prompt_word/PromptWordSelectionWidget.tsx';
import {
  AICreateViewModel,
  type AICreateDependencies,
} from '../../src/creation/text_to_image/ai_create_view_model.ts';
import type { CreateUserParams } from '../../src/server/records/create_user_params.ts';
import { AiCreateRepo } from '../../src/server/repos/ai_create_repo.ts';
import { CommonRequest } from '../../src/server/repos/common_repo.ts';
import { zhTexts } from './texts.ts';

/** A creation the model handed to `createPicture`. */
interface SubmittedCreation {
  readonly request: CreateUserParams;
  readonly loading: CreatePictureLoadingModel | undefined;
  readonly isNeedForceLogin: boolean | undefined;
}

/** What the text-to-image model asked of the screen, and how the screen answers. */
export interface FakeTextToImageScreen {
  readonly ui: AICreateDependencies['ui'];
  readonly toasts: string[];
  /** Every showing of the loading box, with whether it is still up. */
  readonly overlays: Array<{ readonly options?: { readonly cancelAble?: boolean }; open: boolean }>;
  /** How often the usage notice was opened. */
  notices: number;
  /** Whether the notice counts as accepted; while not, each start opens it. */
  noticeAccepted: boolean;
  /** The prompt-word sheets opened, with what they were given. */
  readonly promptSheets: PromptWordSelectionWidgetProps[];
  readonly submitted: SubmittedCreation[];
}

export function fakeTextToImageScreen(): FakeTextToImageScreen {
  const screen: FakeTextToImageScreen = {
    toasts: [],
    overlays: [],
    notices: 0,
    noticeAccepted: true,
    promptSheets: [],
    submitted: [],
    ui: {
      showLoading: (options) => {
        const overlay = { options, open: true };
        screen.overlays.push(overlay);
        return () => (overlay.open = false);
      },
      toast: (text) => screen.toasts.push(text),
      showPrivateDialog: () => {
        if (screen.noticeAccepted) return true;
        screen.notices += 1;
        return false;
      },
      showPromptWordSelection: async (props) => {
        screen.promptSheets.push(props);
      },
    },
  };
  return screen;
}

/**
 * A text-to-image model over the fake screen, with the app's own services (the in-process host and
 * the local server answer them); its creations are recorded in `screen.submitted`.
 */
export function textToImageModel(
  screen: FakeTextToImageScreen = fakeTextToImageScreen(),
  overrides: Partial<AICreateDependencies> = {},
): AICreateViewModel {
  return new AICreateViewModel(textToImageDependencies(screen, overrides));
}

export function textToImageDependencies(
  screen: FakeTextToImageScreen = fakeTextToImageScreen(),
  overrides: Partial<AICreateDependencies> = {},
): AICreateDependencies {
  return {
    ui: screen.ui,
    strings: zhTexts,
    createPicture: async (request, loading, named) => {
      screen.submitted.push({ request, loading, isNeedForceLogin: named?.isNeedForceLogin });
    },
    aiCreateRepo: AiCreateRepo,
    commonRequest: CommonRequest,
    cloud: CloudPlugin,
    statistics: StatisticsLogger,
    ...overrides,
  };
}
