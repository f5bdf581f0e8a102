import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';

test('a toast shows centred and readable over an open sheet, then goes', async ({ page, openApp }) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  await kit.tap('sheet', 'quickShowDialog');
  const sheetText = kit.sheet.getByText('分享到微信好友');
  await expect(sheetText).toBeInViewport({ ratio: 1 });
  // The page's clock stops, so the toast stays until the test lets its second pass.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await kit.sheet.getByRole('button', { name: 'ToastUtil.show' }).click();

  const toast = kit.toast('内容已复制到剪贴板');
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - 360)).toBeLessThanOrEqual(1);
  const look = await toast.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Taps pass through a toast, so hit-testing sees it only while it takes them for a moment.
    element.style.pointerEvents = 'auto';
    const onTop = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    element.style.pointerEvents = '';
    const { backgroundColor, color } = getComputedStyle(element);
    return { onTop: onTop === element || element.contains(onTop), backgroundColor, color };
  });
  expect(look).toEqual({ onTop: true, backgroundColor: 'rgb(255, 255, 255)', color: 'rgb(18, 18, 18)' });
  await page.screenshot({ path: '/tmp/toast.png' });

  await page.clock.runFor(1000);
  await expect(toast).toBeHidden();
  await expect(sheetText).toBeVisible();
});
