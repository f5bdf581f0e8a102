/*
 * Builds the text-to-image page by turning each sub-menu of the configuration into a section,
 * chosen by the sub-menu's class. The sections read and write the shared view model, while the
 * page's own slots state hands each of them a register function for its receiver. Values for
 * create-again arrive through the receiver that the page registers in an effect, and the slots
 * pass them on to the sections. Scrolling and the settings switch also go through the slots state,
 * which gets a rebuild callback to draw the page again.
 */
import { useEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import {
  CreateRatio,
  CreateSettingType,
  DrawStyle,
  KeyWord,
  type AiCreateConfig,
  type IParam,
} from '../../server/content/ai_create_config.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import { PromptWordViewModel } from '../prompt_word/prompt_word_view_model.ts';
import { CreateRatioListWidget } from '../ratio/CreateRatioListWidget.tsx';
import { CreateRatioUploadButton } from '../ratio/CreateRatioUploadButton.tsx';
import { CreateSettingWidget } from '../settings/CreateSettingWidget.tsx';
import type { ParamsReceiver, RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import {
  CreationStartButton,
  CreationTopBar,
  creationBarHeight,
  creationScrollClass,
} from '../views/CreationPageChrome.tsx';
import type { AICreateViewModel } from './ai_create_view_model.ts';
import { CreateKeywordWidget } from './CreateKeywordWidget.tsx';
import { CreatePageSlotsState } from './create_page_slots_state.ts';
import { scrollSmoothly } from './scroll_smoothly.ts';
import { SettingSwitch } from './SettingSwitch.tsx';
import { CreateStyleTabWidget } from './style/CreateStyleTabWidget.tsx';
import { CreateTypeWidget } from './CreateTypeWidget.tsx';
import styles from './CreateAICreatePage.module.css';

export interface CreateAICreatePageProps {
  /**
   * Its subMenus become sections in list order; without the list the page still shows its header,
   * top bar and start button.
   */
  readonly config: AiCreateConfig;
  /** Shared by every text-to-image tab; outlives the page. */
  readonly viewModel: AICreateViewModel;
  /** The page hands its create-again receiver over once, when it starts. */
  readonly registerParamsReceiver: RegisterReceiver<ParamsReceiver>;
}

const HEADER_PICTURE = 'assets/images/ai_create_header.webp';
const HEADER_ASPECT = 1.894736842105263;
const SETTING_SCROLL_MS = 500;

/** The top bar's height: the status bar plus 50. */

/** What every section of the page is built from. */
interface SectionContext {
  readonly viewModel: AICreateViewModel;
  readonly slots: CreatePageSlotsState;
  /**
   * Attached to the settings section alone, so it is null when the configuration has no such
   * section.
   */
  readonly settingRef: RefObject<HTMLElement | null>;
  readonly onSettingOpenClick: (on: boolean) => void;
}

// One builder per kind of sub-menu; a kind without a builder has no section.
function keywordSection(menu: KeyWord, { viewModel, slots }: SectionContext): ReactNode {
  return (
    <CreateTypeWidget title={menu.title}>
      <CreateKeywordWidget viewModel={viewModel} registerTextReceiver={slots.prompt.register} />
    </CreateTypeWidget>
  );
}

function styleSection(menu: DrawStyle, { viewModel, slots }: SectionContext): ReactNode {
  return (
    <CreateTypeWidget title={menu.title}>
      <CreateStyleTabWidget viewModel={viewModel} registerStyleReceiver={slots.style.register} />
    </CreateTypeWidget>
  );
}

function ratioSection(menu: CreateRatio, { viewModel, slots }: SectionContext): ReactNode {
  // Runs each time the page renders and must come before ratioList is read below, so the list
  // widget gets what the model holds after this call.
  viewModel.fillRatioList(menu);
  const trailing = (
    <CreateRatioUploadButton
      viewModel={viewModel}
      registerRefImageReceiver={slots.refImage.register}
      registerOpenChooser={slots.openChooser.register}
    />
  );
  const body = (
    <CreateRatioListWidget
      ratioList={viewModel.ratioList}
      onSelect={viewModel.onRatioSelectClick}
      registerRatioReceiver={slots.ratio.register}
    />
  );
  return (
    <CreateTypeWidget title={menu.title} trailing={trailing}>
      {body}
    </CreateTypeWidget>
  );
}

/**
 * The switch shows the model's flag and keeps no state of its own, so the page has to render again
 * after a change. While the settings are closed their widget is not mounted, and the slots state
 * holds create-again parameters as pending until a settings receiver registers.
 */
function settingSection(menu: CreateSettingType, context: SectionContext): ReactNode {
  const { viewModel, slots, settingRef, onSettingOpenClick } = context;
  const trailing = <SettingSwitch on={viewModel.isSettingOpen} onChange={onSettingOpenClick} />;
  return (
    <CreateTypeWidget title={menu.title} trailing={trailing} sectionRef={settingRef}>
      {viewModel.isSettingOpen && (
        <CreateSettingWidget
          rows={menu.data}
          viewModel={viewModel}
          registerSettingsReceiver={slots.settings.register}
        />
      )}
    </CreateTypeWidget>
  );
}

/**
 * The tests are on the class, so a plain object with the same fields matches none of them and
 * yields null.
 */
function buildSection(menu: IParam, context: SectionContext): ReactNode {
  if (menu instanceof KeyWord) return keywordSection(menu, context);
  if (menu instanceof DrawStyle) return styleSection(menu, context);
  if (menu instanceof CreateRatio) return ratioSection(menu, context);
  if (menu instanceof CreateSettingType) return settingSection(menu, context);
  return null;
}

/**
 * The text-to-image page: the sections of its configuration over a header picture, a top bar that
 * darkens as the page scrolls, and the start button fixed at the bottom.
 */
export function CreateAICreatePage({ config, viewModel, registerParamsReceiver }: CreateAICreatePageProps) {
  const texts = useAppLocalizations();
  // The count itself is never read; dispatching just forces a render. React keeps the dispatch
  // function the same between renders, so the attach effect can leave it out of its dependencies.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const page = useViewModel(() => new CreatePageSlotsState({ viewModel }));
  const scroller = useRef<HTMLDivElement>(null);
  const settingRef = useRef<HTMLElement>(null);
  const stopScroll = useRef<() => void>(undefined);

  useEffect(() => {
    // Only fills the content cache, so the prompt-word sheet opens with its categories.
    void new PromptWordViewModel({ cloud: CloudPlugin, materials: MaterialService }).getPromptWordList();
  }, []);
  // What attach returns is the effect's cleanup. A registerParamsReceiver that changed identity on
  // each render would detach and attach the page every time, so callers should pass a stable
  // function.
  useEffect(() => page.attach(registerParamsReceiver, rebuild), [page, registerParamsReceiver]);
  // Reads the ref when the page goes, not when it starts, because the stop function exists only
  // after a first scroll.
  useEffect(() => () => stopScroll.current?.(), []);

  const onSettingOpenClick = (on: boolean) => {
    // Measured now, before the settings have opened, where the user saw the section.
    const box = scroller.current;
    const section = settingRef.current;
    // Both tops are relative to the viewport, so their difference is the section's place inside
    // the visible box. With scrollTop 150, the box at 0 and the section at 600, the target is 150
    // + 600 + 20 = 770. If either element is missing, the distance counts as 0.
    const top = box && section ? section.getBoundingClientRect().top - box.getBoundingClientRect().top : 0;
    const target = (box?.scrollTop ?? 0) + top + 20;
    page.onSettingOpenClick(on, () => {
      // The slots state runs this later, and by then the page may have gone and emptied the ref.
      if (!scroller.current) return;
      // Ends a scroll still under way, so that two animations do not pull the same element to
      // different targets.
      stopScroll.current?.();
      stopScroll.current = scrollSmoothly(scroller.current, target, SETTING_SCROLL_MS);
    });
  };

  const context: SectionContext = { viewModel, slots: page, settingRef, onSettingOpenClick };
  // The top bar and the start button sit outside the scroller, so they do not move with its
  // content; a spacer as high as the bar comes before the first section. Sections are keyed by
  // position, so a reordered configuration reuses the component state found at each index.
  return (
    <main className={styles.page}>
      <div
        ref={scroller}
        className={creationScrollClass}
        onScroll={(event) => page.onScroll(event.currentTarget.scrollTop, creationBarHeight())}
      >
        <div className={styles.header} aria-hidden>
          <CustomImageShowWidget url={HEADER_PICTURE} aspectRatio={HEADER_ASPECT} />
        </div>
        <div className={styles.column}>
          <div style={{ height: creationBarHeight() }} />
          {(config.subMenus ?? []).map((menu, index) => (
            <div key={index}>{buildSection(menu, context)}</div>
          ))}
          <div className={styles.bottomSpace} />
        </div>
      </div>
      <CreationTopBar scrollOffset={page.scrollOffset} testId="create-top-bar" />
      <CreationStartButton title={texts.startCreating} onTap={() => void viewModel.onCreateClick()} />
    </main>
  );
}
