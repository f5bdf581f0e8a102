import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The loading overlay and the kit's dialogs on the running app at 360 x 720.

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Waits until the element is drawn at full opacity: its route has finished coming in. */
async function shownInFull(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

test('the loading overlay blocks the screen until hideLoading, whatever the back button says', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => window.devApp!.showLoading({ cancelAble: false, tip: '验证上传照片的合规性' }));

  const box = overlay(page).getByRole('progressbar', { name: '验证上传照片的合规性' });
  await expect(box).toBeVisible();
  await shownInFull(box);
  const { x, y, width, height } = (await box.boundingBox())!;
  expect([width, height]).toEqual([100, 90]);
  expect([x + width / 2, y + height / 2]).toEqual([180, 360]);
  // A tap anywhere lands on the overlay, never on the page beneath.
  const hits = await page.evaluate(() =>
    [
      [20, 20],
      [180, 700],
    ].map(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="loading-overlay"]') !== null,
    ),
  );
  expect(hits).toEqual([true, true]);
  await page.screenshot({ path: 'test-results/loading-overlay.png' });

  await page.goBack();
  await page.mouse.click(20, 20);
  await box.click();
  await expect(box).toBeVisible();

  await page.evaluate(() => window.devApp!.hideLoading());
  await expect(overlay(page)).toHaveCount(0);
});

test('a cancellable overlay closed by back leaves the sheet beneath to a later hideLoading', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => void window.devApp!.quickShowDialog('分享到微信好友'));
  await expect(page.getByText('分享到微信好友')).toBeVisible();
  await page.evaluate(() => window.devApp!.showLoading());
  await expect(overlay(page).getByText('正在加载中…')).toBeVisible();

  await page.goBack();
  await expect(overlay(page)).toHaveCount(0);
  await page.evaluate(() => window.devApp!.hideLoading());

  await expect(page.getByText('分享到微信好友')).toBeVisible();
});

test('hideLoading takes only the overlay away when a page was opened above it', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.devApp!.showLoading({ cancelAble: false }));
  await page.evaluate(() => window.devApp!.showKitGallery());
  await expect(page.getByTestId('kit-gallery')).toBeInViewport();

  await page.evaluate(() => window.devApp!.hideLoading());

  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByTestId('kit-gallery')).toBeInViewport();
});

test('the login dialog closes and hands over to the host login', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.devApp!.UnloginState.showLoginStateDialog());
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '您还未登录' })).toBeVisible();
  await shownInFull(dialog.getByRole('heading', { name: '您还未登录' }));
  await page.screenshot({ path: 'test-results/login-dialog.png' });

  await dialog.getByRole('button', { name: '知道了，去登录' }).click();

  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => window.devHost!.calls().filter((call) => call.method === 'startLogin').length),
    )
    .toBe(1);
  await expect.poll(() => page.evaluate(() => window.devApp!.userInfoNotifier.value !== null)).toBe(true);
});

test('the usage notice is stored only on agreement, and stays agreed after a restart', async ({
  page,
  openApp,
}) => {
  await openApp();
  expect(await page.evaluate(() => window.devApp!.showPrivateDialog())).toBe(false);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('使用须知')).toBeVisible();
  // 254 design units on a screen as wide as the design, once the dialog has grown to its size.
  const card = dialog.getByText('使用须知').locator('..');
  await expect.poll(async () => Math.round((await card.boundingBox())!.width)).toBe(254);
  await page.screenshot({ path: 'test-results/usage-notice.png' });

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.devApp!.showPrivateDialog())).toBe(false);
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toHaveCount(0);

  await openApp();
  expect(await page.evaluate(() => window.devApp!.showPrivateDialog())).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
