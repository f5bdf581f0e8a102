/*
 * Takes the text-to-image page from an empty prompt to a finished work, then covers two starts
 * that must not submit: signed out, and with a blocked word. TextToImage drives the page, while
 * the local server's request log shows what was really sent. That log is the proof in all three
 * tests, because a dialog or toast alone would not show that no drawing was ordered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { TextToImage } from './pages/creation.ts';

const REVIEW_PATH = '/content/ai/innovation/ai_text_review';
/**
 * A drawing may go to either address, so the tests count both together.
 */
const DRAW_PATHS = ['/picture/ai/innovation/ai_draw', '/picture/ai/innovation/ai_draw_v2'];

/** The paths of the host requests the local server received, in order. */
const requestPaths = (page: Page) =>
  page.evaluate(async () => {
    const logged = (await (await fetch('/dev/requests')).json()) as Array<{ path: string }>;
    return logged.map((request) => request.path);
  });

/**
 * Run as an init script, this stores the consent before the app starts, so the start button acts
 * on the first press. The first test leaves it out and answers the notice by hand.
 */
const acceptUsageNotice = () => localStorage.setItem('pref:privateDialogConfig', 'bool:true');

test('a new user pastes, clears, picks a style, writes a prompt and reaches the work', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => window.devHost!.login('新来的画师'));
  const creation = await new TextToImage(page).open();
  const { prompt, styles, chosenStyle, settings } = creation;
  await page.screenshot({ path: 'test-results/text-to-image-top.png' });

  // The first category has more than seven styles: two rows that scroll sideways, a red dot.
  await expect(styles.getByTestId('styles-two-rows')).toBeVisible();
  await expect(styles.getByRole('tab', { selected: true }).getByTestId('red-dot')).toBeVisible();
  await expect(styles.getByTestId('hot-badge').first()).toBeVisible();
  await expect(prompt).toHaveAttribute('placeholder', '晨雾中的小镇，水彩晕染，柔和的粉蓝色调');

  // The clipboard's content is given as the host's answer, so the test does not depend on the
  // browser's clipboard or its permissions.
  await page.evaluate(() =>
    window.devHost!.setAnswer('app/platform', 'getClipboardText', {
      kind: 'result',
      result: '剪贴板里的小猫',
    }),
  );
  await creation.root.getByRole('button', { name: '粘贴' }).click();
  await expect(prompt).toHaveValue('剪贴板里的小猫');
  await creation.root.getByRole('button', { name: '清空' }).click();
  await expect(prompt).toHaveValue('');
  // The paste button is back once the box is empty; it and the clear button follow the prompt's
  // content.
  await expect(creation.root.getByRole('button', { name: '粘贴' })).toBeVisible();

  // Another style: the empty box hints its description.
  await styles.getByRole('button', { name: '赛博霓虹' }).click();
  await expect(chosenStyle).toHaveAccessibleName('赛博霓虹');
  await expect(prompt).toHaveAttribute('placeholder', '雨夜街头，霓虹招牌倒映在积水里');
  // A category of seven is a fixed grid of four columns.
  await styles.getByRole('tab', { name: '插画' }).click();
  await expect(styles.getByTestId('styles-four-columns')).toBeVisible();
  // Returns to the first category, so the picture shows the two-row layout again.
  await styles.getByRole('tab', { name: '热门' }).click();
  await page.screenshot({ path: 'test-results/text-to-image-styles.png' });

  await settings.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('create-top-bar')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/text-to-image-scrolled.png' });
  // Switched on, the settings open and the page brings them up.
  const top = async () => (await settings.boundingBox())?.y ?? 0;
  // Measured after the scrolling above, so the difference comes from the switch alone. A top of
  // 600 would have to fall below 550; it is polled because the movement takes time.
  const before = await top();
  await settings.getByRole('switch').click();
  await expect(settings.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByTestId('create-setting-widget')).toBeVisible();
  await expect.poll(top).toBeLessThan(before - 50);
  await page.screenshot({ path: 'test-results/text-to-image-settings.png' });
  await prompt.scrollIntoViewIfNeeded();
  await prompt.fill('湖边的红色小屋');

  // The first press only brings up the usage notice. Agreeing does not start the drawing, so the
  // button is pressed again.
  await creation.startButton.click();
  await creation.agreeUsageNotice();
  await creation.startButton.click();
  await expect(creation.progress.cancelButton).toBeVisible();
  await expect(creation.workPage).toBeVisible({ timeout: 15_000 });

  const paths = await requestPaths(page);
  // Counted over both presses: one review and one drawing, so the press that met the notice sent
  // neither.
  expect(paths.filter((path) => path === REVIEW_PATH)).toHaveLength(1);
  expect(paths.filter((path) => DRAW_PATHS.includes(path))).toHaveLength(1);
});

test('signed out, the start opens the login dialog and submits nothing', async ({ page, openApp }) => {
  await page.addInitScript(acceptUsageNotice);
  await openApp();
  const creation = await new TextToImage(page).open();
  await creation.create('雪山下的木屋');
  await expect(page.getByRole('heading', { name: '您还未登录' })).toBeVisible();
  // Read after the dialog has appeared, when the start has already been decided.
  expect((await requestPaths(page)).filter((path) => DRAW_PATHS.includes(path))).toEqual([]);
});

test('a blocked word is refused with a toast and never submitted', async ({ page, openApp }) => {
  await page.addInitScript(acceptUsageNotice);
  await openApp();
  await page.evaluate(() => window.devHost!.login('作画的人'));
  const creation = await new TextToImage(page).open();
  // Any non-empty hint will do: it shows that the chosen style has loaded before the prompt is
  // written.
  await expect(creation.prompt).toHaveAttribute('placeholder', /./);
  await creation.create('赌博的小猫');
  await expect(page.getByText('检测到提示词中含有违规内容 [赌博] 请修改后重新提交')).toBeVisible();
  await expect(creation.prompt).toHaveValue('赌博的小猫');
  const paths = await requestPaths(page);
  // The review must have been asked, which shows that the refusal came by way of the server, while
  // no drawing request followed.
  expect(paths).toContain(REVIEW_PATH);
  expect(paths.filter((path) => DRAW_PATHS.includes(path))).toEqual([]);
});
