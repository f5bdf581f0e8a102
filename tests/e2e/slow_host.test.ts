import { hostCalls } from './host_calls.ts';
import { appReady, expect, test } from './fixtures.ts';
import { CreationTab } from './pages/creation.ts';
import { StartRoad } from './pages/start_road.ts';
import { TabShell } from './pages/tab_shell.ts';
import { bodyText, requestsTo } from './request_log.ts';

// The server configuration's first host call, the base domain, which nothing else asks for.
const APP_INFO = 'com.tavik/app_info';
const BASE_DOMAIN = 'host';
const CLASSIFIERS = '/content/v1/wallpaper/classify/list';

test('a host that never gives the base domain: the splash still leaves after its bar, and the prefetch goes out with the whole configuration once it comes', async ({
  page,
  appUrl,
  openApp,
}) => {
  const road = new StartRoad(page);
  const shell = new TabShell(page);
  // A first start, so that its own prefetch is in the server's log before the one under test.
  await openApp();
  await expect.poll(async () => (await requestsTo(appUrl, CLASSIFIERS)).length).toBe(1);

  await road.holdHostAnswers(APP_INFO, BASE_DOMAIN, true);
  await page.reload();
  await expect(road.splashBar).toBeVisible();
  await expect(shell.root).toBeVisible();
  await expect(road.splash).toHaveCount(0);
  await appReady(page);
  // The start-up still waits for the base domain: the configuration's next call was never made.
  expect(await hostCalls(page, BASE_DOMAIN)).toHaveLength(1);
  expect(await hostCalls(page, 'productId')).toEqual([]);
  const creation = new CreationTab(page);
  await creation.open();
  await page.screenshot({ path: 'test-results/slow-host-creation-tab.png' });

  await road.holdHostAnswers(APP_INFO, BASE_DOMAIN, false);
  await expect.poll(async () => (await requestsTo(appUrl, CLASSIFIERS)).length).toBe(2);
  const prefetch = (await requestsTo(appUrl, CLASSIFIERS))[1];
  const { clientId } = await page.evaluate(() => window.devHost!.state().appInfo);
  expect(JSON.parse(bodyText(prefetch))).toMatchObject({ base_info: { clientId } });
  await expect(hostCalls(page, 'productId')).resolves.toHaveLength(1);
});
