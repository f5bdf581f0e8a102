/*
 * Checks that calls between the app and its substitute host are answered in both directions, and
 * that the host's panel suits narrow and wide windows. The bridge is driven from inside the page
 * through `window.devApp` and `window.devHost`, so the app has to be open before either is read.
 * Results return to the test as plain data. The last test follows one login from the panel through
 * a cookie and a reload to the host's state.
 */
import { appReady, expect, test } from './fixtures.ts';

test('calls cross the bridge both ways and come back answered', async ({ page, openApp }) => {
  await openApp();

  const packageInfo = await page.evaluate(() =>
    window.devApp!.methodChannel('app/platform').invokeMethod('getPackageInfo'),
  );
  expect(packageInfo).toEqual({
    packageName: 'com.tavik.app',
    appName: 'Tavik',
    version: '1.0.0',
    buildNumber: '100',
  });

  const refused = await page.evaluate(async () => {
    const [devHost, devApp] = [window.devHost!, window.devApp!];
    // The error answer has to be in place before the call it is meant for. If the call resolved
    // after all, the first `then` branch would yield 'answered' and the comparison below would
    // fail.
    devHost.setAnswer('app/platform', 'getConnectivity', {
      kind: 'error',
      code: 'E_NET',
      message: 'radio off',
    });
    return devApp
      .methodChannel('app/platform')
      .invokeMethod('getConnectivity')
      .then(
        () => 'answered',
        (error: { name: string; code: string; message: string }) => ({
          name: error.name,
          code: error.code,
          message: error.message,
        }),
      );
  });
  expect(refused).toEqual({ name: 'PlatformException', code: 'E_NET', message: 'radio off' });

  const fromHost = await page.evaluate(() => {
    // The handler is registered before the host calls, so the call finds a receiver. Missing
    // arguments become null, which keeps the `echoed` key in the reply.
    const [devHost, devApp] = [window.devHost!, window.devApp!];
    devApp
      .methodChannel('test/echo')
      .setMethodCallHandler((call) => ({ method: call.method, echoed: call.arguments ?? null }));
    return devHost.callApp('test/echo', 'echo', { text: '你好', n: 2.5 });
  });
  expect(fromHost).toEqual({ kind: 'result', result: { method: 'echo', echoed: { text: '你好', n: 2.5 } } });

  const logged = await page.evaluate(() =>
    window.devHost!.calls().map(({ channel, method }) => `${channel} ${method}`),
  );
  // Order and additional calls are left open, so whatever else the app asks the host does not
  // break this check.
  expect(logged).toEqual(
    expect.arrayContaining(['app/platform getPackageInfo', 'app/platform getConnectivity']),
  );
});

test('on a phone-sized window the app fills the screen and the panel folds into a toggle', async ({
  page,
  openApp,
}) => {
  await openApp();

  expect(await page.locator('#root').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 720 });
  const panel = page.getByRole('complementary', { name: 'Substitute host' });
  // A role query skips hidden elements, so this also passes when nothing matches; the visible
  // check after the click proves the panel's name.
  await expect(panel).toBeHidden();
  await page.getByRole('button', { name: 'Host controls' }).click();
  await expect(panel).toBeVisible();
});

test('on a wide window the panel sits beside the phone frame and drives the host', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await openApp();
  const root = page.locator('#root');
  const panel = page.getByRole('complementary', { name: 'Substitute host' });

  const frameBox = await root.boundingBox();
  const panelBox = await panel.boundingBox();
  expect(frameBox).toMatchObject({ width: 360, height: 720 });
  // The panel starts at or past the frame's right edge: a frame at x = 100 needs a panel at 460 or
  // more.
  expect(panelBox!.x).toBeGreaterThanOrEqual(frameBox!.x + frameBox!.width);

  await panel.getByLabel('Test user name').fill('面板用户');
  await panel.getByRole('button', { name: 'Log in' }).click();
  await expect(panel.getByText(/^Signed in as 面板用户/)).toBeVisible();
  expect((await page.context().cookies()).map((cookie) => cookie.name)).toContain('tavik_session');

  // Switching the platform reloads the page, as a restart of the app; the host keeps its user.
  await Promise.all([page.waitForEvent('load'), panel.getByRole('radio', { name: 'ios' }).check()]);
  await appReady(page);
  expect(await page.evaluate(() => window.devHost!.platform)).toBe('ios');
  expect(await root.boundingBox()).toMatchObject({ width: 375, height: 812 });
  expect(await page.evaluate(() => window.devHost!.state().session?.user.userName)).toBe('面板用户');
});
