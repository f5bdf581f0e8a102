/*
 * Pins the rules behind the prompt-word sheet as plain function calls, with nothing rendered: how
 * a weight becomes brackets, how choice and weight change on a record, in what order the chosen
 * texts come out, and how strip height, tab index and text widths are computed. The word tests
 * change `selectNumber` on the records themselves, so each builds its own categories.
 */
import { describe, expect, it } from 'vitest';
import { promptCategories } from './prompt_word_fixtures.ts';
import {
  clampTabIndex,
  estimateStripHeight,
  selectedTexts,
  stepWeight,
  toggleWord,
  weightedText,
} from './prompt_words.ts';
import { TextWidthCache } from './text_width.ts';

describe('a weighted word', () => {
  it.each([
    [0, '猫'],
    [1, '(猫)'],
    [2, '((猫))'],
    [5, '(((((猫)))))'],
    [-1, '[猫]'],
    [-3, '[[[猫]]]'],
    [-5, '[[[[[猫]]]]]'],
  ])('of weight %i reads %s', (weight, text) => {
    expect(weightedText('猫', weight)).toBe(text);
  });

  it('steps up to 5 and down to -5 and no further; a word not chosen does not step', () => {
    const [word] = promptCategories(['主体', ['猫']])[0].wallpaperVos;
    // Undefined means not chosen and differs from weight 0, so a step must be refused here, not
    // counted from zero.
    expect(stepWeight(word, 1)).toBe(false);
    expect(word.selectNumber).toBeUndefined();

    toggleWord(word);
    // Starting from 0, five steps reach 5; the last two answer false and leave the weight alone.
    const ups = Array.from({ length: 7 }, () => stepWeight(word, 1));
    expect(ups).toEqual([true, true, true, true, true, false, false]);
    expect(word.selectNumber).toBe(5);
    // From 5 down to -5 takes ten steps, so the eleventh is the one refused.
    const downs = Array.from({ length: 11 }, () => stepWeight(word, -1));
    expect(downs.filter(Boolean)).toHaveLength(10);
    expect(word.selectNumber).toBe(-5);
  });

  it('a tap drops a weighted word whatever its weight; the next tap chooses it again at 0', () => {
    const [word] = promptCategories(['主体', ['猫']])[0].wallpaperVos;
    toggleWord(word);
    stepWeight(word, 1);
    stepWeight(word, 1);
    stepWeight(word, 1);
    toggleWord(word);
    expect(word.selectNumber).toBeUndefined();
    toggleWord(word);
    expect(word.selectNumber).toBe(0);
  });
});

describe('the chosen texts', () => {
  it('run in category order and list order, not in the order chosen', () => {
    const categories = promptCategories(['主体', ['猫', '狗', '鹤']], ['场景', ['雪山', '海边']]);
    const [cat, dog, crane] = categories[0].wallpaperVos;
    const [snow] = categories[1].wallpaperVos;
    // Chosen back to front on purpose: the result must follow the lists, which puts the cat first
    // although it was tapped last.
    for (const word of [snow, dog, cat]) toggleWord(word);
    stepWeight(cat, 1);
    stepWeight(cat, 1);
    stepWeight(dog, -1);
    expect(selectedTexts(categories)).toEqual(['((猫))', '[狗]', '雪山']);
    expect(crane.selectNumber).toBeUndefined();
  });
});

describe('the strip height estimate', () => {
  // 360 wide: 310 for the chips; each chip takes its text, 32 and a gap of 10.
  const available = 310;
  // The running width starts at 40 and a 60-wide text adds 102: 142, 244, then 346 passes 310, so
  // the third chip brings 78 and the sum restarts at 40. With nine chips the sixth brings 112; the
  // ninth passes again, but 112 is no longer below the limit of 100, so the height stays.
  it.each([
    ['nothing chosen', [], 44],
    ['one short line', [24, 24, 24], 44],
    ['a second line once the running width passes the screen', [60, 60, 60, 60], 78],
    ['a third line', Array.from({ length: 9 }, () => 60), 112],
    ['never past three lines', Array.from({ length: 100 }, () => 60), 112],
  ])('%s: %i', (_name, widths, height) => {
    expect(estimateStripHeight(widths, available)).toBe(height);
  });
});

describe('a remembered tab', () => {
  // The empty list needs its own case: clamping to `count - 1` would give -1.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [4, 0, 0],
  ])('%i among %i categories is %i', (tab, count, clamped) => {
    expect(clampTabIndex(tab, count)).toBe(clamped);
  });
});

describe('chip text widths', () => {
  it('are measured once per text and rounded up', () => {
    const measured: string[] = [];
    // The comma expression logs the text before returning its width. Three characters give 33.6,
    // which rounds up to 34.
    const widths = new TextWidthCache((text) => (measured.push(text), text.length * 11.2));
    expect([widths.width('((猫))'), widths.width('[狗]'), widths.width('((猫))')]).toEqual([56, 34, 56]);
    // The repeated text came from the map, so only two measurements were made.
    expect(measured).toEqual(['((猫))', '[狗]']);
  });
});
