/*
 * Follows a chat drawing from its submission to the finished work with four pictures, and checks
 * how both calls fail on odd replies. Submitting answers a task id, and querying with that id
 * fails with 411 until `finishTasks` has run. The login made once in the setup owns the drawings,
 * which is why the finished work can be looked up in that user's chat works. Faulty replies are
 * armed on `live` per path before the call they are meant for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { receivedForm } from '../../../dev/testing/received_forms.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { requireId, requireObjectList } from '../../platform/json.ts';
import { DataException } from '../net/data_exception.ts';
import { AiCreateRepo } from './ai_create_repo.ts';
import { MJCreateRepo, type ChatDrawing } from './mj_create_repo.ts';

const { live, finishTasks } = repoServerForThisFile();
expectNoUnhandledRejections();

const DRAW_PATH = '/picture/ai/innovation/ai_draw_v3';
const RESULT_PATH = '/picture/ai/innovation/ai_draw_result_v3';
/**
 * Kept as text, not as an object, because the tests expect the same characters in the submitted
 * form and in the finished work.
 */
const EXTRA_INFO = '{"type":11,"userInput":"小猫","inputImage":null,"width":16,"height":9}';

let userId = '';
beforeAll(async () => {
  userId = String((await live.host.login('聊天')).userVimu);
});

/**
 * A valid drawing without a reference picture; `values` is spread last, so a test overrides just
 * the fields it is about.
 */
const chat = (values: Partial<ChatDrawing> = {}): ChatDrawing => ({
  prompt: '小猫',
  ratio: '16:9',
  extraInfo: EXTRA_INFO,
  ...values,
});

/**
 * Gives the error as a value, or 'resolved' when the call did not fail, which then matches none of
 * the expected errors.
 */
const rejection = (run: Promise<unknown>) =>
  run.then(
    () => 'resolved',
    (error: unknown) => error,
  );

/**
 * Reads the size from a PNG header: after the 8-byte signature and the 8 bytes of chunk length and
 * type, the width is at byte 16 and the height at byte 20, both big-endian. Other picture formats
 * would give meaningless numbers.
 */
async function pictureSize(url: string): Promise<[number, number]> {
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('mjAiPaint', () => {
  it.each<[string, Partial<ChatDrawing>, string]>([
    [
      'a reference picture first',
      { refUrl: 'https://x.invalid/r.jpg' },
      '{"refUrl":"https://x.invalid/r.jpg","keyWord":"小猫"}',
    ],
    ['no reference key without one', {}, '{"keyWord":"小猫"}'],
  ])(
    'sends %s, four pictures of the ratio and the extra information as given',
    async (_name, values, paintInfo) => {
      expect(await MJCreateRepo.mjAiPaint(chat(values))).toMatch(/^[0-9a-f]{32}$/);
      const [request] = await live.requests();
      expect(request.path).toBe(DRAW_PATH);
      const { texts, file } = await receivedForm(request);
      // The list is compared in order, so the header has to come first and the signature last.
      expect(texts.map(([name]) => name)).toEqual([
        'base_info',
        'paintInfo',
        'responseInfo',
        'extraInfo',
        'signature',
      ]);
      // The slice drops the header and the signature, leaving the three texts that depend on the
      // drawing.
      expect(texts.slice(1, 4).map(([, text]) => text)).toEqual([
        paintInfo,
        '{"imgNum":4,"ratio":"16:9"}',
        EXTRA_INFO,
      ]);
      expect(file).toBeUndefined();
    },
  );

  it.each<[string, string, unknown]>([
    [
      'data without an id',
      '{"code":1,"logId":"l","data":{"other":1}}',
      new DataException(-995, 'result is null after parse json'),
    ],
    [
      'data that is not an object',
      '{"code":1,"logId":"l","data":"t"}',
      new DataException(-995, 'result is null after parse json'),
    ],
    ['an id that is not a text', '{"code":1,"logId":"l","data":{"id":[]}}', TypeError],
  ])('fails for %s', async (_name, text, expected) => {
    await live.arm({ path: DRAW_PATH, kind: 'reply', text });
    const error = await rejection(MJCreateRepo.mjAiPaint(chat()));
    // `TypeError` in the table stands for the class, so only the kind of error is checked; the
    // other rows hold a full exception to compare with.
    if (expected === TypeError) expect(error).toBeInstanceOf(TypeError);
    else expect(error).toEqual(expected);
  });

  it('is refused a ratio that is not two numbers', async () => {
    // The text has no colon between its numbers, and the refusal arrives as an error with code
    // 40000, not as a task id.
    expect(await rejection(MJCreateRepo.mjAiPaint(chat({ ratio: '16比9' })))).toMatchObject({
      errorCode: 40000,
    });
  });
});

describe('queryMjAiDrawResult', () => {
  it('fails with 411 while the drawing runs, then answers the work with its four pictures', async () => {
    const taskId = await MJCreateRepo.mjAiPaint(chat({ ratio: '9:16' }));
    // Has to be asked before `finishTasks`, as the 411 answer exists only while the task is
    // running.
    expect(await rejection(MJCreateRepo.queryMjAiDrawResult(taskId))).toEqual(
      new DataException(411, 'not ready'),
    );
    finishTasks();
    const work = await MJCreateRepo.queryMjAiDrawResult(taskId);
    expect(work).toMatchObject({
      recordId: taskId,
      status: 2,
      extraInfo: EXTRA_INFO,
      session_id: expect.any(String),
    });
    const images = requireObjectList(work, 'images');
    expect(images).toHaveLength(4);
    // A set drops repeated urls, so a size of 4 means the pictures are all different.
    expect(new Set(images.map((image) => image.url)).size).toBe(4);
    // The size follows the ratio asked for: 576 / 1024 = 9 / 16.
    expect(await pictureSize(String(images[0].url))).toEqual([576, 1024]);
    // The submission is recorded too, so the requests are filtered by path. Two queries remain,
    // the early one and the late one, and the first is checked.
    const [request] = (await live.requests()).filter((received) => received.path === RESULT_PATH);
    expect(JSON.parse(request.body.toString())).toEqual({ id: taskId, base_info: expect.any(Object) });
    // Checked by containment, since other drawings submitted by the same user may be listed as
    // well.
    const listed = requireObjectList(await AiCreateRepo.getMJCreationList(1, userId, 20), 'creationList');
    expect(listed.map((listedWork) => requireId(listedWork, 'creationId'))).toContain(
      requireId(work, 'creationId'),
    );
  });

  it('answers an empty map when the data is not an object', async () => {
    await live.arm({ path: RESULT_PATH, kind: 'reply', text: '{"code":1,"logId":"l","data":[1]}' });
    expect(await MJCreateRepo.queryMjAiDrawResult('t')).toEqual({});
  });

  it('fails with the parse error of a reply that is not JSON', async () => {
    // The text breaks off inside the object, and the parser's own error has to reach the caller
    // instead of a `DataException`.
    await live.arm({ path: RESULT_PATH, kind: 'reply', text: '{"code":1,' });
    await expect(MJCreateRepo.queryMjAiDrawResult('t')).rejects.toThrow(SyntaxError);
  });
});
