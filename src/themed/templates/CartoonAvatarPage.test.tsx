/*
 * Renders the template list and the full-screen pager inside the real AppRoot and reads them
 * through their roles and labels. The list is tested only for its failed load. The pager is tested
 * for the pages it builds and for selecting a photo, with the stored preferences filled in before
 * rendering because the page reads them as it starts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { SPUtil } from '../../core/sp_util.ts';
import { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { GUIDE_SHOWN_KEY, resetSelectedPhoto, SELECT_PHOTOS_KEY } from './cartoon_avatar_item_view_model.ts';
import { CartoonAvatarInfoPage } from './CartoonAvatarInfoPage.tsx';
import { CartoonAvatarPage } from './CartoonAvatarPage.tsx';

const CONFIG = new AiCreateConfig(31, 9, '照片模板');

beforeEach(async () => {
  initTestPlatform();
  connectHost();
  await SPUtil.getInstance();
  // The selection is held outside the page, so without this one test's choice would carry over
  // into the next.
  resetSelectedPhoto();
});

describe('the list', () => {
  it('shows the error view when the themes cannot be had, with its retry', async () => {
    render(<AppRoot home={<CartoonAvatarPage config={CONFIG} />} />);
    // No content server answers here.
    expect(await screen.findByRole('button', { name: '点击重试' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('服务器问题，数据获取失败！')).toBeTruthy();
  });
});

describe('the pager', () => {
  // Ids run from 1 while list positions run from 0: initialIndex 2 opens the third template, whose
  // id is 3.
  const templates = ['漫画少女', '古风侠客', '赛博战士'].map((name, i) =>
    WallpaperVos.fromJson({ wallpaperId: i + 1, name, previewUrl: `https://x/${i}.png` }),
  );

  it('builds the opened template with its photo row; a tap selects a photo', async () => {
    // Marks the guide as already seen, so it does not open over the page under test.
    SPUtil.putBool(GUIDE_SHOWN_KEY, true);
    // The row keeps the stored order, so p2 comes first, and it is the one selected before any
    // tap.
    SPUtil.putStringList(SELECT_PHOTOS_KEY, ['https://x/p2.png', 'https://x/p1.png']);
    render(
      <AppRoot home={<CartoonAvatarInfoPage config={CONFIG} templates={templates} initialIndex={2} />} />,
    );
    // The opened page and its neighbour are built; the first is not.
    await waitFor(() =>
      expect(
        screen.getAllByRole('img', { name: /./, hidden: true }).map((img) => img.getAttribute('alt')),
      ).toEqual(['古风侠客', '赛博战士']),
    );
    const rows = screen.getAllByRole('listbox');
    const options = within(rows[0]!).getAllByRole('option');
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // Taps p1, so the selection moves from the first option to the second and does not end up on
    // both.
    fireEvent.click(options[1]!);
    await waitFor(() =>
      expect(
        within(rows[0]!)
          .getAllByRole('option')
          .map((o) => o.getAttribute('aria-selected')),
      ).toEqual(['false', 'true']),
    );
    // Only the shown page is in the accessibility tree.
    expect(rows).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '开始创作' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });
});
