/*
 * Draws the sheet for picking a role and passes every tap on to one view model, which holds the
 * current theme, the picked role and whether the panel is open. The head tabs, the role pages and
 * the panel don't talk to each other. They meet in that model: a tap asks it for a theme, it moves
 * the carousel through the page view that RoleGrids attaches, and the carousel reports the page it
 * shows back to it. The picked role leaves through onSelected just before the sheet removes its
 * own route.
 */
import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import * as motion from 'motion/react-m';
import { LeanMotion } from '../../core/navigator/LeanMotion.tsx';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { FankWorksRoudedStorkeWidget, pickerSheetColor } from './FankWorksRoudedStorkeWidget.tsx';
import { FanworksPopHeadTitleWidget } from './FanworksPopHeadTitleWidget.tsx';
import { FanworksPopupViewModel } from './fanworks_popup_view_model.ts';
import { PickerBottomButton } from './PickerBottomButton.tsx';
import styles from './FanworksPopupPage.module.css';

export interface FanworksPopupPageProps {
  /** The role themes: each theme's icon and name make its tab, its roles fill its grid. */
  readonly roleThemes: readonly ClassifyData[];
  /** Called with the picked role when the bottom button is tapped with one picked. */
  readonly onSelected: (role: WallpaperVos) => void;
}

/** Head slots are a fifth of the width inside the strip's 16 at each end and its four gaps of 9. */
const headItemWidth = () => (ScreenMetrics.screenWidthDp - 36 - 32) / 5;
/** Embla's own speed unit: its shortest glide, close to the 50 ms settle of a tab change. */
const SETTLE_DURATION = 10;
/**
 * Delay added per cell: the sixth one, at position 5, starts after 0.25 s and is full size at 0.55
 * s.
 */
const PANEL_STAGGER_S = 0.05;

/**
 * The role picker sheet: the role themes as head tabs (the fifth slot opens the panel of all
 * themes), a page of roles per theme, and the bottom button that hands the picked role back.
 */
export function FanworksPopupPage({ roleThemes, onSelected }: FanworksPopupPageProps) {
  // The sizes below are plain reads of ScreenMetrics, so this subscription is what draws the sheet
  // again when the screen scale changes.
  useListenable(screenScale);
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const model = useViewModel(() => new FanworksPopupViewModel({ roleThemes }));
  const selectedRole = useValueListenable(model.selectedRole);
  // Opening the panel draws the sheet again, and that render reads currentIndex for the panel's
  // mark. The sheet itself doesn't subscribe to currentIndex; the head tabs do that on their own.
  const isPanelOpen = useValueListenable(model.isPanelOpen);
  // Removes this sheet's own route rather than whatever is on top of the stack.
  const close = () => navigator.removeRoute(route);

  // On a screen 393 wide this is (393 - 36 - 32) / 5 = 65.
  const itemWidth = headItemWidth();
  const sheetHeight = ScreenMetrics.screenHeightDp * 0.8;
  // What remains of the sheet below the head. The parts itemWidth, 20 and 25 are the height
  // HeadTabs gives itself, so a change there has to be made here too. With a sheet of 640 and an
  // item of 65 this is 489, and the panel is drawn 1 lower, at 488.
  const panelHeight = sheetHeight - itemWidth - 20 - 25 - 20 - 20 - 1;

  return (
    <LeanMotion>
      <section
        className={styles.sheet}
        style={{ height: sheetHeight, background: pickerSheetColor.css }}
        aria-label={texts.selectFanworksAndCharacters}
      >
        <div className={styles.column}>
          <FanworksPopHeadTitleWidget title={texts.selectFanworksAndCharacters} onClose={close} />
          <HeadTabs model={model} itemWidth={itemWidth} />
          <div className={styles.divider} />
          <RoleGrids model={model} />
          <PickerBottomButton
            title={selectedRole ? texts.fanworksSelectTip(selectedRole.name) : texts.selection}
            onTap={() => {
              // The role is handed over before the route goes away. With none picked, the button
              // only closes the sheet.
              if (selectedRole) onSelected(selectedRole);
              close();
            }}
          />
        </div>
        {isPanelOpen && (
          <div className={styles.panel} style={{ height: panelHeight - 1 }}>
            <FanWorksPopTabStyleWidget
              themes={model.prompts}
              currentPosition={model.currentIndex.value}
              onTap={(position) => model.choosePanelTheme(position)}
            />
          </div>
        )}
      </section>
    </LeanMotion>
  );
}

function HeadTabs({
  model,
  itemWidth,
}: {
  readonly model: FanworksPopupViewModel;
  readonly itemWidth: number;
}) {
  const texts = useAppLocalizations();
  // Subscribed here, so a page change redraws the head without the whole sheet.
  const currentIndex = useValueListenable(model.currentIndex);
  const moreTheme = useValueListenable(model.moreTheme);
  // While open, a cover lies over the strip, ending itemWidth + 9 from the right edge. That is one
  // slot and one gap, which leaves the fifth slot free to fold the panel again.
  const isPanelOpen = useValueListenable(model.isPanelOpen);
  return (
    <div className={styles.head} style={{ height: itemWidth + 20 + 25 }}>
      <div className={styles.slots} role="tablist">
        {model.slots.map((slot) => {
          if (slot.kind === 'theme') {
            // The slot's position is an index into the full theme list, the same number the
            // carousel uses for its pages.
            const theme = model.prompts[slot.position];
            const selected = slot.position === currentIndex;
            return (
              <button
                key={slot.position}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.slot}
                style={{ width: itemWidth }}
                onClick={() => model.tapTab(slot.position)}
              >
                <RoundIcon url={theme.icon} selected={selected} size={itemWidth} />
                <span className={selected ? styles.selectedName : styles.name}>{theme.classifyName}</span>
              </button>
            );
          }
          // An open panel takes the frame and check mark off the fifth slot, since its icon then
          // stands for folding and not for a theme. The name keeps its selected style as long as
          // moreTheme is set.
          const marked = moreTheme !== undefined && !isPanelOpen;
          // The open panel wins over a theme's icon, and the general "more" icon appears only when
          // neither applies.
          const icon = isPanelOpen
            ? 'assets/images/icon_fanworks_putAway.webp'
            : (moreTheme?.icon ?? 'assets/images/icon_fanworks_more.webp');
          return (
            <button
              key="fifth"
              type="button"
              className={`${styles.slot} ${styles.fifth}`}
              style={{ width: itemWidth }}
              aria-expanded={isPanelOpen}
              data-testid="fifth-slot"
              onClick={() => model.tapFifthSlot()}
            >
              <RoundIcon url={icon} selected={marked} size={itemWidth} />
              <span className={moreTheme ? styles.selectedName : styles.name}>
                {isPanelOpen ? texts.style_fold : texts.showMore}
              </span>
            </button>
          );
        })}
        {isPanelOpen && <div className={styles.cover} style={{ right: itemWidth + 9 }} />}
      </div>
    </div>
  );
}

/** A theme's icon cut to a circle in the selection frame, with the check mark when selected. */
function RoundIcon({
  url,
  selected,
  size,
}: {
  readonly url: string;
  readonly selected: boolean;
  readonly size: number;
}) {
  // A radius of half the size makes the frame a circle: 32.5 for an icon of 65. The check mark is
  // a sibling of the frame, so the circle doesn't cut it off.
  return (
    <span className={styles.round} style={{ width: size, height: size }}>
      <FankWorksRoudedStorkeWidget radius={size / 2} selected={selected} className={styles.roundFrame}>
        <CustomImageShowWidget url={url} />
      </FankWorksRoudedStorkeWidget>
      {selected && (
        <img
          className={styles.check}
          src={kitImage('assets/images/icon_fanworks_select.webp')}
          alt=""
          data-testid="check-mark"
        />
      )}
    </span>
  );
}

function RoleGrids({ model }: { readonly model: FanworksPopupViewModel }) {
  const [emblaRef, embla] = useEmblaCarousel({ duration: SETTLE_DURATION });
  // The value is dropped on purpose. The subscription redraws the grids after a pick, so that
  // isRoleSelected is asked again for each cell.
  useValueListenable(model.selectedRole);

  useEffect(() => {
    // Embla hands out its api only once the element is mounted. The effect runs again when it
    // arrives, as embla is one of its dependencies.
    if (!embla) return;
    // The carousel reports a new page while a finger still drags; a slide then would fight the
    // finger, and the carousel glides to that page by itself once it is let go.
    let dragging = false;
    const onDown = () => void (dragging = true);
    const onUp = () => void (dragging = false);
    // Fires for swipes and for moves made by the model alike, so onPageShown is told of both.
    const onSelect = () => model.onPageShown(embla.selectedScrollSnap());
    // Listening starts before the page view is attached, so a move the model makes from then on is
    // reported back.
    embla.on('pointerDown', onDown).on('pointerUp', onUp).on('select', onSelect);
    model.attachPageView({
      // The true makes Embla skip its animation. Unlike animateTo, a jump isn't held back during a
      // drag.
      jumpTo: (position) => embla.scrollTo(position, true),
      animateTo: (position) => {
        if (!dragging) embla.scrollTo(position);
      },
    });
    return () => {
      // off needs the very same functions that were given to on, which is why they are named
      // above. Detaching the page view then keeps the model from driving a carousel that is gone.
      embla.off('pointerDown', onDown).off('pointerUp', onUp).off('select', onSelect);
      model.attachPageView(undefined);
    };
  }, [embla, model]);

  // Must stay below the hooks, which React needs to run in the same order on every render. Without
  // themes there is no element for the carousel, so embla stays undefined and the effect does
  // nothing.
  if (model.prompts.length === 0) return <div className={styles.grids} />;
  return (
    <div className={styles.grids} ref={emblaRef}>
      <div className={styles.pages}>
        {model.prompts.map((theme, position) => (
          <div
            key={`${theme.classifyId}-${position}`}
            className={styles.page}
            aria-label={theme.classifyName}
          >
            <div className={styles.roleGrid}>
              {theme.wallpaperVos.map((role, index) => (
                <RoleCell
                  key={`${role.wallpaperId}-${index}`}
                  role={role}
                  selected={model.isRoleSelected(role)}
                  onTap={() => model.selectRole(role)}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function RoleCell({
  role,
  selected,
  onTap,
}: {
  readonly role: WallpaperVos;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The frame is always there and only changes its stroke, so picking a role doesn't rebuild the
  // cell.
  return (
    <FankWorksRoudedStorkeWidget radius={17} selected={selected} className={styles.roleFrame}>
      <button type="button" className={styles.role} aria-pressed={selected} onClick={onTap}>
        <span className={styles.rolePicture}>
          <CustomImageShowWidget url={role.previewUrl} />
          <span className={styles.roleBand}>{role.name}</span>
        </span>
      </button>
    </FankWorksRoudedStorkeWidget>
  );
}

/** The panel of all themes: five to a row, each growing in after the one before it. */
function FanWorksPopTabStyleWidget({
  themes,
  currentPosition,
  onTap,
}: {
  readonly themes: readonly ClassifyData[];
  readonly currentPosition: number;
  readonly onTap: (position: number) => void;
}) {
  // The same width as a head slot. It only sets the proportion of a cell, 65 to 110 for an item of
  // 65, where the extra 45 makes room for the name below the icon.
  const size = headItemWidth();
  return (
    <div className={styles.panelGrid} role="listbox">
      {themes.map((theme, position) => {
        // Compared by position and not by classifyId, so a theme listed twice is marked once. The
        // cell keys include the position for the same case.
        const selected = position === currentPosition;
        return (
          <motion.button
            key={`${theme.classifyId}-${position}`}
            type="button"
            role="option"
            aria-selected={selected}
            className={styles.panelCell}
            style={{ aspectRatio: `${size} / ${size + 45}` }}
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            transition={{ duration: 0.3, ease: [0.25, 0.1, 0.25, 1], delay: position * PANEL_STAGGER_S }}
            onClick={() => onTap(position)}
          >
            <RoundIcon url={theme.icon} selected={selected} size={size} />
            <span className={selected ? styles.selectedName : styles.name}>{theme.classifyName}</span>
          </motion.button>
        );
      })}
    </div>
  );
}
