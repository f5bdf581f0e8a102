/*
 * Runs the account tab and its settings against the substitute host, from a signed-out card
 * through profile changes to a logout. Screen objects supply the locators, while `window.devHost`
 * prepares what the host will answer, so preparations come before the tap that needs them. Both
 * tests are single long stories: later steps rely on the login, nickname or open page that earlier
 * ones left behind. Results are checked on screen and in the host's state.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { hostCalls } from './host_calls.ts';
import { MineScreen } from './pages/mine.ts';
import { settledBox, shownInFull } from './pages/screen.ts';
import { TabShell } from './pages/tab_shell.ts';

// The size is fixed for this file because one step clicks at bare coordinates, which have to fall
// beside the nickname bar.
test.use({ viewport: { width: 360, height: 720 } });

/**
 * The picture is read once, relative to this module, and kept as base64 text so that it can be
 * passed into the page.
 */
const PICKED = {
  fileName: 'picked_photo.png',
  bytesBase64: readFileSync(new URL('./files/picked_photo.png', import.meta.url)).toString('base64'),
};

/** The host lets the account card edit the profile; the card reads it once, when the tab first opens. */
async function allowProfileEdit(page: import('@playwright/test').Page): Promise<void> {
  // This has to run before the tab is first opened in a page; a value set afterwards would not
  // reach the card.
  await page.evaluate(() => window.devHost!.setRemoteValue('5P3WyW7', 1));
}

test('the account card: a login, a nickname kept across a restart, a picked avatar and the copied id', async ({
  page,
  openApp,
}) => {
  await openApp();
  await allowProfileEdit(page);
  const mine = new MineScreen(page);
  await mine.open();
  await expect(mine.loginPrompt).toContainText('登录以探索更多功能');
  // Signed out the avatar is the default picture and no button.
  await expect(mine.avatarButton).toHaveCount(0);
  await page.screenshot({ path: 'test-results/mine-signed-out.png' });

  await mine.loginPrompt.click();
  await expect(mine.userIdLine).toBeVisible();
  expect((await hostCalls(page, 'startLogin')).length).toBe(1);
  // The id is kept because the avatar file is looked up by it and the clipboard is compared with
  // it further down.
  const userId = await mine.userId();
  expect(userId).not.toBe('');

  // Seven characters fit; the eighth is refused.
  await mine.editNameButton.click();
  await expect(mine.nicknameField).toBeFocused();
  await mine.nicknameField.fill('');
  // The characters are typed one at a time, so the field meets the eighth as a separate input
  // after seven have been accepted. The field is emptied first, since an existing name would use
  // up part of the limit.
  await mine.nicknameField.pressSequentially('一二三四五六七八');
  await expect(mine.nicknameField).toHaveValue('一二三四五六七');
  await shownInFull(mine.nicknameField);
  await page.screenshot({ path: 'test-results/mine-nickname.png' });
  await mine.nicknameConfirm.click();
  await expect(mine.nicknameDialog).toHaveCount(0);
  await expect(mine.name('一二三四五六七')).toBeVisible();

  // A tap beside the bar closes it without a change.
  await mine.editNameButton.click();
  await mine.nicknameField.fill('别的名字');
  await page.mouse.click(180, 200);
  await expect(mine.nicknameDialog).toHaveCount(0);
  await expect(mine.name('一二三四五六七')).toBeVisible();

  await openApp();
  // The permission to edit is granted again after the restart, before the tab opens and the card
  // reads it.
  await allowProfileEdit(page);
  await mine.open();
  await expect(mine.name('一二三四五六七')).toBeVisible();

  // The host's picked picture becomes the avatar, kept as the user's avatar file.
  await page.evaluate((picture) => {
    // Permission and picture are both in place before the avatar is tapped, so picking runs
    // through without a prompt to answer.
    window.devHost!.setPermissionStatus('storage', 'granted');
    window.devHost!.setPickedImage(picture);
  }, PICKED);
  await mine.avatarButton.click();
  await expect(mine.toast('头像设置成功')).toBeVisible();
  await expect(mine.avatarPicture).toHaveAttribute('src', /^blob:/);
  const size = await page.evaluate(async (id) => {
    const path = await window.devApp!.avatarFile(id);
    return path === null ? null : window.devApp!.PictureUtil.getPictureSize(path);
  }, userId);
  // The stored file has the picked picture's own size. A missing file would give null and fail
  // here.
  expect(size).toEqual({ width: 48, height: 32 });
  // The address can be set before the picture has been decoded, so the width is polled until the
  // avatar on screen is the 48-pixel one.
  await expect
    .poll(() => mine.avatarPicture.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
    .toBe(48);

  await mine.copyButton.click();
  await expect(mine.toast('内容已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => window.devHost!.state().clipboard)).toBe(userId);
  await page.screenshot({ path: 'test-results/mine-signed-in.png' });
});

test('settings: the terms under a title bar; the logout lands on the gallery before the host reports it', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('设置的人'));
  const mine = new MineScreen(page);
  await mine.open();
  await expect(mine.name('设置的人')).toBeVisible();
  const settings = await mine.openSettings();
  await expect(settings.entries).toHaveText([
    '检查更新1.0.0',
    '用户协议',
    '隐私协议',
    '第三方共享清单',
    '关于我们',
    '反馈/投诉',
    '在线客服',
    '注销',
  ]);
  await page.screenshot({ path: 'test-results/settings-page.png' });

  await settings.entry('用户协议').click();
  // The host's terms, under the terms' own title.
  const terms = settings.webPage('用户服务协议');
  await expect(terms.getByRole('heading', { name: '用户服务协议', level: 1 })).toBeVisible();
  await expect(terms.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The overlay has to be gone before the screenshot, or it would cover the terms.
  await expect(settings.loadingOverlay).toHaveCount(0);
  await page.screenshot({ path: 'test-results/settings-terms.png' });
  await settings.pressBack();
  await expect(terms).toHaveCount(0);

  // The about page: the host's name and version; its company line opens the filing inquiry.
  await settings.entry('关于我们').click();
  const about = settings.webPage('关于我们');
  await expect(about.getByText('v1.0.0', { exact: true })).toBeVisible();
  await expect(about.getByText('Tavik', { exact: true })).toBeVisible();
  await settledBox(about);
  await page.screenshot({ path: 'test-results/settings-about.png' });
  await about.getByRole('button', { name: /ICP备/ }).click();
  const filing = settings.webPage('备案查询');
  await expect(filing.frameLocator('iframe').getByRole('heading', { name: '备案查询' })).toBeVisible();
  // Two pages are stacked here: the first press closes the filing inquiry, the second the about
  // page beneath it.
  await settings.pressBack();
  await settings.pressBack();
  await expect(about).toHaveCount(0);

  await settings.button('退出登录').click();
  await shownInFull(settings.logoutDialog.getByRole('heading'));
  await page.screenshot({ path: 'test-results/settings-logout-dialog.png' });
  // The back button must leave the logout dialog open and must not close the settings behind it
  // either.
  await settings.pressBack();
  await expect(settings.logoutDialog).toBeVisible();
  await expect(settings.root).toBeVisible();

  // The host takes its time over the logout; the app does not wait for it.
  await page.evaluate(() => window.devHost!.holdAnswers('com.tavik/user_state', 'logout', true));
  await settings.logoutDialog.getByRole('button', { name: '确认退出' }).click();
  const shell = new TabShell(page);
  await expect(shell.tab('画廊')).toHaveAttribute('aria-selected', 'true');
  await expect(settings.root).toHaveCount(0);
  await expect(settings.logoutDialog).toHaveCount(0);
  // With its answer held, the host still has a session although the app is already on the gallery,
  // which shows that the app went ahead on its own.
  expect(await page.evaluate(() => window.devHost!.state().session !== null)).toBe(true);

  // Once the answer is released, the account tab has to show the login prompt, so the late reply
  // does not bring the user back.
  await page.evaluate(() => window.devHost!.holdAnswers('com.tavik/user_state', 'logout', false));
  await mine.open();
  await expect(mine.loginPrompt).toBeVisible();
});
