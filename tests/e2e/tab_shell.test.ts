import { expect, test } from './fixtures.ts';

test('the tab shell switches every tab, keeps each page and follows a creation link', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => window.devApp!.RouteUtil.pushNamedWithPop());
  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab')).toHaveText(['画廊', '绘画', '创作', '我的']);
  const gallery = page.getByLabel('GalleryHomePage');
  await expect(gallery).toBeVisible();
  // A mark on the gallery's own element shows whether the page was kept or built again.
  await gallery.evaluate((element) => element.setAttribute('data-kept', 'yes'));
  await page.screenshot({ path: 'test-results/tab-shell-gallery.png' });

  for (const [label, name] of [
    ['绘画', 'ChatPage'],
    ['创作', 'AICreateTabPage'],
    ['我的', 'MinePage'],
  ] as const) {
    await bar.getByRole('tab', { name: label }).click();
    await expect(page.getByLabel(name)).toBeVisible();
    await expect(bar.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect(gallery).toBeHidden();
    await page.screenshot({ path: `test-results/tab-shell-${name}.png` });
  }

  await bar.getByRole('tab', { name: '画廊' }).click();
  await expect(gallery).toBeVisible();
  await expect(gallery).toHaveAttribute('data-kept', 'yes');

  const plus = page.getByRole('button', { name: '+' });
  await plus.click();
  const overlay = page.getByRole('dialog');
  await expect(overlay.getByRole('button')).toHaveCount(4);
  await expect(overlay.getByRole('button', { name: '漫画头像' })).toBeInViewport({ ratio: 1 });
  // The cells grow in one after another; the last one at full size means all are.
  const lastCell = overlay.getByRole('button', { name: '漫画头像' });
  await expect
    .poll(() => lastCell.evaluate((cell) => getComputedStyle(cell).transform))
    .toMatch(/^none$|^matrix\(1, 0, 0, 1,/);
  await page.screenshot({ path: 'test-results/tab-shell-add-overlay.png' });
  await plus.click();
  await expect(overlay).toBeHidden();
  await plus.click();
  await overlay.getByRole('button', { name: '古风画卷' }).click();
  await expect(overlay).toBeHidden();
  await expect(page.getByLabel('AICreateTabPage')).toBeVisible();
  await expect(bar.getByRole('tab', { name: '创作' })).toHaveAttribute('aria-selected', 'true');
});
