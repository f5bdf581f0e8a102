import { expect, test } from './fixtures.ts';
import { ChatScreen } from './pages/chat.ts';
import { settledBox } from './pages/screen.ts';
import { TabShell } from './pages/tab_shell.ts';
import { formTexts, requestsTo } from './request_log.ts';

const SUBMIT = '/picture/ai/innovation/ai_draw_v3';
const PROMPT = '雨后的石板小巷，一只白猫';

/** The chat drawings the server received: their paint and response fields. */
async function submissions(appUrl: string): Promise<Array<Record<string, unknown>>> {
  return Promise.all(
    (await requestsTo(appUrl, SUBMIT)).map(async (request) => {
      const fields = await formTexts(request);
      return {
        paintInfo: JSON.parse(fields.paintInfo ?? 'null') as unknown,
        responseInfo: JSON.parse(fields.responseInfo ?? 'null') as unknown,
      };
    }),
  );
}

test('the chat page: settings, a picture and a prompt sent, the panel, a tab switch, create again and a restart', async ({
  page,
  openApp,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await openApp();
  const screen = new ChatScreen(page);
  const chat = screen.root;
  const { field, settings, panel, historyPage } = screen;
  await screen.open();
  await page.evaluate(() => window.devHost!.login('聊天的人'));
  await expect.poll(() => screen.kinds()).toEqual(['guideFirst']);
  await expect(chat.getByRole('heading', { name: 'TavikAI小助手' })).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', '请输入描述词');
  await page.screenshot({ path: 'test-results/chat-page.png' });

  // 9:16 in the settings, stored at once, without a message.
  await screen.settingsButton.click();
  await expect(settings.getByRole('radio')).toHaveText(['1:1', '4:3', '3:4', '3:2', '9:16']);
  await settings.getByRole('radio', { name: '9:16' }).click();
  await expect(settings.getByRole('radio', { name: '9:16' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/chat-page-settings.png' });
  await settings.getByRole('button', { name: '切换出图用途' }).click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['头像', '壁纸', '插画', '海报']);
  await page.screenshot({ path: 'test-results/chat-page-settings-purposes.png' });
  await page.getByTestId('chat-setting-menu-surface').click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('listbox')).toBeHidden();
  await settings.getByRole('button', { name: '取消' }).click();
  await expect(settings).toBeHidden();
  expect(await screen.kinds()).toEqual(['guideFirst']);

  // The host's sample picture, picked, uploaded and shown above the bar.
  await page.evaluate(() => {
    window.devHost!.setPermissionStatus('photos', 'granted');
    window.devHost!.setPermissionStatus('storage', 'granted');
  });
  await screen.pickButton.click();
  await expect(screen.removePicture).toBeVisible();
  await expect(screen.loadingOverlay).toBeHidden();
  const picture = await screen.pickedPicture();
  expect(picture).toMatch(/^https?:\/\//);

  // The first press shows the usage notice; once agreed, a prompt goes, and a second press at once
  // does nothing.
  await field.fill(PROMPT);
  const send = screen.sendButton;
  await send.click();
  await screen.dialog.getByRole('button', { name: '同意' }).click();
  await expect(screen.dialog).toBeHidden();
  expect(await screen.kinds()).toEqual(['guideFirst']);
  // Two presses in one go, so the second comes while the first is still on its way.
  await send.dblclick();
  await expect(field).toHaveValue('');
  await screen.waitForLast('loading');
  await expect(screen.thinking).toBeVisible();
  expect(await screen.kinds()).toEqual(['guideFirst', 'image', 'text', 'loading']);
  await expect(screen.removePicture).toBeHidden();
  await expect(screen.list.getByText(PROMPT)).toBeVisible();
  // Past the debounce, a press while the bubble is last only toasts.
  const sentAt = Date.now();
  await field.fill('第二句');
  await page.waitForFunction((since) => Date.now() - since > 1600, sentAt);
  // The server's task takes 3 s, so the bubble is still there.
  await send.click();
  await expect(page.getByText('AI思考中，请稍后')).toBeVisible();
  await expect(field).toHaveValue('第二句');
  await screen.waitForLast('selectPicture', 30_000);
  await expect(chat.locator('img[src*="/files/drawings/"]')).toHaveCount(4);
  const submitted = await submissions(appUrl);
  expect(submitted).toHaveLength(1);
  expect(submitted[0]).toMatchObject({
    paintInfo: { keyWord: PROMPT, refUrl: picture },
    responseInfo: { imgNum: 4, ratio: '9:16' },
  });

  // A theme item, then a history row, fill the field and close the panel.
  await screen.inspirationButton.click();
  await expect(panel.getByRole('tab')).toHaveText(['风景', '人物', '萌宠', '节日']);
  await page.screenshot({ path: 'test-results/chat-page-inspiration.png' });
  await panel.getByRole('button', { name: /^晨雾湖泊/ }).click();
  await expect(field).toHaveValue('清晨的高山湖泊，薄雾贴着水面，远处雪峰，柔和的金色阳光');
  await expect(screen.dimming).toBeHidden();
  await screen.inspirationButton.click();
  await panel.getByRole('button', { name: '历史记录' }).click();
  await expect(historyPage.getByRole('listitem')).toHaveText([PROMPT]);
  await page.screenshot({ path: 'test-results/chat-page-history.png' });
  await historyPage.getByRole('button', { name: PROMPT }).click();
  await expect(field).toHaveValue(PROMPT);
  // The dimmed list closes the panel and leaves the text.
  await screen.inspirationButton.click();
  await expect(page.getByTestId('inspiration-themes')).toBeVisible();
  await screen.dimming.click({ position: { x: 20, y: 60 } });
  await expect(screen.dimming).toBeHidden();
  await expect(field).toHaveValue(PROMPT);

  // A tab switch takes the focus; the page is kept as it was.
  await field.focus();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  await page.getByRole('tablist').last().getByRole('tab', { name: '创作' }).click();
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
  await screen.open();
  await expect(field).toHaveValue(PROMPT);

  // Create again into the chat: the prompt into the field, the picture above the bar.
  await page.evaluate((address) => {
    const { CreateUserParams, paintAnother } = window.devApp!;
    const params = Object.assign(new CreateUserParams(), {
      type: 11,
      description: '再画一次的湖边小屋',
      inputImage: address,
      width: 3,
      height: 4,
    });
    paintAnother(params);
  }, picture);
  await expect(field).toHaveValue('再画一次的湖边小屋');
  await expect(screen.removePicture).toBeVisible();

  // A restart: the dialogue pulled back in, the history and the settings kept.
  const before = await screen.kinds();
  await openApp();
  await screen.open();
  await expect.poll(() => screen.kinds()).toEqual(['header']);
  await screen.pullDown();
  await expect.poll(() => screen.kinds()).toEqual(before.filter((kind) => kind !== 'loading'));
  await expect(screen.list.getByText(PROMPT)).toBeVisible();
  await screen.inspirationButton.click();
  await panel.getByRole('button', { name: '历史记录' }).click();
  await expect(historyPage.getByRole('listitem')).toHaveText([PROMPT]);
  await historyPage.getByRole('button', { name: '取消' }).click();
  await screen.settingsButton.click();
  await expect(settings.getByRole('radio', { name: '9:16' })).toHaveAttribute('aria-checked', 'true');
});

test('the input bar stays above a keyboard the host lays over the page, and comes down with it', async ({
  page,
  openApp,
}) => {
  await openApp();
  const screen = new ChatScreen(page);
  const tabBar = new TabShell(page).bar;
  await screen.open();
  const bottom = (box: { y: number; height: number }) => box.y + box.height;
  const resting = await settledBox(screen.bar);
  // Down, the bar sits on the tab bar.
  expect(bottom(resting)).toBeCloseTo((await settledBox(tabBar)).y, 0);

  await screen.field.focus();
  await page.evaluate(() => window.devHost!.setKeyboardHeight(300));
  await screen.field.fill('山间的小木屋');
  await expect(screen.sendButton).toBeVisible();
  const lifted = await settledBox(screen.bar);
  // Right on the keyboard's top edge, 300 points above the screen's bottom, the field still in focus.
  expect(bottom(lifted)).toBeCloseTo(720 - 300, 0);
  expect(bottom(await settledBox(screen.sendButton))).toBeLessThanOrEqual(720 - 300);
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  await page.screenshot({ path: test.info().outputPath('chat-page-keyboard.png') });

  await page.evaluate(() => window.devHost!.setKeyboardHeight(0));
  await expect.poll(async () => bottom(await settledBox(screen.bar))).toBeCloseTo(bottom(resting), 0);

  // A host that shrinks the web view for its keyboard reports none: the bar follows the window.
  await page.setViewportSize({ width: 360, height: 420 });
  await expect
    .poll(async () => bottom(await settledBox(screen.bar)) - (await settledBox(tabBar)).y)
    .toBeCloseTo(0, 0);
  expect(bottom(await settledBox(tabBar))).toBeCloseTo(420, 0);
});
