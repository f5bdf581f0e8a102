/*
 * Goes through the tab shell in one long test: each tab in turn, then the overlay behind the plus
 * button and one of its links. A mark set on the gallery's element before the first switch is
 * looked for on the return, which tells a page that was merely hidden from one that was rebuilt.
 */
import { expect, test } from './fixtures.ts';
import { CreationTab } from './pages/creation.ts';
import { GalleryHome } from './pages/gallery.ts';
import { ChatScreen } from './pages/chat.ts';
import { MineScreen } from './pages/mine.ts';
import { TabShell } from './pages/tab_shell.ts';

test('the tab shell switches every tab, keeps each page and follows a creation link', async ({
  page,
  openApp,
}) => {
  await openApp();
  const shell = new TabShell(page);
  await expect(shell.bar.getByRole('tab')).toHaveText(['画廊', '绘画', '创作', '我的']);
  const gallery = new GalleryHome(page).root;
  await expect(gallery).toBeVisible();
  // A mark on the gallery's own element shows whether the page was kept or built again.
  await gallery.evaluate((element) => element.setAttribute('data-kept', 'yes'));
  await page.screenshot({ path: 'test-results/tab-shell-gallery.png' });

  for (const [label, name, shown] of [
    ['绘画', 'ChatPage', new ChatScreen(page).root],
    ['创作', 'AICreateTabPage', new CreationTab(page).root],
    ['我的', 'MinePage', new MineScreen(page).root],
  ] as const) {
    await shell.open(label);
    await expect(shown).toBeVisible();
    // This also passes for an element that has been removed, so the mark checked after the loop is
    // what proves the gallery was kept.
    await expect(gallery).toBeHidden();
    await page.screenshot({ path: `test-results/tab-shell-${name}.png` });
  }

  await shell.open('画廊');
  await expect(gallery).toBeVisible();
  await expect(gallery).toHaveAttribute('data-kept', 'yes');

  await shell.plus.click();
  await expect(shell.overlay.getByRole('button')).toHaveCount(4);
  const lastCell = shell.overlay.getByRole('button', { name: '漫画头像' });
  await expect(lastCell).toBeInViewport({ ratio: 1 });
  // The cells grow in one after another; the last one at full size means all are.
  await expect
    .poll(() => lastCell.evaluate((cell) => getComputedStyle(cell).transform))
    .toMatch(/^none$|^matrix\(1, 0, 0, 1,/);
  // Taken once the growth has ended: the pattern above accepts either no transform or a matrix of
  // scale 1 with any shift.
  await page.screenshot({ path: 'test-results/tab-shell-add-overlay.png' });
  // The same button closes the overlay and opens it again for the link.
  await shell.plus.click();
  await expect(shell.overlay).toBeHidden();
  await shell.plus.click();
  await shell.overlay.getByRole('button', { name: '古风画卷' }).click();
  await expect(shell.overlay).toBeHidden();
  await expect(new CreationTab(page).root).toBeVisible();
  // Following the link must move the tab bar's selection as well as change the page.
  await expect(shell.tab('创作')).toHaveAttribute('aria-selected', 'true');
});
