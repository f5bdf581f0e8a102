import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures.ts';

const pickedPhoto = fileURLToPath(new URL('./files/picked_photo.png', import.meta.url));

test('a picture is chosen with the file chooser after the storage explanation', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.devHost!.setPickWithFileChooser(true));
  await page.evaluate(() => {
    const win = window as unknown as { picked?: string[] };
    void window.devApp!.PictureUtil.pickerPaths().then((paths) => (win.picked = paths));
  });
  await expect(page.getByRole('dialog')).toContainText('我们需要申请存储权限进行图片选择');
  await page.screenshot({ path: 'test-results/pictures-permission.png' });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '开启授权' }).click();
  await (await chooser).setFiles(pickedPhoto);

  const paths = await page.waitForFunction(() => (window as unknown as { picked?: string[] }).picked);
  const [path] = (await paths.jsonValue())!;
  expect(path).toMatch(/^\/temporary\/picked_.+\.png$/);
  expect(await page.evaluate((file) => window.devApp!.PictureUtil.getPictureSize(file), path)).toEqual({
    width: 48,
    height: 32,
  });
});

test('a picture is saved through the host; an error page saves nothing', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  const album = () => page.evaluate(() => window.devHost!.state().album.length);

  await page.evaluate(() =>
    window.devApp!.ImageDownloader.saveToAlbum(`${location.origin}/files/generated?w=64&h=64`),
  );
  await expect(page.getByRole('status').getByText('图片已保存到相册')).toBeVisible();
  expect(await album()).toBe(1);

  await page.evaluate(() =>
    window.devApp!.ImageDownloader.saveToAlbum(`${location.origin}/files/missing.png`),
  );
  await expect(page.getByRole('status').getByText('图片下载失败，请检查网络后再试')).toBeVisible();
  await page.screenshot({ path: 'test-results/pictures-save-failed.png' });
  expect(await album()).toBe(1);
});

test('a view is captured to a PNG of its size and saved as drawn', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  const capture = await page.evaluate(async () => {
    const view = document.createElement('div');
    view.id = 'captured-view';
    view.style.cssText =
      'position:fixed;left:0;top:0;width:360px;height:640px;z-index:99;' +
      'background:linear-gradient(90deg,#b8ff8c,#00ede6);color:#121212;font:24px sans-serif;padding:24px;box-sizing:border-box';
    view.textContent = '画廊 Tavik';
    document.body.append(view);
    const path = await window.devApp!.captureScreenshot({ current: view }, { pixelRatio: 1 });
    const file = await (async () => {
      let directory = await navigator.storage.getDirectory();
      const parts = path.split('/').filter((part) => part !== '');
      for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
      return (await directory.getFileHandle(parts.at(-1)!)).getFile();
    })();
    const bytes = Array.from(new Uint8Array(await file.arrayBuffer()));
    await window.devApp!.PictureUtil.downloadImage('', true, { current: view });
    view.remove();
    return { path, bytes };
  });

  expect(capture.path).toMatch(/^\/temporary\/screenshot_\d+\.png$/);
  const png = Buffer.from(capture.bytes);
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({ width: 360, height: 640 });
  await import('node:fs/promises').then((fs) => fs.writeFile('test-results/pictures-capture.png', png));

  const saved = await page.evaluate(() => window.devHost!.state().album.at(-1)!.bytesBase64);
  const savedPng = Buffer.from(saved, 'base64');
  expect(savedPng.readUInt32BE(16)).toBe(360);
});

test('the keyboard observers follow the height the host sets', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => {
    const { KeyboardHeightObserver, ObserveKeyboard } = window.devApp!;
    const seen = { every: [] as number[], changed: [] as number[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new KeyboardHeightObserver((height) => seen.every.push(height)).initState();
    new ObserveKeyboard((height) => seen.changed.push(height));
  });
  // The changed-height observer reads the height a frame after each change: one change a frame.
  for (const height of [280, 280, 0])
    await page.evaluate(async (h) => {
      window.devHost!.setKeyboardHeight(h);
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    }, height);

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: object }).seen))
    .toEqual({ every: [280, 280, 0], changed: [280, 0] });
});
