/*
 * Drives the photo template pages and the scroll page in a browser and compares what they show
 * with what the local server logged. The first test is one long path: it chooses a template,
 * uploads a photo, starts a creation, then goes back and opens a second template, so its later
 * steps depend on the photo and the guide preference left by the earlier ones. The second test
 * sends a blocked prompt before a valid one, which lets the log prove that the first created
 * nothing.
 */
import { samplePicture } from '../../dev/host/sample_picture.ts';
import { expect, test } from './fixtures.ts';
import { signInToCreate } from './pages/creation.ts';
import { ClassicalScroll, PhotoTemplates } from './pages/templates.ts';
import { drawingFields, requestsTo } from './request_log.ts';

test.use({ viewport: { width: 360, height: 720 } });

/**
 * Anchored at its end only, so requestsTo matches this path behind whatever prefix the server
 * logs.
 */
const UPLOAD = /\/v1\/camera\/changeface\/file\/upload$/;

test('the templates show their themes; the guide shows once; an uploaded photo is selected and a start creates a type-9 work', async ({
  page,
  openApp,
  appUrl,
}) => {
  await signInToCreate(page, openApp, '写真的人');
  // The callback runs in the browser and cannot see this module's imports, so the picture travels
  // as an argument. It must be set before the guide's button asks the host for a photo.
  await page.evaluate((picture) => window.devHost!.setPickedImage(picture), samplePicture);
  const templates = await new PhotoTemplates(page).open();
  await expect(templates.tabs).toHaveText(['热门模板', '节日写真', '敬请期待']);
  await expect(templates.tabs.first()).toHaveAttribute('aria-selected', 'true');
  const first = templates.grid('热门模板');
  await expect(first.getByRole('button')).toHaveCount(3);
  // The hot badge shows unless the template says 0.
  await expect(templates.template('热门模板', '漫画少女').getByTestId('hot-badge')).toHaveCount(1);
  await expect(templates.template('热门模板', '古风侠客').getByTestId('hot-badge')).toHaveCount(1);
  await expect(templates.template('热门模板', '赛博战士').getByTestId('hot-badge')).toHaveCount(0);
  // 0.5 gives a cell twice as high as wide; no ratio a square one.
  const tall = await templates.template('热门模板', '古风侠客').locator('img').first().boundingBox();
  const square = await templates.template('热门模板', '赛博战士').locator('img').first().boundingBox();
  // One digit of precision accepts a difference below 0.05, which absorbs pixel rounding: a cell
  // 100 wide and 204 high gives 2.04 and passes, one 206 high gives 2.06 and fails.
  expect(tall!.height / tall!.width).toBeCloseTo(2, 1);
  expect(square!.height / square!.width).toBeCloseTo(1, 1);
  await page.screenshot({ path: 'test-results/photo-templates-list.png' });

  await templates.tabs.filter({ hasText: '节日写真' }).click();
  // Half of the grid has to be in the viewport before a template in it is clicked; being visible
  // alone would not show that the list has moved to this tab.
  await expect(templates.grid('节日写真')).toBeInViewport({ ratio: 0.5 });
  await templates.template('节日写真', '新春福娃').click();

  // The first template page shows the guide; its button opens the album, whose photo uploads.
  await expect(templates.guide).toBeVisible();
  await expect(templates.guide).toContainText('tips：正脸效果更好哦！');
  await page.screenshot({ path: 'test-results/photo-templates-guide.png' });
  await templates.guide.getByRole('button', { name: '拍照/上传' }).click();
  await expect(templates.guide).toHaveCount(0);
  await expect(templates.toast('图片验证成功')).toBeVisible();
  await expect(templates.loadingOverlay).toBeHidden();
  await expect(templates.photos).toHaveCount(1);
  await expect(templates.photos.first()).toHaveAttribute('aria-selected', 'true');
  expect(await requestsTo(appUrl, UPLOAD)).toHaveLength(1);
  await page.screenshot({ path: 'test-results/photo-templates-page.png' });

  await templates.templatePage.getByRole('button', { name: '开始创作' }).click();
  await expect(templates.workPage).toBeVisible({ timeout: 15_000 });
  const [drawing] = await drawingFields(appUrl);
  // The template's id and the position are packed into one number: 100371762 * 100 + 1 is
  // 10037176201. If no drawing arrived, `drawing` is undefined and the match fails.
  expect(drawing?.('extraInfo')).toMatchObject({ type: 9, wallpaperId: 100371762 * 100 + 1 });

  // Back on the list and into a template again: the guide has been shown once.
  await templates.pressBack();
  await expect(templates.workPage).toHaveCount(0);
  await templates.pressBack();
  await expect(templates.root).toBeInViewport({ ratio: 0.9 });
  // The list kept its tab.
  await expect(templates.tabs.filter({ hasText: '节日写真' })).toHaveAttribute('aria-selected', 'true');
  await templates.tabs.filter({ hasText: '热门模板' }).click();
  await expect(templates.grid('热门模板')).toBeInViewport({ ratio: 0.5 });
  await templates.template('热门模板', '漫画少女').click();
  await expect(templates.templatePage).toBeVisible();
  // The photo uploaded from the first template is selected here without another upload.
  await expect(templates.photos.first()).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => localStorage.getItem('pref:has_show_avatar_guide'))).toBe('bool:true');
  // A count of 0 also passes before a late guide appears, so this check waits until the page and
  // its selected photo are there.
  await expect(templates.guide).toHaveCount(0);
});

test('the scroll page sends the banner as ratio -1, and a blocked word toasts and creates nothing', async ({
  page,
  openApp,
  appUrl,
}) => {
  await signInToCreate(page, openApp, '画卷的人');
  const scroll = await new ClassicalScroll(page).open();
  await expect(scroll.ratio('竖屏壁纸')).toHaveAttribute('aria-pressed', 'true');
  await expect(scroll.root.getByText('古风画卷，AI帮你画')).toBeVisible();
  await page.screenshot({ path: 'test-results/classical-scroll.png' });

  await scroll.prompt.fill('赌博的江南');
  await scroll.startButton.click();
  await expect(scroll.toast('检测到提示词中含有违规内容 [赌博] 请修改后重新提交')).toBeVisible();
  await expect(scroll.loadingOverlay).toBeHidden();
  // Read after the toast and the hidden overlay, when the refused start has ended. The empty log
  // also makes the first drawing read further down the one with the banner.
  expect(await drawingFields(appUrl)).toHaveLength(0);

  await scroll.ratio('超长横幅').click();
  await expect(scroll.ratio('超长横幅')).toHaveAttribute('aria-pressed', 'true');
  await scroll.prompt.fill('江南烟雨长卷');
  await scroll.startButton.click();
  await expect(scroll.workPage).toBeVisible({ timeout: 15_000 });
  const [drawing] = await drawingFields(appUrl);
  // The banner has no width-to-height value of its own here; it is sent as the marker -1.
  expect(drawing?.('extraInfo')).toMatchObject({ type: 5, ratio: -1, wallpaperId: 889 });
});
