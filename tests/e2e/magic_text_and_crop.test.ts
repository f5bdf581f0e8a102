/*
 * Follows two picture-making flows from the user's input to the bytes they produce: magic text,
 * whose capture is uploaded and submitted for drawing, and cropping, whose result is a file in the
 * app's storage. The helpers at the top take pictures out of logged requests or the browser's
 * private file system and read their sizes from the headers, without an image library. The crop
 * tests write their own source picture first, start the flow without waiting for its end, and
 * collect its promise after confirming.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../dev/server/request_log.ts';
import { expect, test } from './fixtures.ts';
import { formTexts, receivedRequests } from './request_log.ts';

/** The second work of the local server's first magic-text theme. */
const TAPPED_WORK = 10037184102;

/** The file part of a logged multipart request. */
async function formFile(request: LoggedRequest): Promise<Buffer> {
  // The Request is never sent; it is built to have the platform parse the multipart body. The
  // logged content type must be passed on unchanged, because it carries the boundary that
  // separates the parts.
  const form = await new Request('http://form.invalid/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: Buffer.from(request.bodyBase64, 'base64'),
  }).formData();
  // Form values are either strings or files, so the first non-string is the file. Any further file
  // in the form is ignored.
  const file = [...form.values()].find((value) => typeof value !== 'string');
  if (!file) throw new Error('the request carries no file');
  return Buffer.from(await file.arrayBuffer());
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
  // The walk starts after the two opening bytes and hops from segment to segment. A segment's
  // length counts its own two bytes but not the marker's: one at offset 2 with length 16 puts the
  // next at 2 + 2 + 16 = 20.
  for (let at = 2; at < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      // The frame header stores the height before the width. After the marker (2 bytes), the
      // length (2) and the sample precision (1), the height is at offset 5 and the width at 7.
      return { width: jpeg.readUInt16BE(at + 7), height: jpeg.readUInt16BE(at + 5) };
    }
  }
  throw new Error('no frame header');
}

/** The bytes of a file of the app's storage, by its path ("/temporary/a.png"). */
async function appFile(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (filePath) => {
    let directory = await navigator.storage.getDirectory();
    // "/temporary/a.png" becomes ["temporary", "a.png"]: the loop descends through all parts but
    // the last, which names the file. Nothing is created on the way, so a wrong path rejects.
    const parts = filePath.split('/').filter((part) => part !== '');
    for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
    const file = await (await directory.getFileHandle(parts.at(-1)!)).getFile();
    // The bytes leave the page as an array of plain numbers, from which the test rebuilds a
    // Buffer.
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}

/** Width and height from a PNG's header; fails for anything that is not a PNG. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  // The first chunk follows the 8-byte signature. Its length and type take 4 bytes each, which
  // puts the width at 16 and the height at 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('a magic-text create-again opens the page; "生成" captures the text and submits type 10', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('写字的人'));
  // The id is handed over as an argument because the function runs in the page, where this
  // module's constants do not exist.
  await page.evaluate(
    (id) => window.devHost!.sendNotificationLink(`xapplink://app/create?type=10&id=${id}`),
    TAPPED_WORK,
  );
  await expect(page.getByRole('heading', { name: '幻术文字' })).toBeVisible();
  // The tapped work is the carousel's current item.
  const current = page.locator('[data-testid="magic-text-style"][aria-current="true"]');
  await expect(current.getByRole('img')).toHaveAttribute('alt', '森林光影');
  await expect
    .poll(() =>
      current.getByRole('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(current.getByRole('img')).toHaveCSS('opacity', '1');
  const generate = page.getByRole('button', { name: '生成' });
  await expect(generate).toHaveCSS('opacity', '0.5');
  await expect(page.getByText('输入要「藏」在图片中的文字')).toBeVisible();
  await page.screenshot({ path: 'test-results/magic-text-empty.png' });

  const field = page.getByPlaceholder('输入想生成的文字');
  await field.click();
  // Nine characters, then the family emoji as the tenth, then one more that is refused. The emoji
  // is a single visible character built from several code points, so a limit counted in string
  // length would cut the text at a different place.
  await page.keyboard.type('光影文字藏在图中哦');
  await page.keyboard.type('👨‍👩‍👧');
  await page.keyboard.type('多');
  await expect(field).toHaveValue('光影文字藏在图中哦👨‍👩‍👧');
  await expect(generate).toHaveCSS('opacity', '1');
  const canvas = page.getByTestId('magic-text-canvas');
  // The rendered text is compared, so line breaks made by the layout count: the characters stand
  // one below the other and the emoji stays whole.
  await expect(canvas).toHaveText('光\n影\n文\n字\n藏\n在\n图\n中\n哦\n👨‍👩‍👧', { useInnerText: true });
  await page.screenshot({ path: 'test-results/magic-text-typed.png' });

  const itemHeight = () => current.evaluate((element) => element.getBoundingClientRect().height);
  // This height is the reference for both checks: the current item shrinks while the keyboard is
  // up and returns to exactly this value once it is gone.
  const open = await itemHeight();
  await page.evaluate(() => window.devHost!.setKeyboardHeight(280));
  await expect.poll(itemHeight).toBeLessThan(open);
  await expect(generate).toBeInViewport();
  await page.screenshot({ path: 'test-results/magic-text-keyboard.png' });
  await page.evaluate(() => window.devHost!.setKeyboardHeight(0));
  await expect.poll(itemHeight).toBe(open);

  await generate.click();
  await expect(page.getByRole('button', { name: '取消制作' })).toBeVisible();
  await expect(page.getByText('可以试试输入自己或家人的名字')).toBeAttached();
  await page.screenshot({ path: 'test-results/magic-text-progress.png' });

  // The drawing request carries the address of the uploaded picture, so once it is in the log the
  // upload is there too and the list can be read in one go.
  await expect
    .poll(async () => (await receivedRequests(appUrl)).some((r) => r.path.endsWith('/ai_draw_v2')), {
      timeout: 15_000,
    })
    .toBe(true);
  const requests = await receivedRequests(appUrl);
  const uploads = requests.filter((r) => r.path.endsWith('/file/upload'));
  expect(uploads.length).toBeGreaterThan(0);
  // Uploads go as the task's JPEG copy of the capture, in the canvas's shape.
  expect(jpegSize(await formFile(uploads[0]))).toEqual({ width: 360, height: 600 });
  const drawing = await formTexts(requests.find((r) => r.path.endsWith('/ai_draw_v2'))!);
  // `extraInfo` is JSON text inside a form field and has to be parsed before its fields can be
  // compared. `toMatchObject` leaves room for further fields.
  const extra = JSON.parse(drawing.extraInfo) as Record<string, unknown>;
  expect(extra).toMatchObject({ type: 10, wallpaperId: 10037184102, ratio: 6, createType: '光影文字' });
  expect(String(extra.originUrl)).toMatch(/\/files\/uploads\//);

  // The capture is a PNG in the canvas's 768 : 1280 shape, the full screen wide.
  const capture = await page.evaluate(async () => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary');
    const names: string[] = [];
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (/^screenshot_\d+\.png$/.test(name)) names.push(name);
    }
    // The names are sorted as text, which puts the highest number last as long as the numbers have
    // equally many digits.
    return `/temporary/${names.sort().at(-1)}`;
  });
  const png = await appFile(page, capture);
  // At a width of 360 the 768 : 1280 shape gives a height of 360 * 1280 / 768 = 600.
  expect(pngSize(png)).toEqual({ width: 360, height: 600 });
  await import('node:fs/promises').then((fs) => fs.writeFile('test-results/magic-text-capture.png', png));
});

test('the crop flow opens 1 : 1 without chips and confirms a square PNG', async ({ page, openApp }) => {
  await openApp();
  const source = await writeSourcePicture(page);
  await page.evaluate((path) => {
    // The promise is parked on `window` rather than returned, because `evaluate` would wait for a
    // returned one and the crop page could not be operated meanwhile. The result is spread into a
    // plain object that can be passed to the test.
    const flow = window.devApp!.startUCrop(path);
    (window as unknown as { cropped: Promise<unknown> }).cropped = flow.then((result) => ({ ...result }));
  }, source);

  await expect(page.getByRole('heading', { name: '剪裁图片' })).toBeVisible();
  await expect(page.getByTestId('ratio-chips')).toHaveCount(0);
  const cropView = page.getByLabel('Host crop view');
  await expect(cropView).toBeVisible();
  const frame = cropView.locator('[data-crop-frame]');
  await expect
    .poll(async () => {
      // A collapsed frame of 0 x 0 would be square as well, hence the minimum width. Rounding
      // absorbs fractions of a pixel.
      const box = await frame.boundingBox();
      return box && Math.round(box.width) === Math.round(box.height) && box.width > 100;
    })
    .toBe(true);
  await page.screenshot({ path: 'test-results/crop-page.png' });

  // The picture moves under the frame and zooms, but always covers it.
  const picture = cropView.locator('img');
  const placed = () => picture.evaluate((img) => img.style.transform);
  const before = await placed();
  const box = (await cropView.boundingBox())!;
  // The pointer starts at the middle of the view and is still over it after the 80-pixel drag, so
  // the wheel turn further down reaches the same view.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(placed).not.toBe(before);
  const dragged = await placed();
  await page.mouse.wheel(0, -300);
  await expect.poll(placed).not.toBe(dragged);

  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('heading', { name: '剪裁图片' })).toBeHidden();
  await expect(cropView).toHaveCount(0);
  // The parked promise is returned this time, so this waits until the flow has delivered its
  // result.
  const result = await page.evaluate(
    () => (window as unknown as { cropped: Promise<{ path: string; ratio: number }> }).cropped,
  );
  expect(result.ratio).toBe(5);
  expect(result.path).toMatch(/^\/temporary\/cropped_\d+\.png$/);
  const size = pngSize(await appFile(page, result.path));
  expect(size.width).toBe(size.height);
  // Zoomed in, the frame holds fewer of the picture's 400 rows.
  expect(size.width).toBeLessThan(400);
});

/** Writes a 640 x 400 picture into the app's temporary directory; its path. */
async function writeSourcePicture(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 640, 400);
    gradient.addColorStop(0, '#b8ff8c');
    gradient.addColorStop(1, '#3050ff');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 640, 400);
    context.fillStyle = '#fff';
    context.font = 'bold 120px sans-serif';
    context.fillText('剪裁', 200, 250);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const directory = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('temporary', {
      create: true,
    });
    const file = await directory.getFileHandle('crop_source.png', { create: true });
    const writable = await file.createWritable();
    await writable.write(blob);
    // Data written to the stream reaches the file when the stream is closed, so the path is
    // returned after that.
    await writable.close();
    return '/temporary/crop_source.png';
  });
}

test('with its chips the crop page changes the frame, and the crop takes the chosen shape', async ({
  page,
  openApp,
}) => {
  await openApp();
  const source = await writeSourcePicture(page);
  await page.evaluate((path) => {
    (window as unknown as { cropClosed: Promise<unknown> }).cropClosed = window.devApp!.showCropPage(
      path,
      3,
      true,
    );
  }, source);
  const chips = page.getByTestId('ratio-chips');
  await expect(chips.getByRole('button', { pressed: true })).toHaveAccessibleName('2:1');
  // The seventh chip is brought into view after the first frame.
  await expect.poll(() => chips.evaluate((row) => row.scrollLeft)).toBeGreaterThan(100);
  const frame = page.getByLabel('Host crop view').locator('[data-crop-frame]');
  // Width over height to two decimals: a 9:16 frame gives 0.5625, rounded to 0.56. A frame that is
  // not laid out counts as 0, which keeps the poll going.
  const shape = async () => {
    const box = await frame.boundingBox();
    return box ? Math.round((box.width / box.height) * 100) / 100 : 0;
  };
  await expect.poll(shape).toBe(2);
  await page.screenshot({ path: 'test-results/crop-page-chips.png' });

  await chips.getByRole('button', { name: '9:16' }).click();
  await expect.poll(shape).toBeCloseTo(0.56, 1);
  await page.screenshot({ path: 'test-results/crop-page-9-16.png' });
  await page.getByRole('button', { name: '确认' }).click();
  const { popped, cropped } = await page.evaluate(
    () =>
      (window as unknown as { cropClosed: Promise<{ popped: string; cropped: [string, number][] }> })
        .cropClosed,
  );
  // The list holds a single pair, and its path is the one the page closed with, so the crop was
  // reported once and for the same file.
  expect(cropped).toEqual([[popped, 6]]);
  const size = pngSize(await appFile(page, popped));
  // Whole pixels cannot meet the ratio exactly at all sizes; two digits allow a difference below
  // 0.005.
  expect(size.width / size.height).toBeCloseTo(9 / 16, 2);
});
