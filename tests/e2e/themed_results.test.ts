/*
 * Opens finished avatar and couplet works from the user's list and checks the result page's
 * exports, down to the pixel size of each saved or shared picture. Works are seeded straight into
 * the local server, so no drawing has to run. The page prepares two export pictures in advance;
 * watchCaptures counts them, and a count that stays at 2 shows that downloading and sharing reuse
 * them. Saved pictures are read from the host's album and shared ones from the path given to the
 * chat app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { analytics } from './host_calls.ts';
import { AvatarCreate } from './pages/avatar.ts';
import { signInToCreate } from './pages/creation.ts';
import { WorksList } from './pages/works.ts';
import {
  AvatarResult,
  CoupletResult,
  pngSize,
  ThemedShareSheet,
  watchCaptures,
} from './pages/themed_results.ts';

// Export sizes depend on this setting: a view 360 points wide at a ratio of 2 gives the 720 pixels
// expected below.
test.use({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2 });

const SHOTS = 'test-results';

/** The third female theme and its second wish, as the local server lists them. */
const GARDEN_THEME = 100441763;
/**
 * The wish id is the theme id with two more digits: 100441763 * 100 + 2 = 10044176302.
 */
const GARDEN_WISH = GARDEN_THEME * 100 + 2;

const COUPLET = { title: '吉星高照', left: '春风送暖入屋门', right: '瑞雪迎春到万家' };

/** A finished work of the signed-in user with these creation parameters. */
async function seedWork(
  page: Page,
  prompt: string,
  extraInfo: object,
  size = { width: 512, height: 512 },
): Promise<void> {
  // The request is sent from the page, so the relative address reaches the local server the app
  // itself uses.
  await page.evaluate(
    async (body) => {
      const reply = await fetch('/dev/works', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // Fails at the seeding with the server's own message; otherwise the test would stop later at
      // a work missing from the list.
      if (!reply.ok) throw new Error(`${reply.status} ${await reply.text()}`);
    },
    { prompt, state: 'finished', extraInfo, ...size },
  );
}

/** Opens the newest own work from the works list of the mine tab, as a user would. */
async function openNewestWork(page: Page): Promise<void> {
  const works = await new WorksList(page).open();
  // Waits for the pictures before pressing, so the press does not land on a list that is still
  // filling.
  await works.picturesDrawn();
  await works.head.click();
}

// Runs before each test and leaves the user signed in. The name ends in the length of the test's
// title, so separate users depend on the titles differing in length.
test.beforeEach(async ({ page, openApp }, info) => {
  mkdirSync(SHOTS, { recursive: true });
  // A user of its own per test, so that the newest work of the list is the test's.
  await signInToCreate(page, openApp, `年画的人${info.title.length}`);
  await page.evaluate(() => window.devHost!.setAppInstalled('weixin', true));
});

test('an avatar from the works list: the downloads, the share on 微信 and redo with the stored choice', async ({
  page,
  appUrl,
}) => {
  const wishPicture = `${appUrl}/files/content/avatar_wish_${GARDEN_WISH}.png`;
  await seedWork(page, '花园精灵 春暖花开', {
    type: 13,
    ratio: 5,
    themeId: GARDEN_THEME,
    themeName: '花园精灵',
    wallpaperId: GARDEN_WISH,
    wallpaperName: '春暖花开',
    avatar: {
      wish: {
        wallpaperId: GARDEN_WISH,
        name: '春暖花开',
        originUrl: wishPicture,
        previewUrl: wishPicture,
        userName: '新春快乐',
        description: '福气满满',
      },
      gender: 2,
    },
  });
  // The counting has to begin before the work is opened, because the page makes its captures on
  // its own soon after loading.
  const captures = watchCaptures(page);
  await openNewestWork(page);

  const result = new AvatarResult(page);
  await expect(result.root).toBeVisible();
  // The server chose the file name, so the address is read from the page instead of being built
  // here.
  const picture = await result.root.locator('img[src*="/files/drawings/"]').first().getAttribute('src');
  await result.pictureShown(picture!);
  await expect(result.cardText('福气满满')).toHaveCount(3);
  await expect(result.cardText('新春快乐')).toHaveCount(3);
  // Both export views, a second after their picture loaded.
  await expect.poll(captures, { timeout: 5000 }).toBe(2);
  await page.screenshot({ path: `${SHOTS}/themed-result-avatar.png` });

  await result.button('下载全图').click();
  await expect(result.toast('图片已保存到相册')).toBeVisible();
  const [full] = await result.album();
  // 360 x 463 points at a ratio of 2.
  expect(pngSize(full)).toEqual({ width: 720, height: 926 });
  // Still 2: the download saved a picture made earlier and captured nothing new.
  expect(captures()).toBe(2);
  writeFileSync(`${SHOTS}/themed-result-avatar-download.png`, Buffer.from(full, 'base64'));

  await result.shareButton.click();
  const sheet = new ThemedShareSheet(page, '分享头像到');
  await sheet.shown();
  await expect(sheet.targets()).toHaveText(['微信', '朋友圈', '更多']);
  await expect(sheet.preview).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/themed-result-avatar-share-sheet.png` });
  await sheet.tap('微信');
  const shared = await sheet.sharedPath('share2Wechat');
  expect(captures()).toBe(2);
  const sharePicture = await result.readFile(shared);
  // 360 x 596 points at a ratio of 2, taller than the downloaded picture of the same work.
  expect(pngSize(sharePicture)).toEqual({ width: 720, height: 1192 });
  writeFileSync(`${SHOTS}/themed-result-avatar-share.png`, Buffer.from(sharePicture, 'base64'));
  expect((await analytics(page, 'logContentShare')).at(-1)).toMatchObject({
    fromSource: 'MyPage',
    toDestination: 'Wechat',
  });
  await sheet.pressBack();
  await expect(sheet.sheet).toHaveCount(0);

  await result.button('仅下载头像').click();
  // The album keeps the first download, so the second one is found at index 1.
  await expect.poll(async () => (await result.album()).length).toBe(2);
  // The bare picture keeps the seeded 512 x 512; it is no capture, so the device ratio does not
  // apply.
  expect(pngSize((await result.album())[1])).toEqual({ width: 512, height: 512 });

  await result.button('重做一次').click();
  const avatar = new AvatarCreate(page);
  // Theme, gender and wish must all come back from the seeded parameters: gender 2 is the 女
  // button, and the wish is found by its name.
  await avatar.showsTheme('花园精灵');
  await expect(avatar.gender('女')).toHaveAttribute('aria-pressed', 'true');
  await expect(avatar.chosenWish).toHaveText('春暖花开');
  // Redo replaces the result page; it must not stay beneath the creation page.
  await expect(result.root).toHaveCount(0);
  const clicks = (await analytics(page, 'logClick')).filter(
    (record) => record.name === 'CreateFinishPageClick',
  );
  // One record for each press, in order: 'full' is the composed picture, 'url' the bare one. Share
  // and redraw have no type.
  expect(clicks.map(({ from, style, type }) => ({ from, style, type }))).toEqual([
    { from: 'AvatarCreateResultPage', style: 'save', type: 'full' },
    { from: 'AvatarCreateResultPage', style: 'share', type: null },
    { from: 'AvatarCreateResultPage', style: 'save', type: 'url' },
    { from: 'AvatarCreateResultPage', style: 'redraw', type: null },
  ]);
});

test('a couplet from the works list: 4, 7 and 7 characters, the full poster and the share poster', async ({
  page,
}) => {
  // The couplet is stored as JSON text inside the parameters, so it is stringified here once by
  // itself and again with the request body.
  await seedWork(
    page,
    '家人平安 新春年画',
    { type: 12, contentId: 1, userInput: '家人平安', expendDescription: JSON.stringify(COUPLET) },
    { width: 512, height: 896 },
  );
  const captures = watchCaptures(page);
  await openNewestWork(page);

  const result = new CoupletResult(page);
  await expect(result.root).toBeVisible();
  const picture = await result.poster.locator('img[src*="/files/drawings/"]').getAttribute('src');
  await result.pictureShown(picture!);
  // The side scrolls are read as one character per line: the seven characters of the left one give
  // seven lines. The title stays on a single line.
  expect(await result.couplet()).toEqual([
    COUPLET.title,
    [...COUPLET.left].join('\n'),
    [...COUPLET.right].join('\n'),
  ]);
  await expect.poll(captures, { timeout: 5000 }).toBe(2);
  await page.screenshot({ path: `${SHOTS}/couplet-result.png` });

  await result.button('下载全图').click();
  await expect(result.toast('图片已保存到相册')).toBeVisible();
  const [full] = await result.album();
  // 360 x 460 points at a ratio of 2.
  expect(pngSize(full)).toEqual({ width: 720, height: 920 });
  expect(captures()).toBe(2);
  writeFileSync(`${SHOTS}/couplet-full-poster.png`, Buffer.from(full, 'base64'));

  // Captured ahead: the sheet opens without the loading overlay.
  await result.shareButton.click();
  const sheet = new ThemedShareSheet(page, '分享春联到');
  await sheet.shown();
  await expect(result.loadingOverlay).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/couplet-share-sheet.png` });
  await sheet.tap('朋友圈');
  const shared = await sheet.sharedPath('share2WechatMoment');
  const sharePicture = await result.readFile(shared);
  // 40 + 390 + 10 points and the 360 x 152 logo strip, at twice the points.
  expect(pngSize(sharePicture)).toEqual({ width: 720, height: 1184 });
  writeFileSync(`${SHOTS}/couplet-share-poster.png`, Buffer.from(sharePicture, 'base64'));
  await sheet.pressBack();
  await expect(sheet.sheet).toHaveCount(0);

  await result.button('仅下载年画').click();
  await expect.poll(async () => (await result.album()).length).toBe(2);
  // The bare picture again, in its own 512 x 896 and without the scrolls.
  expect(pngSize((await result.album())[1])).toEqual({ width: 512, height: 896 });
  const clicks = (await analytics(page, 'logClick')).filter(
    (record) => record.name === 'CreateFinishPageClick',
  );
  expect(clicks.map(({ from, style, type }) => ({ from, style, type }))).toEqual([
    { from: 'CoupletResultPage', style: 'save', type: 'full' },
    { from: 'CoupletResultPage', style: 'share', type: null },
    { from: 'CoupletResultPage', style: 'save', type: 'url' },
  ]);
});

test('a couplet whose stored text is malformed opens with empty scrolls around its picture', async ({
  page,
}) => {
  // This is valid JSON of the wrong shape: left is a number and right is absent. The JSON parser
  // alone would let it through.
  await seedWork(
    page,
    '破损的春联',
    { type: 12, expendDescription: '{"title":"吉星高照","left":7}' },
    { width: 512, height: 896 },
  );
  await openNewestWork(page);
  const result = new CoupletResult(page);
  await expect(result.root).toBeVisible();
  const picture = await result.poster.locator('img[src*="/files/drawings/"]').getAttribute('src');
  await result.pictureShown(picture!);
  // Even the well-formed title is dropped: the text is taken whole or not at all, and the picture
  // is still shown.
  expect(await result.couplet()).toEqual(['', '', '']);
  await page.screenshot({ path: `${SHOTS}/couplet-result-malformed.png` });
});
