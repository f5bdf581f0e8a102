/*
 * Renders a chat-painting tile from a work built out of JSON, and the tip bar shown during
 * creation. The tile's callbacks are mocks, so tests click in the DOM and count which callback
 * fired. Cases vary the work's status, its number of results and manage mode, which together
 * decide the body and whether the mark appears.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { ChatAiPaintingWorksItemWidget } from './ChatAiPaintingWorksItemWidget.tsx';
import { CreateTaskTipWidget } from './CreateTaskTipWidget.tsx';

/**
 * In these tests status 1 is running, 2 finished and 3 failed. Without `urls` the result list is
 * left out altogether, which the tile must take as no cells.
 */
const work = (status: number, urls?: number) =>
  MyAiWork.fromJson({
    creationId: 5,
    status,
    ...(urls === undefined
      ? {}
      : { resultUrlList: Array.from({ length: urls }, (_, at) => ({ url: `https://x/${at}.png` })) }),
  });

/**
 * Returns the mocks beside the tile's root, so a test can click inside the root and read the
 * counts from the same object.
 */
function tile(item: MyAiWork, manageMode: boolean, selectedFlag = false) {
  const actions = { onSelect: vi.fn(), onUnselect: vi.fn(), onOpen: vi.fn(), onErrorClick: vi.fn() };
  render(
    <LocalizationsScope preferredLocales={['zh']}>
      <ChatAiPaintingWorksItemWidget
        workItem={item}
        manageMode={manageMode}
        selectedFlag={selectedFlag}
        {...actions}
      />
    </LocalizationsScope>,
  );
  return { ...actions, root: screen.getByTestId('work-tile') };
}

describe('ChatAiPaintingWorksItemWidget', () => {
  beforeEach(() => initTestPlatform());

  it.each([
    { results: 6, cells: 6 },
    { results: 4, cells: 4 },
    { results: undefined, cells: 0 },
  ])('lays $results results out as $cells cells two by two', ({ results, cells }) => {
    const { root } = tile(work(2, results), false);
    expect(within(root).queryAllByRole('button')).toHaveLength(cells);
    // The size in the address is the cell's: half the screen width, 180, and 180 / 0.75 = 240
    // high. With no results there is no picture, so the expected source is null.
    expect(root.querySelectorAll('img')[0]?.getAttribute('src') ?? null).toBe(
      cells === 0 ? null : 'https://x/0.png?w=180.0&h=240.0',
    );
  });

  it.each([
    { name: 'running', status: 1, text: '创作中…' },
    { name: 'failed', status: 3, text: '创作失败' },
  ])('shows a $name work without a mark in manage mode', ({ status, text }) => {
    // The work has four results all the same, so this shows that the status, not the list, picks
    // the body.
    const { root, onErrorClick } = tile(work(status, 4), true);
    expect(within(root).getByText(text)).toBeTruthy();
    expect(within(root).queryByTestId('work-mark')).toBeNull();
    fireEvent.click(within(root).getByText(text));
    // Only the failed body carries a click handler; clicking the running text must call nothing.
    expect(onErrorClick).toHaveBeenCalledTimes(status === 3 ? 1 : 0);
  });

  it('selects only by its mark, and a cell opens the work in manage mode too', () => {
    // Manage mode is on and the tile starts unselected, so its mark must call onSelect and not
    // onUnselect.
    const { root, onSelect, onUnselect, onOpen } = tile(work(2, 4), true);
    fireEvent.click(within(root).getAllByRole('button')[1]);
    expect([onOpen.mock.calls.length, onSelect.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(within(root).getByTestId('work-mark'));
    // onOpen still counts 1 from the cell click, so the mark did not open the work as well.
    expect([onSelect.mock.calls.length, onUnselect.mock.calls.length, onOpen.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
  });
});

describe('CreateTaskTipWidget', () => {
  it('tells that a work is being made and cancels on "取消任务"', () => {
    const onCancelTap = vi.fn();
    render(
      <LocalizationsScope preferredLocales={['zh']}>
        <CreateTaskTipWidget onCancelTap={onCancelTap} />
      </LocalizationsScope>,
    );
    // The status element also holds the button's label, hence toContain and not an exact match.
    expect(screen.getByRole('status').textContent).toContain('作品制作中，请稍等片刻...');
    fireEvent.click(screen.getByRole('button', { name: '取消任务' }));
    expect(onCancelTap).toHaveBeenCalledOnce();
  });
});
