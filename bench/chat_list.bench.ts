import type { Page } from '@playwright/test';
import '../tests/e2e/app_handles.ts';
import { slowDownCpu, withBenchApp } from './bench_app.ts';
import type { BenchFigure } from './run.ts';
import { WATCH_LONG_TASKS } from './long_tasks.ts';

const MESSAGES = 10_000;
const STORED = 60;
const CPU_SLOWDOWN = 4;
const IDLE_MS = 3000;
const APP_DIR = 'dist/devhost';

// The functions below run in the page: tsx names the functions it compiles through a helper the page
// does not have, so they hold no named function of their own.

/** Stores a few pages of older history, so that a pull-down has a page to put on top. */
async function storeHistory(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const { chatMessage: c, LocalDataBase } = window.devApp!;
    const start = Date.now() - 10_000_000;
    for (let i = 0; i < count; i++) {
      const body = new c.TextMessageBody({ text: `存下的第${i}句：雪山下的湖泊，清晨薄雾` });
      await LocalDataBase.singleton.insertChatMessage(
        new c.ChatMessage(0, c.MessageAction.send, c.MessageType.text, start + i, body),
      );
    }
  }, STORED);
}

/** Appends a mixed dialogue of `count` messages (prompts, pictures, results, choices, guide) in memory. */
async function appendDialogue(page: Page, count: number): Promise<void> {
  await page.evaluate((messages) => {
    const { chatMessage: c, chatViewModel } = window.devApp!;
    const vm = chatViewModel();
    const urls = [1, 2, 3, 4].map((n) => `${location.origin}/files/none/${n}.png`);
    const kinds: Array<[typeof c.MessageType.text, () => unknown]> = [
      [c.MessageType.text, () => new c.TextMessageBody({ text: '雪山下的湖泊，清晨薄雾，远景，最高画质' })],
      [
        c.MessageType.fourImage,
        () =>
          new c.FourImageMessageBody({
            urls: urls.map((url) => new c.ResultUrl({ url, thumbUrl: url })),
            keyWord: '雪山下的湖泊',
            creationId: '9007199254740993',
            showComment: true,
          }),
      ],
      [
        c.MessageType.selectPicture,
        () =>
          new c.ListPartMessageBody({
            list: urls.map((url, n) => new c.Part({ name: `U${n + 1}`, value: url })),
            keyWord: '雪山下的湖泊',
          }),
      ],
      [c.MessageType.image, () => new c.ImageMessageBody({ url: urls[0] })],
      [c.MessageType.guideFirst, () => new c.TextMessageBody({ text: '嘿，你好呀～我是智能绘画助手' })],
      [c.MessageType.notificationError, () => new c.TextMessageBody({ text: '创作失败，请稍后再试' })],
    ];
    const start = Date.now();
    for (let i = 0; i < messages; i++) {
      const [type, body] = kinds[i % kinds.length];
      vm.messageList.push(
        new c.ChatMessage(0, c.MessageAction.send, type as never, start + i, body() as never),
      );
    }
    vm.refreshMessage({ autoScroll: false });
  }, count);
}

/**
 * Watches the main thread: the longest task over 50 ms and the longest gap between frames, and the
 * most rows the list held at once. A script text, since the compiler names the functions it holds.
 */
const WATCH_SCRIPT = `(() => {
  const watch = { longest: 0, longTasks: 0, frameGap: 0, mounted: 0, last: performance.now() };
  window.watch = watch;
  ${WATCH_LONG_TASKS}
  function frame(now) {
    watch.frameGap = Math.max(watch.frameGap, now - watch.last);
    watch.last = now;
    const list = document.querySelector('[data-testid="chat-list"]');
    if (list) watch.mounted = Math.max(watch.mounted, list.querySelectorAll('[data-index]').length);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

interface Watched {
  longest: number;
  longTasks: number;
  frameGap: number;
  mounted: number;
}

/** The figures since the last read, and a fresh start. */
async function readWatch(page: Page): Promise<Watched> {
  return page.evaluate(() => {
    const watch = (window as unknown as { watch: Watched & { last: number } }).watch;
    const figures = { ...watch };
    Object.assign(watch, { longest: 0, longTasks: 0, frameGap: 0, mounted: 0, last: performance.now() });
    return figures;
  });
}

/** Milliseconds the page's main thread worked in `IDLE_MS` of doing nothing (the DevTools protocol's task time). */
async function idleBusyMs(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
      ?.value ?? 0;
  const before = await taskSeconds();
  await page.waitForTimeout(IDLE_MS);
  const busy = (await taskSeconds()) - before;
  await cdp.detach();
  return busy * 1000;
}

/** Puts the list at a share of its extent (0 the top, 1 the end). */
async function scrollTo(page: Page, share: number): Promise<void> {
  await page.getByTestId('chat-list').evaluate((list, at) => {
    list.scrollTop = at * (list.scrollHeight - list.clientHeight);
  }, share);
  await page.waitForTimeout(300);
}

/** Scrolls up as a user does, one wheel notch after another, `notches` times. */
async function wheelUp(page: Page, notches: number): Promise<void> {
  const box = (await page.getByTestId('chat-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let n = 0; n < notches; n++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(16);
  }
}

async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('chat-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
}

export async function chatListBenchmarks(appDir = APP_DIR): Promise<BenchFigure[]> {
  return withBenchApp(appDir, async ({ page, openApp }) => {
    await openApp();
    await storeHistory(page);
    await openApp();
    await page.getByRole('tablist').getByRole('tab', { name: '绘画' }).click();
    // The first load: the newest page of the stored history.
    await page.waitForFunction(() => window.devApp!.chatViewModel().messageList.length === 20);
    // Idle, as a baseline: the chat page with one page of history, once its first load has settled.
    await page.waitForTimeout(1000);
    let fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
    const idleEmpty = await idleBusyMs(page);
    await fullSpeed();
    await appendDialogue(page, MESSAGES);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="chat-list"] [data-index]').length > 0 &&
        window.devApp!.chatViewModel().messageList.length === count,
      MESSAGES + 20,
    );

    fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
    await scrollTo(page, 1);
    // Idle with the long dialogue on screen: nothing should keep running.
    const idle = await idleBusyMs(page);
    await page.evaluate(WATCH_SCRIPT);
    // Three stretches of wheel notches: from the end, from the middle (a jump there first), near the top.
    for (const share of [1, 0.5, 0.01]) {
      await scrollTo(page, share);
      await wheelUp(page, 60);
    }
    const scrolled = await readWatch(page);

    await page.getByTestId('chat-list').evaluate((list) => (list.scrollTop = 0));
    await page.waitForTimeout(300);
    await readWatch(page);
    await pullDown(page);
    await page.waitForFunction(
      (count) => window.devApp!.chatViewModel().messageList.length === count,
      MESSAGES + 40,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(500);
    const paged = await readWatch(page);
    await fullSpeed();
    const prefix = `chat list, ${MESSAGES} mixed messages, ${CPU_SLOWDOWN}x CPU slow-down`;
    return [
      { name: `${prefix}: idle ${IDLE_MS} ms, main-thread busy`, value: idle, unit: 'ms' },
      {
        name: `chat list, the chat page with one page of history, ${CPU_SLOWDOWN}x: idle ${IDLE_MS} ms, main-thread busy`,
        value: idleEmpty,
        unit: 'ms',
      },
      {
        name: `${prefix}: scrolling, longest main-thread task over 50 ms (0: none)`,
        value: scrolled.longest,
        unit: 'ms',
      },
      { name: `${prefix}: scrolling, tasks over 50 ms`, value: scrolled.longTasks, unit: 'tasks' },
      { name: `${prefix}: scrolling, longest gap between frames`, value: scrolled.frameGap, unit: 'ms' },
      { name: `${prefix}: scrolling, most rows mounted at once`, value: scrolled.mounted, unit: 'rows' },
      {
        name: `${prefix}: a page put on top, longest task over 50 ms (0: none)`,
        value: paged.longest,
        unit: 'ms',
      },
      { name: `${prefix}: a page put on top, longest gap between frames`, value: paged.frameGap, unit: 'ms' },
    ];
  });
}
