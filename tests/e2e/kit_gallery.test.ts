/*
 * Walks the kit's gallery page in the running app, photographs its sections and measures the
 * layout of a few. The tests enter through `openGallery` and find a section by its `kit-` test id.
 * Pictures and animations arrive late, so `settled` comes before screenshots and picture checks,
 * while moving parts are measured with `settledBox`. `box` serves measurements that need no such
 * wait.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { KitGallery } from './pages/kit_gallery.ts';
import { settledBox } from './pages/screen.ts';

// The kit's development page at 360 x 720: each section is photographed into test-results/ for a
// reviewer to open, and what a careless version would get wrong is measured.

const sections = [
  'colours',
  'decorations',
  'text-styles',
  'frames',
  'tab-indicators',
  'sliders',
  'buttons',
  'loading',
  'usage-notice',
  'common-dialog',
  'permission-dialog',
  'login-dialog',
  'images',
  'error-tips',
  'refresh',
  'grid-dots',
  'fields',
  'prompt-cards',
  'tip-cards',
  'sheet',
  'app-state',
  'pictures',
  'keyboard',
  'links',
  'wallpaper',
  'praise',
];

async function openGallery(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await new KitGallery(page).open();
}

/**
 * Waits until everything in the section has arrived: every picture drawn (none broken: a failed
 * one has made way for the error picture) and every animation playing.
 */
async function settled(section: Locator): Promise<void> {
  // The elements are queried afresh on each poll, so a picture swapped for another one is judged
  // by its replacement. A section without pictures or animations passes at once, because `every`
  // is true for an empty list.
  await expect
    .poll(() =>
      section.evaluate((element) => {
        const pictures = Array.from(element.querySelectorAll('img'));
        const animations = Array.from(element.querySelectorAll('[class*="animation"]'));
        return (
          pictures.every(
            (img) => img.complete && img.naturalWidth > 0 && !img.className.includes('arriving'),
          ) && animations.every((animation) => animation.querySelector('svg') !== null)
        );
      }),
    )
    .toBe(true);
}

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers use the
 * numbers directly and names the cause.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test('every section of the kit shows, in Chinese where it speaks', async ({ page, openApp }) => {
  await openGallery(page, openApp);
  for (const name of sections) {
    const section = page.getByTestId(`kit-${name}`);
    // Scrolling comes before the wait, since a picture that loads only when in view would
    // otherwise hold `settled` up until its timeout.
    await section.scrollIntoViewIfNeeded();
    await expect(section).toBeVisible();
    await settled(section);
    await section.screenshot({ path: `test-results/kit-${name}.png`, animations: 'disabled' });
  }
  await expect(page.getByTestId('kit-loading').getByText('正在加载中…').first()).toBeVisible();
  await expect(page.getByTestId('kit-error-tips').getByText('当前无网络，请稍后再试！')).toBeVisible();
  await expect(page.getByTestId('kit-usage-notice').getByText('使用须知')).toBeVisible();
});

test('the tab indicators follow the width rule', async ({ page, openApp }) => {
  await openGallery(page, openApp);
  const bars = page.getByTestId('kit-tab-indicators').getByTestId('tab-indicator');
  await expect(bars).toHaveCount(4);
  const tabs = page.getByTestId('kit-tab-indicators').locator('[class*="tabBar"]');
  // height, inset of each bar in the gallery, and the tab it sits under
  const rules = [
    { height: 3, inset: 15, tab: 0 },
    { height: 2, inset: 15, tab: 1 },
    { height: 4, inset: 0, tab: 2 },
    { height: 4, inset: 15, tab: 0 },
  ];
  for (const [index, rule] of rules.entries()) {
    // The page slides in and the indicator slides to its tab: both are measured at rest.
    const bar = await settledBox(bars.nth(index));
    const tabBar = await settledBox(tabs.nth(index));
    const tabWidth = tabBar.width / 3;
    // A bar is inset by its rule plus its own height on both sides. With tabs 100 wide, the second
    // rule gives side = 15 + 2 = 17, so the bar is 100 - 34 = 66 wide and starts at 1 * 100 + 17 =
    // 117 from the tab bar's left.
    const side = rule.inset + rule.height;
    expect(bar.width).toBeCloseTo(tabWidth - 2 * side, 1);
    expect(bar.x - tabBar.x).toBeCloseTo(rule.tab * tabWidth + side, 1);
    expect(bar.y + bar.height).toBeCloseTo(tabBar.y + tabBar.height, 1);
    expect(bar.height).toBeCloseTo(rule.height, 1);
  }
});

test('the grid lays five items in three rows of two, the last at the left', async ({ page, openApp }) => {
  await openGallery(page, openApp);
  const cells = page.getByTestId('kit-grid').locator('[class*="gridCell"]');
  await cells.first().scrollIntoViewIfNeeded();
  const boxes = await Promise.all([0, 1, 2, 3, 4].map((index) => box(cells.nth(index))));
  // Cells of one row share a rounded top, so the set keeps one entry per row: tops of 10.2, 10.2,
  // 60.1, 60.1 and 110 leave 10, 60 and 110.
  const rows = [...new Set(boxes.map((cell) => Math.round(cell.y)))];
  expect(rows).toHaveLength(3);
  expect(boxes[4].x).toBeCloseTo(boxes[0].x, 1);
  expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(8, 1);
  expect(boxes[0].width).toBeCloseTo(boxes[1].width, 1);
});

test('a failing web picture shows the error picture, and a sized one reserves its height', async ({
  page,
  openApp,
}) => {
  await openGallery(page, openApp);
  const images = page.getByTestId('kit-images');
  await images.scrollIntoViewIfNeeded();
  await settled(images);
  const errorPicture = /\/bg_image_error[-\w]*\.svg$/;
  for (const caption of ['web, fails: error picture', 'sized: ?w=200.0&h=300.0']) {
    // Outer divs contain the caption too and come first in document order, so `last` picks the
    // innermost div around it, which has to hold the picture as well.
    const tile = images.locator('div', { has: page.getByText(caption, { exact: true }) }).last();
    await expect(tile.locator('img')).toHaveAttribute('src', errorPicture);
  }
  const wide = images.locator('[style*="aspect-ratio"]');
  const { width, height } = await box(wide);
  // One digit of precision allows a difference below 0.05, so 320 x 180 passes and a square box
  // fails.
  expect(width / height).toBeCloseTo(16 / 9, 1);
});
