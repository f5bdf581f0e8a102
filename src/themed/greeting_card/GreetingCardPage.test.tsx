/*
 * Runs the card page inside the real app root against an in-process host, from stored preferences
 * to the drawn text. One test starts from a stored card; the other opens the edit sheet twice,
 * leaving it once by the arrow and once by confirm. Both compare the page's card with the same
 * expected lines as its export copy or the stored JSON.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { RouteUtil } from '../../core/route_util.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { GreetingCardPage } from './GreetingCardPage.tsx';

beforeEach(async () => {
  initTestPlatform();
  connectHost();
  await SPUtil.getInstance();
});

/** The lines of every drawn card: the page's, then the hidden export copy's. */
const cardLines = () =>
  screen
    .getAllByTestId('greeting-card')
    .map((card) => Array.from(card.children, (child) => child.textContent).filter(Boolean));

async function openPage() {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  // `void` discards what `push` returns, so `act` gets a synchronous callback and needs no await.
  act(() => void RouteUtil.push(<GreetingCardPage />));
  return within(await screen.findByRole('main', { name: '新春贺卡' }));
}

it('shows the stored card on the page and in the export copy', async () => {
  SPUtil.putString('___GreetingCard', '{"other":"张叔","greeting":"","own":"侄子"}');
  await openPage();
  // The children come in the order greeting, own, other. The stored greeting is empty, so its
  // default stands first; the pictures hold no text and are filtered out.
  expect(cardLines()).toEqual([
    ['新年快乐', '侄子', '张叔'],
    ['新年快乐', '侄子', '张叔'],
  ]);
});

it('edits the card in the sheet: confirm shows and stores it; the arrow leaves it as it was', async () => {
  const page = await openPage();
  fireEvent.click(page.getByRole('button', { name: '编辑贺卡' }));
  let sheet = within(await screen.findByRole('region', { name: '请输入拜帖内容' }));
  fireEvent.change(sheet.getByPlaceholderText('例：岚哥好'), { target: { value: '王老师' } });
  fireEvent.click(sheet.getByRole('button', { name: '取消' }));
  await waitFor(() => expect(screen.queryByRole('region', { name: '请输入拜帖内容' })).toBeNull());
  // Nothing was stored beforehand, so all three lines are defaults, and the typed 王老师 has not
  // reached the page's card.
  expect(cardLines()[0]).toEqual(['新年快乐', '阿禾敬贺', '岚哥好']);

  fireEvent.click(page.getByRole('button', { name: '编辑贺卡' }));
  sheet = within(await screen.findByRole('region', { name: '请输入拜帖内容' }));
  const confirm = sheet.getByRole('button', { name: '确定' });
  const rows: Array<[string, string]> = [
    ['例：岚哥好', '王老师'],
    ['例：新年快乐', '福'],
    ['例：阿禾敬贺', '小李'],
  ];
  for (const [hint, text] of rows) {
    // Checked before each change, so confirm is seen disabled with zero, one and two rows filled;
    // the third row enables it.
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(sheet.getByPlaceholderText(hint), { target: { value: text } });
  }
  expect(confirm.getAttribute('aria-disabled')).toBe('false');
  fireEvent.click(confirm);
  await waitFor(() => expect(cardLines()[0]).toEqual(['福', '小李', '王老师']));
  expect(cardLines()[1]).toEqual(['福', '小李', '王老师']);
  expect(JSON.parse(SPUtil.getString('___GreetingCard'))).toEqual({
    other: '王老师',
    greeting: '福',
    own: '小李',
  });
});
