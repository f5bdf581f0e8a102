/*
 * Follows drawn works through the server over HTTP: submitting, asking for the result before and
 * after the task time, listing, and failing by an ordered fault, along with the requests that must
 * be refused or ignored. The server runs on a manual clock, so a task ends when a test advances
 * the time, without waiting. One cookie, fetched before the first test, signs the requests unless
 * a helper is told to leave it out. Works and clock carry over from test to test, and the first
 * test expects the very first id, so no drawing may come before it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseJsonObjectLossless, requireId, requireObjectList } from '../../src/platform/json.ts';
import { decodeReplyBytes } from '../../src/server/net/reply_codec.ts';
import { manualClock } from '../testing/manual_clock.ts';
import {
  COMMON_HEADER,
  postJson,
  postSignedForm,
  rawRequest,
  readEnvelope,
  serverForThisFile,
  type RawReply,
} from '../testing/server_fixture.ts';
import { BAD_REQUEST_CODE } from './envelope.ts';
import { NOT_SIGNED_IN_CODE } from './sessions.ts';

const clock = manualClock();
/**
 * A work submitted at time t is ready at t + 1000. The server compares with >=, so advancing by
 * exactly this much is enough.
 */
const TASK_MS = 1000;
const server = serverForThisFile(undefined, { now: clock.now, taskMs: TASK_MS });
const header = JSON.stringify(COMMON_HEADER);

/**
 * Empty until beforeAll has run. The helpers read it when they are called, so table rows, which
 * are built earlier, must not copy it.
 */
let cookie = '';
beforeAll(async () => {
  cookie = JSON.parse((await postJson(`${server.url}/dev/login`, { name: '作者' })).bytes.toString()).cookie;
});

/**
 * Gives the reply as text, not parsed, so that a test can check an id's digits before any parser
 * could round them.
 */
const envelopeText = (reply: RawReply) =>
  decodeReplyBytes(reply.bytes, reply.headers['content-encoding'] === 'gzip');

/**
 * base_info comes after the spread, so it replaces a key of that name in the given body.
 */
const json = (path: string, body: Record<string, unknown>, withCookie = true) =>
  postJson(
    `${server.url}${path}`,
    { ...body, base_info: COMMON_HEADER },
    withCookie ? { Cookie: cookie } : {},
  );

/**
 * A form field can hold only text, so base_info goes in as the JSON string here, where the JSON
 * helper sends it as an object.
 */
const form = (path: string, fields: Array<[string, string]>, withCookie = true) =>
  postSignedForm(`${server.url}${path}`, [['base_info', header], ...fields], {
    cookie: withCookie ? cookie : undefined,
  });

/**
 * The order matters: tests replace paintInfo by prepending their own to slice(1), and drop
 * extraInfo with slice(0, 2).
 */
const drawingFields = (
  responseInfo = '{"styleId":1,"width":20,"height":10,"imgNum":1}',
): Array<[string, string]> => [
  ['paintInfo', '{"imgUrl":"","keyWord":"荷塘"}'],
  ['responseInfo', responseInfo],
  ['extraInfo', '{"type":1}'],
];

/**
 * Returns the task id, which the list calls recordId, not the creation id. The work stays running
 * until the clock moves on by TASK_MS.
 */
async function draw(): Promise<string> {
  return (
    readEnvelope(await form('/picture/ai/innovation/ai_draw_v2', drawingFields())).data as { id: string }
  ).id;
}

async function pictureWorks() {
  const reply = await json('/content/v1/user/wallpaper/mine', { startFrom: 1, num: 20, aiEngine: [1] });
  return requireObjectList(
    parseJsonObjectLossless(envelopeText(reply))!.data as Record<string, unknown>,
    'creationList',
  );
}

describe('the works the local server keeps', () => {
  it('allocates creation ids from just above 2^53 and writes them digit for digit', async () => {
    const taskId = await draw();
    const text = envelopeText(
      await json('/content/v1/user/wallpaper/mine', { startFrom: 1, num: 1, aiEngine: [1] }),
    );
    // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold;
    // rounded, it would end in 992. Matching the raw text catches that, and it also fixes
    // createTime as whole seconds, directly after the id.
    expect(text).toContain(`"creationId":9007199254740993,"createTime":${Math.floor(clock.now() / 1000)},`);
    expect(text).toContain(`"recordId":"${taskId}"`);
  });

  it.each<[string, string, 'json' | 'form']>([
    ['a picture drawing', '/picture/ai/innovation/ai_draw', 'form'],
    ['a picture drawing (v2)', '/picture/ai/innovation/ai_draw_v2', 'form'],
    ['a chat drawing', '/picture/ai/innovation/ai_draw_v3', 'form'],
    ['a picture result', '/picture/ai/innovation/ai_draw_result', 'json'],
    ['a chat result', '/picture/ai/innovation/ai_draw_result_v3', 'json'],
    ['the works', '/content/v1/user/wallpaper/mine', 'json'],
    ['a batch delete', '/content/v1/user/wallpaper/delete_batch', 'json'],
    ['feedback', '/picture/v1/user/wallpaper/ai_feedback', 'json'],
    ['an HD task', '/picture/ai/innovation/ai_draw_xhd_v2', 'json'],
    ['an HD task (iOS)', '/picture/ai/innovation/ai_draw_xhd', 'json'],
    ['an HD result', '/picture/ai/innovation/ai_draw_xdh_result', 'json'],
  ])('refuses %s without a signed-in user', async (_name, path, kind) => {
    // The JSON routes get nothing but base_info, so the sign-in refusal has to come before any
    // complaint about missing fields. The forms are complete, so nothing but the session is wrong
    // with them.
    const reply = kind === 'json' ? await json(path, {}, false) : await form(path, drawingFields(), false);
    expect(readEnvelope(reply)).toMatchObject({ code: NOT_SIGNED_IN_CODE, message: '请先登录' });
  });

  // Each row spoils one field and keeps the others valid, so the refusal can be put down to that
  // field.
  it.each<[string, Array<[string, string]>]>([
    ['a paintInfo that is not JSON', [['paintInfo', '{'], ...drawingFields().slice(1)]],
    ['a prompt that is not a text', [['paintInfo', '{"keyWord":7}'], ...drawingFields().slice(1)]],
    ['no extraInfo', drawingFields().slice(0, 2)],
    ['a width of 0', drawingFields('{"width":0,"height":10}')],
    ['a height beyond the drawing limit', drawingFields('{"width":10,"height":4096}')],
  ])('refuses a drawing with %s', async (_name, fields) => {
    const reply = await form('/picture/ai/innovation/ai_draw', fields);
    expect(readEnvelope(reply)).toMatchObject({ code: BAD_REQUEST_CODE, message: expect.any(String) });
  });

  it.each<[string, string, string]>([
    [
      'a picture drawing',
      '/picture/ai/innovation/ai_draw_v2',
      '{"styleId":1,"width":20,"height":10,"imgNum":1}',
    ],
    ['a chat drawing', '/picture/ai/innovation/ai_draw_v3', '{"imgNum":4,"ratio":"1:1"}'],
  ])('refuses %s whose prompt holds a word the text review refuses', async (_name, path, responseInfo) => {
    const prompt = '荷塘边的赌博';
    // Asking the review route first ties the two together: if its word list no longer held 赌博,
    // this step would fail before the drawing is tried.
    const review = readEnvelope(await json('/content/ai/innovation/ai_text_review', { textInput: prompt }));
    expect(review.data).toEqual({ reviewStatus: false, reviewDetails: { sensitiveWords: ['赌博'] } });
    const reply = await form(path, [
      ['paintInfo', JSON.stringify({ keyWord: prompt })],
      ['responseInfo', responseInfo],
      ['extraInfo', '{"type":1}'],
    ]);
    expect(readEnvelope(reply)).toMatchObject({ code: 43001, message: '输入描述词违规' });
  });

  it('draws the pictures into the data folder once the task time is up, and serves them', async () => {
    const taskId = await draw();
    // A function, so that each call sends a new request and sees the work as it stands at that
    // moment.
    const result = () => json('/picture/ai/innovation/ai_draw_result', { id: taskId });
    expect(readEnvelope(await result())).toMatchObject({ code: 411, message: 'not ready' });
    clock.advance(TASK_MS);
    // Both requests can find the work due and not yet drawn. The drawing runs once per work and
    // looks again for stored pictures before it starts, so both answers must name the same files.
    const [first, again] = await Promise.all([result(), result()]);
    const url = (readEnvelope(first).data as { images: Array<{ url: string }> }).images[0].url;
    expect(readEnvelope(again).data).toEqual(readEnvelope(first).data);
    const name = url.split('/').at(-1)!;
    expect(readdirSync(join(server.dataDir, 'drawings'))).toContain(name);
    const picture = await rawRequest(`${server.url}/files/drawings/${name}`, { method: 'GET' });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // The encoded slash keeps the two dots from being folded away as a path step before the
    // request is sent. Decoded, the name leads out of the drawings folder, and the answer must be
    // 404.
    expect((await rawRequest(`${server.url}/files/drawings/..%2Fserver.db`, { method: 'GET' })).status).toBe(
      404,
    );
  });

  // The two rows also differ in the fault's message: where none is given, the code as text,
  // "43003", becomes the reason.
  it.each<[string, string, string, string, number, string | undefined, string]>([
    [
      'a picture drawing',
      '/picture/ai/innovation/ai_draw_v2',
      '{"styleId":1,"width":20,"height":10,"imgNum":1}',
      '/picture/ai/innovation/ai_draw_result',
      1,
      undefined,
      '43003',
    ],
    [
      'a chat drawing',
      '/picture/ai/innovation/ai_draw_v3',
      '{"imgNum":4,"ratio":"1:1"}',
      '/picture/ai/innovation/ai_draw_result_v3',
      2,
      '模型开小差了',
      '模型开小差了',
    ],
  ])(
    'lets a failDrawing fault fail %s once its time is up, with no picture',
    async (_name, path, responseInfo, resultPath, engine, message, reason) => {
      // Clears the faults first, so that the one ordered next is the only one the drawing can
      // meet.
      await rawRequest(`${server.url}/dev/faults`, { method: 'DELETE' });
      await postJson(`${server.url}/dev/faults`, { path, kind: 'failDrawing', code: 43003, message });
      const fields: Array<[string, string]> = [
        ['paintInfo', '{"imgUrl":"","keyWord":"荷塘"}'],
        ['responseInfo', responseInfo],
        ['extraInfo', '{"type":1}'],
      ];
      // The submission itself still succeeds and returns a task id; the failure is stored with the
      // work and shows only later.
      const taskId = (readEnvelope(await form(path, fields)).data as { id: string }).id;
      const result = () => json(resultPath, { id: taskId });
      const work = async () => {
        const reply = await json('/content/v1/user/wallpaper/mine', {
          startFrom: 1,
          num: 20,
          aiEngine: [engine],
        });
        const list = requireObjectList(
          parseJsonObjectLossless(envelopeText(reply))!.data as Record<string, unknown>,
          'creationList',
        );
        // Earlier tests left works in the same list, so the work is found by its task id and not
        // by its place.
        return list.find((each) => each.recordId === taskId);
      };
      expect(readEnvelope(await result())).toMatchObject({ code: 411 });
      // The reason is already stored, but a work counts as failed only once its time is up; until
      // then it lists as running with no reason.
      expect(await work()).toMatchObject({ status: 1, failReason: null });

      clock.advance(TASK_MS);
      // Asking for the result settles the work, which marks it failed, and the stored code and
      // reason then become the envelope's code and message.
      expect(readEnvelope(await result())).toMatchObject({ code: 43003, message: reason });
      expect(await work()).toMatchObject({
        status: 3,
        failReason: reason,
        resultUrl: null,
        resultUrlList: null,
      });
      // A failed work has no picture to enlarge, so an HD task for it is refused.
      const hd = await json('/picture/ai/innovation/ai_draw_xhd_v2', { recordId: taskId });
      expect(readEnvelope(hd)).toMatchObject({ code: BAD_REQUEST_CODE, message: 'the work failed' });

      // The fault is used up: the next drawing is drawn.
      const next = (readEnvelope(await form(path, fields)).data as { id: string }).id;
      clock.advance(TASK_MS);
      // Code 1 is the success answer; a fault still in force would give 43003 here.
      expect(readEnvelope(await json(resultPath, { id: next })).code).toBe(1);
    },
  );

  it('ignores ids that no work can have', async () => {
    // The works drawn by the earlier tests serve as the list that must stay unchanged.
    const before = (await pictureWorks()).map((work) => requireId(work, 'creationId'));
    // This is 2^70, far above the largest 64-bit integer, 2^63 - 1, so it is dropped before any
    // query runs. The -1 sent beside it does fit, but matches no work.
    const beyond64Bits = '1180591620717411303424';
    const deleted = await rawRequest(`${server.url}/content/v1/user/wallpaper/delete_batch`, {
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: `{"idList":[${beyond64Bits},-1],"base_info":${header}}`,
    });
    // Deleting answers true even though nothing was deleted, whereas feedback on such an id
    // answers false. Neither is treated as an error.
    expect(readEnvelope(deleted)).toMatchObject({ code: 1, data: true });
    const feedback = await rawRequest(`${server.url}/picture/v1/user/wallpaper/ai_feedback`, {
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: `{"feedbackStatus":2,"feedbackWords":[],"creationId":${beyond64Bits},"base_info":${header}}`,
    });
    expect(readEnvelope(feedback)).toMatchObject({ code: 1, data: false });
    expect((await pictureWorks()).map((work) => requireId(work, 'creationId'))).toEqual(before);
  });
});
