import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../dev/server/local_server.ts';
import { expect, test } from './fixtures.ts';
import { signInToCreate, TextToImage } from './pages/creation.ts';
import { hostCalls } from './host_calls.ts';
import { armFault, bodyText, requestsTo } from './request_log.ts';

const RESULT_PATH = '/picture/ai/innovation/ai_draw_result';
const DRAWING = /^\/picture\/ai\/innovation\/ai_draw(_v2)?$/;

/** Starts a text-to-picture creation from the creation page, as a user does. */
async function startCreation(page: Page, prompt: string): Promise<TextToImage> {
  const creation = await new TextToImage(page).open();
  await creation.create(prompt);
  return creation;
}

/** Every percentage the page shows, in order, from now on. */
async function watchPercentages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { percentages: string[] }).percentages = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('p')) {
        const text = element.textContent ?? '';
        if (/^\d+%$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { percentages: string[] }).percentages);
}

/** The ids of the result requests the server received, in order. */
async function resultIds(appUrl: string): Promise<string[]> {
  return (await requestsTo(appUrl, RESULT_PATH)).map(
    (request) => (JSON.parse(bodyText(request)) as { id: string }).id,
  );
}

test.beforeEach(async ({ page, openApp }) => {
  await signInToCreate(page, openApp, '作画的人');
});

test('the progress page rises from 0 % and closes on the work, which opens', async ({ page }) => {
  const percentages = await watchPercentages(page);
  const creation = await startCreation(page, '一只鹤');
  const progress = creation.progress.cancelButton;
  await expect(progress).toBeVisible();
  await expect(page.getByText('画作生成中')).toBeVisible();
  // The prompt on the progress page, above the page's own box that holds it.
  await expect(page.locator('p').getByText('一只鹤', { exact: true })).toBeVisible();
  await expect(page.getByText(/^[1-9]\d*%$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/create-progress.png' });

  await expect(creation.workPage).toBeVisible({ timeout: 15_000 });
  await expect(progress).toBeHidden();
  const shown = await percentages();
  expect(shown[0]).toBe('0%');
  expect(shown.map((text) => parseInt(text))).toEqual(
    [...shown.map((text) => parseInt(text))].sort((a, b) => a - b),
  );
});

test('"我的画夹" leaves the page; the result comes as a bar that opens the work', async ({ page }) => {
  const creation = await startCreation(page, '一棵松');
  await creation.progress.folderButton.click();
  await expect(creation.progress.cancelButton).toBeHidden();
  const bar = page.getByRole('status').filter({ hasText: '作品制作成功，点击查看详情' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // Slid in fully, 12 below the top.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(12);
  await page.screenshot({ path: 'test-results/create-snack-bar.png' });
  await bar.getByRole('button', { name: '查看详情' }).click();
  await expect(creation.workPage).toBeVisible();
  await expect(bar).toBeHidden();
});

test('a progress page whose code cannot be fetched leaves nothing over the tab; the result comes as the bar', async ({
  page,
}) => {
  // The page's chunk never arrives, as on a connection that dropped after the start.
  await page.route(/\/assets\/CreatePictureLoadingPage-[^/]*\.js$/, (route) => route.abort());
  const creation = await startCreation(page, '一枝梅');
  await expect.poll(() => hostCalls(page, 'postCatchedException')).toHaveLength(1);
  await expect(creation.progress.cancelButton).toHaveCount(0);
  // A tap reaches the page below: nothing covers it.
  await creation.prompt.click();
  await creation.prompt.fill('一枝梅花');
  await expect(creation.prompt).toHaveValue('一枝梅花');

  const bar = page.getByRole('status').filter({ hasText: '作品制作成功，点击查看详情' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await bar.getByRole('button', { name: '查看详情' }).click();
  await expect(creation.workPage).toBeVisible();
  expect(await hostCalls(page, 'postCatchedException')).toHaveLength(1);
});

// Drawings that take a minute: a task refused at its first poll then meets its work still running,
// which is what the failure page shows.
const slowTest = test.extend<object, { localServer: LocalServer }>({
  localServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tavik-e2e-slow-'));
      const server = await startLocalServer({
        port: 0,
        dataDir,
        appDir: process.env.E2E_APP_DIR ?? 'dist/devhost',
        taskMs: 60_000,
      });
      await provide(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

slowTest(
  'a refused result ends on the failure page, whose retry skips the login and can be cancelled',
  async ({ page, appUrl }) => {
    await armFault(appUrl, { path: RESULT_PATH, kind: 'code', code: 43003, message: '生成图片违规' });
    const { progress } = await startCreation(page, '一座山');
    const failed = page.getByText('抱歉！你的作品创作失败');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('描述词：')).toBeVisible();
    await expect(page.getByText('任务ID：')).toBeVisible();
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/create-fail-page.png' });

    // Signed out now: the retry must not ask for a login.
    await page.evaluate(() => window.devHost!.logout());
    const before = (await resultIds(appUrl)).length;
    // The page's clock from here on, so the retry's waits pass only when the test lets them.
    await page.clock.install();
    const retry = page.getByRole('button', { name: '重新发起任务' });
    await retry.click();
    await expect(progress.cancelButton).toBeVisible();
    await expect(page.getByText('登录')).toHaveCount(0);
    await progress.cancelButton.click();
    await expect(progress.cancelButton).toBeHidden();
    await expect(failed).toBeVisible();
    // Past the time of the retry's first poll: a cancelled task keeps no timer that would send one.
    await page.clock.runFor(4500);
    // A retry again starts at once (no task is left in progress). Its drawing reaches the server
    // after anything the cancelled task would have sent by now, and no result was asked for before it.
    const drawings = (await requestsTo(appUrl, DRAWING)).length;
    await retry.click();
    await expect.poll(async () => (await requestsTo(appUrl, DRAWING)).length).toBe(drawings + 1);
    expect((await resultIds(appUrl)).length).toBe(before);
  },
);
