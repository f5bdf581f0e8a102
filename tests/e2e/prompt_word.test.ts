/*
 * Tests three pickers: the prompt word sheet, the role picker and the style picker. The first is
 * opened from the creation page and judged by the text it puts into the prompt box. The other two
 * are opened through `window.devApp`, whose promise settles with the choice; each test holds that
 * promise while it works the sheet and awaits it at the end. Many waits are for grids and
 * animations to come to rest, because a swipe or a screenshot made in mid-movement would give
 * unstable results.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { promptWordSheet, TextToImage } from './pages/creation.ts';
import { swipe } from './pages/screen.ts';

test('prompt words marked in the sheet go in at the prompt box cursor and stay marked', async ({
  page,
  openApp,
}) => {
  await openApp();
  const creation = await new TextToImage(page).open();
  const createPage = creation.root;
  const prompt = creation.prompt;
  await prompt.fill('在花园里');
  // Moves the cursor to the start, so the words must land before the existing text; appending them
  // would fail the check further down.
  await prompt.press('Home');

  await createPage.getByRole('button', { name: '提示词生成器' }).click();
  const sheet = promptWordSheet(page);
  await expect(sheet.getByRole('tab', { name: '主体' })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: '猫', exact: true }).click();
  // Each press adds one level and one pair of round brackets: two presses make +2 and "((猫))".
  // Lowering works the other way with square brackets, so one press on 狗 makes -1 and "[狗]".
  await sheet.getByRole('button', { name: '加权 猫' }).click();
  await sheet.getByRole('button', { name: '加权 猫' }).click();
  await sheet.getByRole('button', { name: '狗', exact: true }).click();
  await sheet.getByRole('button', { name: '降权 狗' }).click();
  await expect(sheet.getByText('(已选2个词条)')).toBeVisible();
  await sheet.getByRole('tab', { name: '风格' }).click();
  await sheet.getByRole('button', { name: '水彩', exact: true }).click();
  await sheet.getByRole('button', { name: '加权 水彩' }).click();
  await expect(sheet.getByTestId('prompt-strip')).toContainText('((猫))');
  await page.screenshot({ path: 'test-results/prompt-word-sheet.png' });
  // A second tap on a chosen word takes it out again, with its weight. Of the three words 猫 and 狗
  // remain, and no trace of 水彩 may reach the prompt.
  await sheet.getByRole('button', { name: '水彩', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();

  await expect(sheet).toHaveCount(0);
  // The words are joined by a comma and inserted at position 0, with no comma between them and the
  // old text.
  await expect(prompt).toHaveValue('((猫)),[狗]在花园里');

  await createPage.getByRole('button', { name: '提示词生成器' }).click();
  // The confirmed words are still marked on reopening, and the sheet comes back on the tab used
  // last.
  await expect(sheet.getByText('(已选2个词条)')).toBeVisible();
  await expect(sheet.getByRole('tab', { name: '风格' })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('tab', { name: '主体' }).click();
  await expect(sheet.getByText('+2', { exact: true })).toBeVisible();
  await expect(sheet.getByText('-1', { exact: true })).toBeVisible();
  // A word far down a later category: the next opening scrolls both lists back to it.
  await sheet.getByRole('tab', { name: '萌宠' }).click();
  await sheet.getByRole('button', { name: '海豹', exact: true }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing without confirming leaves the prompt as it was, yet the new word stays marked: the
  // next opening counts three.
  await expect(prompt).toHaveValue('((猫)),[狗]在花园里');

  await createPage.getByRole('button', { name: '提示词生成器' }).click();
  await expect(sheet.getByRole('tab', { name: '萌宠' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('button', { name: '海豹', exact: true })).toBeInViewport();
  await expect(sheet.getByText('(已选3个词条)')).toBeVisible();
});

/** Waits until the grids have come to rest with this role in the left column. */
async function restsAtLeft(role: Locator) {
  // A missing box reads as -1, so the poll goes on instead of throwing. Rounding forgives
  // fractions of a pixel: 15.6 counts as 16.
  await expect.poll(async () => Math.round((await role.boundingBox())?.x ?? -1)).toBe(16);
}

test('the role picker keeps the role across themes and its panel reaches every theme', async ({
  page,
  openApp,
}) => {
  await openApp();
  // Not awaited here: the promise settles when a role is confirmed in the sheet, which the steps
  // below still have to do.
  const picked = page.evaluate(() => window.devApp!.showFanworksPopupPage(10037175));
  const sheet = page.getByRole('region', { name: '选择同人作品和角色' });
  await expect(sheet.getByRole('tab')).toHaveText(['山海奇谭', '星舰学院', '江湖夜雨', '机甲纪元']);
  await sheet.getByRole('button', { name: '应龙' }).click();
  await expect(sheet.getByRole('button', { name: '选择（应龙）' })).toBeVisible();
  await page.screenshot({ path: 'test-results/role-picker-tabs.png' });

  // Swiped to the fifth theme, the fifth slot takes its icon and check mark; back, it shows more.
  const checkMark = sheet.getByTestId('fifth-slot').getByTestId('check-mark');
  // Each swipe starts once the grids have come to rest on the theme before.
  for (const [theme, firstRole] of [
    ['星舰学院', '林舰长'],
    ['江湖夜雨', '白衣剑客'],
    ['机甲纪元', '赤焰号'],
  ]) {
    await swipe(page, 'left', 480);
    await expect(sheet.getByRole('tab', { name: theme })).toHaveAttribute('aria-selected', 'true');
    await restsAtLeft(sheet.getByRole('button', { name: firstRole }));
  }
  // The fifth theme has no tab of its own, so arrival is read from its first role and from the
  // check mark on the fifth slot.
  await swipe(page, 'left', 480);
  await restsAtLeft(sheet.getByRole('button', { name: '蘑菇精灵' }));
  await expect(checkMark).toHaveCount(1);
  await swipe(page, 'right', 480);
  await expect(sheet.getByRole('tab', { name: '机甲纪元' })).toHaveAttribute('aria-selected', 'true');
  await expect(checkMark).toHaveCount(0);
  // Five themes later the button still names the role picked in the first one; swiping does not
  // change the choice.
  await expect(sheet.getByRole('button', { name: '选择（应龙）' })).toBeVisible();

  await sheet.getByTestId('fifth-slot').click();
  const panel = sheet.getByRole('listbox');
  await expect(panel.getByRole('option')).toHaveCount(7);
  // The cells grow in one after another; the last has grown when its scale is back to 1.
  await expect(panel.getByRole('option').last()).toHaveCSS(
    'transform',
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
  await page.screenshot({ path: 'test-results/role-picker-panel.png' });
  await panel.getByRole('option', { name: '海港侦探' }).click();
  await expect(panel).toHaveCount(0);
  await expect(sheet.getByTestId('fifth-slot')).toContainText('更多');
  // Choosing a theme in the panel closes the panel and brings that theme's roles into view.
  await expect(sheet.getByRole('button', { name: '侦探', exact: true })).toBeInViewport();

  await sheet.getByRole('tab', { name: '星舰学院' }).click();
  await expect(sheet.getByRole('button', { name: '小七' })).toBeInViewport();
  await sheet.getByRole('button', { name: '选择（应龙）' }).click();
  await expect(sheet).toHaveCount(0);
  expect((await picked)?.name).toBe('应龙');
});

test('the style picker marks nothing at opening and confirms the last pick', async ({ page, openApp }) => {
  await openApp();
  // Takes the name inside the browser, so that a string, or undefined when nothing was chosen,
  // crosses to Node instead of the whole style.
  const picked = page.evaluate(() =>
    window.devApp!.showSelectStyleModelPage(10038314).then((style) => style?.name),
  );
  const sheet = page.getByRole('region', { name: '选择风格模型' });
  await expect(sheet.getByRole('option')).toHaveCount(42);
  await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
  await sheet.getByRole('option').nth(0).click();
  await sheet.getByRole('option').nth(2).click();
  // The second pick replaces the first; two selected options would mean that picks add up.
  await expect(sheet.getByRole('option', { selected: true })).toHaveCount(1);
  // The server draws each picture on its first request; the screenshot waits for the first row.
  for (const position of [0, 1, 2, 3]) {
    await expect(sheet.getByRole('option').nth(position).locator('img').first()).toHaveCSS('opacity', '1');
  }
  await page.screenshot({ path: 'test-results/style-picker.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  // The name of the option at index 2, picked last, not of the one at index 0.
  expect(await picked).toBe('水墨竹林');
});
