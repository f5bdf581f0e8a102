/*
 * Drives the app's three request pipelines from inside the real page and checks what each hands
 * back to its caller. The calls go through window.devApp, with the host part of the URL taken from
 * ServerConfig, so URL building, transport and decoding run together. Results return to the test
 * as the value of page.evaluate, which means only serialisable data can cross. The tests share no
 * variables, and each opens the app for itself.
 */
import { expect, test } from './fixtures.ts';

test('the JSON pipeline reads a compressed envelope in the browser and fails on a refused code', async ({
  page,
  openApp,
}) => {
  await openApp();
  const samplers = await page.evaluate(async () => {
    const { ServerConfig, RequestManager } = window.devApp!;
    const url = `${await ServerConfig.getShopHost()}v1/wallpaper/ai_draw_config/sampler_name_list`;
    return RequestManager.newRequest(url, (data) => data);
  });
  expect(samplers).toEqual(expect.arrayContaining([expect.objectContaining({ SamplerName: 'Euler a' })]));

  const refused = await page.evaluate(async () => {
    const { ServerConfig, RequestManager } = window.devApp!;
    // Set only after the first call has succeeded, so the same URL is seen to work and then to be
    // refused. The path is the one the server receives, with /content in front.
    await fetch('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/content/v1/wallpaper/ai_draw_config/sampler_name_list',
        kind: 'code',
        code: 43302,
        message: '太频繁',
      }),
    });
    const url = `${await ServerConfig.getShopHost()}v1/wallpaper/ai_draw_config/sampler_name_list`;
    // Both outcomes become plain values: an unexpected success shows up as 'accepted' in the
    // comparison, and the two error fields are read in the page because a rejection would not
    // carry them through evaluate.
    return RequestManager.newRequest(url, (data) => data).then(
      () => 'accepted',
      (error: { errorCode: number; errorMessage: string }) => [error.errorCode, error.errorMessage],
    );
  });
  expect(refused).toEqual([43302, '太频繁']);
});

test('the signed multipart pipeline uploads a picked picture with progress', async ({ page, openApp }) => {
  await openApp();
  const upload = await page.evaluate(async () => {
    const { ServerConfig, RequestManager, pickImageToTemporary } = window.devApp!;
    const path = await pickImageToTemporary();
    if (!path) throw new Error('the host picked nothing');
    const progress: Array<[number, number]> = [];
    const url = `${await ServerConfig.getAiHost()}v1/camera/changeface/file/upload`;
    const data = await RequestManager.tricksService(
      url,
      path,
      (_file, sent, total) => progress.push([sent, total]),
      (value) => value as { url: string },
    );
    // The picture is fetched back from the returned address, which shows it was really stored.
    // Only its length leaves the page.
    return { stored: await (await fetch(data.url)).arrayBuffer().then((b) => b.byteLength), progress };
  });
  expect(upload.stored).toBeGreaterThan(0);
  // Needs at least one progress report; with none, the destructuring throws and the test fails
  // here.
  const [sent, total] = upload.progress.at(-1)!;
  expect(sent).toBe(total);
});

test('the event-stream pipeline hands over the answer piece by piece, then the end', async ({
  page,
  openApp,
}) => {
  await openApp();
  const messages = await page.evaluate(async () => {
    const { ServerConfig, RequestManager } = window.devApp!;
    const url = `${await ServerConfig.getGPTHost()}stream/multimodal/chat`;
    return new Promise<Array<[string, number]>>((resolve) => {
      const seen: Array<[string, number]> = [];
      // The returned promise is not awaited: the callback decides when the exchange is over.
      void RequestManager.gptStreamService(
        url,
        (text, status) => {
          seen.push([text, status]);
          // Status 0 carries a piece of text and status 1 ends the answer. Without a status 1 the
          // promise stays pending and the test runs into its timeout.
          if (status === 1) resolve(seen);
        },
        (body) => {
          body.messages = [{ role: 'user', content: '新年快乐' }];
        },
      );
    });
  });
  // More than one piece is required because an answer delivered whole would otherwise pass the
  // text check too.
  const pieces = messages.filter(([, status]) => status === 0).map(([text]) => text);
  expect(pieces.length).toBeGreaterThan(1);
  expect(pieces.join('')).toContain('新年快乐');
  expect(messages.at(-1)).toEqual(['', 1]);
});
