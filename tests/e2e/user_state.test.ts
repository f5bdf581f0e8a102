import type { Page } from '@playwright/test';
import type { DevHost } from '../../dev/host/browser_install.ts';
import type { UserInfo } from '../../src/core/user/user_info.ts';
import type { ValueNotifier } from '../../src/core/value_notifier.ts';
import { expect, test } from './fixtures.ts';

type Handles = { devHost: DevHost; devApp: { userInfoNotifier: ValueNotifier<UserInfo | null> } };

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => {
    const { devHost, devApp } = window as unknown as Partial<Handles>;
    return devHost !== undefined && devApp?.userInfoNotifier !== undefined;
  });
}

/** The signed-in user's name as the app holds it, or null. */
const userName = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).devApp.userInfoNotifier.value?.userName ?? null);

test('the app follows the host through a login, a restart and a logout', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  expect(await userName(page)).toBeNull();

  await page.evaluate(() => (window as unknown as Handles).devHost.login('浏览器用户'));
  await expect.poll(() => userName(page)).toBe('浏览器用户');

  // A restart asks the host, which kept its user.
  await page.reload();
  await openApp(page, page.url());
  await expect.poll(() => userName(page)).toBe('浏览器用户');

  const changes = await page.evaluate(async () => {
    const { devHost, devApp } = window as unknown as Handles;
    const seen: Array<string | null> = [];
    devApp.userInfoNotifier.addListener(() => seen.push(devApp.userInfoNotifier.value?.userName ?? null));
    await devHost.logout();
    return seen;
  });
  expect(changes).toEqual([null]);
  expect(await userName(page)).toBeNull();
});
