import { describe, expect, it } from 'vitest';
import { roleThemes } from './fanworks_fixtures.ts';
import { FanworksPopupViewModel } from './fanworks_popup_view_model.ts';

function model(themes = 7) {
  const moves: string[] = [];
  const popup = new FanworksPopupViewModel(roleThemes(themes));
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
    popup.onPageShown(3);
    expect(shown()).toEqual({ index: 5, more: '主题6' });
    popup.onPageShown(5);
    popup.onPageShown(2);
    expect(shown()).toEqual({ index: 2, more: undefined });
  });

  it('choosing the theme already shown leaves the page view alone and swipes still count', () => {
    const { popup, moves, shown } = model();
    popup.choosePanelTheme(0);
    expect(moves).toEqual([]);
    popup.onPageShown(4);
    expect(shown()).toEqual({ index: 4, more: '主题5' });
  });
});
