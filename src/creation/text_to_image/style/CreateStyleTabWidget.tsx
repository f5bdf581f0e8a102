/*
 * Draws the style section of the create page as a category tab bar over a grid of one category's
 * styles. StylePickerState loads the categories and holds the tab shown, while the chosen style
 * sits on the AICreateViewModel passed in. Taps on tabs and cells call into that state, which
 * bumps its notifiers, and the subscriptions here redraw the tree from its plain fields. All sizes
 * come from the screen width through layoutOf, so the picker's height does not depend on how many
 * styles a category has.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { DataState } from '../../../core/enums.ts';
import { AppInfoPlugin } from '../../../core/plugins/app_info_plugin.ts';
import { CloudPlugin } from '../../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../../core/plugins/statistics_logger.ts';
import { screenScale } from '../../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../../core/use_listenable.ts';
import { useViewModel } from '../../../core/use_view_model.ts';
import { assetImageUrl } from '../../../kit/assets.ts';
import { Color } from '../../../kit/styles/color.ts';
import { Decorations } from '../../../kit/styles/decorations.ts';
import { CustomImageShowWidget } from '../../../kit/views/CustomImageShowWidget.tsx';
import { LottieView } from '../../../kit/views/LottieView.tsx';
import { RoundedRectStrokeWidget } from '../../../kit/views/RoundedRectStrokeWidget.tsx';
import { MaterialService } from '../../../server/content/material_service.ts';
import type { ClassifyData } from '../../../server/records/classify_data.ts';
import type { RegisterReceiver } from '../../tab/ai_create_tab_view_model.ts';
import type { AICreateViewModel } from '../ai_create_view_model.ts';
import type { StyleReceiver } from '../create_page_slots_state.ts';
import type { CreateStyleContentModel } from '../style_tabs.ts';
import { GalerieRefreshWidget } from './GalerieRefreshWidget.tsx';
import { StylePickerState } from './style_picker_state.ts';
import styles from './CreateStyleTabWidget.module.css';

export interface CreateStyleTabWidgetProps {
  readonly viewModel: AICreateViewModel;
  /** Called once when the picker starts, with its style-id receiver. */
  readonly registerStyleReceiver: RegisterReceiver<StyleReceiver>;
}

/** A category with more styles than this scrolls sideways in two rows. */
const MOST_FIXED_STYLES = 7;
const TAB_BAR_HEIGHT = 52;
const PAGE_TOP_PADDING = 14;
const ROW_GAP = 12;
/**
 * Height over width: layoutOf divides a cell's height by it to get the width.
 */
const SIDEWAYS_CELL_ASPECT = 1.2763157894736843;
const CHECK_MARK = 'assets/images/ic_style_select.webp';
const HOT_BADGE = 'assets/images/icon_hot.png';
const LOADING_ANIMATION = 'assets/lottie/create_loading/new_loading.json';
const placeholderColor = new Color(0xff181920);

/** The picker's height and its cells' sizes, all from the screen width. */
function layoutOf(screenWidth: number) {
  // At a width of 375, 375 / 5 / 0.63 is about 119, so two rows and the tab bar make a height of
  // about 290.
  const height = TAB_BAR_HEIGHT + (screenWidth / 5 / 0.63) * 2;
  // The same example leaves about 224 for the rows once the tab bar and the page's top padding are
  // taken off.
  const rowsHeight = height - TAB_BAR_HEIGHT - PAGE_TOP_PADDING;
  // One gap lies between the two rows, so each gets (224 - 12) / 2, about 106, and a sideways cell
  // is about 83 wide.
  const sidewaysCellHeight = (rowsHeight - ROW_GAP) / 2;
  return {
    height,
    rowsHeight,
    sidewaysCellWidth: sidewaysCellHeight / SIDEWAYS_CELL_ASPECT,
    side: screenWidth * 0.1889,
  };
}

/** The themes of a classify from the content service, cache first. */
function contentThemes(classifyId: number): Promise<readonly ClassifyData[]> {
  // getThemes answers through callbacks. Passing reject as onFail turns a failed load into a
  // rejected promise, which the picker state catches to show the error strip.
  return new Promise((resolve, reject) => {
    void MaterialService.getThemes(classifyId, resolve, { onFail: reject });
  });
}

/**
 * The style section: a tab per category over a grid of its styles. The chosen style lives in the
 * view model, so a picker built again shows the same choice.
 */
export function CreateStyleTabWidget({ viewModel, registerStyleReceiver }: CreateStyleTabWidgetProps) {
  const state = useViewModel(
    () =>
      new StylePickerState({
        viewModel,
        loadThemes: contentThemes,
        appInfo: AppInfoPlugin,
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
      }),
  );
  const dataState = useValueListenable(state.dataState);
  // The count itself is not used. The tab list, the style lists and the chosen style are plain
  // fields, so without this subscription a new choice would not redraw the check mark.
  useValueListenable(state.changes);

  // What registerStyleReceiver returns becomes the effect's cleanup. An id that comes before the
  // styles have loaded is kept by the state and applied after the load.
  useEffect(() => registerStyleReceiver(state.receiveStyleId), [state, registerStyleReceiver]);

  switch (dataState) {
    case DataState.ERROR:
      // A retry does not go back to LOADING, so this strip stays up until a load succeeds.
      return <GalerieRefreshWidget onRefresh={() => state.retry()} />;
    case DataState.LOADING:
      return (
        <div className={styles.loading} data-testid="style-loading">
          <LottieView asset={LOADING_ANIMATION} className={styles.loadingAnimation} />
        </div>
      );
    case DataState.SUCCESS:
      // A load can succeed with no categories, and the section then draws nothing.
      return state.tabList.length > 0 ? <StyleTabs state={state} /> : null;
  }
}

function StyleTabs({ state }: { readonly state: StylePickerState }) {
  useListenable(screenScale);
  // The index is undefined until a load brings tabs, so the first tab stands in for it.
  const tabIndex = useValueListenable(state.tabIndex) ?? 0;
  const layout = layoutOf(screenScale.screenSize.width);
  const list = state.styleLists[tabIndex] ?? [];
  // Keying the grid by tab index makes React build a new one for each tab, so the sideways scroll
  // of one category is not carried over to the next.
  return (
    <div className={styles.picker} style={{ height: layout.height }}>
      <TabBar state={state} selected={tabIndex} />
      <div className={styles.pages}>
        <StyleGrid key={tabIndex} state={state} list={list} layout={layout} />
      </div>
    </div>
  );
}

function TabBar({ state, selected }: { readonly state: StylePickerState; readonly selected: number }) {
  const row = useRef<HTMLDivElement>(null);
  // The chosen tab (also one chosen by a create-again request) scrolls into the row's view.
  useLayoutEffect(() => {
    const container = row.current;
    // Tabs are found by position, so the row's children must stay exactly the tab buttons, in
    // tabList order.
    const label = container?.children[selected];
    if (!container || !(label instanceof HTMLElement)) return;
    const end = label.offsetLeft + label.offsetWidth;
    // Scrolls only when the tab is cut off at either side. A tab at 300 with width 60 ends at 360,
    // past a 320 wide row at scroll 0, so the row moves to 284 and leaves 16 before the tab. The
    // offsets compare rightly only while the row is the buttons' offset parent.
    if (label.offsetLeft < container.scrollLeft || end > container.scrollLeft + container.clientWidth) {
      container.scrollTo({ left: label.offsetLeft - 16, behavior: 'smooth' });
    }
  }, [selected]);
  return (
    <div ref={row} className={styles.tabBar} role="tablist">
      {state.tabList.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? styles.selectedTab : styles.tab}
          onClick={() => state.selectTab(index)}
        >
          {tab.name}
          {tab.isRed && <span className={styles.redDot} data-testid="red-dot" />}
        </button>
      ))}
    </div>
  );
}

function StyleGrid({
  state,
  list,
  layout,
}: {
  readonly state: StylePickerState;
  readonly list: readonly CreateStyleContentModel[];
  readonly layout: ReturnType<typeof layoutOf>;
}) {
  // Seven styles still use the fixed grid; the eighth switches to sideways scrolling.
  const sideways = list.length > MOST_FIXED_STYLES;
  const gridStyle: CSSProperties = sideways
    ? { height: layout.rowsHeight, gridAutoColumns: layout.sidewaysCellWidth }
    : {};
  // The index in each cell's key keeps keys unique when a category lists the same style id twice.
  return (
    <div
      className={sideways ? styles.sidewaysGrid : styles.fixedGrid}
      style={gridStyle}
      data-testid={sideways ? 'styles-two-rows' : 'styles-four-columns'}
    >
      {list.map((style, index) => (
        <StyleCell key={`${index}-${style.id}`} state={state} style={style} side={layout.side} />
      ))}
    </div>
  );
}

function StyleCell({
  state,
  style,
  side,
}: {
  readonly state: StylePickerState;
  readonly style: CreateStyleContentModel;
  readonly side: number;
}) {
  // The choice is matched by id, so a style listed in two categories is marked in both.
  const chosen = state.isChosen(style);
  // The side comes after the spread so that it wins over any size in the decoration.
  const box = { ...Decorations.getCreateButton(10, false), width: side, height: side };
  const preview = (
    <div className={styles.preview} style={box}>
      <CustomImageShowWidget
        url={style.previewUrl}
        backgroundColor={placeholderColor}
        width={side}
        height={side}
        alt=""
      />
      {chosen && <img className={styles.check} src={assetImageUrl(CHECK_MARK)} alt="" />}
    </div>
  );
  return (
    <button
      type="button"
      className={styles.cell}
      aria-pressed={chosen}
      aria-label={style.name}
      onClick={() => state.select(style)}
    >
      <span className={styles.previewSpace} />
      {RoundedRectStrokeWidget.simple(chosen, preview, { radius: 10, strokeWidth: 2 })}
      {style.isHot && (
        <img className={styles.hot} src={assetImageUrl(HOT_BADGE)} alt="" data-testid="hot-badge" />
      )}
      <span className={chosen ? styles.chosenName : styles.name}>{style.name}</span>
    </button>
  );
}
