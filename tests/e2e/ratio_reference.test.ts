/*
 * Tests the ratio row and the two forms of the picture sheet: the reference picture of the
 * creation page and the control picture opened through `window.devApp`. The tests act on the page
 * and then read the server's log, where the uploads and drawing fields show what was really sent.
 * The log is read as a running total, so expected counts and positions include the earlier steps
 * of the same test. Every test begins signed in on the app, through the hook before each.
 */
import { samplePicture } from '../../dev/host/sample_picture.ts';
import { expect, test } from './fixtures.ts';
import { signInToCreate, TextToImage } from './pages/creation.ts';
import { settledBox } from './pages/screen.ts';
import { armFault, drawingFields, requestsTo } from './request_log.ts';

/**
 * A plain string, unlike a pattern, is compared whole by requestsTo, and the same value serves as
 * the path for armFault.
 */
const UPLOAD = '/picture/v1/camera/changeface/file/upload';

/** The asset configuration's ratios, in order; the last, 10 : 1, is the banner. */
const CHIPS = ['3 : 4', '4 : 3', '1 : 1', '9 : 16', '16 : 9', '2 : 3', '3 : 2'];

/** The drawing fields of every drawing the server received, oldest first: "paintInfo" and "responseInfo" together. */
async function drawings(appUrl: string): Promise<Array<Record<string, unknown>>> {
  // Merges both fields into one object; on a shared key "responseInfo" wins, and an absent field
  // adds nothing.
  return (await drawingFields(appUrl)).map((field) => ({ ...field('paintInfo'), ...field('responseInfo') }));
}

/**
 * Counts requests received, whether or not they succeeded: an upload answered with status 500
 * still counts.
 */
const uploads = async (appUrl: string) => (await requestsTo(appUrl, UPLOAD)).length;

test.beforeEach(async ({ page, openApp }) => {
  await signInToCreate(page, openApp, '参考图的人');
});

test('the ratio row and banner come from the configuration; the reference picture steers the creation', async ({
  page,
  appUrl,
}) => {
  const creation = await new TextToImage(page).open();
  const create = creation.root;
  const banner = create.getByRole('button', { name: '超长横幅' });
  await banner.scrollIntoViewIfNeeded();
  for (const name of CHIPS) await expect(creation.ratio(name)).toHaveCount(1);
  await expect(creation.ratio('3 : 4')).toHaveAttribute('aria-pressed', 'true');
  await banner.click();
  await expect(banner).toHaveAttribute('aria-pressed', 'true');
  // The banner and the chips form one group: pressing the banner releases the chip chosen by
  // default.
  await expect(creation.ratio('3 : 4')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/ratio-row-banner.png' });
  await creation.ratio('1 : 1').click();

  await create.getByRole('button', { name: '添加参考图片' }).click();
  const sheet = creation.referenceSheet;
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('画面相似度75%（推荐）');
  await expect(sheet.getByRole('button', { name: '确定' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/choose-picture-0-empty.png' });

  await sheet.getByRole('button', { name: '点击上传图片' }).click();
  await expect(creation.loadingOverlay).toContainText('验证上传照片的合规性');
  await expect(creation.loadingOverlay).toBeHidden();
  await expect(sheet.getByTestId('chosen-picture').locator('img')).toBeVisible();
  expect(await uploads(appUrl)).toBe(1);
  await page.screenshot({ path: 'test-results/choose-picture-0-picture.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(create.getByTestId('reference-thumbnail').locator('img')).toBeVisible();

  // An unmoved slider shows 75 but sends no similarity.
  await creation.startButton.click();
  await expect(creation.progress.cancelButton).toBeVisible();
  await expect(creation.workPage).toBeVisible({ timeout: 15_000 });
  const [unmoved] = await drawings(appUrl);
  // The drawing carries the address the server gave the upload, not the picture itself.
  expect(unmoved.imgUrl).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.jpg$/);
  expect(unmoved).not.toHaveProperty('denoisingStrength');
  // Back from the work page, with the phone's back key.
  await creation.pressBack();
  await expect(creation.workPage).toHaveCount(0);

  await create.getByRole('button', { name: '添加参考图片' }).click();
  await expect(sheet.getByTestId('chosen-picture').locator('img')).toBeVisible();
  // Dragged away and set back: a slider left where it stands stores nothing. The drag moves the
  // thumb, not the sheet.
  const track = await settledBox(sheet.getByRole('slider'));
  // The slider runs from 10 to 90, and its thumb travels between points 24 pixels inside either
  // end. At 75 the thumb stands at (75 - 10) / 80 = 0.8125 of that way: on a track 300 wide, 24 +
  // 0.8125 * 252 = 228.75 from the left edge. The press must hit the thumb for the drag to take
  // hold.
  const thumbX = track.x + 24 + ((75 - 10) / 80) * (track.width - 48);
  await page.mouse.move(thumbX, track.y + track.height / 2);
  await page.mouse.down();
  // Ends left of the thumb's travel, so the value stops at the minimum of 10. The 30 pixels
  // downwards would pull the sheet along if it answered to the drag too; the button checked below
  // must stay in view.
  await page.mouse.move(track.x, track.y + track.height / 2 + 30, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toContainText('画面相似度10%（AI自由发挥）');
  await expect(sheet.getByRole('button', { name: '确定' })).toBeInViewport();
  await sheet.getByRole('slider').fill('75');
  // The same 75 as at the start, but the label no longer says 推荐: the slider now counts as moved.
  await expect(sheet).toContainText('画面相似度75%（更接近参考图）');
  await sheet.getByRole('button', { name: '确定' }).click();
  await creation.startButton.click();
  await expect(creation.workPage).toBeVisible({ timeout: 15_000 });
  // The log keeps the first drawing, so the second start is at index 1.
  const moved = (await drawings(appUrl))[1];
  // The image address equals the first drawing's, since the chosen picture was kept and not
  // uploaded again. This time a strength is sent, because the slider was moved.
  expect(moved).toMatchObject({ imgUrl: unmoved.imgUrl, denoisingStrength: 0.3 });
});

test('a failed upload shows the toast and leaves no overlay; the control sheet keeps its own fields', async ({
  page,
  appUrl,
}) => {
  const creation = await new TextToImage(page).open();
  const create = creation.root;
  // Armed before the picture is chosen, as the upload follows directly from the choice.
  await armFault(appUrl, { path: UPLOAD, kind: 'status', status: 500 });
  await create.getByRole('button', { name: '添加参考图片' }).click();
  const sheet = creation.referenceSheet;
  await sheet.getByRole('button', { name: '点击上传图片' }).click();
  const toast = page.getByText('图片上传失败，请重试');
  await expect(toast).toBeVisible();
  await expect(creation.loadingOverlay).toBeHidden();
  await expect(sheet.getByTestId('chosen-picture')).toHaveCount(0);
  // The first toast has to be gone before the second attempt; otherwise its leftover would satisfy
  // the next check for the same text.
  await expect(toast).toBeHidden();
  // A file that is no picture cannot be compressed; it ends in the same toast, and is not sent.
  await page.evaluate(() =>
    window.devHost!.setPickedImage({ fileName: 'notes.png', bytesBase64: btoa('not a picture') }),
  );
  await sheet.getByRole('button', { name: '点击上传图片' }).click();
  await expect(toast).toBeVisible();
  await expect(creation.loadingOverlay).toBeHidden();
  await expect(sheet.getByTestId('chosen-picture')).toHaveCount(0);
  // The one request is the upload that got status 500. The file that was no picture never reached
  // the server, so the count did not rise.
  expect(await uploads(appUrl)).toBe(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await expect(create.getByTestId('reference-thumbnail')).toHaveCount(0);

  // Puts a real picture back in the host, in place of the broken file, for the control sheet's
  // upload.
  await page.evaluate((picture) => window.devHost!.setPickedImage(picture), samplePicture);
  // Kept as a promise, because it settles when the sheet is confirmed further down.
  const chosen = page.evaluate(() => window.devApp!.showChoosePictureSheet(1));
  const control = creation.controlSheet;
  await expect(control).toContainText('姿态识别');
  await expect(control).toContainText('控制强度：0.7');
  await expect(control.getByRole('button', { name: '确定' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/choose-picture-1-empty.png' });
  await control.getByRole('button', { name: '点击上传图片' }).click();
  await expect(control.getByTestId('chosen-picture').locator('img')).toBeVisible();
  await expect(creation.loadingOverlay).toBeHidden();
  // 1.26 is rounded to one decimal, and both the label and the returned weight say 1.3.
  await control.getByRole('slider').fill('1.26');
  await expect(control).toContainText('控制强度：1.3');
  await page.screenshot({ path: 'test-results/choose-picture-1-picture.png' });
  await control.getByRole('button', { name: '确定' }).click();
  // Compared as a whole object, so a field of the reference picture, such as `imgUrl` or
  // `denoisingStrength`, would fail the test if it turned up here.
  expect(await chosen).toEqual({
    controlImageUrl: expect.stringContaining('/files/uploads/'),
    controlWeight: 1.3,
  });
});
