import type { Page } from '@playwright/test';
import '../tests/e2e/app_handles.ts';
import { withBenchApp } from './bench_app.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 7;
const APPENDS = 5;
const MESSAGES = 10_000;
const APP_DIR = 'dist/devhost';

// The functions below run in the page: tsx names the functions it compiles through a helper the page
// does not have, so they hold no named function of their own.

/** Stores a dialogue of prompts, results and choices in turn through the app's database. */
async function fill(page: Page): Promise<void> {
  await page.evaluate(async (messages) => {
    const { chatMessage: c, LocalDataBase } = window.devApp!;
    const db = await LocalDataBase.singleton.database;
    const start = Date.now() - messages;
    const urls = [1, 2, 3, 4].map((n) => `https://x/${n}.png`);
    const bodies = [
      new c.TextMessageBody({
        text: '雪山下的湖泊',
        expend: new c.ExpendCreateMessage({ keyword: '雪山下的湖泊' }),
      }),
      new c.FourImageMessageBody({
        urls: urls.map((url) => new c.ResultUrl({ url, thumbUrl: url })),
        keyWord: '雪山下的湖泊',
        creationId: '9007199254740993',
        showComment: true,
      }),
      new c.ListPartMessageBody({
        list: urls.map((url, n) => new c.Part({ name: `U${n + 1}`, value: url })),
        keyWord: '雪山下的湖泊',
      }),
    ];
    const types = [c.MessageType.text, c.MessageType.fourImage, c.MessageType.selectPicture];
    await db.transaction(async (tx) => {
      for (let i = 0; i < messages; i++) {
        const message = new c.ChatMessage(0, c.MessageAction.send, types[i % 3], start + i, bodies[i % 3]);
        await tx.execute('INSERT INTO chatMessage (action, type, timestamp, body) VALUES (?, ?, ?, ?)', [
          message.action.code,
          message.type.code,
          message.timestamp,
          message.body2JsonString(),
        ]);
      }
    });
  }, MESSAGES);
}

/**
 * On a freshly loaded app: milliseconds from `loadHistory` to its completion for the newest page and
 * for the one after it, then from each of a few appends to its row being stored.
 */
function pageAndAppends(
  page: Page,
  appends: number,
): Promise<{ first: number; next: number; appends: number[] }> {
  return page.evaluate(async (appendCount) => {
    const vm = window.devApp!.chatViewModel();
    // The measuring list answers at once, so the figure is the controller's and the database's.
    vm.measurePage = () => Promise.resolve(0);
    const pages: number[] = [];
    for (let n = 0; n < 2; n++) {
      const started = performance.now();
      const loaded = await new Promise<number>((resolve) => {
        void vm.loadHistory((_hasMore, count) => resolve(count));
      });
      if (loaded !== 20) throw new Error(`a page of ${loaded} messages`);
      pages.push(performance.now() - started);
    }
    const times: number[] = [];
    for (let i = 0; i < appendCount; i++) {
      const started = performance.now();
      await vm.sendTextMessage(0, `第${i}条新的提示`, () => {});
      times.push(performance.now() - started);
    }
    return { first: pages[0], next: pages[1], appends: times };
  }, appends);
}

/**
 * On a freshly loaded app: milliseconds from the chat page asking for its first page (the tab opened)
 * to the frame after its rows are drawn.
 */
async function firstRowsDrawn(page: Page): Promise<number> {
  await page.evaluate(() => {
    const vm = window.devApp!.chatViewModel();
    // The list's first load asks for the newest page through this.
    const load = vm.loadMessages.bind(vm);
    vm.loadMessages = (refreshList) => {
      performance.mark('chatAsked');
      load(refreshList);
    };
  });
  await page.getByRole('tablist').getByRole('tab', { name: '绘画' }).click();
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('chatAsked').length > 0 &&
      window.devApp!.chatViewModel().messageList.length >= 20 &&
      document.querySelectorAll('[data-testid="chat-list"] [data-index]').length > 0,
    null,
    { polling: 'raf' },
  );
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          resolve(performance.now() - performance.getEntriesByName('chatAsked')[0].startTime),
        ),
      ),
  );
}

export async function chatDialogueBenchmarks(appDir = APP_DIR): Promise<BenchFigure[]> {
  return withBenchApp(appDir, async ({ page, openApp }) => {
    await openApp();
    await fill(page);
    const firsts: number[] = [];
    const nexts: number[] = [];
    const appends: number[] = [];
    const drawn: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await openApp();
      drawn.push(await firstRowsDrawn(page));
    }
    for (let run = 0; run < RUNS; run++) {
      await openApp();
      const figures = await pageAndAppends(page, APPENDS);
      firsts.push(figures.first);
      nexts.push(figures.next);
      appends.push(...figures.appends);
    }
    return [
      {
        name: `chat dialogue: the chat page after a reload, from asking for its first page to its rows drawn (median)`,
        value: median(drawn),
        unit: 'ms',
      },
      {
        name: `chat dialogue: loadHistory, newest page of ${MESSAGES} stored messages after a reload (median)`,
        value: median(firsts),
        unit: 'ms',
      },
      {
        name: `chat dialogue: loadHistory, the page after it (median)`,
        value: median(nexts),
        unit: 'ms',
      },
      {
        name: `chat dialogue: a text message from append to stored, ${MESSAGES} stored (median)`,
        value: median(appends),
        unit: 'ms',
      },
    ];
  });
}
