import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

/** A word's weight runs from MIN_WEIGHT to MAX_WEIGHT; none (undefined) is a word not chosen. */
export const MIN_WEIGHT = -5;
export const MAX_WEIGHT = 5;

/** A word as the prompt takes it: each step up one more "()" around it, each step down one more "[]". */
export function weightedText(name: string, weight: number): string {
  const steps = Math.min(Math.abs(weight), MAX_WEIGHT);
  const [open, close] = weight < 0 ? ['[', ']'] : ['(', ')'];
  return open.repeat(steps) + name + close.repeat(steps);
}

const isSelected = (word: WallpaperVos): boolean => word.selectNumber !== undefined;

/** One chosen word of the strip: the record itself, so a removal knows the word, not its brackets. */
export interface StripChip {
  readonly word: WallpaperVos;
  readonly text: string;
}

/** The chosen words, category by category and word by word in list order (not in the order chosen). */
export function selectedChips(categories: readonly ClassifyData[]): StripChip[] {
  const chips: StripChip[] = [];
  for (const category of categories) {
    for (const word of category.wallpaperVos) {
      if (word.selectNumber !== undefined) {
        chips.push({ word, text: weightedText(word.name, word.selectNumber) });
      }
    }
  }
  return chips;
}

export const selectedTexts = (categories: readonly ClassifyData[]): string[] =>
  selectedChips(categories).map((chip) => chip.text);

export const selectedCount = (category: ClassifyData): number =>
  category.wallpaperVos.reduce((count, word) => count + (isSelected(word) ? 1 : 0), 0);

/** A tap on a card: a word not chosen becomes chosen without weight; a chosen one, whatever its weight, is dropped. */
export function toggleWord(word: WallpaperVos): void {
  word.selectNumber = isSelected(word) ? undefined : 0;
}

/** Plus (+1) or minus (-1) on a chosen word; answers whether the weight changed. */
export function stepWeight(word: WallpaperVos, step: 1 | -1): boolean {
  const weight = word.selectNumber;
  if (weight === undefined) return false;
  const next = weight + step;
  if (next > MAX_WEIGHT || next < MIN_WEIGHT) return false;
  word.selectNumber = next;
  return true;
}

/** Drops every chosen word of that name, in every category: a name may sit in more than one. */
export function clearWordsNamed(categories: readonly ClassifyData[], name: string): void {
  for (const category of categories) {
    for (const word of category.wallpaperVos) {
      if (word.name === name) word.selectNumber = undefined;
    }
  }
}

export function clearAllWords(categories: readonly ClassifyData[]): void {
  for (const category of categories) {
    for (const word of category.wallpaperVos) word.selectNumber = undefined;
  }
}

/** A remembered tab that lies beyond a list grown shorter since is the last one (0 for no list). */
export const clampTabIndex = (tabIndex: number, count: number): number =>
  count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(tabIndex)), count - 1);

/** Chip sizes of the strip, in points: its text, 14 of padding and the 18 of the remove icon with its gap. */
export const CHIP_EXTRA = 14 + 18;
const CHIP_GAP = 10;
const LINE_START = 40;
const LINE_HEIGHT = 34;
export const MIN_STRIP_HEIGHT = 44;
/** Three lines at most; more scroll inside the strip. */
const TALLEST_BELOW = 100;

/**
 * The strip's height from the chips' text widths, before anything is laid out: 44 for one line,
 * then 34 more per line break estimated, up to 112. `availableWidth` is the screen width less 50.
 */
export function estimateStripHeight(textWidths: readonly number[], availableWidth: number): number {
  let running = LINE_START;
  let height = MIN_STRIP_HEIGHT;
  for (const width of textWidths) {
    running += width + CHIP_EXTRA + CHIP_GAP;
    if (running > availableWidth && height < TALLEST_BELOW) {
      running = LINE_START;
      height += LINE_HEIGHT;
    }
  }
  return height;
}
