/*
 * Exercises the avatar creation page from a notification link to the drawing request the server
 * receives. The tests cover a random creation without a photo, leaving the progress page during a
 * run, and a creation from a cropped photo. Each looks at the screen first; the two creation tests
 * then check the server's request log and the recorded click analytics. Faults and remote values
 * are set before the page opens, so that its loading already meets them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AvatarCreate } from './pages/avatar.ts';
import { AvatarResult } from './pages/themed_results.ts';
import { signInToCreate } from './pages/creation.ts';
import { analytics } from './host_calls.ts';
import { armFault, formTexts, requestsTo } from './request_log.ts';

const THEME_LIST = '/content/v1/wallpaper/list';
/**
 * Accepts the paths ending in ai_draw and ai_draw_v2 and, because of the end anchor, no other
 * version.
 */
const DRAWING = /^\/picture\/ai\/innovation\/ai_draw(_v2)?$/;
/** The remote base side of a plain creation; at 0 the task draws at its reference picture's size. */
const STANDARD_BASE_KEY = '9GB9wYc';

test.use({ viewport: { width: 360, height: 720 } });

test.beforeEach(async ({ page, openApp }) => {
  await signInToCreate(page, openApp, '头像的人');
});

/** Opens the avatar page as a notification link does. */
async function openFromLink(page: Page): Promise<AvatarCreate> {
  await page.evaluate(() => window.devHost!.sendNotificationLink('xapplink://app/create?type=13'));
  const avatar = new AvatarCreate(page);
  await expect(avatar.root).toBeVisible();
  return avatar;
}

/** Every percentage shown from now on, in order. */
async function watchPercentages(page: Page): Promise<() => Promise<string[]>> {
  // The observer rescans all paragraphs on each DOM change and adds a percentage only if it
  // differs from the last one recorded: 0%, 0%, 3% is kept as 0%, 3%. A fall such as 5% to 3% is
  // kept too, which lets the caller detect it. The list lives on the page's window, so a reload
  // would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { percentages: string[] }).percentages = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('p')) {
        const text = element.textContent ?? '';
        if (/^\d+%$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { percentages: string[] }).percentages);
}

/** The text fields of the drawings the server received, oldest first. */
async function drawings(appUrl: string): Promise<Array<Record<string, string>>> {
  // Promise.all keeps the order of the requests, whichever body is parsed first.
  return Promise.all((await requestsTo(appUrl, DRAWING)).map(formTexts));
}

test('a link opens the page on male, the first theme and wish; "随机抽" creates at once and its progress closes on the result', async ({
  page,
  appUrl,
}) => {
  // Holding the theme list back for 2.5 seconds keeps the placeholders on screen long enough to be
  // checked; it must be armed before the link opens the page.
  await armFault(appUrl, { path: THEME_LIST, kind: 'delay', ms: 2500 });
  const avatar = await openFromLink(page);
  await expect(avatar.placeholders).toHaveCount(2);
  await expect(avatar.placeholders.first()).toHaveCSS('background-color', 'rgb(220, 206, 249)');
  await expect(avatar.randomButton).toHaveCount(0);

  await avatar.showsTheme('新春少年');
  await expect(avatar.gender('男')).toHaveAttribute('aria-pressed', 'true');
  await expect(avatar.chosenWish).toHaveText('鸿运当头');
  // The create button fills its 320-point box: it was given an empty margin.
  expect((await avatar.createButton.boundingBox())?.width).toBeCloseTo(320, 0);
  await avatar.bannerDrawn();
  await page.screenshot({ path: 'test-results/avatar-create-male.png' });

  await avatar.gender('女').click();
  await avatar.showsTheme('新春少女');
  await expect(avatar.gender('女')).toHaveAttribute('aria-pressed', 'true');
  await avatar.bannerDrawn();
  await page.screenshot({ path: 'test-results/avatar-create-female.png' });
  await avatar.gender('男').click();
  await avatar.showsTheme('新春少年');

  // Recording has to start before the click, or the first percentage could be missed.
  const percentages = await watchPercentages(page);
  await avatar.randomButton.click();
  // The random button goes straight to the run, without the dialog that asks for a photo.
  await expect(avatar.photoDialog).toHaveCount(0);
  await avatar.progressShown();
  await expect(avatar.progress.getByText('正在创作头像…')).toBeVisible();
  await page.screenshot({ path: 'test-results/avatar-progress.png' });
  await expect(avatar.progress).toBeHidden({ timeout: 15_000 });
  await expect(new AvatarResult(page).root).toBeVisible();
  const shown = await percentages();
  expect(shown[0]).toBe('0%');
  const numbers = shown.map((text) => parseInt(text));
  // Comparing with a sorted copy proves that the progress never went backwards. The copy is needed
  // because sort changes its array in place.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));

  const [drawing] = await drawings(appUrl);
  const extra = JSON.parse(drawing.extraInfo) as Record<string, unknown>;
  expect(extra).toMatchObject({ type: 13, ratio: 5, themeName: '新春少年', avatar: { gender: 1 } });
  // Comparing the whole filtered list, not just its first entry, also proves that the click logged
  // exactly one start.
  expect((await analytics(page, 'logClick')).filter((record) => record.name === 'CreateStart')).toEqual([
    expect.objectContaining({ flag: 'AvatarCreate', type: '非定制', style: '新春少年' }),
  ]);
});

test('back during a run closes the progress page and the result comes as the bar', async ({ page }) => {
  const avatar = await openFromLink(page);
  await avatar.showsTheme('新春少年');
  await avatar.randomButton.click();
  await expect(avatar.progress).toBeVisible();
  await avatar.pressBack();
  await expect(avatar.progress).toBeHidden();
  await expect(avatar.root).toBeVisible();
  // With the progress page closed, the run carries on and reports its result in this status bar
  // over the page.
  const bar = page.getByRole('status').filter({ hasText: '作品制作成功，点击查看详情' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
});

test('"上传照片" crops the host\'s picture and creates from it at 2048 x 2048', async ({ page, appUrl }) => {
  await page.evaluate((key) => window.devHost!.setRemoteValue(key, 0), STANDARD_BASE_KEY);
  const avatar = await openFromLink(page);
  await avatar.showsTheme('新春少年');
  await avatar.createButton.click();
  await avatar.photoDialogShown();
  await expect(avatar.photoDialog.getByText('需要定制', { exact: true })).toBeInViewport();
  await expect(avatar.photoDialog.getByRole('button', { name: '直接生成' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/avatar-photo-dialog.png' });

  await avatar.photoDialog.getByRole('button', { name: '上传照片' }).click();
  await expect(page.getByRole('heading', { name: '剪裁图片' })).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(avatar.photoDialog).toHaveCount(0);
  await expect(avatar.progress).toBeVisible();
  // The progress page can be visible before the upload and the drawing request are done, so the
  // log is polled until the request arrives.
  await expect.poll(async () => (await drawings(appUrl)).length, { timeout: 15_000 }).toBe(1);

  const [drawing] = await drawings(appUrl);
  // The drawing's settings arrive as JSON text in two form fields. A missing responseInfo counts
  // as an empty object, and its values win over those of paintInfo.
  const fields = {
    ...(JSON.parse(drawing.paintInfo) as Record<string, unknown>),
    ...(JSON.parse(drawing.responseInfo ?? '{}') as Record<string, unknown>),
  };
  expect(fields).toMatchObject({ width: 2048, height: 2048 });
  expect(String(fields.imgUrl)).toMatch(/\/files\/uploads\//);
  // A creation from a photo is logged as 定制, where the random one above is logged as 非定制.
  expect((await analytics(page, 'logClick')).filter((record) => record.name === 'CreateStart')).toEqual([
    expect.objectContaining({ type: '定制' }),
  ]);
});
