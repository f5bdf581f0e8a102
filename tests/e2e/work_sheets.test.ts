/*
 * Exercises the viewer and sheets that act on a finished picture: saving it, sending feedback on
 * it, setting it as wallpaper and rating it. The first test reaches them through a chat that draws
 * pictures, the others through the kit's page. Results are checked beyond the screen, in the
 * server's request log through feedbackSent and in the host's calls and album. Both logs keep
 * growing within a test, so later checks list the earlier entries again. picturesArrived holds
 * screenshots back until the pictures are drawn.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { hostCalls } from './host_calls.ts';
import { ChatScreen } from './pages/chat.ts';
import { KitGallery } from './pages/kit_gallery.ts';
import { settledBox } from './pages/screen.ts';
import {
  PictureViewer,
  PraiseStrip,
  WallpaperPreview,
  WallpaperSheet,
  WorkFeedbackSheet,
} from './pages/work_sheets.ts';
import { armFault, bodyText, requestsTo } from './request_log.ts';

const FEEDBACK = '/picture/v1/user/wallpaper/ai_feedback';

/** The feedback bodies the server received, as status and words. */
async function feedbackSent(appUrl: string) {
  // Requests are logged whether or not the server accepted them, so a failed send is listed too.
  return (await requestsTo(appUrl, FEEDBACK)).map((request) => {
    const body = JSON.parse(bodyText(request)) as { feedbackStatus: number; feedbackWords: string[] };
    return [body.feedbackStatus, body.feedbackWords];
  });
}

test('a chat result opens the viewer at the tapped picture and saves the one swiped to; its dislike reaches the server', async ({
  page,
  openApp,
  appUrl,
}) => {
  // The two drawings alone may take up to 30 seconds each.
  test.setTimeout(120_000);
  await openApp();
  const chat = new ChatScreen(page);
  const { list } = chat;
  await chat.open();
  await page.evaluate(() => window.devHost!.login('看图的人'));
  await expect.poll(() => chat.kinds()).toEqual(['guideFirst']);
  // Each tap answers the message that has just come last: the ratio, the style, the example
  // prompt, and then the drawn pictures.
  await chat.choice('自己探索').click();
  await chat.waitForLast('settingRatio');
  await chat.choice(/^3:4/).click();
  await chat.waitForLast('guideStyle');
  await chat.choice('壁纸').click();
  await chat.waitForLast('guideDemo');
  await chat.choice('雪山下的湖泊，清晨薄雾，远景').click();
  await chat.waitForLast('selectPicture', 30_000);

  const grid = list.locator('img[src*="/files/drawings/"]');
  await expect(grid).toHaveCount(4);
  const sources = await grid.evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src')!));

  // The viewer opens at the third picture, turns to the fourth and saves it into the album.
  await grid.nth(2).click();
  // The index above counts from zero, so nth(2) is the third picture and the title reads 3/4.
  const viewer = new PictureViewer(page);
  await expect(viewer.title).toHaveText('3/4');
  await expect(viewer.saveButton).toBeVisible();
  await page.screenshot({ path: 'test-results/work-sheets-viewer.png' });
  await viewer.swipeToNext();
  await expect(viewer.title).toHaveText('4/4');
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  await viewer.saveButton.click();
  await expect(viewer.toast('图片已保存到相册')).toBeVisible();
  // Read after the toast has told that the picture is saved; earlier the album could still be
  // empty.
  const album = await page.evaluate(() => window.devHost!.state().album);
  expect(album).toHaveLength(1);
  // The source may be relative and may carry a query. It is resolved against the app's address and
  // the query dropped, so the album must hold the very bytes of the file served without one.
  const fourth = new URL(sources[3], appUrl);
  fourth.search = '';
  const bytes = Buffer.from(await (await fetch(fourth)).arrayBuffer()).toString('base64');
  expect(album[0].bytesBase64).toBe(bytes);
  await page.screenshot({ path: 'test-results/work-sheets-viewer-fourth.png' });
  await viewer.close();

  const sheet = new WorkFeedbackSheet(page);
  // The result's dislike sends its chips and text; the server holds them, the buttons go.
  await chat.choice('点踩').click();
  await expect(sheet.root).toBeVisible();
  await sheet.chip('图片畸形').click();
  await sheet.chip('生成图片模糊').click();
  // The counter takes the spaces in: 2 before, 4 letters and 1 after make 7. They are trimmed on
  // sending, so 'abcd' arrives.
  await sheet.field.fill('  abcd ');
  await expect(sheet.counter('7/160')).toBeVisible();
  await page.screenshot({ path: 'test-results/work-sheets-feedback.png' });
  await sheet.sendButton.click();
  await expect(sheet.root).toBeHidden();
  await expect(sheet.toast('感谢您的建议，我们会跟进您的反馈')).toBeVisible();
  await expect(chat.choice('点踩')).toHaveCount(0);
  await expect(chat.choice('点赞')).toHaveCount(0);
  // Status 0 is a dislike, and a like sends 1. The chips come in the order they were tapped, with
  // the typed text as the last word.
  expect(await feedbackSent(appUrl)).toEqual([[0, ['图片畸形', '生成图片模糊', 'abcd']]]);

  // A second result, drawn again from the second picture.
  await chat.choice('U2').last().click();
  await chat.waitForLast('selectPicture', 30_000);
  // The first result has lost its dislike button, so the single one found belongs to the new
  // result, and the tap below has one target.
  await expect(chat.choice('点踩')).toHaveCount(1);

  // With the feedback route failing, the newest result's dislike says so.
  await armFault(appUrl, { path: FEEDBACK, kind: 'status', status: 503 });
  await chat.choice('点踩').click();
  await sheet.send(['图片不好看'], '太暗');
  await expect(sheet.toast('反馈失败，请检查网络后重试')).toBeVisible();

  // The refused request is in the log as well, with its text after its chip.
  expect(await feedbackSent(appUrl)).toEqual([
    [0, ['图片畸形', '生成图片模糊', 'abcd']],
    [0, ['图片不好看', '太暗']],
  ]);
});

/** Waits until every web picture inside has been drawn and has faded in. */
async function picturesArrived(within: Locator): Promise<void> {
  // A broken picture is complete but has a natural width of 0, so it keeps the poll waiting until
  // it times out. An element without any img passes at once, so callers first make sure that its
  // content is there.
  await expect
    .poll(() =>
      within
        .locator('img')
        .evaluateAll((pictures) =>
          (pictures as HTMLImageElement[]).every(
            (img) => img.complete && img.naturalWidth > 0 && !img.className.includes('arriving'),
          ),
        ),
    )
    .toBe(true);
}

// No screen opens the set-wallpaper sheet or the rating strip yet: the kit's page opens them.

test('the wallpaper sheet sets the picture through the host and previews it full screen', async ({
  page,
  openApp,
}) => {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  const pictureUrl = (await kit.answer('wallpaper-url').textContent())!;
  const sheet = new WallpaperSheet(page);
  const preview = new WallpaperPreview(page);
  const open = async () => {
    await kit.tap('wallpaper', 'SetWallpaperDialog');
    await expect(sheet.root).toBeInViewport();
  };

  await open();
  for (const text of ['同时设置锁屏壁纸', '设置锁屏', '设置壁纸'])
    await expect(sheet.button(text)).toBeVisible();
  // The sheet has to stand still and its pictures be drawn before the screenshot, or it would
  // catch a half-open sheet.
  await settledBox(sheet.root);
  await picturesArrived(sheet.root);
  await page.screenshot({ path: 'test-results/work-sheets-wallpaper.png' });

  // Each mock-up opens its preview above the sheet; back returns to the sheet.
  for (const [mockUp, icons, shot] of [
    [sheet.lockScreenMockUp, 0, 'lock'],
    [sheet.homeScreenMockUp, 1, 'home'],
  ] as const) {
    await mockUp.click();
    await expect(preview.root).toBeInViewport();
    // The lock screen's preview shows no icons element and the home screen's shows one, which
    // tells the two apart.
    await expect(preview.icons).toHaveCount(icons);
    await settledBox(preview.root);
    await picturesArrived(preview.root);
    await page.screenshot({ path: `test-results/work-sheets-wallpaper-preview-${shot}.png` });
    await preview.backButton.click();
    await expect(preview.root).toHaveCount(0);
    // The next round taps a mock-up on this same sheet, so it must have outlived the preview.
    await expect(sheet.root).toBeInViewport();
  }

  // Each button sends its type with the picture and closes the sheet.
  const sent: unknown[] = [];
  for (const [text, type] of [
    ['同时设置锁屏壁纸', 2],
    ['设置锁屏', 1],
    ['设置壁纸', 0],
  ] as const) {
    // In the first round the sheet is still open from the previews; later rounds reopen it.
    // isVisible does not wait, so it relies on the check below that the sheet has gone before the
    // next round begins.
    if (!(await sheet.root.isVisible())) await open();
    await sheet.button(text).click();
    await expect(sheet.root).toHaveCount(0);
    // The host's list holds every call so far: after the second button it must read type 2, then
    // type 1, both with the same picture.
    sent.push({ type, imageUrl: pictureUrl });
    await expect
      .poll(async () => (await hostCalls(page, 'setWallpaperOrLockScreen')).map((call) => call.args))
      .toEqual(sent);
  }
});

test('the rating strip likes a work once, and a second strip of it shows it rated', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('评分的人'));
  const kit = new KitGallery(page);
  await kit.open();
  await kit.tap('praise', 'seed a work');
  // The id is awaited as digits first, because reading the text does not wait for the seeding to
  // finish.
  await expect(kit.answer('praise-work')).toHaveText(/^\d+$/);
  const creationId = (await kit.answer('praise-work').textContent())!;
  const strip = new PraiseStrip(page, kit.section('praise').getByTestId('kit-praise-first'));
  await expect(strip.root).toContainText('这幅作品如何？');
  await strip.root.scrollIntoViewIfNeeded();
  await picturesArrived(kit.section('praise'));
  await kit
    .section('praise')
    .screenshot({ path: 'test-results/work-sheets-praise.png', animations: 'disabled' });

  await strip.likeButton.click();
  await expect(strip.toast('感谢您的支持，我们会继续努力')).toBeVisible();
  await expect(strip.root).toHaveCount(0);
  await expect(kit.answer('praise-callback')).toHaveText('callback: true');
  expect(await feedbackSent(appUrl)).toEqual([[1, []]]);
  const [request] = await requestsTo(appUrl, FEEDBACK);
  // feedbackSent leaves the id out, so it is looked for in the raw body, where it stands as a
  // number without quotes.
  expect(bodyText(request)).toContain(`"creationId":${creationId}`);

  await kit.tap('praise', 'second strip');
  const second = kit.section('praise').getByTestId('kit-praise-second');
  await expect(second).toContainText('(rated)');
  await picturesArrived(second);
  await expect(new PraiseStrip(page, second).root).toHaveCount(0);
  await kit
    .section('praise')
    .screenshot({ path: 'test-results/work-sheets-praise-rated.png', animations: 'disabled' });
  // The log still holds the one like, so showing the second strip as rated sent no feedback.
  expect(await feedbackSent(appUrl)).toEqual([[1, []]]);
});
