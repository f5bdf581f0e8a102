/*
 * Renders the chat page in the app shell, over a view model with its own opened database, and
 * tests the inspiration panel, the settings button and the room made for the host's keyboard. The
 * panel and settings tests work through taps alone. The keyboard tests report heights to the
 * shared window metrics and fake the element boxes, because the lift depends on where the page
 * ends as well as on the keyboard's height.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { AppRoot } from '../app/AppRoot.tsx';
import { SPUtil } from '../core/sp_util.ts';
import { windowMetrics } from '../core/window_metrics.ts';
import { ChatPage } from './ChatPage.tsx';
import { chatDependencies } from './chat_dependencies.ts';
import { ChatViewModel } from './chat_view_model.ts';
import { LocalDataBase } from './local_database.ts';

let vm: ChatViewModel;

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  // The host's origin is never contacted: the themes request fails.
  connectHost();
  const database = new LocalDataBase();
  await database.database;
  vm = new ChatViewModel(chatDependencies({ database }));
  // Set before the page renders, so a measurement the model asks for resolves at once with 0.
  vm.measurePage = () => Promise.resolve(0);
  render(<AppRoot home={<ChatPage viewModel={vm} />} />);
  // Vitest runs a function returned from `beforeEach` after the test; the model is disposed of
  // before the database it uses is closed.
  return async () => {
    vm.dispose();
    await database.close();
  };
});

const page = () => screen.getByRole('main', { name: 'TavikAI小助手' });
const toggle = () => within(page()).getByRole('button', { name: '灵感来源' });
const dimming = () => screen.queryByTestId('chat-dimming');
/**
 * The hidden panel stays in the document, so its state is read from `aria-hidden` on its wrapper.
 * The dimming is different: it is absent while the panel is closed.
 */
const panelShown = () =>
  screen.getByTestId('inspiration-panel').parentElement!.getAttribute('aria-hidden') === 'false';

describe('the chat page', () => {
  it('builds the panel hidden; after a failed themes request the dimming and the toggle still close it', async () => {
    // Leaves the failing themes request 100 ms to settle inside `act`, so the checks below see the
    // page after the failure.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect([panelShown(), dimming()]).toEqual([false, null]);

    fireEvent.click(toggle());
    expect([panelShown(), dimming() !== null]).toEqual([true, true]);
    // An empty box: nothing to tap inside it.
    expect(within(screen.getByTestId('inspiration-panel')).queryAllByRole('button')).toEqual([]);
    fireEvent.click(dimming()!);
    expect([panelShown(), dimming()]).toEqual([false, null]);

    // Two taps in a row: the first opens the panel, the second closes it without the dimming.
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    expect([panelShown(), dimming()]).toEqual([false, null]);
  });

  it('leaves the field alone when the dimming closes the panel', () => {
    const field = within(page()).getByRole('textbox');
    fireEvent.change(field, { target: { value: '湖边的小屋' } });
    fireEvent.click(toggle());
    fireEvent.click(dimming()!);
    expect((field as HTMLTextAreaElement).value).toBe('湖边的小屋');
  });

  it('opens the settings from the title bar', async () => {
    expect(within(page()).getByRole('heading').textContent).toBe('TavikAI小助手');
    fireEvent.click(within(page()).getByRole('button', { name: '设置' }));
    expect(await screen.findByRole('dialog', { name: '参数设置' })).toBeTruthy();
  });
});

describe('the keyboard the host lays over the page', () => {
  const main = () => screen.getByTestId('chat-bottom-bar').closest('main')!;
  const keyboard = (height: number) => act(() => void windowMetrics.keyboardHeightChanged({ height }));
  /** Puts the page's bottom edge this far above the screen's (the tab bar between them). */
  function placePage(gap: number): void {
    // Boxes start at the top of the screen, so the height equals the bottom edge: 720 for the
    // screen, 720 less the gap for the page.
    const box = (bottom: number) => DOMRect.fromRect({ x: 0, y: 0, width: 360, height: bottom });
    // No #root here: the document stands for the screen.
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(box(720));
    vi.spyOn(main(), 'getBoundingClientRect').mockReturnValue(box(720 - gap));
  }
  afterEach(async () => {
    // The window metrics outlive a test, so a height left standing would reach the next page.
    await keyboard(0);
    vi.restoreAllMocks();
  });

  // The lift is the part of the page the keyboard covers. A 300 high keyboard on a 720 screen
  // starts at 420; a page ending at 664, with a gap of 56, is covered by 244.
  it.each([
    { name: 'at the screen bottom, by its height', gap: 0, lift: '300px' },
    { name: 'above the tab bar, by what reaches past the bar', gap: 56, lift: '244px' },
  ])('lifts the bar when the page ends $name, and lets it down at 0', async ({ gap, lift }) => {
    placePage(gap);
    await keyboard(300);
    expect(main().style.paddingBottom).toBe(lift);
    await keyboard(0);
    expect(main().style.paddingBottom).toBe('');
  });

  it('leaves the page alone for a keyboard that ends below it', async () => {
    // The page ends at 400, 20 above the keyboard's top edge at 420, so nothing is covered and no
    // padding is set.
    placePage(320);
    await keyboard(300);
    expect(main().style.paddingBottom).toBe('');
  });
});
