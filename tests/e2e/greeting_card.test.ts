import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { hostCalls } from './host_calls.ts';
import { GreetingCardScreen } from './pages/greeting_card.ts';

test.use({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2 });

const SHOTS = 'test-results';

/** Width and height from a PNG's header; fails for anything that is not a PNG. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The bytes of a file of the app's storage, by its path ("/temporary/a.png"). */
async function appFile(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (filePath) => {
    let directory = await navigator.storage.getDirectory();
    const parts = filePath.split('/').filter((part) => part !== '');
    for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
    const file = await (await directory.getFileHandle(parts.at(-1)!)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}

const album = (page: Page) =>
  page.evaluate(() => window.devHost!.state().album.map((entry) => entry.bytesBase64));

/** Draws where the host's keyboard stands, for the picture of the screen: the substitute host draws none. */
async function withKeyboardDrawn(page: Page, height: number, shoot: () => Promise<unknown>): Promise<void> {
  await page.evaluate((h) => {
    const keyboard = document.createElement('div');
    keyboard.id = 'keyboard-stand-in';
    keyboard.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${h}px;z-index:2147483647;pointer-events:none;background:#d1d4da`;
    document.body.append(keyboard);
  }, height);
  await shoot();
  await page.evaluate(() => document.getElementById('keyboard-stand-in')?.remove());
}

const setKeyboard = (page: Page, height: number) =>
  page.evaluate((h) => window.devHost!.setKeyboardHeight(h), height);

test('the greeting card: its defaults exported, an edit over the keyboard, kept and shared after a restart as iOS', async ({
  page,
  context,
  openApp,
}) => {
  mkdirSync(SHOTS, { recursive: true });
  await openApp();
  await page.evaluate(() => window.devHost!.setPermissionStatus('storage', 'granted'));
  const card = new GreetingCardScreen(page);
  await card.openFromGalleryBanner();

  // Nothing stored yet: the card shows its three defaults.
  expect(await card.lines()).toEqual(['新年快乐', '阿禾敬贺', '岚哥好']);
  await card.drawn();
  await page.screenshot({ path: `${SHOTS}/greeting-card-defaults.png` });

  // Download saves the exported picture: 360 x 640 points at a pixel ratio of 2.
  await card.tapUntil(card.download, async () => (await album(page)).length > 0);
  await expect(card.toast('图片已保存到相册')).toBeVisible();
  const [exported] = await album(page);
  const png = Buffer.from(exported, 'base64');
  expect(pngSize(png)).toEqual({ width: 720, height: 1280 });
  writeFileSync(`${SHOTS}/greeting-card-export.png`, png);

  // The sheet rises above the keyboard the host reports, so every row stays in sight.
  await card.openSheet();
  const addressee = card.row('例：岚哥好');
  const greeting = card.row('例：新年快乐');
  const signature = card.row('例：阿禾敬贺');
  await addressee.click();
  await setKeyboard(page, 300);
  await expect
    .poll(async () => {
      const box = (await signature.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(720 - 300);
  await expect(addressee).toBeInViewport();

  const grey = 'rgb(228, 228, 228)';
  const red = 'rgb(213, 8, 8)';
  expect(await card.confirmColour()).toBe(grey);
  await addressee.pressSequentially('王老');
  await expect(addressee).toHaveValue('王老');
  await expect(card.focusedRow).toHaveCount(1);
  await expect(card.focusedRow.getByRole('textbox')).toHaveAttribute('placeholder', '例：岚哥好');
  expect(await card.confirmColour()).toBe(grey);
  // A fifth character of the greeting is refused.
  await greeting.click();
  await greeting.pressSequentially('万事如意吉');
  await expect(greeting).toHaveValue('万事如意');
  await expect(card.sheet.getByText('4/4')).toBeVisible();
  expect(await card.confirmColour()).toBe(grey);
  await signature.click();
  await signature.pressSequentially('小李');
  // A press at the start of a row that gains the focus still puts the cursor after its text.
  await addressee.click({ position: { x: 1, y: 10 } });
  await addressee.pressSequentially('师');
  await expect(addressee).toHaveValue('王老师');
  await expect.poll(() => card.confirmColour()).toBe(red);
  await withKeyboardDrawn(page, 300, () =>
    page.screenshot({ path: `${SHOTS}/greeting-card-dialog-keyboard.png` }),
  );

  // The keyboard closes: the focus leaves the rows and the sheet comes back down.
  await expect(addressee).toBeFocused();
  await setKeyboard(page, 0);
  await expect(addressee).not.toBeFocused();
  await expect(card.focusedRow).toHaveCount(0);
  await expect.poll(async () => (await card.confirm.boundingBox())!.y).toBeGreaterThan(720 - 115);

  await card.confirm.click();
  await expect(card.sheet).toHaveCount(0);
  expect(await card.lines()).toEqual(['万事如意', '小李', '王老师']);
  await page.screenshot({ path: `${SHOTS}/greeting-card-edited.png` });
  const stored = await page.evaluate(() => window.devApp!.preferences.getString('___GreetingCard'));
  expect(JSON.parse(stored!)).toEqual({ other: '王老师', greeting: '万事如意', own: '小李' });
  expect(
    (await hostCalls(page, 'logClick'))
      .map(({ args }) => args as { name: string; from: string; style: string })
      .filter(({ name }) => name === 'CreateFinishPageClick')
      .map(({ from, style }) => `${from} ${style}`),
  ).toEqual(['GreetingCardPage save', 'GreetingCardPage edit', 'GreetingCardPage done']);

  // A restart as iOS shows the stored card; share hands the system share sheet a picture of it.
  await context.addInitScript(() => localStorage.setItem('devHost.platform', 'ios'));
  await openApp();
  expect(await page.evaluate(() => window.devHost!.platform)).toBe('ios');
  await card.openFromGalleryBanner();
  expect(await card.lines()).toEqual(['万事如意', '小李', '王老师']);
  // The sheet opens on the stored lines, ready to confirm.
  await card.openSheet();
  await expect(addressee).toHaveValue('王老师');
  await expect(card.sheet.getByText('3/6')).toBeVisible();
  expect(await card.confirmColour()).toBe(red);
  await signature.click();
  await signature.selectText();
  await signature.press('Delete');
  await expect(signature).toHaveValue('');
  await expect.poll(() => card.confirmColour()).toBe(grey);
  // A tap on the sheet itself keeps it; one above it closes it and leaves the card as it was.
  await card.sheet.getByRole('heading').click();
  await expect(card.sheet).toBeVisible();
  await page.mouse.click(180, 60);
  await expect(card.sheet).toHaveCount(0);
  expect(await card.lines()).toEqual(['万事如意', '小李', '王老师']);
  await card.tapUntil(card.share, async () => (await hostCalls(page, 'share2MoreApp')).length > 0);
  const [share] = await hostCalls(page, 'share2MoreApp');
  const path = (share.args as { imgPath: string }).imgPath;
  const shared = await appFile(page, path);
  expect(pngSize(shared)).toEqual({ width: 720, height: 1280 });
  expect(shared.equals(png)).toBe(false);
  writeFileSync(`${SHOTS}/greeting-card-export-edited.png`, shared);
});
