/*
 * Opens a web page in an iframe of the app and checks what that page can ask of the app, and how
 * its frame, title bar and loading overlay behave. Tests call openWebPage once the app is open and
 * get a locator into the frame, whose buttons each use a channel. The page lists an answer as an
 * item tagged with its callback name; reply finds those items and payloadOf reads the JSON inside
 * one. What an answer should hold comes from the app's side: the server's request log and
 * window.devHost.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../../dev/server/local_server.ts';
import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';
import { ShareSheet } from './pages/share.ts';
import { bodyText, receivedRequests } from './request_log.ts';

/**
 * The one handle for the page: it is passed as the title to show, and the iframe, the main region
 * and the heading are all found by it.
 */
const TITLE = '脚本通道';
const TEST_PAGE = '/webpages/bridge_test.html';

/**
 * Opens the address as a promotion does, under the title bar (from the kit's development page, which
 * follows a promotion as a banner tap does), and waits for the page's buttons.
 */
async function openWebPage(page: Page, url: string): Promise<FrameLocator> {
  const kit = new KitGallery(page);
  await kit.open();
  await kit.followPromotion(url, { title: TITLE, webPage: true });
  // A frame locator is looked up anew at each use, so it stays usable after the frame has moved on
  // to another page.
  const frame = page.frameLocator(`iframe[title="${TITLE}"]`);
  await expect(frame.getByRole('button', { name: 'goBack' })).toBeVisible();
  // Callers start with the overlay gone, so one that appears later belongs to a later load.
  await expect(kit.loadingOverlay).toHaveCount(0);
  return frame;
}

/**
 * The attribute must match in full, so 'download' does not find 'downloadEmpty'. Repeated answers
 * add items, which lets tests tell a new answer from an old one by the count.
 */
function reply(frame: FrameLocator, callback: string) {
  return frame.locator(`li[data-callback="${callback}"]`);
}

/**
 * Cuts the JSON out of the call's text: for 'session' the prefix session('true',' is 16 characters
 * and the closing quote and bracket are 2, so session('true','{"cookie":"x"}') leaves
 * {"cookie":"x"}. A 'false' answer has a prefix one character longer, so a stray quote stays in
 * front and JSON.parse throws.
 */
async function payloadOf(frame: FrameLocator, callback: string): Promise<unknown> {
  const text = (await reply(frame, callback).textContent())!;
  return JSON.parse(text.slice(`${callback}('true','`.length, -"')".length));
}

test('the test page drives every channel and reads each reply', async ({ page, openApp, appUrl }) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('网页用户'));
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  const frame = await openWebPage(page, `${appUrl}${TEST_PAGE}`);
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();

  await frame.getByRole('button', { name: 'getBaseInfo', exact: true }).click();
  await expect(reply(frame, 'baseInfo')).toHaveCount(1);
  // The app's common header, as its own requests to the server carry it.
  const header = (await receivedRequests(appUrl))
    .map(
      (request) =>
        JSON.parse(bodyText(request).startsWith('{') ? bodyText(request) : '{}') as {
          /**
           * Bodies that do not start with a brace are read as an empty object, so they drop out of
           * the search below, which takes the newest body that has the header.
           */
          base_info?: { clientId: string; pid: string };
        },
    )
    .findLast((body) => body.base_info !== undefined)!.base_info!;
  // Without this, an empty id on both sides would pass as a match.
  expect(header.clientId).not.toBe('');
  expect(await payloadOf(frame, 'baseInfo')).toMatchObject({ clientId: header.clientId, pid: header.pid });

  await frame.getByRole('button', { name: 'getSession', exact: true }).click();
  await expect(reply(frame, 'session')).toHaveCount(1);
  const cookie = await page.evaluate(() => window.devHost!.state().session!.cookie);
  expect(cookie).not.toBe('');
  // The session answer must hold the cookie and nothing else, whereas the base information above
  // may carry further fields.
  expect(await payloadOf(frame, 'session')).toEqual({ cookie });

  // The host's calls are polled because the click can return before the call has reached the host.
  // The list must hold exactly one logEvent call.
  await frame.getByRole('button', { name: 'logEvent' }).click();
  await expect
    .poll(() => page.evaluate(() => window.devHost!.calls().filter((call) => call.method === 'logEvent')))
    .toEqual([
      expect.objectContaining({ args: { moduleName: 'web', eventId: 7, params: { from: 'test page' } } }),
    ]);

  // Playwright matches names by substring, so without exact the two longer downloadInfo buttons
  // would match too and the click would be refused as ambiguous.
  await frame.getByRole('button', { name: 'downloadInfo', exact: true }).click();
  await expect(page.getByRole('status').getByText('图片已保存到相册')).toBeVisible();
  expect(await page.evaluate(() => window.devHost!.state().album.length)).toBe(1);
  await frame.getByRole('button', { name: 'downloadInfo without imgPath' }).click();
  await frame.getByRole('button', { name: 'downloadInfo of a local path' }).click();
  await expect(reply(frame, 'downloadEmpty')).toHaveText("downloadEmpty('false','imagePathError')");
  await expect(reply(frame, 'downloadLocal')).toHaveText("downloadLocal('false','imagePathError')");
  await frame.getByRole('button', { name: 'createSameInfo' }).click();

  // A callback name carrying script gets no answer; the next answer shows the first was handled.
  await frame.getByRole('button', { name: 'callBack carrying script' }).click();
  await frame.getByRole('button', { name: 'downloadInfo without imgPath' }).click();
  // One answer is left from the earlier tap, so the second proves that this tap was handled, and
  // with it the one before.
  await expect(reply(frame, 'downloadEmpty')).toHaveCount(2);
  await expect(reply(frame, 'injected')).toHaveCount(0);
  // Undefined would fail here too: the page itself has to hold false, so the check also shows that
  // the flag was really read from the frame.
  expect(await frame.locator('body').evaluate(() => (window as { injectedRan?: boolean }).injectedRan)).toBe(
    false,
  );
  expect(await reply(frame, 'download').count()).toBe(0);
  await page.screenshot({ path: 'test-results/web-view-channels.png' });

  await frame.getByRole('button', { name: 'openShare', exact: true }).click();
  const shareSheet = new ShareSheet(page).panel;
  await expect(shareSheet).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/web-view-share.png' });
  // The host's back press takes away the share sheet alone; the goBack tap further down still
  // finds the web page open.
  await page.evaluate(() => window.devHost!.callApp('app/platform', 'backPressed'));
  await expect(shareSheet).toHaveCount(0);

  await frame.getByRole('button', { name: 'goBack' }).click();
  await expect(page.getByRole('main', { name: TITLE })).toHaveCount(0);
});

test('a frame of a foreign origin gets no session and no base information', async ({ page, openApp }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-e2e-foreign-'));
  // Serves the same test page from another host, which makes it another origin than the app's.
  // Port 0 takes any free port, and the data directory of its own keeps its files apart.
  const foreign = await startLocalServer({ port: 0, host: '127.0.0.2', dataDir });
  try {
    await openApp();
    // With a user signed in there is a session to give, so a missing answer cannot be put down to
    // there being none.
    await page.evaluate(() => window.devHost!.login('网页用户'));
    const frame = await openWebPage(page, `${foreign.url}${TEST_PAGE}`);
    await frame.getByRole('button', { name: 'getSession', exact: true }).click();
    await frame.getByRole('button', { name: 'getBaseInfo', exact: true }).click();
    // Channels without a secret still answer, so the frame is heard and the two above were refused.
    await frame.getByRole('button', { name: 'downloadInfo without imgPath' }).click();
    await expect(reply(frame, 'downloadEmpty')).toHaveCount(1);
    // A count of 0 passes at once if nothing has come yet, so both checks stand after the awaited
    // answer to a later tap.
    await expect(reply(frame, 'session')).toHaveCount(0);
    await expect(reply(frame, 'baseInfo')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/web-view-foreign.png' });
  } finally {
    // The server closes before its data directory is removed, also when the test fails.
    await foreign.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the title bar: bold 17-point title, 25-point back icon, a faint shadow; its back closes the page', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  await openWebPage(page, `${appUrl}${TEST_PAGE}`);
  await page.screenshot({ path: 'test-results/web-view-page.png' });
  const webPage = page.getByRole('main', { name: TITLE });
  const title = webPage.getByRole('heading', { name: TITLE });
  await expect(title).toHaveCSS('font-size', '17px');
  await expect(title).toHaveCSS('font-weight', '700');
  // The frame's own buttons are not the page's: the one button is the back button.
  const back = webPage.getByRole('button');
  // The box also carries a position, which is left out of the comparison.
  expect(await back.locator('img').boundingBox()).toMatchObject({ width: 25, height: 25 });
  await expect(webPage.locator('header')).not.toHaveCSS('box-shadow', 'none');
  await back.click();
  await expect(page.getByRole('main', { name: TITLE })).toHaveCount(0);
});

test('a page of the frame that moves on shows the loading overlay until the next one has loaded', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const frame = await openWebPage(page, `${appUrl}${TEST_PAGE}`);
  const overlay = new KitGallery(page).loadingOverlay;
  // The next page is held back, so the overlay can only have come from the page leaving.
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when the route
  // below starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after the first load and before the frame moves on, so it holds back the second load only.
  await page.route('**/webpages/bridge_test.html?next', async (route) => {
    await held;
    await route.continue();
  });
  await frame.locator('body').evaluate(() => {
    location.href = `${location.pathname}?next`;
  });
  await expect(overlay).toBeVisible();
  release();
  await expect(overlay).toHaveCount(0);
  await expect(frame.getByRole('button', { name: 'goBack' })).toBeVisible();
  // The old page has a goBack button as well; only the query proves that the new one is showing.
  expect(await frame.locator('body').evaluate(() => location.search)).toBe('?next');
});
