import type { Page } from '@playwright/test';
import { tapCreationTab } from './creation_steps.ts';
import { expect, test } from './fixtures.ts';

/** Opens the tab shell and its creation tab as a user would. */
async function openCreationTab(page: Page) {
  await tapCreationTab(page);
  const tab = page.getByRole('main', { name: 'AICreateTabPage' });
  await expect(tab).toBeVisible();
  // The pages hold tab rows of their own (the styles); the tab's labels come after them.
  return { tab, labels: tab.getByRole('tablist').last().getByRole('tab') };
}

/** The page-show flags of the creation tab that the substitute host has logged. */
const creationPageShows = (page: Page) =>
  page.evaluate(() =>
    window
      .devHost!.calls()
      .filter((call) => call.method === 'logPageShow')
      .map((call) => call.args as { name: string; flag: string | null })
      .filter((args) => args.name === 'CreatePage')
      .map((args) => args.flag),
  );

/** Drags the pages a third of the screen sideways, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  await page.mouse.move(from, 420);
  await page.mouse.down();
  await page.mouse.move(to, 420, { steps: 12 });
  await page.mouse.up();
}

test('the creation tab shows the configured tabs, records each page shown and opens the tutorials', async ({
  page,
  openApp,
}) => {
  await openApp();
  const { tab, labels } = await openCreationTab(page);
  await expect(labels).toHaveText(['作画', '写真', '画卷', '同人']);
  await expect(labels.first()).toHaveAttribute('aria-selected', 'true');
  // The text-to-image tab takes the entry of the text-to-image file: its sections.
  await expect(tab.getByRole('main', { name: 'CreateAICreatePage' }).getByRole('heading')).toHaveText([
    '画面描述',
    '选择风格',
    '画面比例',
    '进阶设置',
  ]);
  await page.screenshot({ path: 'test-results/creation-tab-0.png' });
  await page.evaluate(() => window.devHost!.clearCalls());

  const pages = ['CreateAICreatePage', 'CartoonAvatarPage', 'AncientPage', 'GaleriePage'];
  const recorded: string[] = [];
  // Each move is recorded once the pages have come to rest on the new tab.
  const shows = async (position: number, flag: string) => {
    await expect(labels.nth(position)).toHaveAttribute('aria-selected', 'true');
    await expect(tab.getByRole('main', { name: pages[position] })).toBeInViewport({ ratio: 0.9 });
    recorded.push(flag);
    await expect.poll(() => creationPageShows(page)).toEqual(recorded);
  };
  await swipe(page, 'left');
  await shows(1, 'PhotoCreate');
  await page.screenshot({ path: 'test-results/creation-tab-1.png' });
  await labels.nth(3).click();
  await shows(3, 'GameMaker');
  await page.screenshot({ path: 'test-results/creation-tab-3.png' });
  await labels.nth(2).click();
  await shows(2, 'AncientCreate');
  await page.screenshot({ path: 'test-results/creation-tab-2.png' });
  await swipe(page, 'right');
  await shows(1, 'PhotoCreate');
  await labels.nth(0).click();
  await shows(0, 'CreatePage');

  await tab.getByRole('button', { name: '创作教程' }).click();
  await expect(page.getByRole('main', { name: 'GalleryHomePage' })).toBeVisible();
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
  await page.evaluate((url) => window.devHost!.setRemoteValue('X', url), remoteFile);
  await page.evaluate(() => window.devApp!.RouteUtil.pushNamedWithPop());
  await expect(page.getByRole('tablist').last().getByRole('tab', { name: '创作' })).toBeVisible();

  // The link names the gallery's third style (水彩手绘).
  await page.evaluate(() =>
    window.devHost!.sendNotificationLink('xapplink://app/create?type=8&id=10038183103'),
  );
  const tab = page.getByRole('main', { name: 'AICreateTabPage' });
  const labels = tab.getByRole('tablist').last().getByRole('tab');
  await expect(labels).toHaveText(['远端作画', '写真', '画卷', '同人']);
  await expect(labels.nth(3)).toHaveAttribute('aria-selected', 'true');
  const gallery = tab.getByRole('main', { name: 'GaleriePage' });
  await expect(gallery).toBeInViewport({ ratio: 0.9 });
  const chosenStyle = gallery
    .getByRole('listbox', { name: '风格模型' })
    .getByRole('option', { selected: true });
  await expect(chosenStyle).toHaveText('水彩手绘');
  await expect(tab.getByRole('main', { name: 'CreateAICreatePage' }).getByRole('heading')).toHaveText([
    '风格',
  ]);

  // Showing the page again hands nothing over a second time: a style chosen since stays.
  await gallery.getByRole('listbox', { name: '风格模型' }).getByRole('option', { name: '赛璐璐' }).click();
  await labels.nth(0).click();
  await labels.nth(3).click();
  await expect(gallery).toBeInViewport({ ratio: 0.9 });
  await expect(chosenStyle).toHaveText('赛璐璐');
  await page.screenshot({ path: 'test-results/creation-tab-remote.png' });
});
