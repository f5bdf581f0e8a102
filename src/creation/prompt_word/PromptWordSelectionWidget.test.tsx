/*
 * Drives the sheet through the rendered app: `open` shows it over the home page, buttons are
 * tapped by their accessible names, and results are read from the strip, the badges and the values
 * the callbacks recorded. The sheet writes choices onto the category records themselves, so each
 * test makes its own, and reopening with the same records shows what was kept.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { promptCategories } from './prompt_word_fixtures.ts';
import { showPromptWordSelection } from './PromptWordSelectionWidget.tsx';

beforeEach(() => {
  connectHost();
  render(<AppRoot home={<p>home</p>} />);
});

function open(categories: readonly ClassifyData[], tabIndex = 0, wordIndex?: number) {
  const positions: Array<[number, number | undefined]> = [];
  const confirmed: string[][] = [];
  let closed!: Promise<void>;
  // `act` lets the dialog render before `open` returns, so tests can query it at once. The promise
  // is assigned inside the callback, hence the `!` on its declaration.
  act(() => {
    closed = showPromptWordSelection({
      categories,
      tabIndex,
      wordIndex,
      onPosition: (tab, word) => positions.push([tab, word]),
      onConfirm: (texts) => confirmed.push(texts),
    });
  });
  return { positions, confirmed, closed };
}

const sheet = () => screen.getByRole('dialog');
const strip = () => screen.getByTestId('prompt-strip');
const tap = (name: string) => fireEvent.click(within(sheet()).getByRole('button', { name }));
/**
 * Chip texts are read from the remove buttons' labels: "移除 [狗]" gives "[狗]". The sheet's close
 * button lies outside the strip's body, so it is not picked up.
 */
const chipTexts = () =>
  within(strip())
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label')!.replace(/^移除 /, ''));

describe('the prompt-word sheet', () => {
  it('weights words, shows them in the strip and the badges, and confirms them in category order', async () => {
    const categories = promptCategories(['主体', ['猫', '狗']], ['萌宠', ['猫', '仓鼠']]);
    const { positions, confirmed, closed } = open(categories);
    expect(within(strip()).getByText('请选择下方标签')).toBeTruthy();

    tap('狗');
    tap('降权 狗');
    tap('猫');
    tap('加权 猫');
    tap('加权 猫');
    // 狗 was tapped first, yet 猫 leads because chips follow category order. Weight 2 gives two
    // pairs of round brackets, -1 one pair of square ones.
    expect(chipTexts()).toEqual(['((猫))', '[狗]']);
    expect(within(sheet()).getByText('(已选2个词条)')).toBeTruthy();
    expect(within(sheet()).getByText('+2')).toBeTruthy();
    expect(within(sheet()).getByText('-1')).toBeTruthy();
    expect(screen.getAllByTestId('category-badge').map((badge) => badge.textContent)).toEqual(['2']);
    // Only the two taps on cards are reported; the three weight steps add no position.
    expect(positions).toEqual([
      [0, 1],
      [0, 0],
    ]);

    tap('确定');
    await closed;
    expect(confirmed).toEqual([['((猫))', '[狗]']]);
    expect(globalKey.currentState!.stack).toHaveLength(1);
  });

  it('dims plus at 5 and minus at -5; a chip removes its name from every category', () => {
    const categories = promptCategories(['主体', ['猫']], ['萌宠', ['猫']]);
    open(categories);
    tap('猫');
    // A chosen word starts at 0, so the sixth tap asks for +6 and the weight stays at +5.
    for (let i = 0; i < 6; i++) tap('加权 猫');
    expect(within(sheet()).getByText('+5')).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: '加权 猫' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The second category's 猫 is a record of its own, so it starts unchosen and takes a separate
    // weight.
    fireEvent.click(within(sheet()).getAllByRole('tab')[1]);
    tap('猫');
    for (let i = 0; i < 6; i++) tap('降权 猫');
    expect(within(sheet()).getByRole('button', { name: '降权 猫' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(chipTexts()).toEqual(['(((((猫)))))', '[[[[[猫]]]]]']);

    // The two chips have different texts but the same word name, so removing one clears both.
    tap('移除 [[[[[猫]]]]]');
    expect(chipTexts()).toEqual([]);
    expect(categories.flatMap((c) => c.wallpaperVos).map((word) => word.selectNumber)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('reset clears all categories; the close icon hands nothing back but keeps the choice', async () => {
    const categories = promptCategories(['主体', ['猫']], ['萌宠', ['仓鼠']]);
    const first = open(categories);
    tap('猫');
    fireEvent.click(within(sheet()).getAllByRole('tab')[1]);
    tap('仓鼠');
    tap('重置');
    expect(chipTexts()).toEqual([]);
    // Reset stays on the second tab and forgets only the word.
    expect(first.positions.at(-1)).toEqual([1, undefined]);
    tap('仓鼠');
    tap('关闭');
    await first.closed;
    expect(first.confirmed).toEqual([]);

    open(categories, 1);
    expect(chipTexts()).toEqual(['仓鼠']);
  });

  it('a failed category load leaves the empty sheet, whose confirm hands back nothing', async () => {
    // No content service is set up, so the load fails.
    const { confirmed, closed } = open([]);
    await waitFor(() => expect(within(strip()).getByText('请选择下方标签')).toBeTruthy());
    expect(within(sheet()).queryAllByRole('tab')).toEqual([]);
    tap('重置');
    tap('确定');
    await closed;
    // One call with an empty list, unlike the `[]` expected after closing, which means no call at
    // all.
    expect(confirmed).toEqual([[]]);
  });
});
