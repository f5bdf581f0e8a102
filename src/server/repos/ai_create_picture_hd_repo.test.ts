/*
 * Checks the HD copy of a finished work against the test server: starting it, asking for it and
 * reading malformed replies. One picture work of 30 by 20 is drawn and finished before the tests,
 * and its record id is shared by them. Running tasks stay running until `finishTasks` is called,
 * which lets a test see the "not ready" state first and the result after it. Some checks look at
 * the raw request text, others at what the works list reports.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { requireObjectList } from '../../platform/json.ts';
import { DataException } from '../net/data_exception.ts';
import { AICreatePictureHD } from './ai_create_picture_hd_repo.ts';
import { AiCreateRepo } from './ai_create_repo.ts';

const { live, finishTasks } = repoServerForThisFile();
expectNoUnhandledRejections();

/**
 * Spelled "xdh", unlike the "xhd" of the two start paths; the repo posts to exactly this path.
 */
const RESULT_PATH = '/picture/ai/innovation/ai_draw_xdh_result';

let userId = '';
let recordId = '';
// The order matters: the user must be signed in before drawing, and the drawing must be finished
// before its result is asked for, since the query fails while the task runs.
beforeAll(async () => {
  userId = String((await live.host.login('高清')).userVimu);
  recordId = await AiCreateRepo.aiPaint2({
    styleId: 1,
    width: 30,
    height: 20,
    prompt: '雪山',
    extraInfo: '{}',
    useV2: false,
  });
  finishTasks();
  await AiCreateRepo.queryAiDrawResult2(recordId);
});

/**
 * Turns a failure into a value that can be compared. A call that unexpectedly succeeds gives
 * "resolved", which equals no expected exception.
 */
const rejection = (run: Promise<unknown>) =>
  run.then(
    () => 'resolved',
    (error: unknown) => error,
  );

async function newestWork() {
  // A page size of 1 leaves just the newest work, which here is the one drawn in `beforeAll`.
  const [work] = requireObjectList(await AiCreateRepo.getSdCreationList(1, userId, 1), 'creationList');
  return work;
}

describe('requestCreatePictureHD', () => {
  it.each([
    [true, '/picture/ai/innovation/ai_draw_xhd_v2'],
    [false, '/picture/ai/innovation/ai_draw_xhd'],
  ])('with the v2 flag %s posts the record id and the factor 2.0 to %s', async (useV2, path) => {
    expect(await AICreatePictureHD.requestCreatePictureHD(recordId, useV2)).toMatch(/^[0-9a-f]{32}$/);
    const [request] = await live.requests();
    expect(request.path).toBe(path);
    // Matched against the raw text because parsing would turn 2.0 into 2 and hide the decimal
    // form; the pattern also fixes the order of the fields.
    expect(request.body.toString()).toMatch(
      new RegExp(`^\\{"recordId":"${recordId}","upScalingResize":2\\.0,"base_info":\\{`),
    );
  });

  it('sends the empty text without a record id, which the server does not know', async () => {
    expect(await rejection(AICreatePictureHD.requestCreatePictureHD(undefined, true))).toEqual(
      new DataException(40000, 'no such work'),
    );
    expect(JSON.parse((await live.requests())[0].body.toString()).recordId).toBe('');
  });

  it.each([
    ['data without an id', '{}'],
    ['data that is not an object', '"t"'],
  ])('fails with a type error for %s', async (_name, data) => {
    // The armed reply has the success code 1, so the failure must come from reading the data and
    // not from a refusal.
    await live.arm({
      path: '/picture/ai/innovation/ai_draw_xhd_v2',
      kind: 'reply',
      text: `{"code":1,"logId":"l","data":${data}}`,
    });
    await expect(AICreatePictureHD.requestCreatePictureHD(recordId, true)).rejects.toThrow(TypeError);
  });
});

describe('requestCreatePictureHDResult', () => {
  it('fails with 411 while the HD task runs, then answers the picture at twice the size', async () => {
    const id = await AICreatePictureHD.requestCreatePictureHD(recordId, true);
    expect(await rejection(AICreatePictureHD.requestCreatePictureHDResult(id))).toEqual(
      new DataException(411, 'not ready'),
    );
    // Starting the copy already marks the work itself: status 1 and the task's id, with no picture
    // yet. Once finished, the same work shows status 2 and the address from the result.
    expect(await newestWork()).toMatchObject({ xhdImageStatus: 1, xhdImageRecordId: id, xhdImageUrl: null });
    finishTasks();
    const result = await AICreatePictureHD.requestCreatePictureHDResult(id);
    expect(result.toJson()).toEqual({ id, images: [{ url: expect.stringMatching(/\.png$/) }] });
    const bytes = Buffer.from(await (await fetch(result.images[0].url)).arrayBuffer());
    // A PNG holds its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers. The work is 30 by 20, so a factor of 2 gives 60 by 40.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([60, 40]);
    expect(JSON.parse((await live.requests()).find((r) => r.path === RESULT_PATH)!.body.toString())).toEqual({
      id,
      base_info: expect.any(Object),
    });
    expect(await newestWork()).toMatchObject({
      xhdImageStatus: 2,
      xhdImageRecordId: id,
      xhdImageUrl: result.images[0].url,
    });
  });

  it.each([
    ['no images', '{"id":"h"}'],
    ['an image without its url', '{"id":"h","images":[{}]}'],
    ['an id that is not a text', '{"id":1,"images":[]}'],
  ])('fails with a type error for %s', async (_name, data) => {
    await live.arm({ path: RESULT_PATH, kind: 'reply', text: `{"code":1,"logId":"l","data":${data}}` });
    await expect(AICreatePictureHD.requestCreatePictureHDResult('h')).rejects.toThrow(TypeError);
  });
});
