/*
 * Lets the user choose a couplet's style and wish and start its creation. Each tab builds its own
 * `CoupletViewModel`, so styles, selection and wish are not shared between the tabs. Until the
 * model's load state is 'no', a loading or retry view takes the tab's place; after that the
 * carousel, the wish list or text box and the create button report to the model, which opens the
 * loading page through `ui`. The initial tab, the given text and a requested jump to a style are
 * applied by timers, after the parts they act on have had time to mount.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import type { CoupletPageArgs } from '../../creation/creation_pages.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CoupletButton } from '../CoupletButton.tsx';
import { CoupletCommonBgWidget } from '../CoupletCommonBgWidget.tsx';
import { coupletFlag } from './couplet_flag.ts';
import { CoupletLoadingPage } from './CoupletLoadingPage.tsx';
import { CoupletViewModel, styleSample, type CoupletMode, type LoadingState } from './couplet_view_model.ts';
import { CoupletWidget } from './CoupletWidget.tsx';
import { CoupletAppBar } from './CoupletAppBar.tsx';
import styles from './CoupletPage.module.css';

/** The tab switch of `initialTab` and the custom tab's text wait this long after they are set up. */
const SETUP_DELAY_MS = 500;
/**
 * Counted in code points, so an emoji that takes two UTF-16 units counts once, both for the limit
 * and in the counter.
 */
const MAX_WISH_CHARACTERS = 50;
const MAX_WISH_LINES = 4;

function CoupletSpaceText({ text }: { text: string }) {
  return (
    <h2 className={styles.spaceText}>
      <img src={kitImage('assets/images/couplet_wish_space_left.webp')} alt="" />
      <span>{text}</span>
      <img src={kitImage('assets/images/couplet_wish_space_right.webp')} alt="" />
    </h2>
  );
}

function CoupletErrorWidget({ state, onRetry }: { state: LoadingState; onRetry: () => void }) {
  const texts = useAppLocalizations();
  if (state === 'loading') {
    return (
      <div className={styles.state} data-testid="couplet-loading">
        <LottieView asset="assets/lottie/create_loading/new_loading.json" className={styles.loading} />
      </div>
    );
  }
  // Whatever state is not 'loading' ends here, with a retry. The caller keeps 'no' away from this
  // component.
  return (
    <div className={styles.state}>
      <img className={styles.noData} src={kitImage('assets/images/couplet_no_data.webp')} alt="" />
      <p className={styles.noDataText}>{texts.avatar_no_data}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {texts.clickRetry}
      </button>
    </div>
  );
}

/** The styles' samples, one page of 318 design points each; the one at rest is the chosen style. */
function CoupletSwiper({ model }: { model: CoupletViewModel }) {
  const list = useValueListenable(model.styles);
  const track = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  const pageWidth = 318 * screenScale.scaleWidth;
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A tab that is not shown has no layout to scroll: the turn waits until it is shown.
    let pending: number | undefined;
    // Applies a waiting jump once the track has a width, then clears it, so that later resizes do
    // not pull the carousel back to that style.
    const turn = () => {
      if (pending === undefined || element.clientWidth === 0) return;
      // Moving the track fires a scroll event, so `onScroll` reports the new style to the model
      // just as for a swipe. With pages 318 wide, index 2 scrolls to 636, which `onScroll` turns
      // back into 2.
      element.scrollLeft = pending * pageWidth;
      pending = undefined;
    };
    // The model calls this with the index of the style to show; the delay counts from that call,
    // not from the registration.
    model.registerJumpToStyle((index) => {
      timer = setTimeout(() => {
        pending = index;
        turn();
      }, SETUP_DELAY_MS);
    });
    // Showing a hidden tab changes the track's size from zero, which runs `turn` again and carries
    // out a jump that had to wait.
    const observer = new ResizeObserver(turn);
    observer.observe(element);
    // Without this, a jump still waiting would act on a track that is gone or on an outdated page
    // width.
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [model, pageWidth]);
  const onScroll = () => {
    // The nearest page counts: with pages 318 wide, 150 gives 0 and 170 gives 1, so the style
    // changes halfway through a swipe.
    const at = Math.round((track.current?.scrollLeft ?? 0) / pageWidth);
    // A swipe fires many scroll events; the model hears only of a change of page.
    if (at !== shown) {
      setShown(at);
      model.styleShown(at);
    }
  };
  // The side padding lets the first and last page rest in the middle: on a screen 375 wide with
  // pages of 318 it is 28.5 on each side.
  return (
    <div
      ref={track}
      className={styles.swiper}
      style={{ paddingInline: (screenScale.screenSize.width - pageWidth) / 2 }}
      onScroll={onScroll}
      data-testid="couplet-styles"
    >
      {list.map((style, index) => (
        <StylePage key={style.classifyId} style={style} current={index === shown} width={pageWidth} />
      ))}
    </div>
  );
}

function StylePage({ style, current, width }: { style: ClassifyData; current: boolean; width: number }) {
  // A style may have no sample. Its page is still drawn at full width, because scroll positions
  // are turned into indexes by page width.
  const sample = styleSample(style);
  return (
    <div
      className={`${styles.stylePage} ${current ? styles.current : ''}`}
      style={{ width }}
      aria-current={current}
      data-testid="couplet-style"
    >
      {sample && (
        <div className={styles.sample}>
          <CoupletWidget entity={{ ...sample, pictureUrl: style.banner, styleName: style.classifyName }} />
        </div>
      )}
    </div>
  );
}

function CoupletWishListWidget({
  wishes,
  selected,
  onTap,
}: {
  /**
   * The same `wallpaperId` may occur twice, so the keys below add the index to stay unique.
   */
  wishes: readonly WallpaperVos[];
  selected: number;
  onTap: (index: number) => void;
}) {
  // A quarter of the screen less 32 design points: (375 - 32) / 4 = 85.75 at a scale of 1.
  const width = (screenScale.screenSize.width - 32 * screenScale.scaleWidth) / 4;
  return (
    <div className={styles.wishes} role="list">
      {wishes.map((wish, index) => (
        <button
          key={`${wish.wallpaperId}-${index}`}
          type="button"
          role="listitem"
          className={`${styles.wish} ${index === selected ? styles.wishSelected : ''}`}
          style={{ width }}
          aria-current={index === selected}
          onClick={() => onTap(index)}
        >
          <img
            src={kitImage(
              index === selected
                ? 'assets/images/couplet_wish_item_select_bg.webp'
                : 'assets/images/couplet_wish_item_defalut_bg.webp',
            )}
            alt=""
          />
          <span>{wish.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The wish box: at most 50 characters on at most 4 lines, with its counter. */
function CoupletInputKeyWordWidget({
  onChange,
  register,
}: {
  onChange: (text: string) => void;
  register: (setText: (text: string) => void) => void;
}) {
  const texts = useAppLocalizations();
  const [text, setText] = useState('');
  // Hands the setter to the parent so that it can fill the box. Text set this way bypasses
  // `changed`, so `onChange` is not called and the parent has to inform the model itself.
  useEffect(() => {
    register(setText);
  }, [register]);
  const changed = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    // A change over a limit is refused whole, not cut: pasting 60 characters into an empty box
    // leaves it empty. Since the state stays as it was, React puts the old text back into the
    // textarea.
    if (Array.from(next).length > MAX_WISH_CHARACTERS || next.split('\n').length > MAX_WISH_LINES) return;
    setText(next);
    onChange(next);
  };
  return (
    <div className={styles.inputBox}>
      <textarea
        className={styles.input}
        value={text}
        rows={MAX_WISH_LINES}
        placeholder={texts.couplet_input_hint}
        aria-label={texts.input_wish}
        onChange={changed}
      />
      <span className={styles.counter}>{`${Array.from(text).length}/${MAX_WISH_CHARACTERS}`}</span>
    </div>
  );
}

/**
 * One tab's content and its model. `mode` 0 offers the chosen style's preset wishes, 1 the text
 * box; the carousel and the create button are common to both.
 */
function CoupletTab({
  mode,
  wallpaperId,
  inputText,
}: { mode: CoupletMode } & Omit<CoupletPageArgs, 'initialTab'>) {
  const texts = useAppLocalizations();
  const model = useViewModel(
    () =>
      new CoupletViewModel({
        mode,
        wallpaperId,
        cloud: CloudPlugin,
        materials: MaterialService.instance.get(),
        createApi: {
          // A getter, so the model sees the state at the moment it asks; a plain property would
          // freeze the value from when the model was built.
          get hasTaskInProgress() {
            return CreatePictureAPi.hasTaskInProgress;
          },
          getCreatePermission: (action) => CreatePictureAPi.instance.get().getCreatePermission(action),
        },
        // Passed as a function for the same reason: the flag changes while this page stays open.
        isCoupletCreating: () => coupletFlag.isCreating,
        statistics: StatisticsLogger,
        strings,
        ui: {
          ...screenPort,
          openCoupletLoading: (args) => void RouteUtil.push(<CoupletLoadingPage {...args} />),
        },
      }),
  );
  const state = useValueListenable(model.loadState);
  const list = useValueListenable(model.styles);
  const style = useValueListenable(model.selectedStyle);
  const selected = useValueListenable(model.selectedIndex);
  // Empty until the text box has mounted, which happens only in mode 1 and once the styles have
  // loaded.
  const setBoxText = useRef<((text: string) => void) | undefined>(undefined);
  useEffect(() => {
    // Only the custom tab has a box to fill; undefined means that no text was given.
    if (mode !== 1 || inputText === undefined) return;
    const timer = setTimeout(() => {
      // Box and model are set separately, because the box's setter does not report back through
      // `onChange`.
      setBoxText.current?.(inputText);
      model.setWish(inputText);
    }, SETUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mode, inputText, model]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whichever view is returned.
  if (state !== 'no') return <CoupletErrorWidget state={state} onRetry={() => void model.load()} />;
  // With an empty list of styles the carousel is left out, while the wish area and the button
  // remain.
  return (
    <div className={styles.tab}>
      {list.length > 0 && <CoupletSwiper model={model} />}
      {mode === 0 ? (
        <>
          <CoupletSpaceText text={texts.select_wish} />
          <CoupletWishListWidget
            wishes={style?.wallpaperVos ?? []}
            selected={selected}
            onTap={(index) => model.onTapWishItem(index)}
          />
        </>
      ) : (
        <>
          <CoupletSpaceText text={texts.input_wish} />
          <CoupletInputKeyWordWidget
            onChange={(text) => model.setWish(text)}
            register={(setText) => (setBoxText.current = setText)}
          />
        </>
      )}
      <div className={styles.create}>
        <CoupletButton title={texts.couplet_create_button} onTap={() => model.onTapCreate()} margin={0} />
      </div>
    </div>
  );
}

/** Sets up a couplet: the blessing tab (a preset wish) and the custom tab (a typed wish). */
export function CoupletPage({ initialTab, wallpaperId, inputText }: CoupletPageArgs) {
  const texts = useAppLocalizations();
  // The carousel and the wish list compute their widths from `screenScale` while rendering, so a
  // change of scale has to render the page again.
  useListenable(screenScale);
  const [currentTab, setCurrentTab] = useState(0);
  // The tabs opened so far. A tab is mounted on its first visit and afterwards only hidden, so its
  // model and typed text survive a switch, and the custom tab does no work before it is opened.
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set([0]));
  const select = (tab: number) => {
    setCurrentTab(tab);
    // Returning the same set for a tab already opened tells React that nothing changed.
    setOpened((seen) => (seen.has(tab) ? seen : new Set([...seen, tab])));
  };
  useEffect(() => {
    // With any other value the page stays on the blessing tab.
    if (initialTab !== 0 && initialTab !== 1) return;
    const timer = setTimeout(() => select(initialTab), SETUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [initialTab]);
  // The position is also the tab's number and its `CoupletMode`, so the order must stay: 0 for
  // preset wishes, 1 for typed ones.
  const tabs = [texts.couplet_blessing, texts.couplet_custom];
  return (
    <main className={styles.page} aria-label={texts.couplet_title}>
      <CoupletCommonBgWidget>
        <CoupletAppBar top={ScreenMetrics.statusBarHeight} />
        <div className={styles.body} style={{ top: ScreenMetrics.statusBarHeight + 56 }}>
          <div className={styles.tabBar} role="tablist">
            <img src={kitImage('assets/images/couplet_tab_bg.webp')} alt="" />
            {tabs.map((label, tab) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === currentTab}
                className={`${styles.tabLabel} ${tab === currentTab ? styles.tabSelected : ''}`}
                onClick={() => select(tab)}
              >
                {tab === currentTab && (
                  <img src={kitImage('assets/images/couplet_tab_selected.webp')} alt="" />
                )}
                <span>{label}</span>
              </button>
            ))}
          </div>
          {[0, 1].map(
            (tab) =>
              opened.has(tab) && (
                <div
                  key={tab}
                  className={styles.tabPage}
                  role="tabpanel"
                  aria-label={tabs[tab]}
                  hidden={tab !== currentTab}
                >
                  <CoupletTab mode={tab as CoupletMode} wallpaperId={wallpaperId} inputText={inputText} />
                </div>
              ),
          )}
        </div>
      </CoupletCommonBgWidget>
    </main>
  );
}
