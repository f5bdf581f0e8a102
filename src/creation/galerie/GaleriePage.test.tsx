/*
 * Runs the gallery page against a substitute host and checks its traffic through the calls that
 * host recorded: show records on one side, list requests on the other. The style row and the
 * keyword chips are then rendered alone with hand-made items, where counts, marks and reported
 * positions can be checked without loading anything.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import type { OptionalParamsReceiver } from '../tab/ai_create_tab_view_model.ts';
import { GaleriePage } from './GaleriePage.tsx';
import { GalerieHotKeywordsWidget, GalerieKeywordsWidgets, GalerieStyleWidget } from './galerie_views.tsx';

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
});

const pageShows = () =>
  host
    .calls()
    .filter((call) => call.method === 'logShow')
    .map((call) => call.args as { name: string; flag: string | null });

/**
 * Ids and names count from 1, and `fields` is spread last, so it can add to or replace either.
 */
const items = (count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) =>
    WallpaperVos.fromJson({ wallpaperId: i + 1, name: `风格${i + 1}`, ...fields }),
  );

describe('the page', () => {
  it('records one show per build of its own, not per section change, also under strict mode', async () => {
    const receivers: OptionalParamsReceiver[] = [];
    // Made once outside `Holder`, so a rebuild passes the same function and the page does not
    // register again; the count of 2 at the end depends on that.
    const register = (receiver: OptionalParamsReceiver) => {
      receivers.push(receiver);
      receiver(undefined);
      return () => {};
    };
    let rebuild = () => {};
    function Holder() {
      const [builds, setBuilds] = useState(0);
      // Reassigned on each render so that it adds to the latest count. The new state makes
      // `Holder` create a fresh page element, which builds the page again.
      rebuild = () => setBuilds(builds + 1);
      return <GaleriePage registerParamsReceiver={register} />;
    }
    render(
      <StrictMode>
        <AppRoot home={<Holder />} />
      </StrictMode>,
    );
    const gallery = await screen.findByRole('main');
    await waitFor(() =>
      expect(pageShows()).toEqual([expect.objectContaining({ name: 'CreatePage', flag: 'GameMaker' })]),
    );

    // The lists failed to load here: each shows its refresh strip; a section's change rebuilds it alone.
    expect(within(gallery).getAllByRole('button', { name: '刷新' })).toHaveLength(3);
    fireEvent.click(within(gallery).getByRole('button', { name: '4:3 横屏壁纸' }));
    expect(within(gallery).getByRole('button', { name: '4:3 横屏壁纸' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(gallery).getByRole('button', { name: '3:4 竖屏壁纸' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    // A record that must not come cannot be waited for, so a short pause gives a late one time to
    // arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageShows()).toHaveLength(1);

    act(() => rebuild());
    await waitFor(() => expect(pageShows()).toHaveLength(2));

    // Each strip reloads its own list only; with no roles, the role controls open nothing.
    const keysAsked = () =>
      host
        .calls()
        .filter((call) => call.method === 'cloud_prop')
        .map((call) => (call.args as { key: string }).key);
    // Emptying the record first means `keysAsked` sees only what the next tap requests.
    host.clearCalls();
    // The three strips share one button name, so the section's region is what tells them apart.
    const strip = (section: string) =>
      within(within(gallery).getByRole('region', { name: section })).getByRole('button', { name: '刷新' });
    fireEvent.click(strip('风格模型'));
    await waitFor(() => expect(keysAsked()).toEqual(['HPw701k']));
    host.clearCalls();
    fireEvent.click(strip('热门同人角色'));
    await waitFor(() => expect(keysAsked()).toEqual(['iHQUh38']));
    // The role card's button and the section's more button run the same action, which returns
    // early while there are no themes.
    fireEvent.click(within(gallery).getByRole('button', { name: '选择同人作品和角色' }));
    fireEvent.click(
      within(within(gallery).getByRole('region', { name: '热门同人角色' })).getByRole('button', {
        name: /更多/,
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('region', { name: '选择同人作品和角色' })).toBeNull();
    // Strict mode registers twice; the second hands over nothing new.
    expect(receivers).toHaveLength(2);
  });
});

describe('the sections', () => {
  it.each([
    { styles: 8, tiles: 8, more: false },
    { styles: 9, tiles: 7, more: true },
  ])('$styles styles: $tiles tiles, the more tile $more', ({ styles, tiles, more }) => {
    // Ids run from 1 to the count, so id 9 does not exist among 8 styles, and among 9 it is the
    // one style past what the seven tiles can mark.
    render(
      <AppRoot
        home={
          <GalerieStyleWidget
            styleList={items(styles)}
            selectedStyle={WallpaperVos.fromJson({ wallpaperId: 9 })}
            onSelect={() => {}}
            onMore={() => {}}
            onRefresh={() => {}}
          />
        }
      />,
    );
    expect(screen.getAllByRole('option')).toHaveLength(tiles);
    // The chosen style is not among the tiles: none is marked.
    expect(screen.queryAllByRole('option', { selected: true })).toHaveLength(0);
    expect(screen.queryAllByTestId('galerie-more-styles')).toHaveLength(more ? 1 : 0);
  });

  it('a keyword chip deletes its own position; a hot keyword without text is an empty chip', () => {
    const deleted: number[] = [];
    const tapped: WallpaperVos[] = [];
    // Both items have id 1 and the same name; only `keyWord` differs, and the last check tells
    // them apart by it.
    const hot = [...items(1, { keyWord: '红发' }), ...items(1)];
    render(
      <AppRoot
        home={
          <>
            <GalerieKeywordsWidgets
              keywords={['红发', '微笑', '红发']}
              onAdd={() => {}}
              onDelete={(at) => deleted.push(at)}
            />
            <section aria-label="hot">
              <GalerieHotKeywordsWidget
                keywords={hot}
                onTap={(item) => tapped.push(item)}
                onRefresh={() => {}}
              />
            </section>
          </>
        }
      />,
    );
    const chips = screen.getAllByRole('button', { name: '移除 红发' });
    // The repeated word sits at positions 0 and 2, so its second chip must report 2; a lookup by
    // text would find 0. A plain `click()` needs `act` around it to flush React's updates.
    act(() => chips[1]!.click());
    expect(deleted).toEqual([2]);
    const hotChips = within(screen.getByRole('region', { name: 'hot' })).getAllByRole('button');
    expect(hotChips.map((chip) => chip.textContent)).toEqual(['红发', '']);
    // The chip without text still hands over its whole item.
    act(() => hotChips[1]!.click());
    expect(tapped).toEqual([hot[1]]);
  });
});
