/*
 * Checks the chat's local database in a real browser: messages of ten kinds and three prompts are
 * written through the app's own classes, then read back after a reload and compared as stored
 * texts. A second tab then tries to open the same database while the first still holds it. It must
 * report the failure and return empty lists without an uncaught error, and the first tab's data
 * must stay intact.
 */
import { appReady, expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';

/** Every stored message of the chat's database and its prompts, as their stored texts. */
function readBack(page: Page) {
  // Class instances do not survive the trip out of the page, so each message is flattened to plain
  // values there. The array's order must match the one the test builds for its written messages.
  return page.evaluate(async () => {
    const db = window.devApp!.LocalDataBase.singleton;
    // In the second tab the opening may reject. Swallowing that here lets the reads below go on,
    // so the outcome is judged by openFailed and the empty lists.
    await db.database.catch(() => undefined);
    const messages = await db.loadData(Number.MAX_SAFE_INTEGER);
    const history = await db.loadCreateHistory();
    return {
      openFailed: db.openFailed,
      messages: messages.map((m) => [m.id, m.action.code, m.type.code, m.timestamp, m.body2JsonString()]),
      history: history.map((h) => h.toJson()),
    };
  });
}

test('the chat database keeps every stored kind and the prompts across a reload; a second tab fails cleanly', async ({
  page,
  context,
  appUrl,
  openApp,
}) => {
  await openApp();
  const written = await page.evaluate(async () => {
    const { chatMessage: c, LocalDataBase } = window.devApp!;
    const db = LocalDataBase.singleton;
    await db.database;
    // The first three messages share this timestamp on purpose, so their order can rest only on
    // their ids; the later ones are 2 to 8 milliseconds after it.
    const at = Date.now();
    // Each message starts with id 0 and gets its real one when inserted. The creation id
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to
    // stay a string all the way through.
    const messages = [
      new c.ChatMessage(
        0,
        c.MessageAction.send,
        c.MessageType.text,
        at,
        new c.TextMessageBody({ text: '猫', expend: new c.ExpendCreateMessage({ keyword: '猫' }) }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.send,
        c.MessageType.image,
        at,
        new c.ImageMessageBody({ url: 'https://x/a.png' }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.send,
        c.MessageType.fourImage,
        at,
        new c.FourImageMessageBody({
          urls: [new c.ResultUrl({ url: 'https://x/1.png', thumbUrl: 'https://x/1.png' })],
          keyWord: '猫',
          creationId: '9007199254740993',
          showComment: true,
        }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.receive,
        c.MessageType.settingRatio,
        at + 2,
        c.messageBody(
          c.MessageType.settingRatio,
          '{"text":"比例","list":[{"width":3,"height":4,"ratio":1,"des":"竖屏图片"}]}',
        ),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.receive,
        c.MessageType.selectPicture,
        at + 3,
        new c.ListPartMessageBody({
          list: [new c.Part({ name: 'U1', value: 'https://x/1.png' })],
          keyWord: '猫',
        }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.notification,
        c.MessageType.notificationError,
        at + 4,
        new c.TextMessageBody({ text: '失败' }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.send,
        c.MessageType.guideFirst,
        at + 5,
        new c.TextMessageBody({ text: '你好' }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.send,
        c.MessageType.guideSecond,
        at + 6,
        new c.TextMessageBody({ text: '' }),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.receive,
        c.MessageType.guideStyle,
        at + 7,
        c.messageBody(c.MessageType.guideStyle, '{"text":"用途","list":[{"name":"头像","list":["猫",""]}]}'),
      ),
      new c.ChatMessage(
        0,
        c.MessageAction.receive,
        c.MessageType.guideDemo,
        at + 8,
        new c.ListStringMessageBody({ text: '示例', list: ['猫', '雪山'] }),
      ),
    ];
    // Inserting one at a time makes the ids follow the array's order, on which the tie-break below
    // relies.
    for (const message of messages) await db.insertChatMessage(message);
    // A praise rewrites the result's row only, not the others of its millisecond.
    const fourImage = messages[2].body as InstanceType<typeof c.FourImageMessageBody>;
    // The change is made on the message object itself, so the texts collected below already
    // contain the new value.
    fourImage.showComment = false;
    await db.updateChatMessage(messages[2]);
    // The repeated prompt is deliberate: the history must keep both copies, in the order they were
    // entered.
    for (const prompt of ['一只猫', '雪山', '一只猫']) await db.insertChatHistoryMessage(prompt);
    // Builds the order expected from loadData: newest first and, at equal times, the higher id
    // first. If the three that share a timestamp have ids 1, 2 and 3, they come last, as 3, 2, 1.
    return messages
      .map((m) => [m.id, m.action.code, m.type.code, m.timestamp, m.body2JsonString()])
      .sort((a, b) => (b[3] as number) - (a[3] as number) || (b[0] as number) - (a[0] as number));
  });
  expect(written).toHaveLength(10);
  expect(written.every(([id]) => (id as number) > 0)).toBe(true);

  await openApp();
  const afterReload = await readBack(page);
  expect(afterReload.openFailed).toBe(false);
  expect(afterReload.messages).toEqual(written);
  expect(afterReload.history.map((entry) => entry.message)).toEqual(['一只猫', '雪山', '一只猫']);

  // A second tab of the same origin cannot take the file while the first holds it.
  const second = await context.newPage();
  const pageErrors: string[] = [];
  // Attached before the navigation, so that errors thrown during start-up are caught as well.
  second.on('pageerror', (error) => pageErrors.push(error.message));
  await second.goto(appUrl);
  await appReady(second);
  expect(await readBack(second)).toEqual({ openFailed: true, messages: [], history: [] });
  expect(pageErrors).toEqual([]);
  await second.close();

  // Reading the first tab again shows that the second tab's failed attempt neither changed the
  // data nor took the database away.
  expect(await readBack(page)).toEqual(afterReload);
});
