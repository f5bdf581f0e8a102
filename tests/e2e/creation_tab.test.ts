/*
 * Drives the creation tab in a browser and compares what it shows with what the substitute host
 * has logged. The first test walks through the four tabs by swipe and by tap, keeping its own list
 * of expected page-show flags beside the host's log, then leaves for the gallery through the
 * tutorials button. The second sets a remote file address and sends a notification link before the
 * tab is first shown, then checks that both took effect. Its setup order matters: route, remote
 * value, link, and only then the checks.
 */
import type { Page } from '@playwright/test';
import { analytics } from './host_calls.ts';
import { expect, test } from './fixtures.ts';
import { CreationTab } from './pages/creation.ts';
import { GalleryHome } from './pages/gallery.ts';

/** The page-show flags of the creation tab that the substitute host has logged. */
const creationPageShows = async (page: Page) =>
  (await analytics(page, 'logPageShow'))
    .filter((args) => args.name === 'CreatePage')
    .map((args) => args.flag);

test('the creation tab shows the configured tabs, records each page shown and opens the tutorials', async ({
  page,
  openApp,
}) => {
  await openApp();
  const creation = new CreationTab(page);
  await creation.open();
  const { labels } = creation;
  await expect(labels).toHaveText(['作画', '写真', '画卷', '同人']);
  await expect(labels.first()).toHaveAttribute('aria-selected', 'true');
  // The text-to-image tab takes the entry of the text-to-image file: its sections.
  await expect(creation.pageUnder('作画').getByRole('heading')).toHaveText([
    '画面描述',
    '选择风格',
    '画面比例',
    '进阶设置',
  ]);
  await page.screenshot({ path: 'test-results/creation-tab-0.png' });
  // Opening the tab may already have logged page shows; the log is emptied here so that it starts
  // level with the empty `recorded` list.
  await page.evaluate(() => window.devHost!.clearCalls());

  const pages = ['作画', '写真', '画卷', '同人'];
  const recorded: Array<string | null> = [];
  // Each move is recorded once the pages have come to rest on the new tab.
  const shows = async (position: number, flag: string) => {
    await expect(labels.nth(position)).toHaveAttribute('aria-selected', 'true');
    await expect(creation.pageUnder(pages[position])).toBeInViewport({ ratio: 0.9 });
    recorded.push(flag);
    // The whole history is compared, not just the newest flag, so a duplicate or stray record
    // fails too. After the tap from tab 1 to tab 3 it must read PhotoCreate, GameMaker, with no
    // AncientCreate for the page passed over.
    await expect.poll(() => creationPageShows(page)).toEqual(recorded);
  };
  await creation.swipe('left');
  await shows(1, 'PhotoCreate');
  await page.screenshot({ path: 'test-results/creation-tab-1.png' });
  await labels.nth(3).click();
  await shows(3, 'GameMaker');
  await page.screenshot({ path: 'test-results/creation-tab-3.png' });
  await labels.nth(2).click();
  await shows(2, 'AncientCreate');
  await page.screenshot({ path: 'test-results/creation-tab-2.png' });
  await creation.swipe('right');
  await shows(1, 'PhotoCreate');
  await labels.nth(0).click();
  await shows(0, 'CreatePage');

  await creation.root.getByRole('button', { name: '创作教程' }).click();
  await expect(new GalleryHome(page).root).toBeVisible();
  await expect(page.getByRole('tablist').last().getByRole('tab', { name: '画廊' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a remote text-to-image file wins, and a fan-art request sent before its page exists reaches it once', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const remoteFile = `${appUrl}/cloud/new_ai_create_text2i.json`;
  // The browser's request is answered here, not by the local server, and the route must stand
  // before the address is handed to the app.
  await page.route(remoteFile, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        id: 501,
        name: '远端作画',
        subMenus: [
          {
            fun: 'DRAWSTYLE',
            title: '风格',
            titleColor: '#fff',
            onlineId: 1,
            defaultCategoryIndex: 0,
            defaultStyleIndex: 0,
          },
        ],
      }),
    }),
  );
  // The remote value comes before the creation tab is first shown, which reads its file then.
  await page.evaluate((url) => window.devHost!.setRemoteValue('X', url), remoteFile);

  // The link names the gallery's third style (水彩手绘).
  await page.evaluate(() =>
    window.devHost!.sendNotificationLink('xapplink://app/create?type=8&id=10038183103'),
  );
  const creation = new CreationTab(page);
  const { labels } = creation;
  await expect(labels).toHaveText(['远端作画', '写真', '画卷', '同人']);
  await expect(labels.nth(3)).toHaveAttribute('aria-selected', 'true');
  const gallery = creation.pageUnder('同人');
  await expect(gallery).toBeInViewport({ ratio: 0.9 });
  // A locator is looked up afresh at each check, so this one follows the selection from 水彩手绘 to
  // 赛璐璐.
  const chosenStyle = gallery
    .getByRole('listbox', { name: '风格模型' })
    .getByRole('option', { selected: true });
  await expect(chosenStyle).toHaveText('水彩手绘');
  // The remote file has a single sub-menu, so exactly one heading may appear instead of the four
  // sections seen in the first test.
  await expect(creation.pageUnder('远端作画').getByRole('heading')).toHaveText(['风格']);

  // Showing the page again hands nothing over a second time: a style chosen since stays.
  await gallery.getByRole('listbox', { name: '风格模型' }).getByRole('option', { name: '赛璐璐' }).click();
  await labels.nth(0).click();
  await labels.nth(3).click();
  await expect(gallery).toBeInViewport({ ratio: 0.9 });
  await expect(chosenStyle).toHaveText('赛璐璐');
  await page.screenshot({ path: 'test-results/creation-tab-remote.png' });
});
