import { ChangeNotifier } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import {
  clampTabIndex,
  clearAllWords,
  clearWordsNamed,
  selectedChips,
  selectedTexts,
  stepWeight,
  toggleWord,
  type StripChip,
} from './prompt_words.ts';

/** Told the category tab and the word last tapped in it; the word is none after a reset. */
export type PromptWordPosition = (tabIndex: number, wordIndex: number | undefined) => void;

/** How the sheet's views scroll when the model asks them to; each completes when its scroll has ended. */
export interface PromptWordScrollers {
  /** The category list to `offset` points. */
  scrollTabs(offset: number, milliseconds: number): Promise<void>;
  /** The grid to the row of the word at `wordIndex` of the current category. */
  scrollGridToWord(wordIndex: number, milliseconds: number): Promise<void>;
}

export interface PromptWordSheetOptions {
  readonly categories: readonly ClassifyData[];
  readonly tabIndex: number;
  readonly wordIndex: number | undefined;
  readonly onPosition: PromptWordPosition;
  /** Loads the categories when the opener had none; calls back only on success. */
  readonly load: (onSuccess: (categories: readonly ClassifyData[]) => void) => void;
}

/** One category row is 50 points high. */
const CATEGORY_ROW_HEIGHT = 50;
const REMEMBERED_SCROLL_MS = 100;
const RESET_SCROLL_MS = 1;

function printScrollError(error: unknown): void {
  debugLog(`An exception occurred: ${String(error)}`);
}

/**
 * The state of one prompt-word sheet, shared by its strip, its categories and grid, and its buttons.
 * The words' choice and weight live on the opener's records (`selectNumber`), so they outlive the
 * sheet; this model holds the position and tells its views when anything changed.
 */
export class PromptWordSheetViewModel extends ViewModel {
  /** Notifies on every change of the categories, the choice, a weight or the position. */
  readonly changes = new ChangeNotifier();
  #categories: readonly ClassifyData[];
  #tabIndex: number;
  #wordIndex: number | undefined;
  readonly #onPosition: PromptWordPosition;
  #scrollers: PromptWordScrollers | undefined;
  /** Set at opening: the category list is still to be scrolled to the remembered tab. */
  #tabScrollPending = true;
  /** Set at opening, cleared by a category tap: the grid is still to be scrolled to the remembered word. */
  #gridScrollPending = true;
  #remembered: Promise<void> | undefined;
  readonly #load: PromptWordSheetOptions['load'];

  constructor({ categories, tabIndex, wordIndex, onPosition, load }: PromptWordSheetOptions) {
    super();
    this.disposables.add(this.changes);
    this.#categories = categories;
    this.#tabIndex = tabIndex;
    this.#wordIndex = wordIndex;
    this.#onPosition = onPosition;
    this.#load = load;
  }

  /** A sheet opened without categories loads its own. */
  protected override onStart(): void {
    if (this.#categories.length > 0) return;
    this.#load((loaded) => {
      // A sheet closed before its list arrived drops it.
      if (this.isDisposed) return;
      this.#categories = loaded;
      this.#notify();
    });
  }

  get categories(): readonly ClassifyData[] {
    return this.#categories;
  }

  /** The remembered tab, kept inside the list (it may have grown shorter since it was remembered). */
  get tabIndex(): number {
    return clampTabIndex(this.#tabIndex, this.#categories.length);
  }

  get wordIndex(): number | undefined {
    return this.#wordIndex;
  }

  get currentWords(): readonly WallpaperVos[] {
    return this.#categories[this.tabIndex]?.wallpaperVos ?? [];
  }

  get chips(): StripChip[] {
    return selectedChips(this.#categories);
  }

  selectTab(tabIndex: number): void {
    this.#tabIndex = tabIndex;
    this.#gridScrollPending = false;
    this.#report();
    this.#notify();
  }

  /** A tap on the card at `wordIndex` of the current category. */
  toggleWord(wordIndex: number): void {
    const word = this.currentWords[wordIndex];
    if (!word) return;
    toggleWord(word);
    this.#wordIndex = wordIndex;
    this.#report();
    this.#notify();
  }

  /** Plus (1) or minus (-1) on a card; nothing at a limit or on a word not chosen. */
  stepWeight(word: WallpaperVos, step: 1 | -1): void {
    if (stepWeight(word, step)) this.#notify();
  }

  /** A chip's remove icon: the chip's word, and every word of its name in any category, are dropped. */
  removeChip(chip: StripChip): void {
    debugLog(`====${chip.word.name}`);
    clearWordsNamed(this.#categories, chip.word.name);
    this.#notify();
  }

  reset(): void {
    clearAllWords(this.#categories);
    this.#wordIndex = undefined;
    this.#notify();
    this.#report();
    void this.#scrollers
      ?.scrollTabs(this.tabIndex * CATEGORY_ROW_HEIGHT, RESET_SCROLL_MS)
      .catch(printScrollError);
  }

  /** The chosen words' text forms, category by category in list order. */
  confirmedTexts(): string[] {
    return selectedTexts(this.#categories);
  }

  /**
   * The views' scrolls, once they are laid out with the categories; then, once, the scroll to the
   * remembered position: the category list first, then the grid unless a category was tapped since.
   */
  attachScrollers(scrollers: PromptWordScrollers | undefined): void {
    this.#scrollers = scrollers;
    if (scrollers && this.#categories.length > 0) this.#remembered ??= this.#scrollToRemembered(scrollers);
  }

  /** Settles when the scroll to the remembered position has ended (at once when none started). */
  get rememberedScroll(): Promise<void> {
    return this.#remembered ?? Promise.resolve();
  }

  async #scrollToRemembered(scrollers: PromptWordScrollers): Promise<void> {
    if (this.#tabScrollPending && this.tabIndex > 0) {
      await scrollers
        .scrollTabs(this.tabIndex * CATEGORY_ROW_HEIGHT, REMEMBERED_SCROLL_MS)
        .catch(printScrollError);
    }
    this.#tabScrollPending = false;
    const wordIndex = this.#wordIndex;
    if (this.#gridScrollPending && wordIndex !== undefined && wordIndex > 0 && !this.isDisposed) {
      this.#gridScrollPending = false;
      await scrollers.scrollGridToWord(wordIndex, REMEMBERED_SCROLL_MS).catch(printScrollError);
    }
  }

  #report(): void {
    this.#onPosition(this.tabIndex, this.#wordIndex);
  }

  #notify(): void {
    if (!this.isDisposed) this.changes.notifyListeners();
  }
}
