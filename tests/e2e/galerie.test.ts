import { expect, test } from './fixtures.ts';
import { CreationTab, promptWordSheet } from './pages/creation.ts';
import { drawingFields } from './request_log.ts';

/** 应龙's own prompt, after the user's keywords. */
const ROLE_KEYWORD = '应龙，金鳞双翼的巨龙，山海奇谭';

/** The prompt and the stored creation fields of every drawing the server received, oldest first. */
async function drawings(appUrl: string) {
  return (await drawingFields(appUrl)).map((field) => ({
    prompt: field('paintInfo').keyWord,
    extra: field('extraInfo'),
  }));
}

test('a new user makes a fan-art picture of a role with hot keywords and prompt words', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('新来的画师'));
  const creation = new CreationTab(page);
  const gallery = await creation.openGalerie();
  const card = gallery.getByTestId('galerie-role-card');
  await expect(gallery.getByText('已收录主题7个，角色42个')).toBeVisible();
  await expect(card).not.toHaveText('');
  const styles = gallery.getByRole('listbox', { name: '风格模型' });
  // Ten styles: seven tiles and the more tile; the first style is chosen.
  await expect(styles.getByRole('option')).toHaveCount(7);
  await expect(gallery.getByTestId('galerie-more-styles')).toBeVisible();
  await expect(styles.getByRole('option', { selected: true })).toHaveText('赛璐璐');
  await expect(gallery.getByRole('button', { name: '3:4 竖屏壁纸' })).toHaveAttribute('aria-pressed', 'true');
  await expect(gallery.getByTestId('galerie-top-bar')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: 'test-results/galerie-top.png' });

  // The role sheet: its role, and the style that role names.
  await card.getByRole('button', { name: '选择同人作品和角色' }).click();
  const sheet = page.getByRole('region', { name: '选择同人作品和角色' });
  await sheet.getByRole('button', { name: '应龙' }).click();
  await sheet.getByRole('button', { name: '选择（应龙）' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card).toContainText('应龙');
  await expect(card).toContainText('山海奇谭');
  await expect(styles.getByRole('option', { selected: true })).toHaveText('厚涂插画');
  await gallery.getByRole('button', { name: '9:16 手机壁纸' }).click();

  // Two hot keywords with text, then a prompt word from the sheet.
  const hot = gallery.getByRole('region', { name: '尝试使用社区热门词条' });
  const chips = hot.getByTestId('galerie-chips').getByRole('button');
  await expect(chips).toHaveCount(4);
  const picked = (await chips.allTextContents()).filter((text) => text !== '').slice(0, 2);
  for (const text of picked) await chips.filter({ hasText: text }).first().click();
  await hot.getByRole('button', { name: '更多' }).click();
  const words = promptWordSheet(page);
  await words.getByRole('button', { name: '猫', exact: true }).click();
  await words.getByRole('button', { name: '确定' }).click();
  await expect(words).toHaveCount(0);
  const keywords = [...picked, '猫'];
  const box = gallery.getByTestId('galerie-keywords');
  await expect(box.getByRole('button')).toHaveText(keywords);
  // A chip taps itself away; the sheet's word is added again from the header.
  await box.getByRole('button').last().click();
  await expect(box.getByRole('button')).toHaveText(picked);
  await gallery.getByRole('region', { name: '画面描述' }).getByRole('button', { name: '添加' }).click();
  await words.getByRole('button', { name: '确定' }).click();
  await expect(box.getByRole('button')).toHaveText(keywords);

  await box.scrollIntoViewIfNeeded();
  await expect(gallery.getByTestId('galerie-top-bar')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/galerie-keywords.png' });
  // Half way up the bar's height, the bar is half shown.
  await gallery.evaluate((main) => main.firstElementChild!.scrollTo(0, 25));
  await expect
    .poll(() =>
      gallery.getByTestId('galerie-top-bar').evaluate((bar) => Number(getComputedStyle(bar).opacity)),
    )
    .toBeCloseTo(0.5, 1);
  await page.screenshot({ path: 'test-results/galerie-scrolled.png' });

  await gallery.getByRole('button', { name: '开始创作' }).click();
  await expect(creation.workPage).toBeVisible({ timeout: 15_000 });
  const [drawing] = await drawings(appUrl);
  expect(drawing?.prompt).toBe(keywords.join('') + ROLE_KEYWORD);
  expect(drawing?.extra).toMatchObject({
    type: 8,
    userInput: keywords.join(''),
    galerieDescription: keywords.join(','),
    wallpaperName: '厚涂插画',
    ratio: 6,
  });

  // Back from the work: a fresh choice of keywords and ratio, the style as it was.
  await creation.pressBack();
  await expect(gallery).toBeInViewport({ ratio: 0.9 });
  await expect(box.getByRole('button')).toHaveCount(1);
  await expect(box.getByText('选择要描述的画面')).toBeVisible();
  await expect(gallery.getByRole('button', { name: '3:4 竖屏壁纸' })).toHaveAttribute('aria-pressed', 'true');
  await expect(styles.getByRole('option', { selected: true })).toHaveText('厚涂插画');
});
