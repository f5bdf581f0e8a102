/*
 * Opens the loading overlay and the kit's dialogs from the gallery page and checks what closes
 * them and what stays beneath. The tests open the app, then the gallery, then tap a trigger in a
 * named section. Two overlay tests stop the page's clock before showing the overlay, so the
 * trigger's three-second timer advances by exact steps; the others run in real time. Results are
 * read from the screen, from the gallery's answer lines or from the host's call log.
 */
import type { Page } from '@playwright/test';
import { hostCalls } from './host_calls.ts';
import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';
import { shownInFull } from './pages/screen.ts';

// The loading overlay and the kit's dialogs on the running app at 360 x 720, opened from the kit's
// development page.

/** Stops the page's clock: the overlays' timers run only as the test lets time pass. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock can be paused only at a moment ahead of the page's current time; the extra second
  // keeps the target in the future.
  await page.clock.pauseAt(Date.now() + 1000);
}

test('the loading overlay blocks the screen until hideLoading, whatever the back button says', async ({
  page,
  openApp,
}) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  await stopClock(page);
  await kit.tap('loading', 'cancelAble false, upload tip (3 s)');

  const box = kit.loadingOverlay.getByRole('progressbar', { name: '验证上传照片的合规性' });
  await expect(box).toBeVisible();
  await page.clock.runFor(500);
  await shownInFull(box);
  // The overlay's box is centred on the 360 x 720 screen: x = (360 - 100) / 2 = 130 and 130 + 50 =
  // 180; y = (720 - 90) / 2 = 315 and 315 + 45 = 360.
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
  // Page time since the tap is now 1000 ms, short of the three seconds, so an overlay that is
  // still visible has survived the back button and both clicks.
  await page.clock.runFor(500);
  await expect(box).toBeVisible();

  // The trigger's hideLoading, three seconds after it showed the overlay.
  await page.clock.runFor(2500);
  await expect(kit.loadingOverlay).toHaveCount(0);
});

test('a cancellable overlay closed by back leaves the sheet beneath to a later hideLoading', async ({
  page,
  openApp,
}) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  await kit.tap('sheet', 'quickShowDialog');
  await expect(kit.sheet.getByText('分享到微信好友')).toBeVisible();
  // The sheet has opened in real time by now. The clock stops before the overlay is shown, so the
  // overlay's timer starts on the stopped clock.
  await stopClock(page);
  await kit.sheet.getByRole('button', { name: 'showLoading (3 s)' }).click();
  await expect(kit.loadingOverlay.getByText('正在加载中…')).toBeVisible();

  await page.goBack();
  await page.clock.runFor(500);
  await expect(kit.loadingOverlay).toHaveCount(0);
  // Past the trigger's hideLoading.
  await page.clock.runFor(3000);

  // In all 3500 ms have run, so the late hideLoading has fired with no overlay left. Had it closed
  // whatever was on top, the sheet would be gone.
  await expect(kit.sheet.getByText('分享到微信好友')).toBeVisible();
});

test('hideLoading takes only the overlay away when a page was opened above it', async ({ page, openApp }) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  await kit.tap('loading', 'cancelAble false, this page above it (3 s)');
  // Attached rather than visible, because a second gallery page now lies above the overlay.
  await expect(kit.loadingOverlay).toBeAttached();
  await expect(page.getByTestId('kit-gallery')).toHaveCount(2);
  await expect(kit.root).toBeInViewport();

  // The trigger's hideLoading, three seconds on.
  await expect(kit.loadingOverlay).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('kit-gallery')).toHaveCount(2);
  await expect(kit.root).toBeInViewport();
});

test('the login dialog closes and hands over to the host login', async ({ page, openApp }) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  await expect(kit.answer('user')).toHaveText('user: none');
  await kit.tap('login-dialog', 'showLoginStateDialog');
  const dialog = kit.dialog;
  await expect(dialog.getByRole('heading', { name: '您还未登录' })).toBeVisible();
  await shownInFull(dialog.getByRole('heading', { name: '您还未登录' }));
  await page.screenshot({ path: 'test-results/login-dialog.png' });

  await dialog.getByRole('button', { name: '知道了，去登录' }).click();

  await expect(dialog).toHaveCount(0);
  // The call reaches the host's log asynchronously, so the count is polled; the dialog's closing
  // does not prove that the call has arrived.
  await expect.poll(async () => (await hostCalls(page, 'startLogin')).length).toBe(1);
  // The app holds the user the host signed in.
  await expect(kit.answer('user')).not.toHaveText('user: none');
});

test('the usage notice is stored only on agreement, and stays agreed after a restart', async ({
  page,
  openApp,
}) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  const answer = kit.answer('usage-notice');
  await kit.tap('usage-notice', 'showPrivateDialog');
  await expect(answer).toHaveText('agreed before: false');
  const dialog = kit.dialog;
  await expect(dialog.getByText('使用须知')).toBeVisible();
  // 254 design units on a screen as wide as the design, once the dialog has grown to its size.
  const card = dialog.getByText('使用须知').locator('..');
  await expect.poll(async () => Math.round((await card.boundingBox())!.width)).toBe(254);
  await page.screenshot({ path: 'test-results/usage-notice.png' });

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await kit.tap('usage-notice', 'showPrivateDialog');
  await expect(dialog.getByText('使用须知')).toBeVisible();
  // The line already read false from the first run, so the reopened notice is awaited first to
  // show that the second tap took effect.
  await expect(answer).toHaveText('agreed before: false');
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toHaveCount(0);

  // Opening the app again stands for the restart. The locators held in `kit`, `answer` and
  // `dialog` are resolved at use, so they work on the new page too.
  await openApp();
  await kit.open();
  await kit.tap('usage-notice', 'showPrivateDialog');
  await expect(answer).toHaveText('agreed before: true');
  // The answer is awaited before this check, since a count of zero would also hold before the tap
  // had any effect.
  await expect(dialog).toHaveCount(0);
});
