import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The signed-in user's name as the app holds it, or null. */
const userName = (page: Page) => page.evaluate(() => window.devApp!.userInfoNotifier.value?.userName ?? null);

test('the app follows the host through a login, a restart and a logout', async ({ page, openApp }) => {
  await openApp();
  expect(await userName(page)).toBeNull();

  await page.evaluate(() => window.devHost!.login('浏览器用户'));
  await expect.poll(() => userName(page)).toBe('浏览器用户');

  // A restart asks the host, which kept its user.
  await openApp();
  await expect.poll(() => userName(page)).toBe('浏览器用户');

  const changes = await page.evaluate(async () => {
    const [devHost, devApp] = [window.devHost!, window.devApp!];
    const seen: Array<string | null> = [];
    devApp.userInfoNotifier.addListener(() => seen.push(devApp.userInfoNotifier.value?.userName ?? null));
    await devHost.logout();
    return seen;
  });
  expect(changes).toEqual([null]);
  expect(await userName(page)).toBeNull();
});
