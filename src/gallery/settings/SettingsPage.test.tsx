/*
 * Runs the settings page under the real app root with an in-process host, so taps, route changes
 * and host calls go through the app's own navigator and plugins. The signed-in user lives in a
 * shared notifier: a test sets it before opening the page, and it is cleared after each test so
 * that the next one starts signed out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { handleSystemBack } from '../../core/navigator/system_back.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { SettingsPage } from './SettingsPage.tsx';

afterEach(() => {
  userInfoNotifier.value = null;
});

/**
 * Pushes the page over a home route instead of rendering it alone, because it needs a route of its
 * own to learn when it is covered, uncovered or closed.
 */
function openPage() {
  const host = connectHost();
  render(<AppRoot home={<p>home</p>} />);
  act(() => void globalKey.currentState!.push(new PageRoute(<SettingsPage />)));
  return { host, page: screen.getByRole('main', { name: '设置' }) };
}

it('lists the entries with the version at the end of the first, and the about page opens from its row', async () => {
  const { page } = openPage();
  // The rows must be awaited: the list stays empty until the version has been read.
  const rows = await within(page).findAllByRole('listitem');
  expect(rows.map((row) => row.textContent)).toEqual([
    '检查更新1.0.0',
    '用户协议',
    '隐私协议',
    '第三方共享清单',
    '关于我们',
    '反馈/投诉',
    '在线客服',
  ]);
  expect(within(page).getByRole('button', { name: '点击登录' })).toBeTruthy();
  fireEvent.click(within(page).getByRole('button', { name: '关于我们' }));
  const about = await screen.findByRole('main', { name: '关于我们' });
  expect(await within(about).findByText('v1.0.0')).toBeTruthy();
});

it('signed in, the button asks before it logs out; back leaves the dialog up, cancel closes it', async () => {
  userInfoNotifier.value = new UserInfo({ userId: 'u1', userName: '小明' });
  const { host, page } = openPage();
  fireEvent.click(within(page).getByRole('button', { name: '退出登录' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('确认需要退出吗？')).toBeTruthy();
  act(() => void handleSystemBack());
  // The dialog must still be the top route here; the cancel button is then what removes it.
  expect(globalKey.currentState!.top.kind).toBe('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(host.calls().some((call) => call.method === 'logout')).toBe(false);
});

it('sends "SetPage" for each stretch in front: before the about page, and after it until the page closes', async () => {
  const { host, page } = openPage();
  const setPages = () =>
    host
      .calls()
      .filter((call) => call.method === 'logPageShow' && (call.args as { name?: string }).name === 'SetPage');
  fireEvent.click(await within(page).findByRole('button', { name: '关于我们' }));
  await screen.findByRole('main', { name: '关于我们' });
  // Opening the about page ends the first stretch, and the report is sent at that end.
  await waitFor(() => expect(setPages()).toHaveLength(1));
  act(() => void globalKey.currentState!.pop());
  await waitFor(() => expect(screen.queryByRole('main', { name: '关于我们' })).toBeNull());
  // Coming back only starts a new stretch, so the count is still one.
  expect(setPages()).toHaveLength(1);
  // Closing the settings page ends the second stretch and brings the second report.
  act(() => void globalKey.currentState!.pop());
  await waitFor(() => expect(setPages()).toHaveLength(2));
});
