import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { hostCalls } from './host_calls.ts';
import { BridgeTestPage, ShareSheet } from './pages/share.ts';

test.use({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2 });

const SHOTS = process.env.SHARE_SHOTS_DIR ?? 'test-results';

/** Width and height from a PNG's header. */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('a web page shares a picture: the card goes to the chat app and to the album at 720 x 980', async ({
  page,
  openApp,
  appUrl,
}) => {
  mkdirSync(SHOTS, { recursive: true });
  await openApp();
  await page.evaluate(() => {
    window.devHost!.setPermissionStatus('storage', 'granted');
    window.devHost!.setAppInstalled('weixin', true);
  });
  const web = new BridgeTestPage(page);
  await web.open(appUrl);
  await web.send('openShare');

  const sheet = new ShareSheet(page);
  await sheet.shown();
  await expect(sheet.targets()).toHaveText(['微信', '朋友圈', '展示参数', '下载', '更多']);
  await page.screenshot({ path: `${SHOTS}/share-sheet.png` });

  await sheet.tap('展示参数');
  // The line break of the page's description is gone: one paragraph over the picture.
  await expect(sheet.previewCard.getByText('一只橘猫在窗台上晒太阳')).toBeVisible();
  await expect(sheet.targets()).toHaveText(['微信', '朋友圈', '隐藏参数', '下载', '更多']);
  await page.screenshot({ path: `${SHOTS}/share-sheet-parameters.png` });

  await sheet.tap('微信');
  const path = await sheet.sharedPath('share2Wechat');
  expect(path).not.toBe('');
  // 360 x 490 points (the card is clamped to 720 − 230) at a device pixel ratio of 2.
  expect(await sheet.pictureSize(path)).toEqual({ width: 720, height: 980 });
  // The page hears of the pick through its callback.
  await expect(web.replies('share')).toHaveCount(1);

  await sheet.tap('下载');
  await expect(sheet.toast('图片已保存到相册')).toBeVisible();
  const album = await page.evaluate(() => window.devHost!.state().album);
  expect(album).toHaveLength(1);
  expect(pngSize(album[0].bytesBase64)).toEqual({ width: 720, height: 980 });
  writeFileSync(`${SHOTS}/share-card.png`, Buffer.from(album[0].bytesBase64, 'base64'));

  await sheet.pressBack();
  await expect(sheet.panel).toHaveCount(0);
});

test('a web page cannot share a file of the app: a local path opens no sheet', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const web = new BridgeTestPage(page);
  await web.open(appUrl);
  await web.send('openShare of a local path');
  // A later message is answered, so the first one was heard and refused.
  await web.send('downloadInfo of a local path');
  await expect(web.replies('downloadLocal')).toHaveCount(1);
  await expect(new ShareSheet(page).panel).toHaveCount(0);
  expect(await hostCalls(page, 'logContentShow')).toEqual([]);
});
