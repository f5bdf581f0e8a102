/*
 * Checks the list of a user's own works: its order, the state and size of its tiles, its paging
 * and where taps lead. Before each test a user signs in; most tests then put works on the server
 * with seedWorks and open the list after that, so it loads them. The newest work stands first, so
 * expected tiles run in the reverse order of seeding.
 */
import { expect, test } from './fixtures.ts';
import { signInToCreate, TextToImage } from './pages/creation.ts';
import { TabShell } from './pages/tab_shell.ts';
import { WorkDetailPage } from './pages/work_detail.ts';
import { seedWorks, WorksList } from './pages/works.ts';
import { bodyText, requestsTo } from './request_log.ts';

const MINE_PATH = '/content/v1/user/wallpaper/mine';

test.beforeEach(async ({ page, openApp }, info) => {
  // The name holds the title's length and the retry number, so a repeated try signs in under
  // another name: a title of 68 characters gives 作品680, then 作品681. Works left by the failed try
  // stay out of the list.
  await signInToCreate(page, openApp, `作品${info.title.length}${info.retry}`);
});

test('a creation heads the list as running at once, then shows its picture', async ({ page }) => {
  await seedWorks(page, { state: 'failed', extraInfo: { type: 1, ratio: 2 } });
  await seedWorks(page, { count: 2, extraInfo: { type: 1, ratio: 6 } });
  const works = await new WorksList(page).open();
  await expect(works.tiles).toHaveCount(3);

  const creation = await new TextToImage(page).open();
  await creation.create('湖边的小屋');
  await creation.progress.folderButton.click();
  await expect(new TabShell(page).tab('我的')).toHaveAttribute('aria-selected', 'true');
  await expect(works.head).toHaveAttribute('data-state', 'running');
  await expect(works.head).toHaveText('创作中…');
  // The failed work keeps its state next to the running one, so the new state belongs to the head
  // alone.
  await expect(works.tilesIn('failed')).toHaveCount(1);
  await works.picturesDrawn();
  // The progress page has ended its way out.
  await expect(creation.progress.folderButton).toHaveCount(0);
  await page.screenshot({ path: 'test-results/works-list-running.png' });

  await expect(works.head).toHaveAttribute('data-state', 'finished', { timeout: 15_000 });
  // Three seeded works and the new one make four: the running tile turned into the finished one,
  // and no second tile was added.
  await expect(works.tiles).toHaveCount(4);
  await works.picturesDrawn();
  await page.screenshot({ path: 'test-results/works-list-finished.png' });
});

test('the tiles keep the ratio of their works before any picture arrives', async ({ page }) => {
  await seedWorks(page, { extraInfo: { type: 1, ratio: 99 } });
  await seedWorks(page, { state: 'failed', extraInfo: { type: 1, ratio: 6 } });
  await seedWorks(page, { extraInfo: { type: 1, ratio: 6 } });
  const works = await new WorksList(page).open();
  await expect(works.tiles).toHaveCount(3);
  const sizes = await works.tiles.evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      // Rounded to half points: half of 166.5 is 83.25, which doubles to 166.5, rounds to 167 and
      // gives 83.5.
      return [Math.round(box.width * 2) / 2, Math.round(box.height * 2) / 2];
    }),
  );
  // 9:16, then a failed work (square), then an unknown ratio code (half as high as wide).
  expect(sizes).toEqual([
    [166.5, 296],
    [166.5, 166.5],
    [166.5, 83.5],
  ]);
});

test('scrolling to the end loads the next page, down to the oldest work', async ({ page, appUrl }) => {
  // Enough works to need a second page but not a third, as the requests below show.
  await seedWorks(page, { count: 26, width: 64, height: 128, extraInfo: { type: 1, ratio: 4 } });
  const works = await new WorksList(page).open();
  await expect(works.noMore).toBeHidden();
  await works.scrollToEnd();
  await expect(works.noMore).toBeVisible();
  // The picture works' pages; the chat works ask for theirs too.
  const pages = (await requestsTo(appUrl, MINE_PATH))
    .map((request) => JSON.parse(bodyText(request)) as { startFrom: number; aiEngine: number[] })
    .filter((body) => body.aiEngine[0] === 1)
    .map((body) => body.startFrom);
  // Page numbers start at 1. A page asked for twice, or a third one, would fail here.
  expect(pages).toEqual([1, 2]);
  // The oldest work ends the list.
  await works.scrollToEnd();
  // A second scroll comes first, because the new page made the list longer after the first scroll.
  await expect(works.tiles.last()).toBeInViewport();
});

test('a failed tile opens the failure page, a finished one the detail page', async ({ page }) => {
  await seedWorks(page, { extraInfo: { type: 1, ratio: 6 } });
  await seedWorks(page, { state: 'failed', extraInfo: { type: 1, ratio: 6 } });
  const works = await new WorksList(page).open();

  await works.tilesIn('failed').getByText('创作失败').click();
  await expect(page.getByText('抱歉！你的作品创作失败')).toBeVisible();
  await works.pressBack();
  await expect(page.getByText('抱歉！你的作品创作失败')).toBeHidden();

  // Reached only if back has returned to the list. One finished work was seeded, so the tap has a
  // single target.
  await works.tilesIn('finished').click();
  const detail = new WorkDetailPage(page);
  await detail.shown();
});

test('an empty list offers "去创作", which opens the creation tab', async ({ page }) => {
  // Nothing was seeded for this user, which is what brings up the tip and its button.
  const works = await new WorksList(page).open();
  await expect(works.emptyTip).toBeVisible();
  await page.screenshot({ path: 'test-results/works-list-empty.png' });
  await works.goCreateButton.click();
  await expect(new TabShell(page).tab('创作')).toHaveAttribute('aria-selected', 'true');
});
