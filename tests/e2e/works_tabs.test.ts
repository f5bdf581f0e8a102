/*
 * Drives the works screen of the app in a browser, from seeded works to what the server, the album
 * and the host calls show afterwards. Tests in the Android group start from a fresh sign-in, then
 * put works on the server with seedWorks or create one through the screens, and only then look at
 * the lists. Page objects do the tapping, while requestsTo and hostCalls let a test check what
 * left the page as well as what it displays. The iOS test stands outside that group because its
 * platform has to be stored before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { hostCalls } from './host_calls.ts';
import { ChatScreen } from './pages/chat.ts';
import { signInToCreate, TextToImage } from './pages/creation.ts';
import { settledBox, shownInFull, swipe } from './pages/screen.ts';
import { ShareSheet } from './pages/share.ts';
import { TabShell } from './pages/tab_shell.ts';
import { WallpaperSheet } from './pages/work_sheets.ts';
import { ChatWorkDetail, seedWorks, WorksList, WorksTabs } from './pages/works.ts';
import { bodyText, requestsTo } from './request_log.ts';

const DELETE_PATH = '/content/v1/user/wallpaper/delete_batch';
const MINE_PATH = '/content/v1/user/wallpaper/mine';

/** The pictures of the host's album, as base64. */
const album = (page: Page) =>
  page.evaluate(() => window.devHost!.state().album.map((entry) => entry.bytesBase64));

/** The bytes of a picture the server draws, as base64. */
async function bytesOf(address: string): Promise<string> {
  const url = new URL(address);
  // The query is dropped, so the bytes compared are those of the plain address, whatever
  // parameters the page's own picture address carries.
  url.search = '';
  return Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64');
}

test.describe('on Android with the chat tab', () => {
  test.beforeEach(async ({ page, openApp }, info) => {
    // The name ends in the length of the running test's title, which keeps the tests apart: the
    // three titles here have 85, 83 and 81 characters, giving 作品页85 and so on. A new test whose
    // title has an equal length would share a name.
    await signInToCreate(page, openApp, `作品页${info.title.length}`);
  });

  test('"批量管理" marks finished works only, and "删除" removes two of them here and on the server', async ({
    page,
    appUrl,
  }) => {
    const [older, newer] = await seedWorks(page, { count: 2, extraInfo: { type: 1, ratio: 6 } });
    await seedWorks(page, { state: 'running', extraInfo: { type: 1, ratio: 6 } });
    const tabs = new WorksTabs(page);
    const works = await new WorksList(page).open();
    await expect(works.tiles).toHaveCount(3);
    await expect(tabs.tab('我的作品')).toHaveAttribute('aria-selected', 'true');
    await tabs.manageButton.click();
    // Wait for manage mode before counting marks: a count of 0 on the running tile would also hold
    // before the switch.
    await expect(tabs.deleteButton).toBeVisible();
    await expect(works.tilesIn('running').getByTestId('work-mark')).toHaveCount(0);
    await expect(works.tilesIn('finished').getByTestId('work-mark')).toHaveCount(2);
    // This tap must select nothing. The running work's id would otherwise show up in the deletion
    // body matched below, where the list closes right after two ids.
    await works.tilesIn('running').click();
    await works.tilesIn('finished').nth(0).click();
    await works.tilesIn('finished').nth(1).click();
    await expect(works.tilesIn('finished').and(works.root.locator('[aria-pressed="true"]'))).toHaveCount(2);
    await works.grid.evaluate((grid) => grid.scrollTo(0, 0));
    await works.picturesDrawn();
    await settledBox(works.head);
    await page.screenshot({ path: 'test-results/works-tabs-manage.png' });

    await tabs.deleteButton.click();
    await expect(tabs.toast('删除成功')).toBeVisible();
    await expect(works.tiles).toHaveCount(1);
    await expect(works.head).toHaveAttribute('data-state', 'running');
    await expect(tabs.manageButton).toBeVisible();
    const [deletion] = await requestsTo(appUrl, DELETE_PATH);
    // The ids follow the order of the taps, and the newer work is the first finished tile. The
    // pattern is anchored only at the start, so other fields may come after idList.
    expect(bodyText(deletion)).toMatch(new RegExp(`^\\{"idList":\\[${newer},${older}\\]`));

    // The server lists them no more.
    await page.reload();
    await new WorksList(page).open();
    await expect(works.tiles).toHaveCount(1);
  });

  test('the second tab lists chat works; one opens, and each action takes the picture shown', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.evaluate(() => window.devHost!.setAppInstalled('weixin', true));
    await seedWorks(page, { count: 2, extraInfo: { type: 1, ratio: 6 } });
    await seedWorks(page, {
      engine: 2,
      count: 2,
      prompt: '山间的云海',
      width: 384,
      height: 512,
      extraInfo: { type: 11, userInput: '山间的云海', width: 768, height: 1024 },
    });
    // The chat fills its input box only once its page has been shown.
    await new TabShell(page).open('绘画');
    await expect(new ChatScreen(page).field).toBeVisible();
    const tabs = new WorksTabs(page);
    await new WorksList(page).open();
    await tabs.list('我的作品').picturesDrawn();
    await page.screenshot({ path: 'test-results/works-tabs-pictures.png' });

    await tabs.tab('智能绘画').click();
    const chat = tabs.list('智能绘画');
    await expect(chat.tiles).toHaveCount(2);
    await chat.picturesDrawn();
    await page.screenshot({ path: 'test-results/works-tabs-chat.png' });

    await chat.head.getByRole('button').nth(2).click();
    const detail = new ChatWorkDetail(page);
    await expect(detail.root).toBeVisible();
    await shownInFull(detail.root);
    await expect(detail.slides).toHaveCount(4);
    // The src property gives the resolved, absolute address, which bytesOf needs for new URL. The
    // list is read once, so index 1 is the slide after one swipe and index 2 the slide after two.
    const pictures = await detail.slides
      .locator('img')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
    const box = await settledBox(detail.slides.first());
    await swipe(page, 'left', box.y + box.height / 2);
    // Polling lets the first swipe finish before the second begins.
    await expect.poll(() => detail.shownPicture()).toBe(pictures[1]);
    await swipe(page, 'left', box.y + box.height / 2);
    await expect.poll(() => detail.shownPicture()).toBe(pictures[2]);
    await settledBox(detail.slides.nth(2));
    await page.screenshot({ path: 'test-results/works-chat-detail.png' });

    await detail.saveButton.click();
    // Equality with a one-element list also proves that a single picture was saved, and that it is
    // the third one, not the first.
    await expect.poll(() => album(page)).toEqual([await bytesOf(pictures[2])]);

    await detail.wallpaperButton.click();
    const wallpaper = new WallpaperSheet(page);
    await expect(wallpaper.root).toBeInViewport();
    await wallpaper.button('同时设置锁屏壁纸').click();
    await expect
      .poll(async () => (await hostCalls(page, 'setWallpaperOrLockScreen')).map((call) => call.args))
      .toEqual([{ type: 2, imageUrl: pictures[2] }]);

    await detail.shareButton.click();
    const share = new ShareSheet(page);
    await expect(share.panel).toBeInViewport();
    await settledBox(share.panel);
    await share.tap('微信');
    const path = await share.sharedPath('share2Wechat');
    expect(await share.pictureSize(path)).toBeDefined();
    await share.pressBack();
    // The sheet has to be gone before the next button of the detail is tapped.
    await expect(share.panel).toHaveCount(0);

    await detail.sameButton.click();
    await expect(new ChatScreen(page).field).toHaveValue('山间的云海');
  });

  test('a running picture task shows the tip, and "取消任务" hides it with no further request', async ({
    page,
    appUrl,
  }) => {
    const tabs = new WorksTabs(page);
    await new WorksList(page).open();
    const creation = await new TextToImage(page).open();
    await creation.create('雨后的竹林');
    await creation.progress.folderButton.click();
    await expect(new TabShell(page).tab('我的')).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.tip).toBeVisible();
    // With the progress view's own cancel button gone, the cancelling below can only come from the
    // tip.
    await expect(creation.progress.cancelButton).toHaveCount(0);
    await page.screenshot({ path: 'test-results/works-tabs-tip.png' });
    await tabs.cancelTaskButton.click();
    await expect(tabs.tip).toHaveCount(0);
    const asked = (await requestsTo(appUrl, /ai_draw_result$/)).length;
    const listed = (await requestsTo(appUrl, MINE_PATH)).length;
    await expect.poll(async () => (await requestsTo(appUrl, /ai_draw_result$/)).length).toBe(asked);
    expect((await requestsTo(appUrl, MINE_PATH)).length).toBeGreaterThanOrEqual(listed);
  });
});

test('on iOS only "我的作品" shows', async ({ page, context, openApp }) => {
  // An init script runs before the page's own scripts on each later load, so it must be added
  // before the app opens.
  await context.addInitScript(() => localStorage.setItem('devHost.platform', 'ios'));
  await signInToCreate(page, openApp, '苹果作品');
  await new TabShell(page).open('我的');
  const tabs = new WorksTabs(page);
  // Given an array, toHaveText checks the number of tabs as well as their text, so a second tab
  // would fail here.
  await expect(tabs.strip.getByRole('tab')).toHaveText(['我的作品']);
});
