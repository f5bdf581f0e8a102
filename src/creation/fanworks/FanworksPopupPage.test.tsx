/*
 * Checks the role picker inside the real app root, opened as a dialog on the navigator, with only
 * the carousel library replaced by a fake. Each test opens the sheet through openRoles, acts by
 * clicks or by swipes of the fake, and reads the result from accessible roles, the fifth slot and
 * the list of recorded moves. The fake is one object shared by all tests, so it is reset before
 * each render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { assetImageUrl } from '../../kit/assets.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { roleThemes } from './fanworks_fixtures.ts';
import { FanworksPopupPage } from './FanworksPopupPage.tsx';

// happy-dom lays nothing out, so a finger cannot move the carousel: the fake carousel reports the
// page a swipe would end on, and records where the sheet moves it.
const carousel = vi.hoisted(() => {
  let selected = 0;
  const listeners = new Map<string, Set<() => void>>();
  const moves: string[] = [];
  const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener());
  const api = {
    selectedScrollSnap: () => selected,
    // Returns the api because the sheet chains its on and off calls.
    on: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return api;
    },
    off: (event: string, listener: () => void) => (listeners.get(event)?.delete(listener), api),
    scrollTo: (position: number, jump?: boolean) => {
      // Recorded before the check for the same position, so a move to the page already shown
      // appears in the list although it reports no select.
      moves.push(`${jump ? 'jump' : 'slide'} ${position}`);
      if (position === selected) return;
      selected = position;
      emit('select');
    },
  };
  return {
    api,
    moves,
    /** A finger drags to the page and lets go; the carousel reports the page on the way. */
    swipeTo: (position: number) => {
      // The order matters: select arrives between pointerDown and pointerUp, so the sheet sees it
      // as part of a drag and must not answer with a slide.
      emit('pointerDown');
      selected = position;
      emit('select');
      emit('pointerUp');
    },
    // Clears the listeners and the moves in place, since the tests and the mocked hook keep hold
    // of the same objects.
    reset: () => ((selected = 0), listeners.clear(), (moves.length = 0)),
  };
});
// Vitest lifts this call above the imports. The factory can reach carousel only because that was
// created with vi.hoisted, which is lifted too.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, carousel.api] }));

beforeEach(() => {
  carousel.reset();
  connectHost();
  render(<AppRoot home={<p>home</p>} />);
});
// Runs after a failed test as well, so the fake clock of one test can't leak into the next.
afterEach(() => vi.useRealTimers());

function openRoles(themeCount: number) {
  const picked: WallpaperVos[] = [];
  // Assigned inside the act callback, which TypeScript can't follow, hence the "!". The promise
  // settles when the sheet is closed, and picked is filled through the same array the caller
  // holds.
  let closed!: Promise<unknown>;
  act(() => {
    closed = quickShowDialog(
      <FanworksPopupPage roleThemes={roleThemes(themeCount)} onSelected={(role) => picked.push(role)} />,
    );
  });
  return { picked, closed };
}

const sheet = () => screen.getByRole('region', { name: '选择同人作品和角色' });
const tabNames = () =>
  within(sheet())
    .queryAllByRole('tab')
    .map((tab) => tab.textContent);
const fifthSlot = () => within(sheet()).queryByTestId('fifth-slot');
const fifthState = () => {
  const slot = fifthSlot()!;
  const icon = slot.querySelector('img')?.getAttribute('src') ?? '';
  // The check mark is a second image inside the slot, so more than one image means checked.
  return { text: slot.textContent, checked: slot.querySelectorAll('img').length > 1, icon };
};

describe('the role picker', () => {
  it.each([
    { themes: 4, tabs: ['主题1', '主题2', '主题3', '主题4'], fifth: false },
    { themes: 5, tabs: ['主题1', '主题2', '主题3', '主题4'], fifth: true },
    { themes: 6, tabs: ['主题1', '主题2', '主题3', '主题4'], fifth: true },
    { themes: 2, tabs: ['主题1', '主题2'], fifth: false },
  ])('with $themes themes shows the tabs $tabs and the fifth slot: $fifth', ({ themes, tabs, fifth }) => {
    openRoles(themes);
    expect(tabNames()).toEqual(tabs);
    expect(fifthSlot() !== null).toBe(fifth);
    if (fifth) expect(fifthState()).toMatchObject({ text: '更多', checked: false });
  });

  it('the fifth slot takes the theme swiped to from position 4 on, and lets it go below', () => {
    openRoles(6);
    // Positions count from 0, so 5 is the sixth theme and 3 further down is the last one with a
    // tab of its own.
    act(() => carousel.swipeTo(5));
    expect(fifthState()).toMatchObject({
      text: '更多',
      checked: true,
      icon: 'https://pictures.example/theme_6.png',
    });
    expect(
      within(sheet())
        .getAllByRole('tab')
        .map((tab) => tab.getAttribute('aria-selected')),
    ).toEqual(['false', 'false', 'false', 'false']);
    act(() => carousel.swipeTo(4));
    expect(fifthState().icon).toBe('https://pictures.example/theme_5.png');
    act(() => carousel.swipeTo(3));
    expect(fifthState()).toMatchObject({ checked: false });
    expect(fifthState().icon).toBe(assetImageUrl('assets/images/icon_fanworks_more.webp'));
    expect(within(sheet()).getAllByRole('tab')[3].getAttribute('aria-selected')).toBe('true');
    // The carousel glides to a swiped page by itself; the sheet never slides it under the finger.
    expect(carousel.moves).toEqual([]);
  });

  it('a tab jumps there after 100 ms; the panel opens, chooses a theme and closes', () => {
    // The fake clock must be in place before the click, or the 100 ms timer would run on the real
    // one.
    vi.useFakeTimers();
    openRoles(6);
    fireEvent.click(within(sheet()).getAllByRole('tab')[2]);
    expect(carousel.moves).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    // The jump makes 2 the current page, so the slide to 2 that follows is recorded without a
    // further select.
    expect(carousel.moves).toEqual(['jump 2', 'slide 2']);

    fireEvent.click(fifthSlot()!);
    expect(fifthState().text).toBe('收起');
    const panel = within(sheet()).getByRole('listbox');
    // The panel lists all six themes, including the four that already have tabs.
    expect(
      within(panel)
        .getAllByRole('option')
        .map((cell) => cell.textContent),
    ).toHaveLength(6);
    expect(within(panel).getAllByRole('option')[2].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(panel).getAllByRole('option')[5]);
    expect(within(sheet()).queryByRole('listbox')).toBeNull();
    expect(carousel.moves.at(-1)).toBe('slide 5');
    expect(fifthState()).toMatchObject({
      text: '更多',
      checked: true,
      icon: 'https://pictures.example/theme_6.png',
    });

    // Two taps open and fold the panel without a choice, so the last move is still the one from
    // before.
    fireEvent.click(fifthSlot()!);
    fireEvent.click(fifthSlot()!);
    expect(within(sheet()).queryByRole('listbox')).toBeNull();
    expect(carousel.moves.at(-1)).toBe('slide 5');
  });

  it('keeps the role picked in one theme after a swipe and hands it back; without one it hands back nothing', async () => {
    const first = openRoles(6);
    expect(within(sheet()).getByRole('button', { name: '选择' })).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('button', { name: '角色1-2' }));
    act(() => carousel.swipeTo(3));
    // The role sits on the first page but is still found after the swipe to the fourth, because
    // all pages stay rendered.
    expect(within(sheet()).getByRole('button', { name: '角色1-2' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(within(sheet()).getByRole('button', { name: '选择（角色1-2）' }));
    await first.closed;
    expect(first.picked.map((role) => role.wallpaperId)).toEqual([12]);

    const second = openRoles(3);
    fireEvent.click(within(sheet()).getByRole('button', { name: '选择' }));
    await second.closed;
    expect(second.picked).toEqual([]);
    // Only the home route is left, so both sheets have been removed from the navigator.
    expect(globalKey.currentState!.stack).toHaveLength(1);
  });
});
