/*
 * Types the same text three times on one page: into a bare text area, into the chat page before a
 * dialogue is added, and into it afterwards. Each run goes through `typeWatched`, which slows the
 * CPU, installs a new watch, types, waits for the caller's condition and reads the watch back. The
 * chat runs share one document without a reload in between, so the field is cleared and the
 * dialogue pushed between them. The resulting `Watched` records become the figures, with the bare
 * page as the reference.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../dev/server/local_server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import '../tests/e2e/app_handles.ts';
import { returningUserPage } from './returning_user.ts';
import type { BenchFigure } from './run.ts';
import { WATCH_LONG_TASKS } from './long_tasks.ts';

const MESSAGES = 10_000;
const TYPED = 200;
/**
 * Applies while `typeWatched` runs; page loads and filling the list go at full speed.
 */
const CPU_SLOWDOWN = 4;
const APP_DIR = 'dist/devhost';

/** Puts a dialogue of `count` prompts and results into the list, in memory. */
async function loadDialogue(page: Page, count: number): Promise<void> {
  await page.evaluate((messages) => {
    const { chatMessage: c, chatViewModel } = window.devApp!;
    const vm = chatViewModel();
    const urls = [1, 2, 3, 4].map((n) => `${location.origin}/files/none/${n}.png`);
    const start = Date.now();
    // Even indexes give prompts and odd ones results, so 10,000 messages are 5,000 of each. They
    // go straight into the view model's list, and the list is refreshed once after the loop
    // instead of per message.
    for (let i = 0; i < messages; i++) {
      const body =
        i % 2 === 0
          ? new c.TextMessageBody({ text: `第${i}句：雪山下的湖泊，清晨薄雾，远景` })
          : new c.FourImageMessageBody({
              urls: urls.map((url) => new c.ResultUrl({ url, thumbUrl: url })),
              keyWord: '雪山下的湖泊',
              creationId: '9007199254740993',
              showComment: true,
            });
      // Repeats the parity test that chose the body, so the type and the body class must be
      // changed together.
      const type = i % 2 === 0 ? c.MessageType.text : c.MessageType.fourImage;
      vm.messageList.push(new c.ChatMessage(0, c.MessageAction.send, type, start + i, body));
    }
    vm.refreshMessage({ autoScroll: true });
  }, count);
}

/**
 * Watches the main thread: the longest task over 50 ms, and the longest key press from the event to
 * the next paint. A script text, since the compiler names the functions it holds.
 */
const WATCH_SCRIPT = `(() => {
  const watch = { longest: 0, longTasks: 0, longestKey: 0 };
  window.watch = watch;
  ${WATCH_LONG_TASKS}
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.startsWith('key') || entry.name === 'input' || entry.name === 'beforeinput') {
        watch.longestKey = Math.max(watch.longestKey, entry.duration);
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})()`;

/**
 * Mirrors the object `WATCH_SCRIPT` puts on `window`. The script is a string, so the compiler
 * cannot notice when a field name differs between the two.
 */
interface Watched {
  longest: number;
  longTasks: number;
  /**
   * Event Timing rounds durations to 8 ms, so small differences here mean little.
   */
  longestKey: number;
}

/**
 * The phrase has 14 characters: ceil(200 / 14) = 15 repeats give 210, cut to exactly 200, the
 * length the `done` conditions wait for.
 */
const TEXT = '春天的花园与远山，柔和的晨光'.repeat(Math.ceil(TYPED / 14)).slice(0, TYPED);

/** Types the text into the focused field at `CPU_SLOWDOWN`x and answers what the watch saw meanwhile. */
async function typeWatched(page: Page, done: () => Promise<unknown>): Promise<Watched> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Assigns a new `window.watch` with zeroed figures, so a second run in the same document does
  // not inherit the first one's maxima.
  await page.evaluate(WATCH_SCRIPT);
  // Characters without a key on Playwright's US layout arrive as input events with no key events,
  // which is why the watch also counts `input` and `beforeinput`.
  await page.keyboard.type(TEXT);
  // The figures are read after the page has taken in the whole text, so work still queued behind
  // the typing is not cut off.
  await done();
  const watched = await page.evaluate(() => (window as unknown as { watch: Watched }).watch);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return watched;
}

/** The floor of this machine: the same typing into a plain text area on a page with nothing else. */
async function bareFieldTyping(page: Page, url: string): Promise<Watched> {
  await page.goto(`${url}/webpages/bare.html`);
  await page.evaluate(() => {
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
  });
  // The length is passed as an argument because the function runs in the page, where this module's
  // constants do not exist.
  return typeWatched(page, () =>
    page.waitForFunction((length) => document.querySelector('textarea')?.value.length === length, TYPED),
  );
}

/** Typing into the chat's field, empty and with a long dialogue in the list, on a slowed-down processor. */
export async function chatInputBenchmarks(appDir = APP_DIR): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir, appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await returningUserPage(browser);
    const bare = await bareFieldTyping(page, server.url);
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.devApp?.ready === true);
    await page.getByRole('tablist').getByRole('tab', { name: '绘画' }).click();
    const field = page.getByRole('main', { name: 'TavikAI小助手' }).getByRole('textbox');
    await field.waitFor();
    // Waits out the chat's first load, which would otherwise be counted as typing work.
    await page.waitForFunction(() => window.devApp!.chatViewModel().initialLoadDone);
    const typed = () =>
      page.waitForFunction((length) => window.devApp!.chatViewModel().inputLength.value === length, TYPED);
    await field.click();
    const empty = await typeWatched(page, typed);
    // The wait in `typed` needs a length of exactly 200; text left from the first run would make
    // it 400 and the wait would time out.
    await field.fill('');
    await loadDialogue(page, MESSAGES);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="chat-list"] [data-index]').length > 0,
    );
    // The list's first layout of the dialogue is not the typing's.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    await field.click();
    const watched = await typeWatched(page, typed);
    const figures = (what: string, of: Watched): BenchFigure[] => [
      {
        name: `chat input: ${what}, longest main-thread task over 50 ms (0: none)`,
        value: of.longest,
        unit: 'ms',
      },
      { name: `chat input: ${what}, tasks over 50 ms`, value: of.longTasks, unit: 'tasks' },
      {
        name: `chat input: ${what}, longest key press from its event to the next paint (over 16 ms; 0: none)`,
        value: of.longestKey,
        unit: 'ms',
      },
    ];
    return [
      ...figures(`typing ${TYPED} characters, ${MESSAGES} messages, ${CPU_SLOWDOWN}x slower`, watched),
      ...figures('the same into the empty chat page', empty),
      ...figures('the same into a plain text area on a bare page', bare),
    ];
  } finally {
    // The browser closes before the server it talks to, and the data folder goes last, once the
    // server has stopped.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
