import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ChatScreen, type ChatRow } from './pages/chat.ts';

/** The messages the chat's database holds, newest first, each as its kind and stored body. */
function storedMessages(page: Page): Promise<Array<{ kind: string; body: string }>> {
  return page.evaluate(async () =>
    (await window.devApp!.LocalDataBase.singleton.loadData(Number.MAX_SAFE_INTEGER)).map((message) => ({
      kind: message.type.name,
      body: message.body2JsonString(),
    })),
  );
}

/** The dialogue as the list draws it, less the header and the bubble. */
async function dialogue(chat: ChatScreen): Promise<ChatRow[]> {
  return (await chat.dialogue()).filter((row) => !['header', 'loading'].includes(row.kind));
}

test('the guide runs to a result, and after a reload the stored dialogue reads back in order', async ({
  page,
  openApp,
}) => {
  test.setTimeout(60_000);
  await openApp();
  const chat = new ChatScreen(page);
  await chat.open();
  // A login makes a fresh dialogue: the welcome alone.
  await page.evaluate(() => window.devHost!.login('聊天的人'));
  await expect.poll(() => chat.kinds()).toEqual(['guideFirst']);

  await chat.choice('接受邀请').click();
  await chat.waitForLast('settingRatio');
  await chat.choice(/^3:4/).click();
  await chat.waitForLast('guideStyle');
  // The first purpose, then the first of its examples.
  await chat.choice('头像').click();
  await chat.waitForLast('guideDemo');
  const examples = chat.list.locator('[data-kind="guideDemo"]').last().getByRole('button');
  const example = (await examples.first().textContent())!;
  await examples.first().click();
  await chat.waitForLast('loading');
  await chat.waitForLast('selectPicture', 30_000);

  const shown = await dialogue(chat);
  expect(shown.map(({ kind }) => kind)).toEqual([
    ...['guideFirst', 'text', 'guideSecond', 'settingRatio', 'text', 'guideStyle', 'text', 'guideDemo'],
    ...['text', 'fourImage', 'selectPicture'],
  ]);
  expect(shown.filter(({ kind }) => kind === 'text').map(({ text }) => text)).toEqual([
    '接受邀请',
    expect.stringContaining('3:4'),
    '头像',
    example,
  ]);
  // Every message is stored before the reload; the result with its prompt and its praise buttons.
  await expect.poll(async () => (await storedMessages(page)).length).toBe(shown.length);
  const stored = await storedMessages(page);
  expect(stored.map(({ kind }) => kind).reverse()).toEqual(shown.map(({ kind }) => kind));
  const result = stored.find(({ kind }) => kind === 'fourImage')!;
  expect(JSON.parse(result.body)).toMatchObject({ keyWord: example, showComment: true });

  // A ratio is stored: after the reload the header row alone, and a pull reads the dialogue back.
  await openApp();
  await chat.open();
  await expect(chat.pullHint).toBeVisible();
  expect(await chat.kinds()).toEqual(['header']);
  await chat.pullDown();
  await expect.poll(() => dialogue(chat)).toEqual(shown);
});
