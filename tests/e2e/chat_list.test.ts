import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ChatScreen } from './pages/chat.ts';
import { PictureViewer } from './pages/work_sheets.ts';
import { bodyText, requestsTo } from './request_log.ts';

const SUBMIT = '/picture/ai/innovation/ai_draw_v3';
const FEEDBACK = '/picture/v1/user/wallpaper/ai_feedback';

/** The bodies of the host requests the server logged at `path`, in order, as text. */
async function requestBodies(appUrl: string, path: string): Promise<string[]> {
  return (await requestsTo(appUrl, path)).map(bodyText);
}

/** A text message of the dialogue, as the chat database stores it. */
interface StoredText {
  kind: 'text' | 'guideSecond' | 'gptEnsure' | 'notificationError';
  text: string;
}

/** A stored message of another kind, by its body's JSON. */
interface StoredBody {
  kind: 'image' | 'settingStyle' | 'selectStyle';
  json: string;
}

/**
 * Stores messages after every message stored so far, a millisecond apart, through the chat's database,
 * so the next start reads them back as the dialogue's newest.
 */
async function storeMessages(page: Page, messages: Array<StoredText | StoredBody>): Promise<void> {
  await page.evaluate(async (rows) => {
    const { chatMessage: c, LocalDataBase } = window.devApp!;
    const at = Date.now();
    for (const [n, row] of rows.entries()) {
      const type = c.MessageType.values.find((kind) => kind.name === row.kind)!;
      const body = 'json' in row ? c.messageBody(type, row.json) : new c.TextMessageBody({ text: row.text });
      await LocalDataBase.singleton.insertChatMessage(
        new c.ChatMessage(0, c.MessageAction.receive, type, at + n, body as never),
      );
    }
  }, messages);
}

test('the chat list runs the guide to a result and its choices, and pages the stored dialogue in place', async ({
  page,
  openApp,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await openApp();
  const chat = new ChatScreen(page);
  const { list } = chat;
  await chat.open();
  await page.evaluate(() => window.devHost!.login('聊天的人'));
  // The login resets the dialogue: the welcome alone.
  await expect.poll(() => chat.kinds()).toEqual(['guideFirst']);
  await expect(chat.choice('自己探索')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-welcome.png' });

  await chat.choice('自己探索').click();
  await chat.waitForLast('settingRatio');
  await expect(chat.choice('自己探索')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/chat-list-ratio.png' });
  await chat.choice(/^3:4/).click();
  await chat.waitForLast('guideStyle');
  await chat.choice('壁纸').click();
  await chat.waitForLast('guideDemo');
  await page.screenshot({ path: 'test-results/chat-list-purposes.png' });
  await chat.choice('雪山下的湖泊，清晨薄雾，远景').click();
  await chat.waitForLast('loading');
  await expect(chat.thinking).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-loading.png' });
  await chat.waitForLast('selectPicture', 30_000);

  const grid = list.locator('img[src*="/files/drawings/"]');
  await expect(grid).toHaveCount(4);
  const sources = await grid.evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src')!));
  for (const source of sources) {
    const query = new URL(source, appUrl).searchParams;
    expect(query.get('w')).toBe('360.0');
    expect(Number(query.get('h'))).toBeCloseTo(480.73, 1);
  }
  await expect(chat.choice('U2')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list-result.png' });

  // A picture opens the viewer at its index.
  await grid.nth(2).click();
  const viewer = new PictureViewer(page);
  await expect(viewer.title).toHaveText('3/4');
  await expect(viewer.saveButton).toBeVisible();
  await viewer.close();

  // Praise reaches the server, and only then do the buttons go.
  await chat.choice('点赞').click();
  await expect(chat.choice('点赞')).toBeHidden();
  const praised = (await requestBodies(appUrl, FEEDBACK)).map((body) => JSON.parse(body) as object);
  expect(praised).toEqual([expect.objectContaining({ feedbackStatus: 1 })]);

  // An older choice only says so.
  await chat.scrollList('top');
  await chat.choice('接受邀请').click();
  await expect(page.getByText('历史记录不可点击哦')).toBeVisible();
  expect((await chat.kinds()).at(-1)).toBe('selectPicture');

  // U2 draws again from the second picture, as the grid shows it (without the size asked for).
  const second = new URL(sources[1], appUrl);
  second.search = '';
  await chat.scrollList('end');
  await chat.choice('U2').last().click();
  await expect.poll(async () => (await requestBodies(appUrl, SUBMIT)).length, { timeout: 10_000 }).toBe(2);
  const [, redraw] = await requestBodies(appUrl, SUBMIT);
  expect(redraw).toContain(second.href);
  await chat.waitForLast('selectPicture', 30_000);
  await page.screenshot({ path: 'test-results/chat-list-second-result.png' });

  // Older history than the dialogue, so the stored dialogue is two pages.
  await page.evaluate(async () => {
    const { chatMessage: c, LocalDataBase } = window.devApp!;
    const stored = await LocalDataBase.singleton.loadData(Number.MAX_SAFE_INTEGER);
    const first = Math.min(...stored.map((message) => message.timestamp));
    for (let n = 0; n < 25; n++) {
      const body = new c.TextMessageBody({ text: `更早的第${n}句` });
      const message = new c.ChatMessage(
        0,
        c.MessageAction.send,
        c.MessageType.text,
        first - 1000 * (25 - n),
        body,
      );
      await LocalDataBase.singleton.insertChatMessage(message);
    }
  });
  const stored = (await chat.kinds()).length + 25;

  await openApp();
  await chat.open();
  // A default ratio is stored: the header row alone.
  await expect(chat.pullHint).toBeVisible();
  expect(await chat.kinds()).toEqual(['header']);
  await page.screenshot({ path: 'test-results/chat-list-header.png' });

  await chat.pullDown();
  // The newest page, and the list at its end.
  await expect(chat.choice('U2').last()).toBeInViewport({ timeout: 10_000 });
  await expect.poll(async () => (await chat.kinds()).length).toBe(20);
  await page.screenshot({ path: 'test-results/chat-list-first-page.png' });

  await chat.scrollList('top');
  const before = await chat.settledRowsOnScreen();
  expect(before[0].index).toBe(0);
  await chat.pullDown();
  // The older rows go in above: the rows that were on screen are now further down the dialogue.
  const added = stored - 20;
  await expect
    .poll(async () => (await chat.rowsOnScreen()).at(0)?.index, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(added);
  // The rows that were on screen are where they were, once the header band has gone back up.
  const after = await chat.settledRowsOnScreen();
  const kept = after.filter((row) => row.text !== '' && before.some((old) => old.text === row.text));
  expect(kept.length).toBeGreaterThan(0);
  for (const row of kept) {
    const old = before.find((earlier) => earlier.text === row.text)!;
    expect(row.top).toBeCloseTo(old.top, 0);
    expect(row.index).toBe(old.index + added);
  }
  await page.screenshot({ path: 'test-results/chat-list-second-page.png' });
  expect(await chat.kinds()).toHaveLength(stored);

  await page.evaluate(() => window.devHost!.logout());
  await expect.poll(() => chat.kinds()).toEqual(['guideFirst']);
  await expect(chat.choice('自己探索')).toBeVisible();
});

test('every other kind of row draws, the editor counts, and the picked picture shows over the list', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const chat = new ChatScreen(page);
  const { list } = chat;
  await chat.open();
  await expect(chat.choice('自己探索')).toBeVisible();
  // After the welcome, the rows of every other kind, the optimised prompt last: stored, then read
  // back at the next start.
  const choices = (names: string[]) => JSON.stringify({ list: names.map((name) => ({ name })) });
  await storeMessages(page, [
    { kind: 'guideSecond', text: '' },
    { kind: 'image', json: JSON.stringify({ url: `${appUrl}/files/none.png` }) },
    {
      kind: 'settingStyle',
      json: JSON.stringify({ text: '选择风格', list: [{ name: '水墨' }, { name: '油画' }] }),
    },
    { kind: 'selectStyle', json: choices(['V1', 'V2', 'V3', 'V4']) },
    { kind: 'gptEnsure', text: '一个女孩，黑头发，蓝眼睛' },
  ]);
  const restart = async () => {
    await openApp();
    await chat.open();
    const edit = chat.choice('编辑文案');
    await expect(chat.pullHint.or(edit).first()).toBeVisible();
    if (await chat.pullHint.isVisible()) await chat.pullDown();
    await expect(edit).toBeAttached();
  };
  await restart();

  // The optimised prompt is the last message: its edit link opens the editor with its text.
  await chat.scrollList('end');
  await chat.choice('编辑文案').click();
  const editor = page.getByRole('dialog').getByPlaceholder('请输入描述词');
  await expect(editor).toHaveValue('一个女孩，黑头发，蓝眼睛');
  await expect(page.getByRole('dialog').getByText('/500')).toBeVisible();
  await editor.fill('一个女孩');
  await expect(page.getByRole('dialog').getByText('/500').locator('..')).toHaveText('4/500');
  await page.screenshot({ path: 'test-results/chat-list-editor.png' });
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(editor).toBeHidden();

  // A prompt and a failure after it: the optimised prompt's edit link now only says so.
  await storeMessages(page, [
    { kind: 'text', text: '一只在雨中撑伞的橘猫，走在石板路上，霓虹灯倒影，电影感' },
    { kind: 'notificationError', text: '创作失败，请稍后再试' },
  ]);
  await restart();
  expect(await chat.kinds()).toEqual([
    ...['guideFirst', 'guideSecond', 'image', 'settingStyle', 'selectStyle', 'gptEnsure'],
    ...['text', 'notificationError'],
  ]);
  await chat.scrollList('end');
  await expect(chat.choice('重新发送')).toBeInViewport();
  await expect(list.getByRole('alert')).toHaveText('创作失败，请稍后再试');
  await page.screenshot({ path: 'test-results/chat-list-error-and-retry.png' });
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight - element.clientHeight - 420));
  await page.screenshot({ path: 'test-results/chat-list-choices.png' });
  await list.evaluate((element) => (element.scrollTop = 700));
  await page.screenshot({ path: 'test-results/chat-list-tutorial.png' });
  await chat.scrollList('end');
  await chat.choice('编辑文案').click();
  await expect(page.getByText('历史记录不可点击哦')).toBeVisible();
  await expect(editor).toHaveCount(0);

  // The host's sample picture, picked and shown over the list, and removed again.
  await page.evaluate(() => {
    window.devHost!.setPermissionStatus('photos', 'granted');
    window.devHost!.setPermissionStatus('storage', 'granted');
  });
  await chat.pickButton.click();
  await expect(chat.removePicture).toBeVisible();
  await expect(chat.loadingOverlay).toBeHidden();
  expect(await chat.pickedPicture()).toMatch(/^https?:\/\//);
  await page.screenshot({ path: 'test-results/chat-list-picked.png' });
  await chat.removePicture.click();
  await expect(chat.removePicture).toBeHidden();
  await expect(chat.root.locator('img[src*="/files/uploads/"]')).toHaveCount(0);
});
