/*
 * Drives the advanced settings of the text-to-image page as one long scenario: set each row, close
 * and reopen the section, create, then compare what the server logged with what was set. Each step
 * builds on the state left by the one before, so the order matters. Positions are read through
 * settledBox wherever a scroll or an animation could still be moving the element. The final check
 * covers the sent values, which for two sliders differ from the values on screen.
 */
import { expect, test } from './fixtures.ts';
import { signInToCreate, TextToImage } from './pages/creation.ts';
import { settledBox } from './pages/screen.ts';
import { drawingFields } from './request_log.ts';

/** The drawing fields of every drawing the server received, oldest first. */
async function drawings(appUrl: string): Promise<Array<Record<string, unknown>>> {
  // Both field groups are merged into one object; where they share a key, the value from
  // responseInfo wins.
  return (await drawingFields(appUrl)).map((field) => ({ ...field('paintInfo'), ...field('responseInfo') }));
}

test.beforeEach(async ({ page, openApp }) => {
  await signInToCreate(page, openApp, '进阶的画师');
});

test('the advanced settings keep what a new user sets and send it with the creation', async ({
  page,
  appUrl,
}) => {
  const creation = await new TextToImage(page).open();
  const create = creation.root;
  const section = creation.settings;
  await section.scrollIntoViewIfNeeded();
  // Taken before the switch is pressed, as the reference for the check that opening the settings
  // moves the section up by more than 100 pixels.
  const before = (await settledBox(section)).y;
  await section.getByRole('switch').click();
  const block = section.getByTestId('create-setting-widget');
  await expect(block).toBeVisible();
  // The page brings the opened settings up.
  await expect.poll(async () => (await section.boundingBox())?.y ?? 0).toBeLessThan(before - 100);
  // That scroll runs for half a second; a scroll of the test's own must come after it.
  await settledBox(section);

  const row = (name: string) => creation.settingRow(name);
  // A locator is looked up anew at each use, so this one still works after the section has been
  // closed and reopened further down.
  const negative = row('不希望出现的内容').getByRole('textbox');
  await negative.fill('模糊，多余的手指');
  await expect(row('不希望出现的内容').getByRole('button', { name: '清空' })).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-negative-prompt.png' });
  // The label rounds but the request carries the whole part: 29.6 shows as 30 and is sent as 29,
  // and 7.5 below shows as 8 and is sent as 7.
  await row('采样步数').getByRole('slider').fill('29.6');
  await expect(row('采样步数').getByTestId('slider-value')).toHaveText('30');
  await row('描述贴合度').getByRole('slider').fill('7.5');
  await expect(row('描述贴合度').getByTestId('slider-value')).toHaveText('8');

  // The sampler chosen by the page first, then another from the list.
  const sampler = row('采样方式').getByRole('button', { name: '采样方式' });
  await expect(sampler).toHaveText('Euler a');
  // Low on the screen (clear of the start button), the list opens above the row.
  await sampler.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // A negative scroll moves the content down, so the centred row ends up 120 pixels lower, in the
  // half where the list opens upwards.
  await create.evaluate((page) => page.firstElementChild!.scrollBy(0, -120));
  await sampler.click();
  const list = page.getByRole('listbox', { name: '采样方式' });
  await expect(list.getByRole('option', { selected: true })).toHaveText('Euler a');
  const low = await settledBox(sampler);
  // This guards the setup: at 360 or lower down the screen the list is expected above the row, and
  // nearer the top it is expected below. A layout change that moves the row across that line fails
  // here, before the position check.
  expect(low.y).toBeGreaterThanOrEqual(360);
  // The list's top lies 284 pixels above the row's top: a row at 450 puts it at 166. Precision 0
  // tolerates less than half a pixel.
  expect((await list.boundingBox())!.y).toBeCloseTo(low.y - 284, 0);
  await page.screenshot({ path: 'test-results/settings-sampler-above.png' });
  await list.getByRole('option', { name: 'DDIM' }).click();
  await expect(list).toBeHidden();
  await expect(sampler).toHaveText('DDIM');

  await sampler.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await create.evaluate((page) => page.firstElementChild!.scrollBy(0, 120));
  await sampler.click();
  await expect(list).toBeVisible();
  const high = await settledBox(sampler);
  expect(high.y).toBeLessThan(360);
  // Below the row the list starts 18 pixels under its bottom edge: a row at 300 that is 40 high
  // puts it at 358.
  expect((await list.boundingBox())!.y).toBeCloseTo(high.y + high.height + 18, 0);
  await page.screenshot({ path: 'test-results/settings-sampler-below.png' });
  // A tap outside the list keeps the choice.
  await page.mouse.click(20, 700);
  await expect(list).toBeHidden();
  await expect(sampler).toHaveText('DDIM');

  // The control picture from the host's fixture, with its weight.
  const control = row('姿态控制图');
  await control.getByRole('button', { name: '上传参考图' }).click();
  const sheet = creation.controlSheet;
  await sheet.getByRole('button', { name: '点击上传图片' }).click();
  await expect(sheet.getByTestId('chosen-picture').locator('img')).toBeVisible();
  // The upload has to finish before the sheet is confirmed, and the overlay going away marks that.
  await expect(creation.loadingOverlay).toBeHidden();
  // Unlike the two sliders above, the weight is sent as it is shown: 1.26 becomes 1.3 in the row
  // and in the request.
  await sheet.getByRole('slider').fill('1.26');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(control).toContainText('控制力度: 1.3');
  await expect(control.getByTestId('control-picture').locator('img')).toBeVisible();
  const controlBox = await control.getByRole('button', { name: '更换参考图' }).locator('..').boundingBox();
  expect(controlBox!.height).toBeCloseTo(110, 0);
  await control.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/settings-rows-top.png' });
  await row('描述贴合度').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/settings-rows-bottom.png' });

  // The help card: 314 wide on this screen, its text laid out at 280.
  await control.getByRole('button', { name: '高级控制参考图' }).click();
  const card = page.getByRole('region', { name: '高级控制参考图' });
  const cardBox = await settledBox(card);
  const tips = await card.getByTestId('control-reference-tips').boundingBox();
  expect([cardBox.width, tips!.width]).toEqual([314, 280]);
  // Everything on the card apart from the tips takes 352 pixels, so tips 200 high make a card of
  // 552.
  expect(cardBox.height).toBeCloseTo(352 + tips!.height, 0);
  // The measured height holds the whole text.
  const tipsText = card.getByTestId('control-reference-tips');
  expect(await tipsText.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
  await expect(card.getByRole('button', { name: '开始创作' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/settings-help-card.png' });
  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toBeHidden();

  // Closed and opened again: everything is still there.
  await section.getByRole('switch').click();
  await expect(block).toBeHidden();
  await section.getByRole('switch').click();
  await expect(negative).toHaveValue('模糊，多余的手指');
  await expect(row('采样步数').getByTestId('slider-value')).toHaveText('30');
  await expect(row('描述贴合度').getByTestId('slider-value')).toHaveText('8');
  await expect(sampler).toHaveText('DDIM');
  await expect(control).toContainText('控制力度: 1.3');

  await creation.create('湖边的红色小屋');
  // The work page appears only after the drawing was submitted, so the server's log can be read
  // once, without polling.
  await expect(creation.workPage).toBeVisible({ timeout: 15_000 });
  const [drawing] = await drawings(appUrl);
  expect(drawing).toMatchObject({
    negativePrompt: '模糊，多余的手指',
    steps: 29,
    cfgScale: 7,
    samplerName: 'ddim',
    inputImage: expect.stringMatching(/\/files\/uploads\/[0-9a-f]{32}\.jpg$/),
    weight: 1.3,
  });
});
