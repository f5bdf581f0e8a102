import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { hostCalls } from './host_calls.ts';
import { signInToCreate, TextToImage } from './pages/creation.ts';
import { ShareSheet } from './pages/share.ts';
import { settledBox, shownInFull } from './pages/screen.ts';
import { WorkDetailPage } from './pages/work_detail.ts';
import { PictureViewer, WallpaperSheet } from './pages/work_sheets.ts';
import { requestsTo } from './request_log.ts';

const SHOTS = process.env.WORK_DETAIL_SHOTS_DIR ?? 'test-results';
const HD_REQUESTS = /^\/picture\/ai\/innovation\/ai_draw_(xhd|xhd_v2|xdh_result)$/;

/** Saves a picture of the screen under the fixed name. */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a creation ends on its detail page, whose sheets open, whose like hides the strip and whose HD picture stays', async ({
  page,
  openApp,
  appUrl,
}) => {
  test.setTimeout(120_000);
  await signInToCreate(page, openApp, '看作品的人');
  await page.evaluate(() => window.devHost!.setAppInstalled('weixin', true));
  const creation = await new TextToImage(page).open();
  await creation.create('湖边的小木屋');
  const detail = new WorkDetailPage(page);
  await expect(detail.root).toBeVisible({ timeout: 15_000 });
  await detail.shown();
  await expect(detail.root.getByText('湖边的小木屋')).toBeVisible();
  await expect(detail.praise.root).toBeVisible();
  for (const button of [detail.redoButton, detail.hdButton, detail.wallpaperButton, detail.saveButton])
    await expect(button).toBeVisible();
  const created = await detail.shownPicture();
  await shot(page, 'work-detail');

  // The viewer shows the created picture, without a save button.
  await detail.picture.click();
  const viewer = new PictureViewer(page);
  await expect(viewer.root).toBeVisible();
  await shownInFull(viewer.root.locator(`img[src="${created.src}"]`));
  await expect(viewer.saveButton).toHaveCount(0);
  await shot(page, 'work-detail-viewer');
  await viewer.close();

  // The share sheet hands its card, a PNG file, to the host.
  await detail.shareButton.click();
  const share = new ShareSheet(page);
  await expect(share.panel).toBeInViewport();
  await settledBox(share.panel);
  await shownInFull(share.previewCard.locator(`img[src="${created.src}"]`));
  await shot(page, 'work-detail-share');
  await share.tap('微信');
  const path = await share.sharedPath('share2Wechat');
  // The card of a 3 : 4 picture, clamped to 720 − 230 points high, at a device pixel ratio of 1.
  expect(await share.pictureSize(path)).toEqual({ width: 360, height: 490 });
  await share.pressBack();
  await expect(share.panel).toHaveCount(0);

  // The wallpaper sheet sets the created picture as both.
  await detail.wallpaperButton.click();
  const wallpaper = new WallpaperSheet(page);
  await expect(wallpaper.root).toBeInViewport();
  await shot(page, 'work-detail-wallpaper');
  await wallpaper.button('同时设置锁屏壁纸').click();
  await expect(wallpaper.root).toHaveCount(0);
  await expect
    .poll(async () => (await hostCalls(page, 'setWallpaperOrLockScreen')).map((call) => call.args))
    .toEqual([{ type: 2, imageUrl: created.src }]);

  // A like is taken once: the strip goes.
  await detail.praise.likeButton.click();
  await expect(detail.toast('感谢您的支持，我们会继续努力')).toBeVisible();
  await expect(detail.praise.root).toHaveCount(0);

  // HD: the badge while the server works, then the picture at twice the width.
  await detail.hdButton.click();
  await expect(detail.hdBadge).toBeVisible();
  await shot(page, 'work-detail-hd-running');
  await expect(detail.hdBadge).toBeHidden({ timeout: 20_000 });
  await detail.pictureDrawn();
  const upscaled = await detail.shownPicture();
  expect(upscaled.src).not.toBe(created.src);
  expect(upscaled.width).toBe(created.width * 2);
  await shot(page, 'work-detail-hd');

  // Reopened from the server's record: the HD picture at once, and a tap asks the server nothing.
  await detail.backButton.click();
  await expect(detail.root).toHaveCount(0);
  const cleared = await fetch(`${appUrl}/dev/requests`, { method: 'DELETE' });
  expect(cleared.ok).toBe(true);
  await page.evaluate(() => window.devApp!.openNewestWork());
  await detail.shown();
  expect(await detail.shownPicture()).toEqual(upscaled);
  await expect(detail.praise.root).toHaveCount(0);
  await expect(detail.hdBadge).toHaveCount(0);
  await detail.hdButton.click();
  await expect(detail.toast('该图片已完成高清修复')).toBeVisible();
  expect(await requestsTo(appUrl, HD_REQUESTS)).toEqual([]);
  await shot(page, 'work-detail-reopened');
});
