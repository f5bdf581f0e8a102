import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { ParamsReceiver, RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import type { AICreateViewModel } from './ai_create_view_model.ts';

/** Values a section accepts from outside it (a create-again request). */
export type TextReceiver = (text: string) => void;
export type StyleReceiver = (styleId: number) => void;
export type RatioCodeReceiver = (code: number) => void;
export type RefImageReceiver = (url: string) => void;
export type ChooserAction = () => void;
export type SettingsReceiver = (params: CreateUserParams) => void;

interface Slot<R> {
  current?: R;
  readonly register: RegisterReceiver<R>;
}

/** A slot holds the setter of the section that registered last; its release clears only its own. */
function slot<R>(onRegister?: (receiver: R) => void): Slot<R> {
  const held: Slot<R> = {
    register: (receiver) => {
      held.current = receiver;
      onRegister?.(receiver);
      return () => {
        if (held.current === receiver) held.current = undefined;
      };
    },
  };
  return held;
}

export interface CreatePageSlotsDependencies {
  /** The tab's one text-to-image model; it outlives the page. */
  readonly viewModel: AICreateViewModel;
}

/** The settings section is scrolled into view this long after the switch. */
const SETTING_SCROLL_DELAY_MS = 200;

/**
 * The text-to-image page's state apart from its views: the six section slots, the create-again
 * request that waits for the advanced settings, and the scroll offset the top bar follows. Sections
 * register their setters as they start and release them as they go, so a request never reaches a
 * section that has gone away.
 */
export class CreatePageSlotsState extends ViewModel {
  readonly prompt = slot<TextReceiver>();
  readonly style = slot<StyleReceiver>();
  readonly ratio = slot<RatioCodeReceiver>();
  readonly refImage = slot<RefImageReceiver>();
  readonly openChooser = slot<ChooserAction>();
  readonly settings = slot<SettingsReceiver>((receiver) => {
    const pending = this.pendingParams;
    this.pendingParams = undefined;
    if (pending) receiver(pending);
  });
  /** A request waiting for the advanced settings to be switched on; a later one replaces it. */
  pendingParams?: CreateUserParams;
  /** The page's scroll offset, kept within the top bar's height. */
  readonly scrollOffset = this.notifier(0);
  #settingTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly viewModel: AICreateViewModel;

  constructor({ viewModel }: CreatePageSlotsDependencies) {
    super();
    this.viewModel = viewModel;
    this.disposables.add(() => clearTimeout(this.#settingTimer));
  }

  /**
   * Binds the page to the shared model and the tab: the model rebuilds the page through `rebuild`,
   * the samplers are asked for, and the tab gets the page's receiver. Answers the release.
   */
  attach(registerParamsReceiver: RegisterReceiver<ParamsReceiver>, rebuild: () => void): () => void {
    const { viewModel } = this;
    const markDir = () => {
      debugLog('######markDir####');
      if (!this.isDisposed) rebuild();
    };
    viewModel.onMarkDir = markDir;
    void viewModel.requestSampler(markDir);
    const release = registerParamsReceiver(this.receive);
    return () => {
      if (viewModel.onMarkDir === markDir) viewModel.onMarkDir = undefined;
      release();
    };
  }

  /** `_scrollWidgetDidScroll`: the offset within 0 and the bar's height. */
  onScroll(offset: number, barHeight: number): void {
    this.scrollOffset.value = Math.min(Math.max(offset, 0), barHeight);
  }

  /**
   * `_onSettingOpenClick`: switches the advanced settings; switched on, `scrollToSettings` runs
   * 200 ms later (a later switch cancels a waiting one).
   */
  onSettingOpenClick(on: boolean, scrollToSettings: () => void): void {
    this.viewModel.isSettingOpen = on;
    this.viewModel.markDir();
    clearTimeout(this.#settingTimer);
    if (!on) return;
    this.#settingTimer = setTimeout(() => {
      if (!this.isDisposed) scrollToSettings();
    }, SETTING_SCROLL_DELAY_MS);
  }

  /** The page's create-again receiver: each value goes to its section, in this order. */
  readonly receive = (params: CreateUserParams): void => {
    if (params.description !== undefined) this.prompt.current?.(params.description);
    if (params.styleId !== undefined) this.style.current?.(params.styleId);
    if (params.ratio !== undefined) this.ratio.current?.(params.ratio);
    if (params.negativePrompt !== undefined) this.viewModel.negativePrompt = params.negativePrompt;
    // The reference picture comes from the request's reference; its control picture
    // (`inputImage`) belongs to the advanced settings alone.
    const reference = params.refImgInfo?.path;
    if (reference) this.refImage.current?.(reference);
    if (this.settings.current) this.settings.current(params);
    else this.pendingParams = params;
    if (params.image === 1) this.openChooser.current?.();
  };
}
