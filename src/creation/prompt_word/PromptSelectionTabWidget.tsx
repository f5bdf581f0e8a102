/*
 * Draws the category column and, beside it, the grid of word cards for the category the view model
 * holds as current. Every render reads its data from the model, and each tap calls the model,
 * whose change signal then renders this part again. The model also drives the scrolling: once
 * there are categories, it is handed two functions that move the column and the grid, so it needs
 * no elements of its own.
 */
import { memo, useEffect, useRef } from 'react';
import { useListenable } from '../../core/use_listenable.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { buttonGradient } from '../../kit/styles/gradients.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { FankWorksRoudedStorkeWidget } from '../fanworks/FankWorksRoudedStorkeWidget.tsx';
import type { PromptWordSheetViewModel } from './prompt_word_sheet_view_model.ts';
import { MAX_WEIGHT, MIN_WEIGHT, selectedCount } from './prompt_words.ts';
import { animateScroll, easeInOut } from './scroll_animation.ts';
import styles from './PromptSelectionTabWidget.module.css';

/**
 * Built once when the module loads, so chosen cards share one style object.
 */
const selectedNameStyle = { backgroundImage: `url(${kitImage('assets/images/icon_prompt_selsct.webp')})` };

/** The grid's padding, in points; the remembered word's row comes to rest just under it. */
const GRID_PADDING = 16;

/** The weight on a card's veil: "+2" up, "-3" down. */
const weightLabel = (weight: number) => (weight > 0 ? `+${weight}` : String(weight));

/** The category column beside the grid of the current category's word cards. */
export function PromptSelectionTabWidget({ model }: { readonly model: PromptWordSheetViewModel }) {
  // The reads below are plain property reads, so without this subscription a tap would change the
  // model and leave the screen as it was.
  useListenable(model.changes);
  const categories = model.categories;
  const tabIndex = model.tabIndex;
  const tabs = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // A boolean rather than the list, so the effect below runs again when an empty list is filled
  // but not each time a word changes.
  const hasCategories = categories.length > 0;

  // Once the categories are laid out, the model may scroll both to the remembered position.
  useEffect(() => {
    // With an empty list there are no rows to scroll yet, so nothing is attached; the effect comes
    // back here when `hasCategories` turns true.
    if (!hasCategories) return;
    model.attachScrollers({
      // The ref is read when the scroll is asked for, not when it is attached. Without an element
      // the promise resolves at once, so a caller waiting on it can go on.
      scrollTabs: (offset, milliseconds) =>
        tabs.current
          ? animateScroll(tabs.current, 'top', offset, milliseconds, easeInOut)
          : Promise.resolve(),
      // A word's index is used as the index of a grid child, which holds only while the grid
      // contains nothing but cards, one element each, in the order of `currentWords`.
      scrollGridToWord: (wordIndex, milliseconds) => {
        const element = grid.current;
        const card = element?.children[wordIndex];
        // An index past the last card gives undefined and ends here without a scroll. The type
        // check is also what gives access to `offsetTop`, which a plain Element lacks.
        if (!element || !(card instanceof HTMLElement)) return Promise.resolve();
        // A card 216 points down scrolls the grid to 200, leaving the 16 points of padding visible
        // above it.
        return animateScroll(element, 'top', card.offsetTop - GRID_PADDING, milliseconds, easeInOut);
      },
    });
    // Runs on unmount and before attaching to another model, so the old model is not left with
    // functions for a grid that is gone.
    return () => model.attachScrollers(undefined);
  }, [model, hasCategories]);

  // Keys join the id to the position, so an id that occurs twice in a list still gives two
  // different keys.
  return (
    <div className={styles.body}>
      <div ref={tabs} className={styles.tabs} role="tablist" aria-orientation="vertical">
        {categories.map((category, index) => (
          <CategoryRow
            key={`${category.classifyId}-${index}`}
            model={model}
            index={index}
            name={category.classifyName}
            count={selectedCount(category)}
            selected={index === tabIndex}
          />
        ))}
      </div>
      <div ref={grid} className={styles.grid} role="tabpanel">
        {model.currentWords.map((word, index) => (
          <WordCard
            key={`${word.wallpaperId}-${index}`}
            model={model}
            index={index}
            word={word}
            weight={word.selectNumber}
          />
        ))}
      </div>
    </div>
  );
}

// The words' choice lives on records changed in place, so rows and cards take what they show as
// plain props: a change draws again only the row and the card it touched.
const CategoryRow = memo(function CategoryRow({
  model,
  index,
  name,
  count,
  selected,
}: {
  readonly model: PromptWordSheetViewModel;
  readonly index: number;
  readonly name: string;
  readonly count: number;
  /**
   * Passed as a boolean instead of the current index: changing tabs alters it for two rows, and
   * the others keep equal props.
   */
  readonly selected: boolean;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? styles.selectedTab : styles.tab}
      onClick={() => model.selectTab(index)}
    >
      {selected && <span className={styles.tabBar} style={{ background: buttonGradient.css }} />}
      <span className={styles.tabName}>{name}</span>
      {count > 0 && (
        <span className={styles.badge} data-testid="category-badge">
          {count}
        </span>
      )}
    </button>
  );
});

/**
 * The tap handlers are made inside the card from `model`, `index` and `word`. Passed down as new
 * functions on each render, they would make the props differ every time and the memo useless.
 */
const WordCard = memo(function WordCard({
  model,
  index,
  word,
  weight,
}: {
  readonly model: PromptWordSheetViewModel;
  readonly index: number;
  readonly word: WallpaperVos;
  /** The word's `selectNumber`: none when it is not chosen. */
  readonly weight: number | undefined;
}) {
  const texts = useAppLocalizations();
  // Compared with undefined because 0 is a chosen word at neutral weight: it gets the frame and
  // the step buttons but no veil, while 2 shows "+2" and -3 shows "-3".
  const selected = weight !== undefined;
  return (
    <FankWorksRoudedStorkeWidget radius={10} selected={selected} className={styles.cardFrame}>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.picture}
          aria-pressed={selected}
          aria-label={word.name}
          onClick={() => model.toggleWord(index)}
        >
          <CustomImageShowWidget url={word.previewUrl} />
          {selected && weight !== 0 && <span className={styles.veil}>{weightLabel(weight)}</span>}
        </button>
        <div className={styles.nameLine}>
          {selected && (
            <StepButton
              icon="assets/images/icon_prompt_subtract.webp"
              label={`${texts.promptWordWeightDown} ${word.name}`}
              atLimit={weight <= MIN_WEIGHT}
              onTap={() => model.stepWeight(word, -1)}
            />
          )}
          <span className={styles.name} style={selected ? selectedNameStyle : undefined}>
            {word.name}
          </span>
          {selected && (
            <StepButton
              icon="assets/images/icon_prompt_add.webp"
              label={`${texts.promptWordWeightUp} ${word.name}`}
              atLimit={weight >= MAX_WEIGHT}
              onTap={() => model.stepWeight(word, 1)}
            />
          )}
        </div>
      </div>
    </FankWorksRoudedStorkeWidget>
  );
});

/** Plus or minus; at its limit it is dimmed and a tap changes nothing. */
function StepButton({
  icon,
  label,
  atLimit,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly atLimit: boolean;
  readonly onTap: () => void;
}) {
  // `aria-disabled` only announces the limit; unlike `disabled` it leaves the button clickable, so
  // `onTap` still runs there and must itself leave the weight unchanged.
  return (
    <button type="button" className={styles.step} aria-label={label} aria-disabled={atLimit} onClick={onTap}>
      <img src={kitImage(icon)} alt="" />
      {atLimit && <span className={styles.dim} data-testid="step-dimmed" />}
    </button>
  );
}
