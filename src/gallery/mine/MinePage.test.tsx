/*
 * Opens the page inside the app root, over a plain home, and follows a signed-out and a signed-in
 * user through its buttons. Who is signed in is decided by the shared `userInfoNotifier`, which a
 * test sets before it opens the page. Results are read from the screen or from the in-process
 * host, which notes calls and holds the clipboard.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { MinePage } from './MinePage.tsx';

let host: SubstituteHost;

beforeEach(async () => {
  initTestPlatform();
  host = connectHost();
  host.state.remoteValues['5P3WyW7'] = 1;
  await SPUtil.getInstance();
});
// The notifier outlives a test, so a user left in it would make the next page open signed in.
afterEach(() => {
  userInfoNotifier.value = null;
});

function openPage() {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} routes={{ '/setting_page': () => <p>settings</p> }} />
    </StrictMode>,
  );
  // The navigator's state exists only once the root is rendered, so the push comes after it.
  // `void` keeps the push's result from `act`, which would take a returned promise for
  // asynchronous work.
  act(() => void globalKey.currentState!.push(new PageRoute(<MinePage />)));
  // Returning the page's own element lets the tests search inside it, apart from the home and the
  // dialog.
  return screen.getByRole('main', { name: '我的' });
}

it('signed out: the prompt asks the host for a login, and the settings button opens the settings', async () => {
  // A host without a login screen: the call is only noted.
  host.setAnswer('com.ai.dunmarsh/main', 'startLogin', { kind: 'result', result: true });
  const page = openPage();
  fireEvent.click(within(page).getByRole('button', { name: /点击登录/ }));
  // The call reaches the host some time after the click, so it is polled for.
  await waitFor(() => expect(host.calls().some((call) => call.method === 'startLogin')).toBe(true));
  fireEvent.click(within(page).getByRole('button', { name: '设置' }));
  expect(await screen.findByText('settings')).toBeTruthy();
});

it('signed in: the name and id, "复制" fills the clipboard, and the edit icon renames', async () => {
  userInfoNotifier.value = new UserInfo({ userId: 'u1', userName: '小明' });
  const page = openPage();
  expect(within(page).getByText('小明')).toBeTruthy();
  expect(within(page).getByText('UID：u1')).toBeTruthy();
  fireEvent.click(within(page).getByRole('button', { name: '复制' }));
  // The bare id is copied, without the "UID：" label shown before it.
  await waitFor(() => expect(host.state.clipboard).toBe('u1'));

  fireEvent.click(await within(page).findByRole('button', { name: '修改昵称' }));
  const dialog = await screen.findByRole('dialog', { name: '修改昵称' });
  const field = within(dialog).getByRole('textbox');
  // The dialog focuses its field in an effect, so the test waits for that before typing.
  await waitFor(() => expect(document.activeElement).toBe(field));
  // Three characters, within the field's limit of seven, so the name is expected back whole.
  fireEvent.change(field, { target: { value: '新名字' } });
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  expect(await within(page).findByText('新名字')).toBeTruthy();
});
