/*
 * Renders the couplet page inside the app root, with its styles written to the file cache
 * beforehand. One test follows the start values into the custom tab and then switches tabs by
 * hand; the other checks that the wish box refuses text over its limits. The page's setup delays
 * run in real time here, hence the longer timeouts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { themePage } from '../../../dev/server/content_seed.ts';
import { COUPLET_STYLE_CLASSIFY_ID } from '../../../dev/server/couplet_seed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { SPUtil } from '../../core/sp_util.ts';
import { FileCache } from '../../server/content/file_cache.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import { CoupletPage } from './CoupletPage.tsx';

// The local server cannot run under happy-dom: the page reads the seeded styles from the cache.
beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  connectHost();
  const cache = new FileCache();
  MaterialService.instance.set(new ContentMaterials(cache));
  // The file name carries the classify id and has to match the name the material service reads, or
  // the page would find no styles.
  await cache.setCache(
    themePage(COUPLET_STYLE_CLASSIFY_ID, 'http://pictures.example'),
    `wl_${COUPLET_STYLE_CLASSIFY_ID}.json`,
  );
  // Vitest runs a function returned from this hook after the test and awaits its result.
  return () => cache.writing;
});

describe('the couplet page', () => {
  it('switches to the custom tab given, fills its box, and switches tabs by tap', async () => {
    render(<AppRoot home={<CoupletPage initialTab={1} wallpaperId={undefined} inputText="愿家人平安" />} />);
    // The custom panel does not exist until the page switches tabs after 500 ms, so the query
    // polls for up to 3 seconds.
    const custom = await screen.findByRole('tabpanel', { name: '自由创作' }, { timeout: 3000 });
    const box = await within(custom).findByRole<HTMLTextAreaElement>('textbox', {}, { timeout: 3000 });
    await waitFor(() => expect(box.value).toBe('愿家人平安'));
    expect(screen.getByRole('tab', { name: '自由创作' }).getAttribute('aria-selected')).toBe('true');
    expect(within(custom).getByText('5/50')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '祈福模式' }));
    // Found at once, because the blessing tab is mounted from the start and was only hidden;
    // queries by role skip hidden elements.
    const blessing = screen.getByRole('tabpanel', { name: '祈福模式' });
    const wishes = await within(blessing).findAllByRole('listitem');
    expect(wishes.map((item) => item.textContent)).toEqual([
      '阖家欢乐',
      '事业顺利',
      '身体健康',
      '学业进步',
      '财源广进',
    ]);
    fireEvent.click(wishes[2]);
    expect(wishes[2].getAttribute('aria-current')).toBe('true');
  });

  it.each<[string, string, string]>([
    ['a 51st character', 'a'.repeat(51), 'a'.repeat(50)],
    ['a fifth line', '一\n二\n三\n四\n五', '一\n二\n三\n四'],
  ])('refuses %s in the wish box', async (_case, typed, kept) => {
    render(<AppRoot home={<CoupletPage initialTab={1} wallpaperId={undefined} inputText={undefined} />} />);
    const custom = await screen.findByRole('tabpanel', { name: '自由创作' }, { timeout: 3000 });
    const box = await within(custom).findByRole<HTMLTextAreaElement>('textbox', {}, { timeout: 3000 });
    // Fills the box right up to the limit first, so that a refusal can be told from an empty box.
    act(() => void fireEvent.change(box, { target: { value: kept } }));
    // One step over: 51 characters against 50, or five lines against 4. The five lines hold only 9
    // characters, so the line limit alone refuses them.
    act(() => void fireEvent.change(box, { target: { value: typed } }));
    expect(box.value).toBe(kept);
  });
});
