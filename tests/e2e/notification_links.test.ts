import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';
import { TabShell } from './pages/tab_shell.ts';

/** Types a link into the substitute host's panel and sends it as a notification tapped while away. */
async function sendDeferredNotification(page: Page, link: string): Promise<void> {
  await page.getByRole('button', { name: 'Host controls' }).click();
  const panel = page.getByRole('complementary', { name: 'Substitute host' });
  await panel.getByLabel('Notification link').fill(link);
  await panel.getByRole('button', { name: 'Send as flag' }).click();
  await page.getByRole('button', { name: 'Host controls' }).click();
}

test('a notification link returns to the one tab shell, closing the pages above it', async ({
  page,
  openApp,
}) => {
  await openApp();
  const shell = new TabShell(page);
  await shell.open('我的');
  // The link is followed a moment after the host hands it over: the gallery's tab is chosen again.
  await sendDeferredNotification(page, 'xapplink://app/gallery');
  await expect(shell.root).toBeVisible();
  await expect(shell.tab('画廊')).toHaveAttribute('aria-selected', 'true');

  // Pages above the shell: the kit's development page, and a promotion followed from it; the next
  // notification comes back to the same shell.
  const kit = new KitGallery(page);
  await kit.open();
  await kit.followPromotion('xapplink://app/greetingCard');
  const greetingCard = page.getByRole('main', { name: '新春贺卡' });
  await expect(greetingCard).toBeVisible();

  await sendDeferredNotification(page, 'xapplink://app/create?type=1');
  await expect(shell.root).toBeVisible();
  await expect(greetingCard).toHaveCount(0);
  await expect(kit.root).toHaveCount(0);
  await expect(shell.root).toHaveCount(1);
  await page.screenshot({ path: 'test-results/notification-shell.png' });
});
