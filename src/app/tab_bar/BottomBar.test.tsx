/*
 * Renders the bottom bar with and without the chat tab and checks its slots, its tap reports and
 * its highlight.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import { BottomBar } from './BottomBar.tsx';
import type { ShellTab } from './tab_bar_view_model.ts';

const tab = (label: ShellTab['label']): ShellTab => ({ label, visibilityName: label, clickLabel: label });
const withChat = [tab('tabGallery'), tab('tabPainting'), tab('tabHeadShot'), tab('mine')];
const withoutChat = [tab('tabGallery'), tab('tabHeadShot'), tab('mine')];

test.each([
  { name: 'with the chat tab', tabs: withChat, chat: true, slots: ['画廊', '绘画', '', '创作', '我的'] },
  { name: 'without it', tabs: withoutChat, chat: false, slots: ['画廊', '创作', '我的'] },
])('the bar $name has equal slots $slots; a tap moves the highlight and reports', ({ tabs, chat, slots }) => {
  const onTap = vi.fn();
  render(
    <LocalizationsScope preferredLocales={['zh']}>
      <BottomBar tabs={tabs} chatTabEnabled={chat} currentIndex={0} onTap={onTap} />
    </LocalizationsScope>,
  );
  const bar = screen.getByRole('tablist');
  // The empty text is the gap for the "+" button, inserted at index 2: four tabs give five
  // children, while three tabs without chat give three.
  expect([...bar.children].map((slot) => slot.textContent)).toEqual(slots);
  const last = screen.getByRole('tab', { name: '我的' });
  fireEvent.click(last);
  fireEvent.click(last);
  // `currentIndex` stays 0 throughout, so the moved highlight comes from the bar's own state. The
  // second tap hits the tab already selected and must be reported too.
  expect(onTap.mock.calls).toEqual([[tabs.length - 1], [tabs.length - 1]]);
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([last]);
});
