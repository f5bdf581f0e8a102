/*
 * Exercises picture creation from upload to deletion against the test server, through the repo's
 * public calls. A typical path signs a user in, submits a drawing, gets "not ready" while it runs,
 * calls `finishTasks` and then reads the result or the works list. The signed-in user is shared
 * state on the host, so groups sign in their own user and tests that switch users must mind who is
 * signed in afterwards. Other tests arm a prepared reply or fault on one path to check how
 * failures surface. Requests are examined in raw form wherever key order or exact digits matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngLike } from '../../../dev/testing/picture_bytes.ts';
import { receivedForm } from '../../../dev/testing/received_forms.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import { requireId, requireObjectList, type JsonObject } from '../../platform/json.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { DataException } from '../net/data_exception.ts';
import { ServerConfig } from '../net/server_config.ts';
import type { ExtraInfoValues, PictureDrawing } from '../records/creation_fields.ts';
import { MyAiWork } from '../records/my_ai_work.ts';
import { AiCreateRepo } from './ai_create_repo.ts';
import { FeedbackRequest } from './feedback_repo.ts';

const { live, finishTasks } = repoServerForThisFile();
expectNoUnhandledRejections();

/**
 * Doubles hold each integer exactly only up to this bound, so ids above it are compared as
 * `bigint`.
 */
const TWO_TO_53 = 2n ** 53n;
const drawingPath = (v2: boolean) => `/picture/ai/innovation/ai_draw${v2 ? '_v2' : ''}`;
const RESULT_PATH = '/picture/ai/innovation/ai_draw_result';
const MINE_PATH = '/content/v1/user/wallpaper/mine';
const DELETE_PATH = '/content/v1/user/wallpaper/delete_batch';

/** Signs a fresh user in; answers the user id that the host hands the app. */
async function signIn(name: string): Promise<string> {
  return String((await live.host.login(name)).userVimu);
}

/**
 * Valid defaults, with the overrides spread last. An override that is explicitly undefined
 * replaces the default too, which is how a row removes the prompt.
 */
const drawing = (values: Partial<PictureDrawing> = {}): PictureDrawing => ({
  styleId: 3,
  width: 32,
  height: 24,
  prompt: '春江花月夜',
  extraInfo: '{"type":1}',
  useV2: true,
  ...values,
});

async function bodyOf(path: string): Promise<string> {
  // Takes the newest request to the path, since a test may post to it several times. The body is
  // returned as text, so that callers can check key order and unquoted large ids before any
  // parsing.
  const request = (await live.requests()).findLast((received) => received.path === path);
  if (!request) throw new Error(`nothing was posted to ${path}`);
  return request.body.toString('utf8');
}

/** The width and height of the PNG at an address. */
async function pictureSize(url: string): Promise<[number, number]> {
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  // In a PNG the 8-byte signature, the 4-byte length and the 4-byte chunk name come first, so the
  // width starts at byte 16 and the height at byte 20, each a big-endian 32-bit number.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The works of the first page of the signed-in user's picture works, newest first. */
async function pictureWorks(userId: string): Promise<JsonObject[]> {
  // Asks for at most 20 works, enough for the few that a test creates; a longer list would be cut
  // off here.
  return requireObjectList(await AiCreateRepo.getSdCreationList(1, userId, 20), 'creationList');
}

/**
 * Makes a failure comparable as a value, and a success recognisable as the text "resolved", so a
 * call that should fail cannot pass unnoticed.
 */
const rejection = (run: Promise<unknown>) =>
  run.then(
    () => 'resolved',
    (error: unknown) => error,
  );

describe('pictureUpload', () => {
  let picture = '';
  beforeAll(async () => {
    picture = joinPath(await getTemporaryDirectory(), 'photo.png');
    // The upload reads from a path, so the picture has to exist in the temporary directory before
    // the tests run. Its 5000 bytes of filling make the content easy to compare after the round
    // trip.
    await writeFile(picture, pngLike(new Uint8Array(5000).fill(7)));
  });

  it('uploads the compressed copy as the only part of a signed form and answers its address', async () => {
    const progress: number[] = [];
    const bean = await AiCreateRepo.pictureUpload(picture, (_path, sent) => progress.push(sent));
    expect(bean.url).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.jpg$/);
    // The stored bytes must equal the source's, although the name now ends in .jpg: in this setup
    // the compressed copy differs by name and not by content.
    expect(Buffer.from(await (await fetch(bean.url!)).arrayBuffer())).toEqual(
      Buffer.from(pngLike(new Uint8Array(5000).fill(7))),
    );
    expect(progress.length).toBeGreaterThan(0);
    const [request] = await live.requests();
    expect(request.path).toBe('/picture/v1/camera/changeface/file/upload');
    const { texts, file } = await receivedForm(request);
    // The form has just these two text fields, with the signature last. The file's name is built
    // from the source: photo.png is sent as photo_c.jpg.
    expect(texts.map(([name]) => name)).toEqual(['base_info', 'signature']);
    expect(file?.name).toBe('photo_c.jpg');
  });

  // The two rows draw the line between missing and malformed: data that is no object reads as a
  // result without an address, but an address of the wrong type fails.
  it.each<[string, string, unknown]>([
    ['no url when the data is not an object', '{"code":1,"logId":"l","data":[1]}', undefined],
    ['a type error for a url that is not a text', '{"code":1,"logId":"l","data":{"url":5}}', TypeError],
  ])('%s', async (_name, text, expected) => {
    await live.arm({ path: '/picture/v1/camera/changeface/file/upload', kind: 'reply', text });
    const run = AiCreateRepo.pictureUpload(picture);
    if (expected === TypeError) await expect(run).rejects.toThrow(TypeError);
    else expect((await run).url).toBeUndefined();
  });
});

describe('aiPaint2', () => {
  beforeAll(() => signIn('画师'));

  // Each row gives the overrides and the exact JSON text expected for two form fields. Guidance is
  // sent from 1 to 28 and strength from 0 to 1, bounds included, so 28 and 1 stay while 29 and 1.1
  // are dropped. An upscale is sent as 1.5 without a reference picture, but dropped when it is 1
  // or when a reference picture is given. Without a prompt the keyword becomes "1", and the number
  // of images is 1 in each row.
  it.each<[string, Partial<PictureDrawing>, string, string]>([
    [
      'every setting, in order',
      {
        upScale: 1.5,
        cfgScale: 7,
        denoisingStrength: 0.3,
        negativePrompt: '模糊',
        inputImage: 'https://x.invalid/in.png',
        steps: 20,
        weight: 0.8,
        samplerName: 'Euler a',
      },
      '{"imgUrl":"","keyWord":"春江花月夜"}',
      '{"styleId":3,"width":32,"height":24,"upScale":1.5,"cfgScale":7,"denoisingStrength":0.3,' +
        '"negativePrompt":"模糊","inputImage":"https://x.invalid/in.png","steps":20,"weight":0.8,' +
        '"samplerName":"Euler a","imgNum":1}',
    ],
    [
      'no upscale with a reference picture; the bounds of guidance and strength',
      { refUrl: 'https://x.invalid/ref.jpg', upScale: 2, cfgScale: 28, denoisingStrength: 1 },
      '{"imgUrl":"https://x.invalid/ref.jpg","keyWord":"春江花月夜"}',
      '{"styleId":3,"width":32,"height":24,"cfgScale":28,"denoisingStrength":1,"imgNum":1}',
    ],
    [
      'the lower bounds are sent',
      { cfgScale: 1, denoisingStrength: 0 },
      '{"imgUrl":"","keyWord":"春江花月夜"}',
      '{"styleId":3,"width":32,"height":24,"cfgScale":1,"denoisingStrength":0,"imgNum":1}',
    ],
    [
      'values out of range, an upscale of 1, an empty input picture and no prompt are left out',
      { prompt: undefined, upScale: 1, cfgScale: 29, denoisingStrength: 1.1, inputImage: '' },
      '{"imgUrl":"","keyWord":"1"}',
      '{"styleId":3,"width":32,"height":24,"imgNum":1}',
    ],
    [
      'guidance 0 and a negative strength are left out',
      { cfgScale: 0, denoisingStrength: -0.1 },
      '{"imgUrl":"","keyWord":"春江花月夜"}',
      '{"styleId":3,"width":32,"height":24,"imgNum":1}',
    ],
  ])('sends %s', async (_name, values, paintInfo, responseInfo) => {
    const taskId = await AiCreateRepo.aiPaint2(drawing(values));
    expect(taskId).toMatch(/^[0-9a-f]{32}$/);
    const [request] = await live.requests();
    const { texts, file } = await receivedForm(request);
    // The order of the form fields is part of the expectation, with the base information first and
    // the signature last.
    expect(texts.map(([name]) => name)).toEqual([
      'base_info',
      'paintInfo',
      'responseInfo',
      'extraInfo',
      'signature',
    ]);
    // Slicing from 1 to 4 leaves out the base information and the signature and keeps the three
    // fields that the drawing decides. The extra information must arrive exactly as the caller
    // passed it.
    expect(texts.slice(1, 4).map(([, text]) => text)).toEqual([paintInfo, responseInfo, '{"type":1}']);
    expect(file).toBeUndefined();
    // The request has to carry the session of the signed-in user, which the server needs to
    // attribute the drawing.
    expect(request.headers.cookie).toBe(live.host.state.session?.cookie);
  });

  it.each([
    [true, drawingPath(true)],
    [false, drawingPath(false)],
  ])('with the v2 flag %s posts to %s', async (useV2, path) => {
    await AiCreateRepo.aiPaint2(drawing({ useV2 }));
    // Comparing the whole list also proves that one submission posts one request.
    expect((await live.requests()).map((request) => request.path)).toEqual([path]);
  });

  // A missing or empty task id becomes a `DataException` with code -995, a wrongly typed id or
  // envelope a TypeError, and a refusal keeps the server's own code.
  it.each<[string, string, unknown]>([
    ['data without an id', '{"code":1,"logId":"l","data":{}}', -995],
    ['an empty id', '{"code":1,"logId":"l","data":{"id":""}}', -995],
    ['data that is not an object', '{"code":1,"logId":"l","data":[1]}', -995],
    ['an id that is not a text', '{"code":1,"logId":"l","data":{"id":5}}', TypeError],
    ['an envelope without logId', '{"code":1,"data":{"id":"t"}}', TypeError],
    ['a refusal', '{"code":43302,"message":"创作过于频繁","logId":"l"}', 43302],
  ])('fails for %s', async (_name, text, expected) => {
    // Armed on the v2 path because `drawing()` uses v2 unless told otherwise; with the other path
    // the reply would not be met.
    await live.arm({ path: drawingPath(true), kind: 'reply', text });
    const error = await rejection(AiCreateRepo.aiPaint2(drawing()));
    if (expected === TypeError) expect(error).toBeInstanceOf(TypeError);
    else expect(error).toMatchObject({ name: 'DataException', errorCode: expected });
  });

  it('is refused without a signed-in user', async () => {
    await live.host.logout();
    try {
      expect(await rejection(AiCreateRepo.aiPaint2(drawing()))).toEqual(new DataException(601, '请先登录'));
    } finally {
      // Signing in again inside `finally` keeps a failed expectation from leaving later tests
      // without a user.
      await signIn('画师');
    }
  });
});

describe('queryAiDrawResult2', () => {
  beforeAll(() => signIn('等画的人'));

  // The size 40 by 30 differs from the default 32 by 24, so the picture proves that the asked size
  // reached the server.
  it('fails with 411 while the drawing runs, then answers its picture at the asked size', async () => {
    const taskId = await AiCreateRepo.aiPaint2(drawing({ width: 40, height: 30 }));
    // Must come before `finishTasks`: code 411 is the answer for a task that is still running, not
    // a final failure.
    expect(await rejection(AiCreateRepo.queryAiDrawResult2(taskId))).toEqual(
      new DataException(411, 'not ready'),
    );
    finishTasks();
    const result = await AiCreateRepo.queryAiDrawResult2(taskId);
    expect(result.url).toMatch(/\/files\/drawings\/[0-9a-f]{32}\.png$/);
    expect(result.thumbUrl).toBe(result.url);
    expect(await pictureSize(result.url!)).toEqual([40, 30]);
    // The body carries nothing but the task id and the base information; the latter varies, so any
    // object is accepted for it.
    expect(JSON.parse(await bodyOf(RESULT_PATH))).toEqual({ id: taskId, base_info: expect.any(Object) });
  });

  // The replies are armed, so the task id "t" need not exist. An empty list gives a result without
  // addresses, and of several images the first one supplies both the picture and the thumbnail.
  it.each<[string, string, string | undefined | typeof TypeError]>([
    ['no url for no images', '{"images":[]}', undefined],
    ['the first of two images', '{"images":[{"url":"a"},{"url":"b"}]}', 'a'],
    ['a type error for images that are not a list', '{"images":"a"}', TypeError],
  ])('reads %s', async (_name, data, expected) => {
    await live.arm({ path: RESULT_PATH, kind: 'reply', text: `{"code":1,"logId":"l","data":${data}}` });
    const run = AiCreateRepo.queryAiDrawResult2('t');
    if (expected === TypeError) await expect(run).rejects.toThrow(TypeError);
    else expect(await run).toMatchObject({ url: expected, thumbUrl: expected });
  });

  it("does not answer another user's task", async () => {
    const taskId = await AiCreateRepo.aiPaint2(drawing());
    // The drawing is finished first, so the refusal that follows is about the user and cannot be
    // confused with "not ready".
    finishTasks();
    await signIn('旁人');
    try {
      expect(await rejection(AiCreateRepo.queryAiDrawResult2(taskId))).toMatchObject({ errorCode: 40000 });
    } finally {
      // Restores this group's user even when the expectation fails.
      await signIn('等画的人');
    }
  });
});

describe('getTextReview', () => {
  // A refused text lists the words found in it, in the order they occur here; a passed text leaves
  // the list undefined rather than empty.
  it.each<[string, boolean, string[] | undefined]>([
    ['春天的花园', true, undefined],
    ['暴力与赌博', false, ['暴力', '赌博']],
  ])('reviews %s', async (text, passed, words) => {
    expect(await AiCreateRepo.getTextReview(text)).toEqual({ reviewStatus: passed, sensitiveWords: words });
    const [request] = await live.requests();
    expect(request.path).toBe('/content/ai/innovation/ai_text_review');
    // Compares the keys as a list, so their order in the sent JSON is checked too.
    expect(Object.keys(JSON.parse(request.body.toString()))).toEqual(['textInput', 'base_info']);
  });

  it('fails with a type error when the data is not an object', async () => {
    await live.arm({
      path: '/content/ai/innovation/ai_text_review',
      kind: 'reply',
      text: '{"code":1,"logId":"l","data":true}',
    });
    await expect(AiCreateRepo.getTextReview('x')).rejects.toThrow(TypeError);
  });
});

describe('the works lists', () => {
  let userId = '';
  let taskIds: string[] = [];
  // Three works are submitted one after another and left running. Their ids are kept in order of
  // submission, so the newest is `taskIds[2]`, and a later test relies on none of them being
  // finished yet.
  beforeAll(async () => {
    userId = await signIn('列表');
    taskIds = [];
    for (const prompt of ['一', '二', '三']) taskIds.push(await AiCreateRepo.aiPaint2(drawing({ prompt })));
  });

  it('sends the paging fields in order and reads a page of the newest works', async () => {
    const page = await AiCreateRepo.getSdCreationList(1, userId, 2);
    expect(
      JSON.parse(await bodyOf(MINE_PATH), (key, value: unknown) => (key === 'base_info' ? 'h' : value)),
    ).toEqual({ startFrom: 1, num: 2, userId, aiEngine: [1], base_info: 'h' });
    // `toEqual` on objects ignores key order, hence this second check on the keys alone.
    expect(Object.keys(JSON.parse(await bodyOf(MINE_PATH)))).toEqual([
      'startFrom',
      'num',
      'userId',
      'aiEngine',
      'base_info',
    ]);
    // `startFrom` counts pages, not works: page 1 with two works per page is followed by
    // `nextFrom` 2. Of three works it holds the third and the second, and page 2 holds the first
    // and is marked as the end.
    expect(page).toMatchObject({ isEnd: 0, total: 3, nextFrom: 2, session_id: expect.any(String) });
    expect(requireObjectList(page, 'creationList').map((work) => work.recordId)).toEqual([
      taskIds[2],
      taskIds[1],
    ]);
    const last = await AiCreateRepo.getSdCreationList(2, userId, 2);
    expect(last).toMatchObject({ isEnd: 1, total: 3, nextFrom: 3 });
    expect(requireObjectList(last, 'creationList').map((work) => work.recordId)).toEqual([taskIds[0]]);
  });

  it('shows a work running, then done with its picture', async () => {
    // Reads the list before `finishTasks`, as the running state of the works from `beforeAll` can
    // be seen only until then.
    const [running] = await pictureWorks(userId);
    expect(running).toMatchObject({
      status: 1,
      recordId: taskIds[2],
      resultUrl: null,
      extraInfo: '{"type":1}',
    });
    // The id is compared as `bigint`, because converting it to a number could already round it.
    expect(BigInt(requireId(running, 'creationId'))).toBeGreaterThan(TWO_TO_53);
    finishTasks();
    const [done] = await pictureWorks(userId);
    expect(done).toMatchObject({
      status: 2,
      recordId: taskIds[2],
      resultUrl: expect.stringMatching(/\.png$/),
    });
    // The finished picture appears twice, as the single address and as the one entry of the list;
    // both must agree.
    expect(done.resultUrlList).toEqual([{ url: done.resultUrl }]);
  });

  it('keeps the chat works apart', async () => {
    const chat = await AiCreateRepo.getMJCreationList(1, userId, 20);
    expect(chat).toMatchObject({ isEnd: 1, total: 0, creationList: [] });
    // Both lists post to the same path and differ by the engine: 2 here, 1 for the picture works.
    // The three drawings of this user must therefore not show up.
    expect(JSON.parse(await bodyOf(MINE_PATH)).aiEngine).toEqual([2]);
  });

  // Data of the wrong shape gives a TypeError, while a refusal passes on the server's code and
  // message.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a data that is not an object', { kind: 'reply', text: '{"code":1,"logId":"l","data":[]}' }, TypeError],
    ['a refusal', { kind: 'code', code: 601, message: '请先登录' }, new DataException(601, '请先登录')],
  ])('fails for %s', async (_name, fault, expected) => {
    await live.arm({ path: MINE_PATH, ...fault });
    const error = await rejection(AiCreateRepo.getSdCreationList(1, userId, 20));
    if (expected === TypeError) expect(error).toBeInstanceOf(TypeError);
    else expect(error).toEqual(expected);
  });
});

describe('deleteHistoryList', () => {
  // Two users each create a work, and the second one asks to delete both ids. The call still
  // answers true, so the proof that the foreign work survived comes from signing back in as its
  // owner.
  it("deletes the user's own works and ignores any other id", async () => {
    const otherId = await signIn('别人');
    await AiCreateRepo.aiPaint2(drawing({ prompt: '别人的' }));
    const [theirs] = await pictureWorks(otherId);
    const ownId = await signIn('删除者');
    await AiCreateRepo.aiPaint2(drawing({ prompt: '自己的' }));
    const [own] = await pictureWorks(ownId);
    const ids = [requireId(own, 'creationId'), requireId(theirs, 'creationId')];

    expect(await AiCreateRepo.deleteHistoryList(ids)).toBe(true);
    // The ids must stand in the list as bare digits without quotes, which only the raw text can
    // show.
    expect(await bodyOf(DELETE_PATH)).toMatch(
      new RegExp(`^\\{"idList":\\[${ids[0]},${ids[1]}\\],"base_info":`),
    );
    expect(await pictureWorks(ownId)).toEqual([]);
    await signIn('别人');
    expect((await pictureWorks(otherId)).map((work) => requireId(work, 'creationId'))).toEqual([ids[1]]);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['a refusal', { kind: 'code', code: 50001 }],
    ['a server error', { kind: 'status', status: 500 }],
    ['no network', undefined],
  ])('answers false after %s', async (_name, fault) => {
    // An undefined fault stands for the row without network, where no reply is armed and the host
    // reports no connection instead.
    if (fault) await live.arm({ path: DELETE_PATH, ...fault });
    else live.host.setConnectivity('none');
    // Refusals, server errors and a missing network all become false, so the caller has no
    // exception to handle for them.
    expect(await AiCreateRepo.deleteHistoryList(['1'])).toBe(false);
  });

  it('lets a malformed reply fail the call', async () => {
    await live.arm({ path: DELETE_PATH, kind: 'noLogId' });
    // Unlike the failures above, a reply without `logId` is not turned into false but reaches the
    // caller as a TypeError.
    await expect(AiCreateRepo.deleteHistoryList(['1'])).rejects.toThrow(TypeError);
  });
});

describe('getExtraInfo', () => {
  // The smallest input the rows start from: a width and an aspect ratio.
  const base: ExtraInfoValues = { width: 512, aspectRatio: 1 };
  // These keys are written even when they have no value. They are spread at the end of an expected
  // object, where their order must match the written one.
  const alwaysNull = {
    features: null,
    contentId: null,
    expendDescription: null,
    openFlag: null,
    screenElement: null,
    nameColor: null,
    galerieRoleId: null,
    galerieDescription: null,
    samplerName: null,
    samplerSteps: null,
    weight: null,
    themeName: null,
    themeId: null,
  };

  // The style path is built as "0", the type and the wallpaper id, with 0 for a missing one: type
  // 8 and id 1024 give "0-8-1024", type 1 alone gives "0-1-0". The correlations are written as
  // text, 7 as "7" and 0.5 as "0.50". An empty creation type is kept, while an empty input picture
  // or avatar is left out.
  it.each<[string, ExtraInfoValues, JsonObject]>([
    [
      'only the size writes every "always" key, empty ones as null',
      base,
      {
        aspectRatio: 1,
        createType: null,
        styleModel: '0-0-0',
        negativePrompt: null,
        upScale: null,
        width: 512,
        height: null,
        ...alwaysNull,
      },
    ],
    [
      'a plain creation has the style path 0-1-0 and no reference keys',
      { ...base, type: 1, userInput: '月光', createType: '', height: 512 },
      {
        type: 1,
        userInput: '月光',
        aspectRatio: 1,
        createType: '',
        styleModel: '0-1-0',
        negativePrompt: null,
        upScale: null,
        width: 512,
        height: 512,
        ...alwaysNull,
      },
    ],
    [
      'a reference without a cover flag carries false; an empty avatar and input picture are left out',
      { ...base, originUrl: 'https://x.invalid/ref.jpg', avatar: {}, inputImage: '' },
      {
        originUrl: 'https://x.invalid/ref.jpg',
        isCoverImage: false,
        aspectRatio: 1,
        createType: null,
        styleModel: '0-0-0',
        negativePrompt: null,
        upScale: null,
        width: 512,
        height: null,
        ...alwaysNull,
      },
    ],
    [
      'every value, in order',
      {
        type: 8,
        originUrl: 'o',
        isCoverImage: true,
        userInput: 'u',
        avatar: { id: 3 },
        wallpaperId: 1024,
        wallpaperName: 'w',
        styleCover: 's',
        ratio: 6,
        aspectRatio: 0.5625,
        descriptionCorrelation: 7,
        pictureCorrelation: 0.5,
        createType: '同人画馆',
        negativePrompt: 'n',
        upScale: 2,
        inputImage: 'i',
        width: 576,
        height: 1024,
        contentId: 9,
        expendDescription: 'e',
        openFlag: true,
        galerieRoleId: 11,
        galerieDescription: 'g',
        samplerName: 'Euler a',
        samplerSteps: 20,
        weight: 0.8,
        themeName: 't',
        themeId: 12,
      },
      {
        type: 8,
        originUrl: 'o',
        isCoverImage: true,
        userInput: 'u',
        avatar: { id: 3 },
        wallpaperId: 1024,
        wallpaperName: 'w',
        styleCover: 's',
        ratio: 6,
        aspectRatio: 0.5625,
        descriptionCorrelation: '7',
        pictureCorrelation: '0.50',
        createType: '同人画馆',
        styleModel: '0-8-1024',
        negativePrompt: 'n',
        upScale: 2,
        inputImage: 'i',
        width: 576,
        height: 1024,
        features: null,
        contentId: 9,
        expendDescription: 'e',
        openFlag: true,
        screenElement: null,
        nameColor: null,
        galerieRoleId: 11,
        galerieDescription: 'g',
        samplerName: 'Euler a',
        samplerSteps: 20,
        weight: 0.8,
        themeName: 't',
        themeId: 12,
      },
    ],
  ])('%s', (_name, values, expected) => {
    const info = AiCreateRepo.getExtraInfo(values);
    // Comparing entries instead of objects makes the order of the keys count, and shows a key that
    // holds undefined.
    expect(Object.entries(info)).toEqual(Object.entries(expected));
  });
});

describe('ids beyond 2^53, end to end', () => {
  it('like and delete the very work they name, neighbours untouched', async () => {
    const userId = await signIn('大数');
    // Four works are needed for the choice below. With consecutive ids n to n + 3, the middle two
    // both have neighbours in the list, and one of those two is odd.
    for (const prompt of ['甲', '乙', '丙', '丁']) await AiCreateRepo.aiPaint2(drawing({ prompt }));
    finishTasks();
    const ids = (await pictureWorks(userId)).map((work) => BigInt(requireId(work, 'creationId')));
    // An odd id with both neighbours listed: rounded to a double it would name one of them.
    const target = ids.find((id) => id % 2n === 1n && ids.includes(id - 1n) && ids.includes(id + 1n))!;
    expect(target).toBeGreaterThan(TWO_TO_53);
    // Confirms that the chosen id really is one that a double changes. Just above 2^53 doubles lie
    // 2 apart, so 2^53 + 1, for instance, becomes 2^53 and would name a neighbouring work.
    expect(BigInt(Number(target))).not.toBe(target);
    const digits = String(target);

    expect(await FeedbackRequest.feedback(2, [], digits)).toBe(true);
    // The comma after the digits ensures that the number ends there and is not quoted or cut
    // short.
    expect(await bodyOf('/picture/v1/user/wallpaper/ai_feedback')).toContain(`"creationId":${digits},`);
    const liked = (await pictureWorks(userId)).filter((work) => work.likeStatus === 2);
    // Exactly one work may be liked; a rounded id would have marked a neighbour.
    expect(liked.map((work) => requireId(work, 'creationId'))).toEqual([digits]);

    expect(await AiCreateRepo.deleteHistoryList([digits])).toBe(true);
    expect(await bodyOf(DELETE_PATH)).toContain(`"idList":[${digits}]`);
    const left = (await pictureWorks(userId)).map((work) => requireId(work, 'creationId'));
    // The other three must remain in their former order, which shows that the deletion took the
    // exact id and nothing beside it.
    expect(left).toEqual(ids.filter((id) => id !== target).map(String));
  });
});

describe('a drawing the server fails', () => {
  let userId = '';
  beforeAll(async () => {
    userId = await signIn('失手的人');
  });

  it('answers "not ready" while it runs, then its failure code, and lists the work as failed', async () => {
    // The fault lets the submission succeed and makes the drawing itself fail later, so a task id
    // is still returned and the failure code appears only when the result is asked for.
    await live.arm({ path: drawingPath(true), kind: 'failDrawing', code: 43003 });
    const taskId = await AiCreateRepo.aiPaint2(drawing());
    expect(await rejection(AiCreateRepo.queryAiDrawResult2(taskId))).toEqual(
      new DataException(411, 'not ready'),
    );
    finishTasks();
    // The same query that answered 411 now gives the drawing's own code, with the code's digits as
    // the message.
    expect(await rejection(AiCreateRepo.queryAiDrawResult2(taskId))).toEqual(
      new DataException(43003, '43003'),
    );
    // Read through the record class, because `isFailed` is what the app asks; the raw list entry
    // has no such method. The failed work keeps its task id, carries the code as its reason and
    // has an empty picture address.
    const [work] = (await pictureWorks(userId)).map((json) => MyAiWork.fromJson(json));
    expect(work).toMatchObject({ recordId: taskId, failReason: '43003', resultUrl: '' });
    expect(work.isFailed()).toBe(true);
  });
});

describe('on iOS', () => {
  let host: SubstituteHost;
  // A host for the other platform replaces the current one, so a user has to be signed in on it
  // before anything can be drawn.
  beforeAll(async () => {
    host = live.connectHost('ios');
    await host.login('果粉');
  });
  // Puts the Android host back, so the switch of platform does not outlast this group.
  afterAll(() => {
    live.connectHost('android');
  });

  it('submits a drawing with the session of the web view, while getCookies answers ""', async () => {
    // On this platform the delegate has no cookies to hand over, so the session in the request
    // below must come from elsewhere.
    expect(await ServerConfig.delegate?.getCookies()).toBe('');
    const taskId = await AiCreateRepo.aiPaint2(drawing({ useV2: false }));
    const [request] = await live.requests();
    expect(request.path).toBe(drawingPath(false));
    // The request still carries the session's cookie, although the app was given none.
    expect(request.headers.cookie).toBe(host.state.session?.cookie);
    finishTasks();
    expect((await AiCreateRepo.queryAiDrawResult2(taskId)).url).toMatch(
      /\/files\/drawings\/[0-9a-f]{32}\.png$/,
    );
    // Shows that submitting and querying never asked the host for cookies, so the session reached
    // the request without that call.
    expect(host.calls().map((call) => call.method)).not.toContain('getCookies');
  });
});
