import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { analytics, hostCalls } from './host_calls.ts';
import { CreationTab, signInToCreate } from './pages/creation.ts';
import { GalleryHome, WorkPager } from './pages/gallery.ts';
import { settledBox, shownInFull } from './pages/screen.ts';
import { WorkDetailPage } from './pages/work_detail.ts';
import { WallpaperSheet } from './pages/work_sheets.ts';

/** The pictures of the host's album, as base64. */
const album = (page: Page) =>
  page.evaluate(() => window.devHost!.state().album.map((entry) => entry.bytesBase64));

/** The bytes of a picture the server draws, as base64. */
async function bytesOf(address: string): Promise<string> {
  const url = new URL(address);
  url.search = '';
  return Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64');
}

/** Waits until every picture on the screen has arrived and faded in. */
async function picturesArrived(root: Locator): Promise<void> {
  const onScreen = root.locator('img').filter({ visible: true });
  await expect
    .poll(() =>
      onScreen.evaluateAll((pictures) =>
        pictures
          .filter((picture) => picture.getBoundingClientRect().top < window.innerHeight)
          .every(
            (picture) =>
              (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
          ),
      ),
    )
    .toBe(true);
  await shownInFull(onScreen.first());
}

test('a gallery work opens in the pager at its place, its album turns and saves, and paint the same starts a creation', async ({
  page,
  openApp,
}) => {
  test.setTimeout(120_000);
  await signInToCreate(page, openApp, '画同款的人');
  const gallery = new GalleryHome(page);
  await expect(gallery.tile('晨雾小镇')).toBeVisible();
  // Every preview asks for its tile's size.
  await expect(gallery.tile('晨雾小镇').locator('img')).toHaveAttribute(
    'src',
    /\?mode=0&w=\d+&h=\d+&q=90&format=webp$/,
  );
  await picturesArrived(gallery.root);
  await page.screenshot({ path: 'test-results/gallery-grid.png' });

  // The first work of the second theme is the fifth of the whole list.
  await gallery.openTile('四季图集');
  const pager = new WorkPager(page);
  const work = pager.work('四季图集');
  await expect(work.root).toBeVisible();
  await shownInFull(work.root);
  await settledBox(work.root);
  expect(await pager.position()).toBe(4);
  await expect(work.card).toContainText('图集3张');
  await expect(work.card).toContainText('图集');
  await expect(work.card).not.toContainText('@');
  await expect
    .poll(async () =>
      (await analytics(page, 'logClick')).filter((r) => r.name === 'PictureClick').map((r) => r.contentId),
    )
    .toEqual(['四季图集']);
  await page.screenshot({ path: 'test-results/gallery-pager-card.png' });

  // Saved before the album turns: the work's own picture.
  const preview = (await work.capturePicture.getAttribute('src'))!;
  await expect(work.album).toHaveAttribute('data-index', '0');
  await work.button('保存').click();
  await expect(pager.toast('图片已保存到相册')).toBeVisible();
  expect(await album(page)).toEqual([await bytesOf(preview)]);

  // The album turns by itself; saved then, the picture it shows.
  await expect(work.album).toHaveAttribute('data-index', '1', { timeout: 5_000 });
  const cover = await work.shownCover();
  await settledBox(work.album.locator(`img[src="${cover}"]`));
  await page.screenshot({ path: 'test-results/gallery-album.png' });
  await work.button('保存').click();
  await expect.poll(async () => (await album(page)).length).toBe(2);
  expect((await album(page))[1]).toBe(await bytesOf(cover));
  expect(cover).not.toBe(preview);

  // The wallpaper is the work's own picture, whatever the album shows.
  await work.button('设置壁纸').click();
  const wallpaper = new WallpaperSheet(page);
  await expect(wallpaper.root).toBeInViewport();
  await wallpaper.button('设置壁纸').click();
  await expect(wallpaper.root).toHaveCount(0);
  await expect
    .poll(async () => (await hostCalls(page, 'setWallpaperOrLockScreen')).map((call) => call.args))
    .toEqual([{ type: 0, imageUrl: preview }]);

  // A text-to-picture work is submitted at once and ends on its detail page.
  await work.button('一键画同款').click();
  const detail = new WorkDetailPage(page);
  await expect(detail.root).toBeVisible({ timeout: 30_000 });

  // Another kind goes to the tab shell, which opens its creation page.
  await detail.pressBack();
  await expect(detail.root).toHaveCount(0);
  await work.button('返回').click();
  await expect(pager.root).toHaveCount(0);
  await gallery.scrollToTop();
  await gallery.openTile('换个玩法');
  await pager.work('换个玩法').button('一键画同款').click();
  const creation = new CreationTab(page);
  await expect(creation.root).toBeVisible();
  await expect(creation.labels.filter({ hasText: '同人' })).toHaveAttribute('aria-selected', 'true');
});
