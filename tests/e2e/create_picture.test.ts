import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../dev/server/local_server.ts';
import { receivedRequests } from './creation_steps.ts';
import { expect, test } from './fixtures.ts';

const RESULT_PATH = '/picture/ai/innovation/ai_draw_result';

/** Starts a text-to-picture creation as the creation page's start button does. */
async function startCreation(page: Page, prompt: string): Promise<void> {
  await page.evaluate((text) => {
    const { CreatePictureAPi, CreateUserParams, CreatePictureLoadingModel } = window.devApp!;
    const request = Object.assign(new CreateUserParams(), { type: 1, ratio: 2, description: text });
    void CreatePictureAPi.createPicture(request, CreatePictureLoadingModel.common(text, '水墨', ''));
  }, prompt);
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
  return (await receivedRequests(appUrl))
    .filter((request) => request.path === RESULT_PATH)
    .map(
      (request) => (JSON.parse(Buffer.from(request.bodyBase64, 'base64').toString()) as { id: string }).id,
    );
}

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('作画的人'));
});

test('the progress page rises from 0 % and closes on the work, which opens', async ({ page }) => {
  const percentages = await watchPercentages(page);
  await startCreation(page, '一只鹤');
  const progress = page.getByRole('button', { name: '取消制作' });
  await expect(progress).toBeVisible();
  await expect(page.getByText('画作生成中')).toBeVisible();
  await expect(page.getByText('一只鹤')).toBeVisible();
  await expect(page.getByText(/^[1-9]\d*%$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/create-progress.png' });

  await expect(page.getByLabel('MineWorksInfoPage')).toBeVisible({ timeout: 15_000 });
  await expect(progress).toBeHidden();
  const shown = await percentages();
  expect(shown[0]).toBe('0%');
  expect(shown.map((text) => parseInt(text))).toEqual(
    [...shown.map((text) => parseInt(text))].sort((a, b) => a - b),
  );
});

test('"我的画夹" leaves the page; the result comes as a bar that opens the work', async ({ page }) => {
  await startCreation(page, '一棵松');
  await page.getByRole('button', { name: '我的画夹' }).click();
  await expect(page.getByRole('button', { name: '取消制作' })).toBeHidden();
  const bar = page.getByRole('status').filter({ hasText: '作品制作成功，点击查看详情' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // Slid in fully, 12 below the top.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(12);
  await page.screenshot({ path: 'test-results/create-snack-bar.png' });
  await bar.getByRole('button', { name: '查看详情' }).click();
  await expect(page.getByLabel('MineWorksInfoPage')).toBeVisible();
  await expect(bar).toBeHidden();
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
    await page.evaluate(async (path) => {
      await fetch('/dev/faults', {
        method: 'POST',
        body: JSON.stringify({ path, kind: 'code', code: 43003, message: '生成图片违规' }),
      });
    }, RESULT_PATH);
    await startCreation(page, '一座山');
    await expect(page.getByText('抱歉！你的作品创作失败')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('描述词：')).toBeVisible();
    await expect(page.getByText('任务ID：')).toBeVisible();
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/create-fail-page.png' });

    // Signed out now: the retry must not ask for a login.
    await page.evaluate(() => window.devHost!.logout());
    const before = (await resultIds(appUrl)).length;
    await page.getByRole('button', { name: '重新发起任务' }).click();
    const cancel = page.getByRole('button', { name: '取消制作' });
    await expect(cancel).toBeVisible();
    await expect(page.getByText('登录')).toHaveCount(0);
    await cancel.click();
    await expect(cancel).toBeHidden();
    await expect(page.getByText('抱歉！你的作品创作失败')).toBeVisible();
    expect(await page.evaluate(() => window.devApp!.CreatePictureAPi.hasTaskInProgress)).toBe(false);
    // Nothing visible can show that a request does not come: let the retry's first poll time pass.
    await page.waitForTimeout(4500);
    expect((await resultIds(appUrl)).length).toBe(before);
  },
);
