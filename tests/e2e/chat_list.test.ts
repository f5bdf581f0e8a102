import type { Page } from '@playwright/test';
import { kinds, lastIs, pullDown } from './chat_steps.ts';
import { expect, test } from './fixtures.ts';

const SUBMIT = '/picture/ai/innovation/ai_draw_v3';
const FEEDBACK = '/picture/v1/user/wallpaper/ai_feedback';

/** The bodies of the host requests the server logged at `path`, in order, as text. */
async function requestBodies(appUrl: string, path: string): Promise<string[]> {
  const logged = (await (await fetch(`${appUrl}/dev/requests`)).json()) as Array<{
    path: string;
    bodyBase64: string;
  }>;
  return logged
    .filter((request) => request.path === path)
    .map((request) => Buffer.from(request.bodyBase64, 'base64').toString());
}

/** The top of the list's rows on screen, by their text. */
const rowTops = (page: Page) =>
  page.getByTestId('chat-list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('[data-index]')]
      .map((row) => ({ text: row.textContent ?? '', top: row.getBoundingClientRect().top }))
      .filter((row) => row.top >= box.top && row.top < box.bottom);
  });

test('the chat list runs the guide to a result and its choices, and pages the stored dialogue in place', async ({
  page,
  openApp,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await openApp();
  const bar = page.getByRole('tablist');
  await bar.getByRole('tab', { name: '绘画' }).click();
  const list = page.getByTestId('chat-list');
  await page.evaluate(() => window.devHost!.login('聊天的人'));
  // The login resets the dialogue: the welcome alone.
  await expect.poll(() => kinds(page)).toEqual(['guideFirst']);
  await expect(list.getByRole('button', { name: '自己探索' })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-welcome.png' });

  await list.getByRole('button', { name: '自己探索' }).click();
  await lastIs(page, 'settingRatio');
  await expect(list.getByRole('button', { name: '自己探索' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/chat-list-ratio.png' });
  await list.getByRole('button', { name: /^3:4/ }).click();
  await lastIs(page, 'guideStyle');
  await list.getByRole('button', { name: '壁纸', exact: true }).click();
  await lastIs(page, 'guideDemo');
  await page.screenshot({ path: 'test-results/chat-list-purposes.png' });
  await list.getByRole('button', { name: '雪山下的湖泊，清晨薄雾，远景' }).click();
  await lastIs(page, 'loading');
  await expect(list.getByText('AI正在思考中···')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-loading.png' });
  await lastIs(page, 'selectPicture', 30_000);

  const grid = list.locator('img[src*="/files/drawings/"]');
  await expect(grid).toHaveCount(4);
  for (const source of await grid.evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src')!))) {
    const query = new URL(source, appUrl).searchParams;
    expect(query.get('w')).toBe('360.0');
    expect(Number(query.get('h'))).toBeCloseTo(480.73, 1);
  }
  await expect(list.getByRole('button', { name: 'U2' })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-result.png' });

  // A picture opens the viewer at its index.
  await grid.nth(2).click();
  const viewer = page.getByLabel('ImagePreviewPage');
  await expect(viewer).toHaveAttribute('data-index', '2');
  await expect(viewer).toHaveAttribute('data-can-save', 'true');
  await viewer.click();
  await expect(viewer).toBeHidden();

  // Praise reaches the server, and only then do the buttons go.
  await list.getByRole('button', { name: '点赞' }).click();
  await expect(list.getByRole('button', { name: '点赞' })).toBeHidden();
  const praised = (await requestBodies(appUrl, FEEDBACK)).map((body) => JSON.parse(body) as object);
  expect(praised).toEqual([expect.objectContaining({ feedbackStatus: 1 })]);

  // An older choice only says so.
  await list.evaluate((element) => (element.scrollTop = 0));
  await list.getByRole('button', { name: '接受邀请' }).click();
  await expect(page.getByText('历史记录不可点击哦')).toBeVisible();
  expect((await kinds(page)).at(-1)).toBe('selectPicture');

  // U2 draws again from the second picture.
  const second = await page.evaluate(() => {
    const result = window.devApp!.chatViewModel().messageList.findLast((m) => m.type.name === 'fourImage')!;
    return (result.body as { urls: Array<{ url: string }> }).urls[1].url;
  });
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await list.getByRole('button', { name: 'U2' }).last().click();
  await expect.poll(async () => (await requestBodies(appUrl, SUBMIT)).length, { timeout: 10_000 }).toBe(2);
  const [, redraw] = await requestBodies(appUrl, SUBMIT);
  expect(redraw).toContain(second);
  await lastIs(page, 'selectPicture', 30_000);
  await page.screenshot({ path: 'test-results/chat-list-second-result.png' });

  // Older history than the dialogue, so the stored dialogue is two pages.
  await page.evaluate(async () => {
    const { chatViewModel, chatMessage, LocalDataBase } = window.devApp!;
    const first = chatViewModel().messageList[0].timestamp;
    for (let n = 0; n < 25; n++) {
      const body = new chatMessage.TextMessageBody({ text: `更早的第${n}句` });
      const message = new chatMessage.ChatMessage(
        0,
        chatMessage.MessageAction.send,
        chatMessage.MessageType.text,
        first - 1000 * (25 - n),
        body,
      );
      await LocalDataBase.singleton.insertChatMessage(message);
    }
  });
  const stored = (await kinds(page)).length + 25;

  await openApp();
  await bar.getByRole('tab', { name: '绘画' }).click();
  // A default ratio is stored: the header row alone.
  await expect(list.getByText('下拉查看历史')).toBeVisible();
  expect(await kinds(page)).toEqual(['header']);
  await page.screenshot({ path: 'test-results/chat-list-header.png' });

  await pullDown(page);
  await expect.poll(() => kinds(page).then((all) => all.length), { timeout: 10_000 }).toBe(20);
  await expect(list.getByRole('button', { name: 'U2' }).last()).toBeInViewport();
  await page.screenshot({ path: 'test-results/chat-list-first-page.png' });

  await list.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(100);
  const before = await rowTops(page);
  await pullDown(page);
  await expect.poll(() => kinds(page).then((all) => all.length), { timeout: 10_000 }).toBe(stored);
  // The rows that were on screen are where they were (the header band gone back up).
  await page.waitForTimeout(400);
  const after = await rowTops(page);
  const kept = after.filter((row) => before.some((old) => old.text === row.text));
  expect(kept.length).toBeGreaterThan(0);
  for (const row of kept) {
    expect(row.top).toBeCloseTo(before.find((old) => old.text === row.text)!.top, 0);
  }
  await page.screenshot({ path: 'test-results/chat-list-second-page.png' });

  await page.evaluate(() => window.devHost!.logout());
  await expect.poll(() => kinds(page)).toEqual(['guideFirst']);
  await expect(list.getByRole('button', { name: '自己探索' })).toBeVisible();
});

test('every other kind of row draws, the editor counts, and the picked picture shows over the list', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  await page.getByRole('tablist').getByRole('tab', { name: '绘画' }).click();
  const list = page.getByTestId('chat-list');
  await expect(list.getByRole('button', { name: '自己探索' })).toBeVisible();
  await page.evaluate((origin) => {
    const { chatMessage: c, chatViewModel } = window.devApp!;
    const vm = chatViewModel();
    const at = Date.now();
    const row = (type: typeof c.MessageType.text, body: unknown, n: number) =>
      new c.ChatMessage(0, c.MessageAction.receive, type, at + n, body as never);
    vm.messageList.push(
      row(c.MessageType.guideSecond, new c.TextMessageBody({ text: '' }), 1),
      row(c.MessageType.image, new c.ImageMessageBody({ url: `${origin}/files/none.png` }), 2),
      row(
        c.MessageType.settingStyle,
        new c.SettingStyleMessageBody({
          text: '选择风格',
          list: [new c.Part({ name: '水墨' }), new c.Part({ name: '油画' })],
        }),
        3,
      ),
      row(
        c.MessageType.selectStyle,
        new c.ListPartMessageBody({ list: ['V1', 'V2', 'V3', 'V4'].map((name) => new c.Part({ name })) }),
        4,
      ),
      row(c.MessageType.gptEnsure, new c.TextMessageBody({ text: '一个女孩，黑头发，蓝眼睛' }), 5),
      row(
        c.MessageType.text,
        new c.TextMessageBody({ text: '一只在雨中撑伞的橘猫，走在石板路上，霓虹灯倒影，电影感' }),
        6,
      ),
      row(c.MessageType.notificationError, new c.TextMessageBody({ text: '创作失败，请稍后再试' }), 7),
    );
    vm.refreshMessage();
  }, appUrl);
  await expect(list.getByRole('button', { name: '重新发送' })).toBeInViewport();
  await expect(list.getByRole('alert')).toHaveText('创作失败，请稍后再试');
  await page.screenshot({ path: 'test-results/chat-list-error-and-retry.png' });
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight - element.clientHeight - 420));
  await page.screenshot({ path: 'test-results/chat-list-choices.png' });
  await list.evaluate((element) => (element.scrollTop = 700));
  await page.screenshot({ path: 'test-results/chat-list-tutorial.png' });

  // The optimised prompt is not the last message: its edit link only says so.
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await list.getByRole('button', { name: '编辑文案' }).click();
  await expect(page.getByText('历史记录不可点击哦')).toBeVisible();
  await page.evaluate(() => {
    const vm = window.devApp!.chatViewModel();
    vm.messageList.splice(-2, 2);
    vm.refreshMessage();
  });
  await list.getByRole('button', { name: '编辑文案' }).click();
  const editor = page.getByRole('dialog').getByPlaceholder('请输入描述词');
  await expect(editor).toHaveValue('一个女孩，黑头发，蓝眼睛');
  await expect(page.getByRole('dialog').getByText('/500')).toBeVisible();
  await editor.fill('一个女孩');
  await expect(page.getByRole('dialog').getByText('/500').locator('..')).toHaveText('4/500');
  await page.screenshot({ path: 'test-results/chat-list-editor.png' });
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(editor).toBeHidden();

  await page.evaluate((origin) => {
    window.devApp!.chatViewModel().selectedImageUrl.value = `${origin}/files/none.png`;
  }, appUrl);
  const remove = page.getByRole('button', { name: '移除图片' });
  await expect(remove).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-picked.png' });
  await remove.click();
  await expect(remove).toBeHidden();
  expect(await page.evaluate(() => window.devApp!.chatViewModel().selectedImageUrl.value)).toBeUndefined();
});
