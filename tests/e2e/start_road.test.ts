import type { Page } from '@playwright/test';
import { appReady, expect, test } from './fixtures.ts';

// The start from a fresh install: agreement, splash, guide, tab shell.
test.use({ returningUser: false });

type Call = { channel: string; method: string; args: unknown };

function hostCalls(page: Page, method: string): Promise<Call[]> {
  return page.evaluate(
    (name) => window.devHost!.calls().filter((call) => call.method === name) as Call[],
    method,
  );
}

/** The analytics records of one kind, as [name, type or container, flag]. */
async function records(page: Page, kind: string): Promise<string[][]> {
  const calls = await hostCalls(page, kind);
  return calls.map(({ args }) => {
    const values = args as Record<string, string | null>;
    return [values.name, values.type ?? values.container, values.flag].map((value) => value ?? '');
  });
}

function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('pref:'))),
  );
}

test('Android: agreement after one refusal, the splash bar, the guide over the shell, then a second start', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const sheet = page.getByLabel('UserAgreementDialog', { exact: true });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('用户协议与隐私保护');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '同意', exact: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/start-agreement-sheet.png' });

  // Neither the back key, a tap outside nor a drag downwards closes it.
  await page.evaluate(() => window.devHost!.callApp('app/platform', 'backPressed'));
  await page.mouse.click(180, 40);
  const title = await sheet.getByRole('heading').boundingBox();
  await page.mouse.move(180, title!.y + 5);
  await page.mouse.down();
  await page.mouse.move(180, 710, { steps: 10 });
  await page.mouse.up();
  await expect(sheet.getByRole('button', { name: '同意', exact: true })).toBeInViewport({ ratio: 1 });
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '不同意并退出' }).click();
  const second = page.getByLabel('UserAgreementDialog2');
  await expect(second).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.screenshot({ path: 'test-results/start-agreement-second.png' });
  await page.mouse.click(180, 40);
  await expect(second).toBeVisible();

  await second.getByRole('button', { name: '同意并继续' }).click();
  await expect(second).toBeHidden();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  await expect(page.getByText('TavikAI')).toBeVisible();
  await page.screenshot({ path: 'test-results/start-splash.png' });
  await expect
    .poll(async () => (await hostCalls(page, 'OnUserAgreementAccepted')).map((call) => call.args))
    .toEqual([{ agreedBtn: true }]);
  expect(await storedPreferences(page)).toMatchObject({
    'pref:AgreementAccepted': 'bool:true',
    'pref:bootPage': 'bool:true',
  });

  // After the bar the shell is in place beneath the guide.
  const guide = page.getByLabel('GuidePage');
  await expect(guide).toBeVisible({ timeout: 10_000 });
  await appReady(page);
  await expect(page.getByLabel('TabBarPage')).toBeAttached();
  await expect(page.getByLabel('SplashPage')).toHaveCount(0);
  await expect(guide.getByRole('heading')).toHaveText('一句话，一幅画');
  await expect(guide.locator('[data-testid^="pagination_"]')).toHaveCount(3);
  await expect(guide.locator('svg').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/start-guide.png' });

  await guide.getByRole('button', { name: '下一步' }).click();
  await expect(guide.getByRole('heading')).toHaveText('百变风格');
  await guide.getByRole('button', { name: '跳过引导' }).click();
  await expect(guide).toBeHidden();
  await expect(page.getByLabel('TabBarPage')).toBeVisible();
  await expect
    .poll(async () => (await records(page, 'logClick')).filter(([name]) => name === 'NewUserPage'))
    .toEqual([
      ['NewUserPage', 'Next', '一句话，一幅画'],
      ['NewUserPage', 'Skip', '百变风格'],
    ]);
  await expect.poll(() => hostCalls(page, 'updateSplashGuide')).toHaveLength(1);
  await expect
    .poll(() => storedPreferences(page))
    .toMatchObject({
      'pref:splash_guide_page': 'bool:false',
      'pref:lastVersion': 'string:1.0.0',
    });
  const stored = await storedPreferences(page);
  expect(Number(stored['pref:installTime'].slice('int:'.length))).toBeGreaterThan(0);
  await expect
    .poll(async () => (await records(page, 'logClick')).filter(([name]) => name.startsWith('Privacy')))
    .toEqual([
      ['PrivacyRefuse', 'First', ''],
      ['PrivacyAgree', 'Second', ''],
    ]);

  // A second start: no sheet, no guide, the host hears that the agreement was given before.
  await page.reload();
  await appReady(page);
  await expect(page.getByLabel('TabBarPage')).toBeVisible();
  await expect(page.getByLabel('UserAgreementDialog', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('GuidePage')).toHaveCount(0);
  await expect
    .poll(async () => (await hostCalls(page, 'OnUserAgreementAccepted')).map((call) => call.args))
    .toEqual([{ agreedBtn: false }]);
});

test('Android: refusing twice closes the app, stores nothing and the next start asks again', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page
    .getByLabel('UserAgreementDialog', { exact: true })
    .getByRole('button', { name: '不同意并退出' })
    .click();
  await page.getByLabel('UserAgreementDialog2').getByRole('button', { name: '不同意并退出' }).click();
  await expect.poll(() => hostCalls(page, 'closeApp')).toHaveLength(1);
  await expect(page.getByLabel('UserAgreementDialog2')).toBeHidden();
  expect(await storedPreferences(page)).toEqual({});
  expect(await hostCalls(page, 'OnUserAgreementAccepted')).toEqual([]);
  await expect
    .poll(async () => (await records(page, 'logClick')).map(([name, type]) => `${name} ${type}`))
    .toEqual(['PrivacyRefuse First', 'PrivacyRefuse Second']);

  await page.reload();
  await expect(page.getByLabel('UserAgreementDialog', { exact: true })).toBeVisible();
});

test('iOS: no agreement, the bar at once, the guide swiped to its end', async ({ page, appUrl, context }) => {
  await context.addInitScript(() => localStorage.setItem('devHost.platform', 'ios'));
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(appUrl);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByLabel('UserAgreementDialog', { exact: true })).toHaveCount(0);
  await expect
    .poll(() => hostCalls(page, 'OnUserAgreementAccepted'))
    .toEqual([expect.objectContaining({ args: { agreedBtn: false } })]);

  const guide = page.getByLabel('GuidePage');
  await expect(guide).toBeVisible({ timeout: 10_000 });
  for (const title of ['一句话，一幅画', '百变风格', '灵感画廊']) {
    await expect(guide.getByRole('heading')).toHaveText(title);
    // Each swipe starts once the page before has come to rest.
    const shown = guide.locator('div[class*="slide"]:not([aria-hidden])');
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
    await page.mouse.move(300, 400);
    await page.mouse.down();
    await page.mouse.move(60, 400, { steps: 8 });
    await page.mouse.up();
  }
  await expect(guide).toBeHidden();
  await expect
    .poll(async () => (await records(page, 'logClick')).filter(([name]) => name === 'NewUserPage'))
    .toEqual([['NewUserPage', 'Slide', '']]);
  await expect.poll(() => storedPreferences(page)).toMatchObject({ 'pref:splash_guide_page': 'bool:false' });
  expect(await storedPreferences(page)).not.toHaveProperty('pref:AgreementAccepted');
});

test('a page that fails to draw reaches the host crash report once, and the app goes on', async ({
  page,
  appUrl,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('pref:AgreementAccepted', 'bool:true');
    localStorage.setItem('pref:splash_guide_page', 'bool:false');
  });
  await page.goto(appUrl);
  await appReady(page);
  await page.evaluate(() => window.devApp!.pushFailingPage());
  await expect.poll(() => hostCalls(page, 'postCatchedException')).toHaveLength(1);
  const [report] = await hostCalls(page, 'postCatchedException');
  expect(report.channel).toBe('com.tavik/crash_report');
  expect(report.args).toEqual({
    fromSource: 'web',
    crash_message: 'Error: FailingPage failed to draw',
    crash_detail: expect.stringContaining('FailingPage'),
  });
  // The failing page is still a route: going back shows the shell again.
  await page.evaluate(() => window.devHost!.callApp('app/platform', 'backPressed'));
  await expect(page.getByLabel('TabBarPage')).toBeVisible();
  expect(await hostCalls(page, 'postCatchedException')).toHaveLength(1);
});
