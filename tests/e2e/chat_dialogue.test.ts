import type { Page } from '@playwright/test';
import { lastIs } from './chat_steps.ts';
import { expect, test } from './fixtures.ts';

/** The dialogue as the controller holds it, less the header and the bubble: [kind, body] per message. */
function dialogue(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() =>
    window
      .devApp!.chatViewModel()
      .messageList.filter((message) => !['header', 'loading'].includes(message.type.name))
      .map((message): [string, string] => [message.type.name, message.body2JsonString()]),
  );
}

test('the guide runs to a result, and after a reload the stored dialogue reads back in order', async ({
  page,
  openApp,
}) => {
  test.setTimeout(60_000);
  await openApp();
  await page.evaluate(async () => {
    await window.devHost!.login('聊天的人');
    const { chatViewModel, ChatCommonData } = window.devApp!;
    const vm = chatViewModel();
    // A fresh dialogue, as after a login; the purposes as the chat page loads them.
    await vm.initResetData();
    await ChatCommonData.requestClassify();
    vm.measurePage = () => Promise.resolve(0);
    vm.loadMessages(() => {});
  });
  await lastIs(page, 'guideFirst');

  // The taps of the list item, as they call the controller.
  await page.evaluate(() => {
    const vm = window.devApp!.chatViewModel();
    const welcome = vm.messageList.at(-1)!;
    void vm.sendTextMessage(welcome.id + 1, '接受邀请', () => vm.sendGuideSecondMessage());
  });
  await lastIs(page, 'settingRatio');
  await page.evaluate(() => {
    const { chatViewModel, ChatCommonData } = window.devApp!;
    const vm = chatViewModel();
    const message = vm.messageList.at(-1)!;
    const body = message.body as { list: Array<{ width: number; height: number; toRatioString(): string }> };
    const ratio = body.list.find((choice) => choice.toRatioString() === '3:4')!;
    Object.assign(ChatCommonData.chatSetting, { ratioWidth: ratio.width, ratioHeight: ratio.height });
    ChatCommonData.chatSetting.saveToSP();
    void vm.sendTextMessage(message.id + 1, '3:4', () => vm.sendGuideStyleMessage());
  });
  await lastIs(page, 'guideStyle');
  await page.evaluate(() => {
    const { chatViewModel, ChatCommonData } = window.devApp!;
    const vm = chatViewModel();
    const message = vm.messageList.at(-1)!;
    const purpose = (message.body as { list: Array<{ name: string; list: string[] }> }).list[0];
    void vm.sendTextMessage(message.id + 1, purpose.name, () => {
      ChatCommonData.chatSetting.scene = purpose.name;
      ChatCommonData.chatSetting.saveToSP();
      return vm.sendGuideStyleDemoMessage(purpose.list);
    });
  });
  await lastIs(page, 'guideDemo');
  await page.evaluate(() => {
    const { chatViewModel, chatMessage } = window.devApp!;
    const vm = chatViewModel();
    const example = (vm.messageList.at(-1)!.body as { list: string[] }).list[0];
    void vm.sendTextMessage(0, example, () => vm.sendRequestMessage(example), {
      expend: new chatMessage.ExpendCreateMessage({ keyword: example }),
    });
  });
  await lastIs(page, 'loading');
  await lastIs(page, 'selectPicture', 30_000);

  const shown = await dialogue(page);
  expect(shown.map(([kind]) => kind)).toEqual([
    ...['guideFirst', 'text', 'guideSecond', 'settingRatio', 'text', 'guideStyle', 'text', 'guideDemo'],
    ...['text', 'fourImage', 'selectPicture'],
  ]);
  const example = (JSON.parse(shown[8][1]) as { text: string }).text;
  expect(JSON.parse(shown[9][1])).toMatchObject({ keyWord: example, showComment: true });
  // Every message is stored before the reload.
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await window.devApp!.LocalDataBase.singleton.loadData(Number.MAX_SAFE_INTEGER)).length,
      ),
    )
    .toBe(shown.length);

  await openApp();
  const readBack = await page.evaluate(async () => {
    const vm = window.devApp!.chatViewModel();
    vm.measurePage = () => Promise.resolve(0);
    const refreshes: unknown[] = [];
    vm.loadMessages((hasMore, autoScroll) => refreshes.push([hasMore, autoScroll]));
    const header = vm.messageList.map((message) => message.type.name);
    const page = await new Promise<[boolean, number]>((resolve) => {
      void vm.loadHistory((hasMore, count) => resolve([hasMore, count]));
    });
    return { header, refreshes, page };
  });
  expect(readBack).toEqual({ header: ['header'], refreshes: [[true, false]], page: [false, shown.length] });
  expect(await dialogue(page)).toEqual(shown);
});
