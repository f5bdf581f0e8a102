/*
 * Opens the style picker as a real dialog over a mounted app and works it by its visible roles.
 * `openStyles` returns two things to check: `results`, with an entry per `onSelected` call, and
 * `closed`, which resolves when the sheet has gone. Awaiting `closed` before reading `results`
 * keeps a late call from being missed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { roleThemes } from '../fanworks/fanworks_fixtures.ts';
import { SelectStyleModelPage } from './SelectStyleModelPage.tsx';

beforeEach(() => {
  connectHost();
  render(<AppRoot home={<p>home</p>} />);
});

describe('the style picker', () => {
  function openStyles(styles: WallpaperVos[]) {
    const results: Array<WallpaperVos | undefined> = [];
    let closed!: Promise<unknown>;
    act(() => {
      closed = quickShowDialog(
        <SelectStyleModelPage styles={styles} onSelected={(style) => results.push(style)} />,
      );
    });
    return { results, closed };
  }
  const styles = () => roleThemes(1)[0].wallpaperVos;
  // Queried anew at each call, since marks change between clicks. An empty grid gives an empty
  // list instead of throwing.
  const cells = () => within(screen.getByRole('region', { name: '选择风格模型' })).queryAllByRole('option');

  it('opens with nothing marked and confirms none when nothing was picked', async () => {
    const { results, closed } = openStyles(styles());
    expect(cells().map((cell) => cell.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    expect(results).toEqual([undefined]);
  });

  it('confirms only the last pick; the close icon hands back nothing', async () => {
    const first = openStyles(styles());
    fireEvent.click(cells()[0]);
    fireEvent.click(cells()[1]);
    expect(cells().map((cell) => cell.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await first.closed;
    expect(first.results.map((style) => style?.wallpaperId)).toEqual([12]);

    // The first sheet must have closed by now: with two on screen, the region lookup by name would
    // throw.
    const second = openStyles([]);
    expect(cells()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await second.closed;
    // Empty, not `[undefined]`: closing makes no call at all, while confirming without a pick
    // calls with `undefined`.
    expect(second.results).toEqual([]);
  });
});
