import { receivedForm } from '../../dev/testing/received_forms.ts';
import { kinds, lastIs, pullDown } from './chat_steps.ts';
import { expect, test } from './fixtures.ts';

const SUBMIT = '/picture/ai/innovation/ai_draw_v3';
const PROMPT = '雨后的石板小巷，一只白猫';

/** The chat drawings the server received: their paint and response fields. */
async function submissions(appUrl: string): Promise<Array<Record<string, unknown>>> {
  const logged = (await (await fetch(`${appUrl}/dev/requests`)).json()) as Array<{
    path: string;
    bodyBase64: string;
    headers: Record<string, string>;
  }>;
  return Promise.all(
    logged
      .filter((request) => request.path === SUBMIT)
      .map(async ({ bodyBase64, ...request }) => {
        const { texts } = await receivedForm({
          ...request,
          body: Buffer.from(bodyBase64, 'base64'),
        } as never);
        const fields = Object.fromEntries(texts);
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
  const tabs = page.getByRole('tablist');
  await tabs.getByRole('tab', { name: '绘画' }).click();
  const chat = page.getByLabel('ChatPage');
  await page.evaluate(() => window.devHost!.login('聊天的人'));
  await expect.poll(() => kinds(page)).toEqual(['guideFirst']);
  const field = chat.getByRole('textbox');
  await expect(chat.getByRole('heading', { name: 'TavikAI小助手' })).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', '请输入描述词');
  await page.screenshot({ path: 'test-results/chat-page.png' });

  // 9:16 in the settings, stored at once, without a message.
  await chat.getByRole('button', { name: '设置' }).click();
  const settings = page.getByRole('dialog', { name: '参数设置' });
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
  expect(await kinds(page)).toEqual(['guideFirst']);

  // The host's sample picture, picked, uploaded and shown above the bar.
  await page.evaluate(() => {
    window.devHost!.setPermissionStatus('photos', 'granted');
    window.devHost!.setPermissionStatus('storage', 'granted');
  });
  await chat.getByRole('button', { name: '选择图片' }).click();
  await expect(chat.getByRole('button', { name: '移除图片' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  const picture = await page.evaluate(() => window.devApp!.chatViewModel().selectedImageUrl.value);
  expect(picture).toMatch(/^https?:\/\//);

  // The first press shows the usage notice; once agreed, a prompt goes, and a second press at once
  // does nothing.
  await field.fill(PROMPT);
  const send = chat.getByRole('button', { name: '发送' });
  await send.click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(await kinds(page)).toEqual(['guideFirst']);
  // Two presses in one go, so the second comes while the first is still on its way.
  await send.dblclick();
  await expect(field).toHaveValue('');
  await lastIs(page, 'loading');
  await expect(chat.getByText('AI正在思考中···')).toBeVisible();
  expect(await kinds(page)).toEqual(['guideFirst', 'image', 'text', 'loading']);
  await expect(chat.getByRole('button', { name: '移除图片' })).toBeHidden();
  await expect(page.getByTestId('chat-list').getByText(PROMPT)).toBeVisible();
  // Past the debounce, a press while the bubble is last only toasts.
  const sentAt = Date.now();
  await field.fill('第二句');
  await page.waitForFunction((since) => Date.now() - since > 1600, sentAt);
  // The server's task takes 3 s, so the bubble is still there.
  await send.click();
  await expect(page.getByText('AI思考中，请稍后')).toBeVisible();
  await expect(field).toHaveValue('第二句');
  await lastIs(page, 'selectPicture', 30_000);
  await expect(chat.locator('img[src*="/files/drawings/"]')).toHaveCount(4);
  const submitted = await submissions(appUrl);
  expect(submitted).toHaveLength(1);
  expect(submitted[0]).toMatchObject({
    paintInfo: { keyWord: PROMPT, refUrl: picture },
    responseInfo: { imgNum: 4, ratio: '9:16' },
  });

  // A theme item, then a history row, fill the field and close the panel.
  const panel = page.getByTestId('inspiration-panel');
  await chat.getByRole('button', { name: '灵感来源' }).click();
  await expect(panel.getByRole('tab')).toHaveText(['风景', '人物', '萌宠', '节日']);
  await page.screenshot({ path: 'test-results/chat-page-inspiration.png' });
  await panel.getByRole('button', { name: /^晨雾湖泊/ }).click();
  await expect(field).toHaveValue('清晨的高山湖泊，薄雾贴着水面，远处雪峰，柔和的金色阳光');
  await expect(page.getByTestId('chat-dimming')).toBeHidden();
  await chat.getByRole('button', { name: '灵感来源' }).click();
  await panel.getByRole('button', { name: '历史记录' }).click();
  const historyPage = page.getByTestId('inspiration-history');
  await expect(historyPage.getByRole('listitem')).toHaveText([PROMPT]);
  await page.screenshot({ path: 'test-results/chat-page-history.png' });
  await historyPage.getByRole('button', { name: PROMPT }).click();
  await expect(field).toHaveValue(PROMPT);
  // The dimmed list closes the panel and leaves the text.
  await chat.getByRole('button', { name: '灵感来源' }).click();
  await expect(page.getByTestId('inspiration-themes')).toBeVisible();
  await page.getByTestId('chat-dimming').click({ position: { x: 20, y: 60 } });
  await expect(page.getByTestId('chat-dimming')).toBeHidden();
  await expect(field).toHaveValue(PROMPT);

  // A tab switch takes the focus; the page is kept as it was.
  await field.focus();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  await tabs.getByRole('tab', { name: '创作' }).click();
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
  await tabs.getByRole('tab', { name: '绘画' }).click();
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
  await expect(chat.getByRole('button', { name: '移除图片' })).toBeVisible();

  // A restart: the dialogue pulled back in, the history and the settings kept.
  const before = await kinds(page);
  await openApp();
  await tabs.getByRole('tab', { name: '绘画' }).click();
  await expect.poll(() => kinds(page)).toEqual(['header']);
  await pullDown(page);
  await expect.poll(() => kinds(page)).toEqual(before.filter((kind) => kind !== 'loading'));
  await expect(page.getByTestId('chat-list').getByText(PROMPT)).toBeVisible();
  await chat.getByRole('button', { name: '灵感来源' }).click();
  await panel.getByRole('button', { name: '历史记录' }).click();
  await expect(historyPage.getByRole('listitem')).toHaveText([PROMPT]);
  await historyPage.getByRole('button', { name: '取消' }).click();
  await chat.getByRole('button', { name: '设置' }).click();
  await expect(settings.getByRole('radio', { name: '9:16' })).toHaveAttribute('aria-checked', 'true');
});
