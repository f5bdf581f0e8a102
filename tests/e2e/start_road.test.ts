/*
 * Walks the app's start from empty storage up to the tab shell, on Android and on iOS, and checks
 * three things along the way: what is on screen, which preferences are stored and what the host
 * was told. StartRoad performs the gestures and reads storage and analytics records, while
 * hostCalls reads the calls made to the host. Host records arrive after the gesture that causes
 * them, so they are mostly polled. A reload stands for a second start: storage survives it, but
 * the host's records begin anew.
 */
import { hostCalls } from './host_calls.ts';
import { appReady, expect, test } from './fixtures.ts';
import { StartRoad } from './pages/start_road.ts';

// The start from a fresh install: agreement, splash, guide, tab shell.
test.use({ returningUser: false });

// Follows one user through the whole road, so the steps depend on their order: the records checked
// late in the test are the sum of the taps made earlier.
test('Android: agreement after one refusal, the splash bar, the guide over the shell, then a second start', async ({
  page,
  appUrl,
}) => {
  const road = new StartRoad(page);
  await page.goto(appUrl);
  await expect(road.agreement).toBeVisible();
  await expect(road.agreement.getByRole('heading')).toHaveText('用户协议与隐私保护');
  await expect(road.splashBar).toHaveCount(0);
  // A ratio of 1 asks for the whole button inside the viewport; visibility alone would also pass
  // for a button below the fold.
  await expect(road.agreeButton).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/start-agreement-sheet.png' });

  // Neither the back key, a tap outside nor a drag downwards closes it.
  await road.pressBack();
  await road.tapOutside();
  await road.dragAgreementDown();
  await expect(road.agreeButton).toBeInViewport({ ratio: 1 });
  await expect(road.agreement).toBeVisible();

  await road.refuse();
  await expect(road.secondAgreement).toBeVisible();
  await expect(road.agreement).toBeHidden();
  await page.screenshot({ path: 'test-results/start-agreement-second.png' });
  // The second sheet must withstand an outside tap as the first one did.
  await road.tapOutside();
  await expect(road.secondAgreement).toBeVisible();

  await road.agreeAndContinue();
  await expect(road.secondAgreement).toBeHidden();
  await expect(road.splashBar).toBeVisible();
  await expect(page.getByText('TavikAI')).toBeVisible();
  await page.screenshot({ path: 'test-results/start-splash.png' });
  // The argument tells a fresh agreement from an old one: true here, after the button was pressed,
  // and false on the second start below.
  await expect
    .poll(async () => (await hostCalls(page, 'OnUserAgreementAccepted')).map((call) => call.args))
    .toEqual([{ agreedBtn: true }]);
  // Preferences are stored as text with their type in front, so the boolean true reads
  // 'bool:true'.
  expect(await road.storedPreferences()).toMatchObject({
    'pref:AgreementAccepted': 'bool:true',
    'pref:bootPage': 'bool:true',
  });

  // After the bar the shell is in place beneath the guide.
  await expect(road.guide).toBeVisible({ timeout: 10_000 });
  // The guide lies over the shell, so the shell is only required to be attached here; it is
  // checked as visible once the guide has gone.
  await appReady(page);
  await expect(road.shell).toBeAttached();
  await expect(road.splash).toHaveCount(0);
  await expect(road.guideTitle).toHaveText('一句话，一幅画');
  await expect(road.guide.locator('[data-testid^="pagination_"]')).toHaveCount(3);
  await expect(road.guide.locator('svg').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/start-guide.png' });

  await road.guideNext();
  await expect(road.guideTitle).toHaveText('百变风格');
  await road.skipGuide();
  await expect(road.guide).toBeHidden();
  await expect(road.shell).toBeVisible();
  // Each record carries the title of the page on which the button was pressed: Next on the first
  // page, Skip on the second. Other click records are filtered out.
  await expect
    .poll(async () => (await road.records('logClick')).filter(([name]) => name === 'NewUserPage'))
    .toEqual([
      ['NewUserPage', 'Next', '一句话，一幅画'],
      ['NewUserPage', 'Skip', '百变风格'],
    ]);
  await expect.poll(() => hostCalls(page, 'updateSplashGuide')).toHaveLength(1);
  await expect
    .poll(() => road.storedPreferences())
    .toMatchObject({
      'pref:splash_guide_page': 'bool:false',
      'pref:lastVersion': 'string:1.0.0',
    });
  const stored = await road.storedPreferences();
  // Removes the type prefix before converting: 'int:25' would give 25. The exact time is unknown
  // to the test, so any positive number will do.
  expect(Number(stored['pref:installTime'].slice('int:'.length))).toBeGreaterThan(0);
  // Refusing the first sheet and agreeing on the second leaves exactly these two records, in this
  // order.
  await expect
    .poll(async () => (await road.records('logClick')).filter(([name]) => name.startsWith('Privacy')))
    .toEqual([
      ['PrivacyRefuse', 'First', ''],
      ['PrivacyAgree', 'Second', ''],
    ]);

  // A second start: no sheet, no guide, the host hears that the agreement was given before.
  await page.reload();
  await appReady(page);
  await expect(road.shell).toBeVisible();
  await expect(road.agreement).toHaveCount(0);
  await expect(road.guide).toHaveCount(0);
  // One call and not two: the call of the first start is no longer in the record after the reload.
  await expect
    .poll(async () => (await hostCalls(page, 'OnUserAgreementAccepted')).map((call) => call.args))
    .toEqual([{ agreedBtn: false }]);
});

test('the first-run guide tells the host once that it is shown, and not again on the next start', async ({
  page,
  appUrl,
}) => {
  const road = new StartRoad(page);
  await page.goto(appUrl);
  // Agrees on the first sheet, the shorter way to the guide than the refusal in the test above.
  await road.agreeButton.click();
  await expect(road.guide).toBeVisible({ timeout: 10_000 });
  await expect(road.guideTitle).toHaveText('一句话，一幅画');
  await road.guideNext();
  // The host hears the tap after the showing: once the tap has come, so has every record of the showing.
  await expect
    .poll(async () => (await road.records('logClick')).filter(([name]) => name === 'NewUserPage'))
    .toEqual([['NewUserPage', 'Next', '一句话，一幅画']]);
  expect(await road.pageShows('NewUserPage')).toBe(1);
  await road.skipGuide();
  await expect(road.guide).toBeHidden();
  // Waits for the record of the skip, so the count of showings below is read after the guide's
  // last report and would reveal a second one.
  await expect
    .poll(async () => (await road.records('logClick')).filter(([name]) => name === 'NewUserPage'))
    .toHaveLength(2);
  expect(await road.pageShows('NewUserPage')).toBe(1);

  // The next start shows no guide, so nothing of it reaches the host.
  await page.reload();
  await appReady(page);
  await expect(road.shell).toBeVisible();
  // The home page's record comes first on purpose: once it has arrived, a count of zero for the
  // guide means it was not shown, not that the records are still on their way.
  await expect.poll(() => road.pageShows('HomePage')).toBe(1);
  expect(await road.pageShows('NewUserPage')).toBe(0);
});

test('Android: refusing twice closes the app, stores nothing and the next start asks again', async ({
  page,
  appUrl,
}) => {
  const road = new StartRoad(page);
  await page.goto(appUrl);
  await road.refuse();
  await road.refuseAndExit();
  // The close request is the last effect of the second refusal the test can wait for; the checks
  // of storage and host calls after it read only once.
  await expect.poll(() => hostCalls(page, 'closeApp')).toHaveLength(1);
  await expect(road.secondAgreement).toBeHidden();
  // Empty storage is what makes the next start ask again, as the reload at the end confirms.
  expect(await road.storedPreferences()).toEqual({});
  expect(await hostCalls(page, 'OnUserAgreementAccepted')).toEqual([]);
  // Each record is shortened to name and type, so the first refusal reads 'PrivacyRefuse First'.
  await expect
    .poll(async () => (await road.records('logClick')).map(([name, type]) => `${name} ${type}`))
    .toEqual(['PrivacyRefuse First', 'PrivacyRefuse Second']);

  await page.reload();
  await expect(road.agreement).toBeVisible();
});

test('iOS: no agreement, the bar at once, the guide swiped to its end', async ({ page, appUrl, context }) => {
  const road = new StartRoad(page);
  // An init script runs before the page's own scripts, so the platform is already set when the app
  // first reads it. It has to be added before the page is opened.
  await context.addInitScript(() => localStorage.setItem('devHost.platform', 'ios'));
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(appUrl);
  await expect(road.splashBar).toBeVisible();
  await expect(road.agreement).toHaveCount(0);
  // The host is told even without a sheet, with false because no button was pressed.
  await expect
    .poll(() => hostCalls(page, 'OnUserAgreementAccepted'))
    .toEqual([expect.objectContaining({ args: { agreedBtn: false } })]);

  await expect(road.guide).toBeVisible({ timeout: 10_000 });
  // Each title is checked before its swipe, so a swipe that skips a page fails at once. The third
  // swipe, on the last page, closes the guide.
  for (const title of ['一句话，一幅画', '百变风格', '灵感画廊']) {
    await expect(road.guideTitle).toHaveText(title);
    await road.swipeGuide();
  }
  await expect(road.guide).toBeHidden();
  // Three swipes leave a single record, without a page title, unlike the button taps on Android.
  await expect
    .poll(async () => (await road.records('logClick')).filter(([name]) => name === 'NewUserPage'))
    .toEqual([['NewUserPage', 'Slide', '']]);
  await expect.poll(() => road.storedPreferences()).toMatchObject({ 'pref:splash_guide_page': 'bool:false' });
  // No agreement was shown, so none may be stored as given.
  expect(await road.storedPreferences()).not.toHaveProperty('pref:AgreementAccepted');
});

test('a page that fails to draw reaches the host crash report once, and the app goes on', async ({
  page,
  appUrl,
}) => {
  const road = new StartRoad(page);
  // This file starts without a returning user's storage, so the test writes the two preferences
  // that take it past the agreement and the guide.
  await page.addInitScript(() => {
    localStorage.setItem('pref:AgreementAccepted', 'bool:true');
    localStorage.setItem('pref:splash_guide_page', 'bool:false');
  });
  await page.goto(appUrl);
  await appReady(page);
  await page.evaluate(() => window.devApp!.pushFailingPage());
  // The report is awaited before it is read; the destructuring below would otherwise find no call.
  await expect.poll(() => hostCalls(page, 'postCatchedException')).toHaveLength(1);
  const [report] = await hostCalls(page, 'postCatchedException');
  expect(report.channel).toBe('com.tavik/crash_report');
  expect(report.args).toEqual({
    fromSource: 'web',
    crash_message: 'Error: FailingPage failed to draw',
    crash_detail: expect.stringContaining('FailingPage'),
  });
  // The failing page is still a route: going back shows the shell again.
  await road.pressBack();
  await expect(road.shell).toBeVisible();
  // Counted again after going back, since drawing the shell anew must not send the report a second
  // time.
  expect(await hostCalls(page, 'postCatchedException')).toHaveLength(1);
});
