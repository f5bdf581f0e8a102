/*
 * Renders the inspiration panel inside a small page and checks what its themes and history pages
 * show and what they pass to onSelect and onClose. Themes come through the content cache and
 * history rows through the local database, which the tests fill, leave empty or replace with a
 * failing one. The callbacks only collect into chosen and closes, which start empty for each test
 * along with the stored history. Waits here run on the real clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CHAT_INSPIRATION_CLASSIFY_ID,
  CHAT_INSPIRATION_THEMES,
} from '../../../dev/server/chat_inspiration_seed.ts';
import { themePage } from '../../../dev/server/content_seed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import { FileCache } from '../../server/content/file_cache.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import { chatDependencies } from '../chat_dependencies.ts';
import { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatInspicationSourceWidget } from './ChatInspicationSourceWidget.tsx';

// The local server cannot run under happy-dom: the panel reads the server's reply for the seeded
// classify from the content cache, and a request to the host's never-contacted origin fails.
const cachedThemes = () =>
  new FileCache().setCache(
    themePage(CHAT_INSPIRATION_CLASSIFY_ID, 'http://pictures.example'),
    `wl_${CHAT_INSPIRATION_CLASSIFY_ID}.json`,
  );

let fileCache: FileCache;
let database: LocalDataBase;
let vm: ChatViewModel;
let chosen: string[];
let closes: number;

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  connectHost();
  fileCache = new FileCache();
  // The service reads through this FileCache, and the clean-up awaits its pending write so that it
  // does not run into the next test.
  MaterialService.instance.set(new ContentMaterials(fileCache));
  database = new LocalDataBase();
  await database.database;
  await database.clearAllChatHistory();
  vm = new ChatViewModel(chatDependencies({ database }));
  chosen = [];
  closes = 0;
  return async () => {
    vm.dispose();
    await database.close();
    await fileCache.writing;
  };
});

/** The panel under a page that opens and closes it. */
async function panel(store: LocalDataBase = database, { cached = true } = {}) {
  // Written before the first render, so the reply is there when the panel asks for it.
  if (cached) await cachedThemes();
  // Filled in while Page renders, so it is usable only after render has returned.
  let setShown!: (shown: boolean) => void;
  function Page() {
    const [shown, set] = useState(true);
    setShown = set;
    return (
      <ChatInspicationSourceWidget
        onSelect={(text) => chosen.push(text)}
        onClose={() => closes++}
        pageIndex={0}
        shown={shown}
        viewModel={vm}
        database={store}
      />
    );
  }
  render(
    <LocalizationsScope preferredLocales={['zh']}>
      <Page />
    </LocalizationsScope>,
  );
  // Two separate acts, so the closed state is really rendered; within one act React would batch
  // both updates and the panel would see shown stay true.
  return { reopen: () => (act(() => setShown(false)), act(() => setShown(true))) };
}

const themesPage = () => screen.getByTestId('inspiration-themes');
const historyPage = () => screen.getByTestId('inspiration-history');
const tabs = () => within(themesPage()).getAllByRole('tab');
/**
 * Role queries skip hidden elements, so this is empty while the history page is hidden, even if
 * its rows are in the document.
 */
const historyRows = () =>
  within(historyPage())
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

describe('the themes page', () => {
  it('shows the themes in server order, the first selected; an item puts its keyword, one without does nothing', async () => {
    await panel();
    await screen.findAllByRole('tab');
    expect(tabs().map((tab) => tab.textContent)).toEqual(CHAT_INSPIRATION_THEMES.map((theme) => theme.name));
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);

    // The fourth item of the first theme carries no keyword, so a click on it must leave chosen
    // empty. For the first item the keyword is passed on, not the name that was clicked.
    const [first, , , untitled] = CHAT_INSPIRATION_THEMES[0].items;
    fireEvent.click(screen.getByText(untitled.name));
    expect(chosen).toEqual([]);
    fireEvent.click(screen.getByText(first.name));
    expect(chosen).toEqual([first.keyWord]);

    // A theme without items has an empty page.
    fireEvent.click(tabs()[3]);
    expect(within(screen.getByRole('tabpanel')).queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(within(themesPage()).getByRole('button', { name: '取消' }));
    expect(closes).toBe(1);
  });

  it('after a failed request is an empty box: no header, no links, no close icon', async () => {
    await panel(database, { cached: false });
    // Nothing is going to appear that could be waited for, so a fixed 200 ms lets the request fail
    // first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const box = screen.getByTestId('inspiration-panel');
    expect([box.childElementCount, screen.queryAllByRole('button')]).toEqual([0, []]);
  });
});

describe('the history page', () => {
  it('is read on each visit, newest first, and a row puts exactly its text', async () => {
    await database.insertChatHistoryMessage('第一句');
    await panel();
    await screen.findAllByRole('tab');
    // Both pages hold a button with this name; the role query finds just one because the other
    // page is hidden.
    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    // The wait sits inside act so that state changes following the database read are applied
    // before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(historyPage().hidden).toBe(false);
    expect(themesPage().hidden).toBe(true);
    expect(historyRows()).toEqual(['第一句']);

    await database.insertChatHistoryMessage(' 第二句 ');
    fireEvent.click(within(historyPage()).getByRole('button', { name: '历史记录' }));
    expect(themesPage().hidden).toBe(false);
    fireEvent.click(within(themesPage()).getByRole('button', { name: '历史记录' }));
    await screen.findByText('第二句', { exact: false });
    // textContent keeps the spaces that text queries trim by default, so this comparison shows the
    // stored text unaltered.
    expect(historyRows()).toEqual([' 第二句 ', '第一句']);
    fireEvent.click(screen.getByText('第二句', { exact: false }));
    expect(chosen).toEqual([' 第二句 ']);
  });

  it('after a failed read keeps the last list and still opens', async () => {
    // The view model holds the list that the page shows, so a value placed here stands for an
    // earlier successful read.
    vm.inputHistory.value = [{ message: '上次读到的', timestamp: 1 } as never];
    const failing = {
      loadCreateHistory: () => Promise.reject(new Error('disk')),
    } as unknown as LocalDataBase;
    await panel(failing);
    await screen.findAllByRole('tab');
    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(historyPage().hidden).toBe(false);
    expect(historyRows()).toEqual(['上次读到的']);
  });

  it('every opening starts on the themes page again', async () => {
    const { reopen } = await panel();
    await screen.findAllByRole('tab');
    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(historyPage().hidden).toBe(false);
    // Goes through an actual close, after which the earlier choice of the history page must no
    // longer count.
    reopen();
    expect([themesPage().hidden, historyPage().hidden]).toEqual([false, true]);
  });
});
