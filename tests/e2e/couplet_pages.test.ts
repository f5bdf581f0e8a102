/*
 * Takes a failed couplet work back into creation by two roads, editing it first or retrying it
 * directly. The shared setup signs in, stores the failed work and opens its failure page, so each
 * test starts there. The editing road is followed through the form and the progress page to the
 * result, then checked against the server's request log and the app's history database. The retry
 * road holds the server's answer back to press retry again while the first task runs. Both expect
 * the stored wish to be sent with its whitespace tidied.
 */
import type { Page } from '@playwright/test';
import { answerPieces } from '../../dev/server/routes/stream_chat.ts';
import { expect, test } from './fixtures.ts';
import { CoupletGeneration, CoupletInput, FailedWork } from './pages/couplet.ts';
import { signInToCreate } from './pages/creation.ts';
import { WorksList } from './pages/works.ts';
import { CoupletResult } from './pages/themed_results.ts';
import { armFault, bodyText, requestsTo } from './request_log.ts';

test.use({ viewport: { width: 360, height: 720 } });

const SHOTS = 'test-results';
const CHAT_PATH = '/stream/stream/multimodal/chat';
/** The second couplet style of the local server and its first wish. */
const STYLE_ID = 100352222;
const WISH_ID = STYLE_ID * 100 + 1;
/**
 * Two spaces and a line break here each become one space in PROMPT, while the quotation marks
 * stay, so they also have to survive JSON encoding on the way.
 */
const STORED_WISH = '愿家人  健康\n平安，"幸福"';
const PROMPT = '愿家人 健康 平安，"幸福"';

/** A failed custom-mode couplet work of the signed-in user, as its creation stored it. */
async function seedFailedCouplet(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the work's fields
  // go in as an argument.
  await page.evaluate(
    async (extraInfo) => {
      const reply = await fetch('/dev/works', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prompt: '春联', state: 'failed', extraInfo, width: 512, height: 896 }),
      });
      // Rejects the evaluate call, so a refused seed fails the setup here and not later at a
      // missing tile.
      if (!reply.ok) throw new Error(`${reply.status} ${await reply.text()}`);
    },
    {
      type: 12,
      styleModel: '0-12-',
      contentId: 1,
      userInput: STORED_WISH,
      wallpaperId: WISH_ID,
      wallpaperName: '山河锦绣',
      themeName: '水墨山河',
      themeId: STYLE_ID,
      expendDescription: JSON.stringify({
        title: '旧的横批',
        left: '旧的上联旧的上',
        right: '旧的下联旧的下',
      }),
    },
  );
}

test.beforeEach(async ({ page, openApp }, info) => {
  // The title's length keeps the user names of the two tests apart; titles of equal length would
  // share one.
  await signInToCreate(page, openApp, `写春联的人${info.title.length}`);
  // Stored after the sign-in and before the works list opens, which has to show it.
  await seedFailedCouplet(page);
  const works = await new WorksList(page).open();
  await works.tilesIn('failed').first().click();
  await expect(new FailedWork(page).root).toBeVisible();
});

test('a failed couplet is edited on the custom tab and made again: the percentage rises to the result', async ({
  page,
  appUrl,
}) => {
  await new FailedWork(page).edit.click();
  const input = new CoupletInput(page);
  await expect(input.root).toBeVisible();
  // The stored mode opens the custom tab, with the stored wish and its style.
  await expect(input.tab('自由创作')).toHaveAttribute('aria-selected', 'true');
  // The field keeps the wish exactly as stored; only the request and the history row carry the
  // tidied PROMPT.
  await expect(input.panel('自由创作').getByRole('textbox')).toHaveValue(STORED_WISH);
  await expect(input.currentStyle('自由创作')).toContainText('水墨山河');
  await input.styleShown('自由创作');
  await page.screenshot({ path: `${SHOTS}/couplet-custom-tab.png` });

  await input.tab('祈福模式').click();
  await expect(input.currentStyle('祈福模式')).toContainText('水墨山河');
  await expect(input.panel('祈福模式').locator('[role="listitem"][aria-current="true"]')).toHaveText(
    '山河锦绣',
  );
  await input.styleShown('祈福模式');
  await page.screenshot({ path: `${SHOTS}/couplet-blessing-tab.png` });
  // Back to the custom tab, because the creation below is started from that tab's own button.
  await input.tab('自由创作').click();

  const generation = new CoupletGeneration(page);
  // Watching begins before the press, so that early percentages are not missed.
  const percentages = await generation.watchPercentages();
  await input.start('自由创作').click();
  await generation.shown();
  await expect(generation.root.getByText('正在创作春联...')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/couplet-generation.png` });

  const result = new CoupletResult(page);
  await expect(result.root).toBeVisible({ timeout: 20_000 });
  // The expected couplet comes from the server's own answer function, whose pieces form one JSON
  // object when joined.
  const couplet = JSON.parse(answerPieces(PROMPT, '10004').join('')) as Record<string, string>;
  // The two side lines are compared with one character per row: a line "AB" is expected as "A\nB".
  await expect
    .poll(() => result.couplet())
    .toEqual([couplet['横批'], [...couplet['上联']].join('\n'), [...couplet['下联']].join('\n')]);
  const picture = await result.poster.locator('img[src*="/files/drawings/"]').getAttribute('src');
  await result.pictureShown(picture!);
  await page.screenshot({ path: `${SHOTS}/couplet-generated-result.png` });

  const shown = await percentages();
  expect(shown).toContain(50);
  // Sorting a copy leaves the recorded order intact; repeats pass, a drop such as 50 to 40 fails.
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  expect(Math.max(...shown)).toBeLessThanOrEqual(99);

  const [stream] = await requestsTo(appUrl, CHAT_PATH);
  const body = JSON.parse(bodyText(stream)) as { roleType: string; messages: unknown };
  expect([body.roleType, body.messages]).toEqual(['10004', [{ role: 'user', content: PROMPT }]]);
  const rows = await page.evaluate(async () => {
    const db = await window.devApp!.openDatabase('/documents/history.db');
    const found = await db.query('SELECT inputstr, aitype FROM aiHistory');
    await db.close();
    return found;
  });
  expect(rows).toEqual([{ inputstr: PROMPT, aitype: '4' }]);
});

test('the failure page retries the couplet with its stored wish, and refuses a second one while the text is written', async ({
  page,
  appUrl,
}) => {
  // Armed before the retry, so the chat answer is still pending when the second press comes.
  await armFault(appUrl, { path: CHAT_PATH, kind: 'delay', ms: 4000 });
  const failed = new FailedWork(page);
  await failed.retry.click();
  const generation = new CoupletGeneration(page);
  await expect(generation.root).toBeVisible();
  // Going back closes the page but not the task, which is why the next retry meets a toast and
  // opens no page.
  await generation.pressBack();
  await expect(generation.root).toHaveCount(0);
  await failed.retry.click();
  await expect(failed.toast('当前已有创作任务')).toBeVisible();
  await expect(generation.root).toHaveCount(0);
  const [stream] = await requestsTo(appUrl, CHAT_PATH);
  expect((JSON.parse(bodyText(stream)) as { messages: unknown }).messages).toEqual([
    { role: 'user', content: PROMPT },
  ]);
});
