import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { AppRoot } from '../app/AppRoot.tsx';
import { SPUtil } from '../core/sp_util.ts';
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
  vm.measurePage = () => Promise.resolve(0);
  render(<AppRoot home={<ChatPage viewModel={vm} />} />);
  return async () => {
    vm.dispose();
    await database.close();
  };
});

const page = () => screen.getByLabelText('ChatPage');
const toggle = () => within(page()).getByRole('button', { name: '灵感来源' });
const dimming = () => screen.queryByTestId('chat-dimming');
const panelShown = () =>
  screen.getByTestId('inspiration-panel').parentElement!.getAttribute('aria-hidden') === 'false';

describe('the chat page', () => {
  it('builds the panel hidden; after a failed themes request the dimming and the toggle still close it', async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect([panelShown(), dimming()]).toEqual([false, null]);

    fireEvent.click(toggle());
    expect([panelShown(), dimming() !== null]).toEqual([true, true]);
    // An empty box: nothing to tap inside it.
    expect(within(screen.getByTestId('inspiration-panel')).queryAllByRole('button')).toEqual([]);
    fireEvent.click(dimming()!);
    expect([panelShown(), dimming()]).toEqual([false, null]);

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
