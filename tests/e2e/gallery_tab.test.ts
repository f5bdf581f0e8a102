import { appReady, expect, test } from './fixtures.ts';
import { analytics } from './host_calls.ts';
import { GalleryTab } from './pages/gallery.ts';
import { settledBox, shownInFull } from './pages/screen.ts';
import { armFault, requestsTo } from './request_log.ts';

const BANNER_PATH = '/content/camera/api/activity/banner/types/list';
const CLASSIFY_PATH = '/content/v1/wallpaper/classify/list';
const CLOUD = 'com.tavik/cloud';

test('the tab shows banners and classifies; a gallery banner selects its classify and collapses the header; the school opens a course', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const tab = new GalleryTab(page);
  await expect(tab.classifyTab('同款')).toHaveAttribute('aria-selected', 'true');
  await expect(tab.classifyBar.getByRole('tab')).toHaveText(['同款', '精选', '节庆', '头像', '环境', '潮玩']);
  await expect(tab.community).toBeVisible();
  await expect(tab.tile('晨雾小镇')).toBeVisible();
  // The first show takes the start-up preload's stored copies: only the preload asked for the
  // classifies and the home banners; the tags come from the network.
  expect(await requestsTo(appUrl, CLASSIFY_PATH)).toHaveLength(1);
  expect(await requestsTo(appUrl, BANNER_PATH)).toHaveLength(2);
  await shownInFull(tab.banner('春日创作季').locator('img'));
  await shownInFull(tab.tile('晨雾小镇').locator('img'));
  await page.screenshot({ path: 'test-results/gallery-tab-open.png' });

  // The carousel turns by itself to the gallery banner.
  const festival = tab.banner('节庆画廊');
  await expect(festival).toBeInViewport({ ratio: 0.9, timeout: 8_000 });
  await settledBox(festival);
  await festival.click();
  await expect(tab.classifyTab('节庆')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tab.galleryScroll()).toBeGreaterThan(200);
  await expect.poll(async () => (await settledBox(tab.classifyBar)).y).toBeLessThan(1);
  await expect(tab.switcher).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-tab-collapsed.png' });
  const records = await analytics(page, 'logClick');
  expect(records.filter((r) => r.name === 'BannerClick').map((r) => r.contentId)).toEqual(['节庆画廊']);

  // Back at the top the switch shows again; "创作学院" lists the courses.
  await tab.scrollToTop();
  await expect(tab.switcher).toBeVisible();
  await tab.switcher.getByRole('tab', { name: '创作学院' }).click();
  await expect(tab.course('第一课：写好描述').first()).toBeVisible();
  await expect(tab.school.getByRole('button')).toHaveCount(7);
  await shownInFull(tab.course('第二课：选对风格').locator('img'));
  await page.screenshot({ path: 'test-results/gallery-school.png' });
  const shows = await analytics(page, 'logShow');
  expect(shows.filter((r) => r.name === 'CollegeShow').map((r) => r.contentId)).toEqual([
    '第一课：写好描述',
    '第二课：选对风格',
    '第三课：参考图',
    '第四课：画同款',
    '第五课：课堂实录',
    '第六课：敬请期待',
  ]);

  // A web course opens under its title bar.
  await tab.course('第五课：课堂实录').click();
  await expect(page.getByRole('heading', { name: '第五课：课堂实录' })).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '创作课堂' })).toBeVisible();
  await tab.pressBack();
  await expect(tab.school).toBeVisible();
});

test('banners and classifies failing from the start show the page placeholder, whose retry recovers', async ({
  page,
  openApp,
  appUrl,
}) => {
  // The start-up preload's requests and the page's own, which share the banner path.
  await armFault(appUrl, { path: BANNER_PATH, kind: 'status', status: 500, count: 3 });
  await armFault(appUrl, { path: CLASSIFY_PATH, kind: 'status', status: 500, count: 2 });
  await openApp();
  const tab = new GalleryTab(page);
  // A failed request is the server layer's own error, counted as a missing network.
  await expect(tab.root.getByText('当前无网络，请稍后再试！')).toBeVisible();
  await expect(tab.classifyBar).toHaveCount(0);
  // Every armed fault has been used: the preload's banners, the page's banners and its tags.
  await expect.poll(async () => (await requestsTo(appUrl, BANNER_PATH)).length).toBe(3);
  await page.screenshot({ path: 'test-results/gallery-placeholder.png' });
  await tab.retry.click();
  await expect(tab.classifyTab('同款')).toBeVisible();
  await expect(tab.banner('春日创作季')).toBeVisible();
});

test('"Ra8808K" other than exactly "true" hides the community entrance; it opens the community list', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const tab = new GalleryTab(page);
  await tab.community.click();
  await expect(page.frameLocator('iframe').getByText('作品列表')).toBeVisible();
  await tab.pressBack();
  // The remote value is set while the restarted app waits for its first remote answers.
  await page.evaluate((cloud) => window.devHost!.holdAnswers(cloud, 'cloud_prop', true), CLOUD);
  await page.goto(appUrl);
  await page.waitForFunction(() => window.devHost !== undefined);
  await page.evaluate((cloud) => {
    void window.devHost!.setRemoteValue('Ra8808K', 'True');
    window.devHost!.holdAnswers(cloud, 'cloud_prop', false);
  }, CLOUD);
  await appReady(page);
  await expect(tab.classifyTab('同款')).toBeVisible();
  await expect(tab.community).toHaveCount(0);
});
