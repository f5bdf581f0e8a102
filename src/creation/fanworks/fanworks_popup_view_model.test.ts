/*
 * Checks how the role picker's model steers its page view. A fake view writes down each jump and
 * slide as text, so the tests can compare the moves with what the notifiers show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { roleThemes } from './fanworks_fixtures.ts';
import { FanworksPopupViewModel } from './fanworks_popup_view_model.ts';

function model(themes = 7) {
  const moves: string[] = [];
  const popup = new FanworksPopupViewModel({ roleThemes: roleThemes(themes) });
  popup.attachPageView({
    jumpTo: (position) => moves.push(`jump ${position}`),
    animateTo: (position, ms) => moves.push(`slide ${position} in ${ms}`),
  });
  const shown = () => ({ index: popup.currentIndex.value, more: popup.moreTheme.value?.classifyName });
  return { popup, moves, shown };
}

describe('the role picker after a panel choice', () => {
  it('shows only the chosen theme while the page view slides there, then follows swipes again', () => {
    const { popup, moves, shown } = model();
    popup.tapFifthSlot();
    popup.choosePanelTheme(5);
    expect(popup.isPanelOpen.value).toBe(false);
    expect(moves).toEqual(['slide 5 in 50']);
    // Page 3 is only passed on the way to 5, so the index stays 5.
    popup.onPageShown(3);
    expect(shown()).toEqual({ index: 5, more: '主题6' });
    // Reaching 5 ends the slide; page 2 then counts as a swipe and, being below 4, clears the
    // fifth slot's theme.
    popup.onPageShown(5);
    popup.onPageShown(2);
    expect(shown()).toEqual({ index: 2, more: undefined });
  });

  it('choosing the theme already shown leaves the page view alone and swipes still count', () => {
    const { popup, moves, shown } = model();
    // The model starts on page 0, so no target is set; a leftover one would swallow the report of
    // page 4.
    popup.choosePanelTheme(0);
    expect(moves).toEqual([]);
    popup.onPageShown(4);
    expect(shown()).toEqual({ index: 4, more: '主题5' });
  });
});

describe('disposal', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("drops a tab's pending jump and lets go of its notifiers", () => {
    vi.useFakeTimers();
    const { popup, moves } = model();
    popup.tapTab(2);
    expect(vi.getTimerCount()).toBe(1);
    popup.isPanelOpen.addListener(() => {});
    expectDisposed(popup);
    // Well past the 100 ms delay: a live timer would have recorded "jump 2".
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
  });
});
