/*
 * Renders the real page over a real list model whose endpoint answers only when a test says so,
 * which makes the loading state observable. Each test calls listOf, hands out one page through
 * answer, then clicks tiles and reads the results from the opened and clicks arrays or from the
 * model's selection. The platform is set up anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { worksListDeps } from '../../../dev/testing/works_list_fakes.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import type { JsonObject } from '../../platform/json.ts';
import { WallpaperListOfOwnViewModel } from './wallpaper_list_view_model.ts';
import { WallpaperListPage } from './WallpaperListPage.tsx';

/**
 * In these tests status 1 draws as running, 2 as finished and 3 as failed. extraInfo is a JSON
 * string inside the JSON, not a nested object.
 */
const workJson = (creationId: number, status: number) => ({
  creationId,
  status,
  resultUrl: `https://cdn.example/${creationId}.png`,
  extraInfo: JSON.stringify({ type: 1, ratio: 6 }),
});

/** A model over a list endpoint whose answers the test hands out. */
function listOf() {
  // One resolver per request not yet answered, oldest first; the request stays pending until
  // answer takes it out.
  const answers: Array<(page: JsonObject) => void> = [];
  const opened: string[] = [];
  const clicks: string[] = [];
  const vm = new WallpaperListOfOwnViewModel(
    worksListDeps(
      {
        getSdCreationList: () => new Promise<JsonObject>((resolve) => answers.push(resolve)),
        // A picture list that asked the chat endpoint would fail its load here instead of passing
        // unnoticed.
        getMJCreationList: () => Promise.reject(new Error('not this list')),
        deleteHistoryList: async () => true,
      },
      {
        statistics: { logClick: (name) => void clicks.push(name) },
        ui: {
          openFailPage: (work) => void opened.push(`fail ${work.rId()}`),
          openWorkDetail: (detail) => void opened.push(`detail ${detail.creationId}`),
        },
      },
    ),
  );
  // The request may not have been made yet when a test calls this, so it waits for one before
  // answering. Resolving inside act lets React apply the resulting updates before the test goes
  // on. isEnd 1 marks the page as the last.
  const answer = async (creationList: unknown[]) => {
    await waitFor(() => expect(answers.length).toBeGreaterThan(0));
    await act(async () =>
      answers.shift()!({ isEnd: 1, total: creationList.length, nextFrom: 2, creationList } as JsonObject),
    );
  };
  render(
    <LocalizationsScope preferredLocales={['zh']}>
      <WallpaperListPage model={vm} />
    </LocalizationsScope>,
  );
  return { vm, answer, opened, clicks };
}

const tiles = () => screen.getAllByTestId('work-tile');
/**
 * Finds the first tile in that state, so a test needs at most one work per status.
 */
const tileOf = (state: string) => tiles().find((tile) => tile.dataset.state === state)!;

describe('WallpaperListPage', () => {
  beforeEach(() => initTestPlatform());

  it('shows the loading box while the first page loads, then the placeholder of an empty list', async () => {
    const { answer } = listOf();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer([]);
    expect(screen.getByText(/您还没有作品/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '去创作' })).toBeTruthy();
  });

  it('draws a running, a failed and a finished tile, each opening its own way', async () => {
    const { answer, opened, clicks } = listOf();
    await answer([workJson(3, 1), workJson(2, 3), workJson(1, 2)]);
    expect(tiles().map((tile) => tile.dataset.state)).toEqual(['running', 'failed', 'finished']);
    expect(within(tileOf('running')).getByText('创作中…')).toBeTruthy();
    // Only the start is matched, as the width put after "?w=" depends on the layout.
    expect(tileOf('finished').querySelector('img')!.getAttribute('src')).toMatch(
      /^https:\/\/cdn\.example\/1\.png\?w=/,
    );

    // The finished work logs a click; the failed one opens its page without logging any.
    fireEvent.click(within(tileOf('failed')).getByText('创作失败'));
    fireEvent.click(tileOf('finished'));
    expect([opened, clicks]).toEqual([['fail 2', 'detail 1'], ['WorkDetails']]);
  });

  it('in manage mode marks every tile but a running one, and a failed body still opens its page', async () => {
    const { vm, answer, opened } = listOf();
    await answer([workJson(3, 1), workJson(2, 3), workJson(1, 2)]);
    // Sets the mode straight on the list model, since no tabs model takes part here.
    act(() => void (vm.managerState.value = true));
    expect(tiles().map((tile) => within(tile).queryByTestId('work-mark') !== null)).toEqual([
      false,
      true,
      true,
    ]);

    // Clicking the running tile must leave the selection alone: id 3 is missing from the result
    // below. The ids are strings in click order, hence '1' before '2'.
    fireEvent.click(tileOf('running'));
    fireEvent.click(tileOf('finished'));
    fireEvent.click(within(tileOf('failed')).getByTestId('work-mark'));
    expect([...vm.selectedIds.value]).toEqual(['1', '2']);
    expect(tileOf('finished').getAttribute('aria-pressed')).toBe('true');

    // A second click on the finished tile takes '1' out again. The failed tile selects only
    // through its mark, so a click on its text opens the page and '2' stays selected.
    fireEvent.click(tileOf('finished'));
    fireEvent.click(within(tileOf('failed')).getByText('创作失败'));
    expect([[...vm.selectedIds.value], opened]).toEqual([['2'], ['fail 2']]);
  });
});
