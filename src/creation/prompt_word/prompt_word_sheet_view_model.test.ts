/*
 * Exercises the sheet's view model without rendering anything. `sheet` plays the opener and the
 * loader, keeping back the loaded categories until a test calls `deliver`, and `scrollers` plays
 * the mounted lists by noting each scroll asked for. Loading waits for `start` and the remembered
 * scroll for `attachScrollers`, so tests about choosing words can leave both out.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { promptCategories } from './prompt_word_fixtures.ts';
import { PromptWordSheetViewModel, type PromptWordScrollers } from './prompt_word_sheet_view_model.ts';

function sheet(
  categories: readonly ClassifyData[],
  { tabIndex = 0, wordIndex }: { tabIndex?: number; wordIndex?: number } = {},
) {
  const positions: Array<[number, number | undefined]> = [];
  // Filled only when the model calls `load`, so `deliver` before that does nothing.
  let deliver: ((loaded: readonly ClassifyData[]) => void) | undefined;
  let loads = 0;
  const model = new PromptWordSheetViewModel({
    categories,
    tabIndex,
    wordIndex,
    onPosition: (tab, word) => positions.push([tab, word]),
    load: (onSuccess) => {
      loads++;
      deliver = onSuccess;
    },
  });
  return {
    model,
    positions,
    // A function, because a plain number in the returned object would stay at the count it had
    // when `sheet` returned.
    loads: () => loads,
    deliver: (loaded: readonly ClassifyData[]) => deliver?.(loaded),
  };
}

/** As the mounted sheet has it: started. */
function startedSheet(...args: Parameters<typeof sheet>) {
  const opened = sheet(...args);
  opened.model.start();
  return opened;
}

/** Records the scrolls asked for; each ends at once, or fails when told to. */
function scrollers(failTabs = false) {
  const asked: string[] = [];
  const scroll: PromptWordScrollers = {
    scrollTabs: (offset, ms) => {
      asked.push(`tabs ${offset} in ${ms}`);
      // The request is noted before the promise rejects, so a failed scroll still appears in
      // `asked`.
      return failTabs ? Promise.reject(new Error('detached')) : Promise.resolve();
    },
    scrollGridToWord: (index, ms) => (asked.push(`grid ${index} in ${ms}`), Promise.resolve()),
  };
  return { asked, scroll };
}

/**
 * 猫 occurs in two categories, and another word is itself named "(猫)", which is also how 猫 reads at
 * weight +1. Removal by text and removal by name therefore give different results.
 */
const twoAnimalCategories = () =>
  promptCategories(['主体', ['猫', '狗', '(猫)']], ['场景', ['雪山']], ['萌宠', ['猫', '仓鼠']]);

describe('the prompt-word sheet', () => {
  it('a chip removes every chosen word of its name in all categories, a name with brackets too', () => {
    const categories = twoAnimalCategories();
    const { model } = sheet(categories);
    model.toggleWord(0);
    model.stepWeight(categories[0].wallpaperVos[0], 1);
    model.toggleWord(2);
    model.selectTab(2);
    model.toggleWord(0);
    model.toggleWord(1);
    // The first chip is 猫 at +1, the second the word named "(猫)" at 0: equal texts for different
    // words.
    expect(model.chips.map((chip) => chip.text)).toEqual(['(猫)', '(猫)', '猫', '仓鼠']);

    model.removeChip(model.chips[0]);
    // Both 猫 records went, though only one read "(猫)"; the word that really has that name stayed.
    expect(model.chips.map((chip) => chip.text)).toEqual(['(猫)', '仓鼠']);
    // The word named "(猫)" goes by its own name, not by its text stripped of brackets.
    model.removeChip(model.chips[0]);
    expect(model.chips.map((chip) => chip.text)).toEqual(['仓鼠']);
  });

  it('reset clears every category, forgets the word and scrolls the categories to the tab at once', async () => {
    const categories = twoAnimalCategories();
    const { model, positions } = sheet(categories, { tabIndex: 2, wordIndex: 1 });
    const { asked, scroll } = scrollers();
    // Chooses 仓鼠 in the third category, then 狗 in the first, so reset has choices to clear outside
    // the current tab.
    model.toggleWord(1);
    model.selectTab(0);
    model.toggleWord(1);
    model.attachScrollers(scroll);
    // Lets the opening scroll finish before the list is emptied, so that only the scrolls of
    // `reset` are compared.
    await model.rememberedScroll;
    asked.length = 0;

    model.reset();

    expect(model.chips).toEqual([]);
    expect(model.confirmedTexts()).toEqual([]);
    expect(model.wordIndex).toBeUndefined();
    expect(positions.at(-1)).toEqual([0, undefined]);
    // The offset is 0 for the first tab, with a duration of 1 instead of the 100 used at opening.
    expect(asked).toEqual(['tabs 0 in 1']);
  });

  it('reports each tap with its tab and word; a tab beyond a shortened list is the last one', () => {
    const { model, positions } = sheet(twoAnimalCategories(), { tabIndex: 7, wordIndex: 3 });
    // Index 7 in a list of three becomes 2.
    expect(model.tabIndex).toBe(2);
    expect(model.currentWords.map((word) => word.name)).toEqual(['猫', '仓鼠']);
    model.toggleWord(1);
    model.selectTab(1);
    // Changing the tab reports the new tab with the word index still held from the last tap, hence
    // 1 twice.
    expect(positions).toEqual([
      [2, 1],
      [1, 1],
    ]);
  });

  it.each([
    {
      name: 'scrolls to the tab, then to the word',
      tabIndex: 2,
      wordIndex: 5,
      tapTab: false,
      scrolls: ['tabs 100 in 100', 'grid 5 in 100'],
    },
    {
      name: 'leaves the first tab and word as they are',
      tabIndex: 0,
      wordIndex: 0,
      tapTab: false,
      scrolls: [],
    },
    {
      name: 'scrolls only the grid on the first tab',
      tabIndex: 0,
      wordIndex: 3,
      tapTab: false,
      scrolls: ['grid 3 in 100'],
    },
    {
      name: 'skips the grid once a category was tapped',
      tabIndex: 1,
      wordIndex: 5,
      tapTab: true,
      scrolls: ['tabs 50 in 100'],
    },
  ])('at opening $name', async ({ tabIndex, wordIndex, tapTab, scrolls }) => {
    const { model } = sheet(twoAnimalCategories(), { tabIndex, wordIndex });
    const { asked, scroll } = scrollers();
    // The tap comes before the scrollers are attached, so the model must remember it: the column
    // still scrolls, the grid no longer does.
    if (tapTab) model.selectTab(tabIndex);
    model.attachScrollers(scroll);
    // Attached a second time on purpose: the expected lists hold each scroll once, so the
    // remembered position is used only the first time. Offsets are 50 per tab, which makes tab 2
    // scroll to 100.
    model.attachScrollers(scroll);
    await model.rememberedScroll;
    expect(asked).toEqual(scrolls);
  });

  it('a failed scroll to the remembered tab still goes on to the word', async () => {
    const { model } = sheet(twoAnimalCategories(), { tabIndex: 1, wordIndex: 2 });
    const { asked, scroll } = scrollers(true);
    model.attachScrollers(scroll);
    await model.rememberedScroll;
    expect(asked).toEqual(['tabs 50 in 100', 'grid 2 in 100']);
  });

  it('an empty opener list loads its own once started; until then, or after a failed load, it confirms nothing', () => {
    const { model, deliver, loads } = sheet([]);
    // Constructing the model loads nothing; `start` does, and calling it again does not load
    // twice.
    expect(loads()).toBe(0);
    model.start();
    model.start();
    expect(loads()).toBe(1);
    expect(model.categories).toEqual([]);
    // With no categories yet, reset must pass without throwing.
    model.reset();
    expect(model.confirmedTexts()).toEqual([]);

    const loaded = twoAnimalCategories();
    deliver(loaded);
    // The very array that was delivered is kept, not a copy, so choices land on the loader's own
    // records.
    expect(model.categories).toBe(loaded);
    model.toggleWord(1);
    expect(model.confirmedTexts()).toEqual(['狗']);
  });

  it('an opener list is kept and nothing is loaded', () => {
    const categories = twoAnimalCategories();
    const { model, loads } = startedSheet(categories);
    expect([model.categories, loads()]).toEqual([categories, 0]);
    model.dispose();
  });

  it('drops categories that arrive after it closed; nothing listens after dispose', () => {
    const { model, deliver } = startedSheet([]);
    let heard = 0;
    model.changes.addListener(() => heard++);
    expectDisposed(model);
    // The answer arrives after disposal: it is neither stored nor announced, so the list stays
    // empty and `heard` stays 0.
    deliver(twoAnimalCategories());
    expect(model.categories).toEqual([]);
    expect(heard).toBe(0);
  });
});
