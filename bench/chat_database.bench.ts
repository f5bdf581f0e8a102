import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import '../tests/e2e/app_handles.ts';
import { withBenchApp } from './bench_app.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const RUNS = 7;
const MESSAGES = 10_000;
const PROMPTS = 10_000;
const APP_DIR = 'dist/devhost';

// The functions below run in the page: tsx names the functions it compiles through a helper the page
// does not have, so they hold no named function of their own.

/** Stores the messages (text, result and choice bodies in turn) and the prompts through the app's database. */
async function fill(page: Page): Promise<void> {
  await page.evaluate(
    async ([messages, prompts]) => {
      const { chatMessage: c, LocalDataBase } = window.devApp!;
      const db = await LocalDataBase.singleton.database;
      const start = Date.now() - messages;
      const bodies = [
        new c.TextMessageBody({
          text: '雪山下的湖泊，清晨薄雾',
          expend: new c.ExpendCreateMessage({ keyword: '雪山' }),
        }),
        new c.FourImageMessageBody({
          urls: [1, 2, 3, 4].map(
            (n) => new c.ResultUrl({ url: `https://x/${n}.png`, thumbUrl: `https://x/${n}.png` }),
          ),
          keyWord: '雪山下的湖泊',
          creationId: '9007199254740993',
          showComment: true,
        }),
        new c.ListPartMessageBody({
          list: [1, 2, 3, 4].map((n) => new c.Part({ name: `U${n}`, value: `https://x/${n}.png` })),
          keyWord: '雪山下的湖泊',
        }),
      ];
      const types = [c.MessageType.text, c.MessageType.fourImage, c.MessageType.selectPicture];
      // One transaction, so filling does not wait for 20,000 separate commits.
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
        for (let i = 0; i < prompts; i++) {
          await tx.execute('INSERT INTO chatHistoryMessage (timestamp, message) VALUES (?, ?)', [
            start + i,
            `第${i}条提示，春天的花园`,
          ]);
        }
      });
    },
    [MESSAGES, PROMPTS] as const,
  );
}

/**
 * After a reload and the start road, which opened the file while the splash ran: milliseconds to the
 * newest page as the chat asks for it, and to the same statement again on the now warm file.
 */
function firstPageAfterStart(page: Page): Promise<{ first: number; warm: number }> {
  return page.evaluate(async () => {
    const db = window.devApp!.LocalDataBase.singleton;
    const position = { timestamp: Date.now(), id: 0 };
    const started = performance.now();
    const first = await db.loadPage(position);
    const asked = performance.now();
    const again = await db.loadPage(position);
    const warm = performance.now();
    if (first.messages.length !== 20 || again.messages.length !== 20)
      throw new Error('the database lost its rows');
    return { first: asked - started, warm: warm - asked };
  });
}

/** After a reload, with the file let go: milliseconds to open "tavik.db" and decode its newest page, then to read the prompts. */
function openAndRead(page: Page): Promise<{ open: number; history: number }> {
  return page.evaluate(async () => {
    const { LocalDataBase } = window.devApp!;
    // The start page may have opened the file already; let it go, so the open below is a real one.
    await LocalDataBase.singleton.close();
    const started = performance.now();
    const db = new LocalDataBase();
    await db.database;
    const first = await db.loadPage({ timestamp: Number.MAX_SAFE_INTEGER, id: 0 });
    const opened = performance.now();
    const history = await db.loadCreateHistory();
    const read = performance.now();
    if (first.messages.length !== 20 || history.length !== 50) throw new Error('the database lost its rows');
    await db.close();
    return { open: opened - started, history: read - opened };
  });
}

/** Milliseconds from a fresh database Worker to its first answer: the engine's load and its storage pool. */
function engineStart(page: Page, workerPath: string): Promise<number> {
  return page.evaluate(async (path) => {
    const started = performance.now();
    const worker = new Worker(path, { type: 'module' });
    // A statement for no database: answered, with an error, once the engine is up.
    await new Promise((resolve) => {
      worker.onmessage = resolve;
      worker.postMessage({ id: 1, op: 'query', handle: -1, sql: 'SELECT 1' });
    });
    const elapsed = performance.now() - started;
    worker.terminate();
    return elapsed;
  }, workerPath);
}

export async function chatDatabaseBenchmarks(appDir = APP_DIR): Promise<BenchFigure[]> {
  const worker = readdirSync(join(appDir, 'assets')).find((name) => /^sqlite_worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`no database worker in ${appDir}`);
  return withBenchApp(appDir, async ({ url, page, openApp }) => {
    await openApp();
    await fill(page);
    const firsts: number[] = [];
    const warms: number[] = [];
    const opens: number[] = [];
    const histories: number[] = [];
    const engines: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A same-origin page without the app, so its Worker is the only owner of the storage pool.
      await page.goto(`${url}/dev/requests`);
      engines.push(await engineStart(page, `/assets/${worker}`));
      await openApp();
      const { first, warm } = await firstPageAfterStart(page);
      firsts.push(first);
      warms.push(warm);
      const { open, history } = await openAndRead(page);
      opens.push(open);
      histories.push(history);
    }
    return [
      {
        name: `chat database: first page after a reload and the start road, ${MESSAGES} messages (median)`,
        value: median(firsts),
        unit: 'ms',
      },
      {
        name: 'chat database: the same statement on the warm file (median)',
        value: median(warms),
        unit: 'ms',
      },
      {
        name: `chat database: open "tavik.db" without the start road's warm-up and decode its first page (median)`,
        value: median(opens),
        unit: 'ms',
      },
      { name: 'chat database: engine start after a reload (median)', value: median(engines), unit: 'ms' },
      {
        name: `chat database: newest 50 of ${PROMPTS} prompts (median)`,
        value: median(histories),
        unit: 'ms',
      },
    ];
  });
}
