/*
 * Exercises picking, saving and capturing pictures, and the keyboard observers, through buttons on
 * the kit's development page. `window.devHost` plays the phone: a test sets its permissions,
 * picker or keyboard height first, taps a kit button, then reads the answer on the page or the
 * host's album. Files the app writes stay in the browser's private storage, so appFile carries
 * their bytes over to Node for inspection.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';

/**
 * Resolved against this module rather than the working directory, so the tests can be started from
 * anywhere.
 */
const pickedPhoto = fileURLToPath(new URL('./files/picked_photo.png', import.meta.url));

/** The bytes of a file of the app's storage, by its path ("/temporary/a.png"). */
async function appFile(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (filePath) => {
    let directory = await navigator.storage.getDirectory();
    const parts = filePath.split('/').filter((part) => part !== '');
    // Walks the folders one handle at a time, since a directory handle looks up direct children
    // only. "/temporary/a.png" splits into "temporary" and "a.png": the loop enters the first and
    // the last part names the file. A missing folder or file rejects, which fails the test.
    for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
    const file = await (await directory.getFileHandle(parts.at(-1)!)).getFile();
    // The result of evaluate is serialized on its way to Node, so the bytes go as a plain array of
    // numbers.
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}

/** The kit's development page, opened over the tab shell. */
async function openKit(page: Page, openApp: () => Promise<void>): Promise<KitGallery> {
  await openApp();
  const kit = new KitGallery(page);
  await kit.open();
  return kit;
}

test('a picture is chosen with the file chooser after the storage explanation', async ({ page, openApp }) => {
  const kit = await openKit(page, openApp);
  await page.evaluate(() => window.devHost!.setPickWithFileChooser(true));
  await kit.tap('pictures', 'pickerPaths');
  await expect(kit.dialog).toContainText('我们需要申请存储权限进行图片选择');
  await page.screenshot({ path: 'test-results/pictures-permission.png' });

  // Listening starts before the click, or the event could pass unheard. Awaiting it here would
  // hang, because the click that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser');
  await kit.dialog.getByRole('button', { name: '开启授权' }).click();
  await (await chooser).setFiles(pickedPhoto);

  // The picked picture's path, and its size read back from the stored file.
  await expect(kit.answer('picked')).toHaveText(/^\/temporary\/picked_.+\.png 48x32$/);
});

test('a picture is saved through the host; an error page saves nothing', async ({ page, openApp }) => {
  const kit = await openKit(page, openApp);
  // Granted beforehand, so that saving does not stop at a permission dialog.
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  const album = () => page.evaluate(() => window.devHost!.state().album.length);

  await kit.tap('pictures', 'saveToAlbum');
  await expect(kit.toast('图片已保存到相册')).toBeVisible();
  expect(await album()).toBe(1);

  await kit.tap('pictures', 'saveToAlbum, missing');
  await expect(kit.toast('图片下载失败，请检查网络后再试')).toBeVisible();
  await page.screenshot({ path: 'test-results/pictures-save-failed.png' });
  // Still 1, the picture saved before: the failed download added no entry. The toast is awaited
  // first so that the attempt is over when the album is counted.
  expect(await album()).toBe(1);
});

test('a view is captured to a PNG of its size and saved as drawn', async ({ page, openApp }) => {
  const kit = await openKit(page, openApp);
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  const view = kit.section('pictures').getByTestId('kit-captured-view');
  await kit.tap('pictures', 'captureScreenshot');
  await expect(kit.answer('captured')).toHaveText(/^\/temporary\/screenshot_\d+\.png$/);
  const path = (await kit.answer('captured').textContent())!;
  const { width, height } = (await view.boundingBox())!;

  const png = await appFile(page, path);
  // The eight bytes that open each PNG file. After them come the first chunk's length (bytes 8 to
  // 11) and its type (12 to 15), then the width at 16 and the height at 20, both big-endian.
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  // An exact comparison: the capture must have one pixel for each CSS pixel of the view, whose box
  // must measure whole numbers.
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({ width, height });
  await import('node:fs/promises').then((fs) => fs.writeFile('test-results/pictures-capture.png', png));

  await kit.tap('pictures', 'downloadImage of the view');
  await expect(kit.toast('图片已保存到相册')).toBeVisible();
  const saved = await page.evaluate(() => window.devHost!.state().album.at(-1)!.bytesBase64);
  const savedPng = Buffer.from(saved, 'base64');
  expect(savedPng.readUInt32BE(16)).toBe(width);
});

test('the keyboard observers follow the height the host sets', async ({ page, openApp }) => {
  const kit = await openKit(page, openApp);
  await kit.tap('keyboard', 'observe the keyboard');
  // The changed-height observer reads the height a frame after each change: one change a frame.
  for (const height of [280, 280, 0])
    await page.evaluate(async (h) => {
      await window.devHost!.setKeyboardHeight(h);
      // The inner callback runs one frame after the outer one, so two frames pass before the next
      // height is set and the observer's delayed read falls between two changes.
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    }, height);

  await expect(kit.answer('keyboard-every')).toHaveText('every change: 280, 280, 0');
  // The repeated 280 is reported once here, while the other observer lists it twice.
  await expect(kit.answer('keyboard-changed')).toHaveText('height changed: 280, 0');
});
