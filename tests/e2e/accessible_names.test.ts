/*
 * Steps through the app's screens and, once each has appeared, collects the names a screen reader
 * could announce, expecting none that looks like a code identifier or is the bare English word
 * "back". One helper gathers and filters the names; the two tests only drive the app and compare
 * its answer with an empty list, so a failure prints the offending names. The helper reads once
 * without retrying, which is why a visibility wait comes before each reading.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ChatScreen } from './pages/chat.ts';
import { CreationTab } from './pages/creation.ts';
import { KitGallery } from './pages/kit_gallery.ts';
import { StartRoad } from './pages/start_road.ts';
import { TabShell } from './pages/tab_shell.ts';

// A name as the code calls a page or a part of it, which a phone's screen reader would read out.
const CODE_NAME = /^[A-Z][a-zA-Z]+(Page|Widget|Dialog)\d*$/;
/**
 * Matches the whole name in either case, so "Back" is caught while a longer name such as "Back to
 * top" is not.
 */
const ENGLISH_BACK = /^back$/i;

/**
 * The code names on screen: among the names of what a screen reader reaches, and among the naming
 * attributes of every element, hidden ones too.
 */
async function codeNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  // Snapshot lines look like `- button "Name"`. The capture keeps the quotes, so JSON.parse can
  // undo the escapes inside; a line without a quoted name gives no match.
  const reached = [...tree.matchAll(/^\s*- [\w-]+ ("(?:[^"\\]|\\.)*")/gm)].map(
    (match) => JSON.parse(match[1]!) as string,
  );
  // The snapshot leaves out hidden elements, so the attributes are read straight from the DOM. A
  // missing attribute becomes an empty string, which neither pattern matches.
  const attributes = await page.evaluate(() => {
    const naming = ['aria-label', 'aria-roledescription', 'aria-description', 'title', 'alt'];
    return [...document.querySelectorAll('*')].flatMap((element) =>
      naming.map((name) => element.getAttribute(name) ?? ''),
    );
  });
  return [...reached, ...attributes].filter((name) => CODE_NAME.test(name) || ENGLISH_BACK.test(name));
}

test('no page of the tab shell, its sheets or the web page is named by its code name', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  const shell = new TabShell(page);
  await expect(shell.root).toBeVisible();
  expect(await codeNames(page)).toEqual([]);

  await shell.open('绘画');
  await expect(new ChatScreen(page).root).toBeVisible();
  expect(await codeNames(page)).toEqual([]);

  const creation = new CreationTab(page);
  await creation.open();
  await expect(creation.pageUnder('作画').getByRole('heading').first()).toBeVisible();
  const galerie = await creation.openGalerie();
  expect(await codeNames(page)).toEqual([]);
  await galerie.getByRole('button', { name: '选择同人作品和角色' }).click();
  await expect(page.getByRole('region', { name: '选择同人作品和角色' })).toBeVisible();
  expect(await codeNames(page)).toEqual([]);
  await creation.pressBack();
  await expect(page.getByRole('region', { name: '选择同人作品和角色' })).toHaveCount(0);

  const kit = new KitGallery(page);
  await kit.open();
  await kit.followPromotion(`${appUrl}/webpages/bridge_test.html`, { title: '活动', webPage: true });
  await expect(page.getByRole('main', { name: '活动' })).toBeVisible();
  await expect(kit.loadingOverlay).toHaveCount(0);
  expect(await codeNames(page)).toEqual([]);
});

test.describe('from a fresh install', () => {
  test.use({ returningUser: false });

  test('neither the agreement sheets, the splash nor the guide is named by its code name', async ({
    page,
    appUrl,
  }) => {
    const road = new StartRoad(page);
    await page.goto(appUrl);
    await expect(road.agreement).toBeVisible();
    expect(await codeNames(page)).toEqual([]);
    await road.refuse();
    await expect(road.secondAgreement).toBeVisible();
    expect(await codeNames(page)).toEqual([]);
    await road.agreeAndContinue();
    await expect(road.splashBar).toBeVisible();
    expect(await codeNames(page)).toEqual([]);
    // No action leads from the splash to the guide, so this wait gets ten seconds.
    await expect(road.guide).toBeVisible({ timeout: 10_000 });
    expect(await codeNames(page)).toEqual([]);
  });
});
