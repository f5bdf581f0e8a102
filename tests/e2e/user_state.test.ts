import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';

test('the app follows the host through a login, a restart and a logout', async ({ page, openApp }) => {
  await openApp();
  // The kit's development page shows the user the app holds, and each change it hears of.
  const kit = new KitGallery(page);
  await kit.open();
  const user = kit.answer('user');
  await expect(user).toHaveText('user: none');

  await page.evaluate(() => window.devHost!.login('浏览器用户'));
  await expect(user).toHaveText('user: 浏览器用户');

  // A restart asks the host, which kept its user.
  await openApp();
  await kit.open();
  await expect(user).toHaveText('user: 浏览器用户');

  // The logout is one change, to no user.
  const changes = kit.answer('user-changes');
  const before = (await changes.textContent())!.trim();
  await page.evaluate(() => window.devHost!.logout());
  await expect(user).toHaveText('user: none');
  await expect(changes).toHaveText(before === 'changes:' ? 'changes: none' : `${before}, none`);
});
