/*
 * Runs picture tasks from start to finish against a live test server, with fake timers in place of
 * real waits, and compares what the task reports with what the server received. A test builds a
 * request, starts it on a fresh registry and gets a record of the callbacks; it then steps the
 * timers to the end or cancels on the way. Server faults are armed per path before the task
 * starts, so the failing stage is chosen by the path. The cases follow the order of the task
 * itself: checks, upload, submission, simulated progress, polling. Cancelling and expired sessions
 * come last, the latter on newly connected hosts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  creationServerForThisFile,
  fakeTaskTimers,
  milestones,
  recordTask,
  resultEvents,
  runToEnd,
  type FakeTaskTimers,
  type TaskRecord,
} from '../../../dev/testing/creation_tasks.ts';
import { pngLike } from '../../../dev/testing/picture_bytes.ts';
import { receivedForm } from '../../../dev/testing/received_forms.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import type { ReceivedRequest } from '../../../dev/testing/live_server.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { requireObjectList } from '../../platform/json.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { CreateTaskRegistry } from './ai_create_service.ts';

/**
 * The tests decide when a result is ready: polls are answered "not ready" until finishTasks runs,
 * so the moment of that call fixes how many polls a test sees.
 */
const { live, finishTasks } = creationServerForThisFile();
expectNoUnhandledRejections();

const DRAW_V2 = '/picture/ai/innovation/ai_draw_v2';
const RESULT = '/picture/ai/innovation/ai_draw_result';
const UPLOAD = '/picture/v1/camera/changeface/file/upload';
/**
 * The port and the hexadecimal file name are not known beforehand, so an uploaded address is
 * checked by its shape.
 */
const UPLOADED = /^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/[0-9a-f]{32}\.jpg$/;

let timers: FakeTaskTimers;
let registry: CreateTaskRegistry;
let events: ReturnType<typeof resultEvents>;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. A table row that needs the
 * path therefore holds a function that reads it later; a plain value would still be the empty
 * string.
 */
let photo = '';

beforeAll(async () => {
  UserStatePlugin.registerPluginCallHandler();
  await live.host.login('画家');
  // The photo lies in the app's own temporary directory, which makes it a file the task may
  // upload. The tables set it against paths outside the app.
  photo = joinPath(await getTemporaryDirectory(), 'photo.png');
  await writeFile(photo, pngLike(new Uint8Array(3000).fill(9)));
});
beforeEach(() => {
  timers = fakeTaskTimers();
  // Needs the timers of the line before: the tasks of this registry wait on that fake environment,
  // so a registry left from an earlier test would wait on timers that nobody steps any more.
  registry = new CreateTaskRegistry(timers.environment);
  events = resultEvents();
});
afterEach(() => events.stop());

/** Lets the event bus deliver what the task fired. */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives a request that passes the start checks. The given fields are spread last and also win when
 * they are undefined, which is how one row below takes the ratio away.
 */
function request(fields: Partial<CreateUserParams> = {}): CreateUserParams {
  return Object.assign(new CreateUserParams(), {
    type: 1,
    ratio: 0,
    description: '春江花月夜',
    styleId: 7,
    styleName: '水墨',
    createType: '文生图',
    ...fields,
  });
}

function startPicture(params: CreateUserParams): TaskRecord {
  const record = recordTask();
  // The answer is asserted here so that a test goes on only with a task that really started.
  expect(registry.startTask([TaskType.picture], record.callbacks, params, TaskType.picture)).toBe(true);
  return record;
}

/**
 * Keeps the order of the request log, so the first element is the first submission and the second
 * one the resubmission. The exact counts in the tests need a log that holds the requests of the
 * current test alone.
 */
async function requestsTo(path: string): Promise<ReceivedRequest[]> {
  return (await live.requests()).filter((received) => received.path === path);
}

/** The text fields of the drawing request, JSON fields parsed. */
async function drawingOf(received: ReceivedRequest) {
  const fields = Object.fromEntries((await receivedForm(received)).texts);
  return {
    paintInfo: JSON.parse(fields.paintInfo) as Record<string, unknown>,
    responseInfoText: fields.responseInfo,
    responseInfo: JSON.parse(fields.responseInfo) as Record<string, unknown>,
    extraInfo: JSON.parse(fields.extraInfo) as Record<string, unknown>,
    cookie: received.headers.cookie,
  };
}

/** Runs the task to its submission (the first simulated step), then cancels it. */
async function submitOnly(params: CreateUserParams): Promise<TaskRecord> {
  const record = startPicture(params);
  // On the good path the first wait is the pause of the first simulated step, which comes after
  // the submission was answered. A task that fails earlier may never wait that way, so its end
  // also settles the race and the test does not hang.
  await Promise.race([timers.nextWait(), record.finished]);
  registry.cancelAllTask();
  // Cancelling does not end the task on the spot; waiting for its finish keeps it from running on
  // into the assertions.
  await record.finished;
  return record;
}

describe('a picture task', () => {
  it('submits, shows its progress, asks again 1 s after each "not ready" and reports the success', async () => {
    const record = startPicture(request());
    // The index counts the waits from 0. Waits 0 to 2 are the simulated steps and waits 3 to 5
    // follow the first three polls, so finishing the work at index 5 lets poll four succeed.
    await runToEnd(record, timers, (_ms, index) => {
      // Three simulated steps, then three polls answered "not ready"; the fourth finds the picture.
      if (index === 5) finishTasks();
    });
    // Progress reports are left out of the milestones; they are checked on their own below.
    expect(milestones(record)).toEqual(['start', 'taskId', 'success', 'finish']);
    // Three simulated steps and three waits after "not ready", a second apiece. The successful
    // fourth poll adds no wait.
    expect(timers.waits).toEqual([1000, 1000, 1000, 1000, 1000, 1000]);
    expect(await requestsTo(RESULT)).toHaveLength(4);
    expect(record.progress.at(-1)).toBe(100);
    // The random steps are capped at 99, so 100 can only be the report made once the result is in.
    expect(Math.max(...record.progress.slice(0, -1))).toBeLessThanOrEqual(99);
    // Comparing with a sorted copy proves that the bar does not move backwards; equal neighbours
    // are allowed, since a random step may be 0.
    expect(record.progress).toEqual([...record.progress].sort((a, b) => a - b));
    // The task advances its bar once before it submits, so the first progress report comes ahead
    // of the task id.
    expect(record.order.indexOf('taskId')).toBeGreaterThan(record.order.indexOf('progress'));
    expect(record.works).toEqual([undefined]);
    // Reads the creation back through the repository, to show that the id handed to the callbacks
    // is the one the server stored its newest record under.
    const [newest] = requireObjectList(
      await AiCreateRepo.getSdCreationList(1, String(live.host.state.session?.user.userVimu), 1),
      'creationList',
    );
    expect(newest.recordId).toBe(record.taskIds[0]);
    // The event reaches its listeners later than the finish callback, so the list is read after
    // one turn of the event loop.
    await delivered();
    expect(events.fired).toEqual(['picture true']);
    expect(timers.pending()).toBe(0);
  });

  it('sends the size, the settings and the extra information in their order', async () => {
    const params = request({
      ratio: 7,
      refImgInfo: new RefImgInfo({ path: photo, width: 0, height: 0, isCoverImage: true }),
      pictureCorrelation: 0.75,
      descriptionCorrelation: 7,
      negativePrompt: '模糊',
      samplerName: 'Euler a',
      samplerSteps: 20,
      weight: 0.8,
      upScale: 2,
      styleCover: 'https://pic.example/cover.png',
      contentId: 12,
      openFlag: true,
      themeName: '新春',
      themeId: 3,
    });
    await submitOnly(params);
    // One upload, because the reference picture is the request's single local file; the style
    // cover is a web address and is passed on as text.
    expect((await requestsTo(UPLOAD)).length).toBe(1);
    const [drawing] = await requestsTo(DRAW_V2);
    const sent = await drawingOf(drawing);
    // The task writes the uploaded address into the caller's own request, so the expected value
    // can be read from there and compared with the places it was sent in.
    const refUrl = params.refImgInfo?.url;
    expect(refUrl).toMatch(UPLOADED);
    expect(sent.paintInfo).toEqual({ imgUrl: refUrl, keyWord: '春江花月夜' });
    // The large base of a creation with a reference picture; no upscale beside a reference.
    expect(sent.responseInfoText).toBe(
      '{"styleId":7,"width":1024,"height":576,"cfgScale":7,"denoisingStrength":0.3,"negativePrompt":"模糊",' +
        '"steps":20,"weight":0.8,"samplerName":"Euler a","imgNum":1}',
    );
    // Compared as entries because toEqual ignores the order of object keys. The size agrees with
    // the ratio: 1024 / 576 is 16 / 9. The upscale of 2 is still listed here, although the
    // settings above leave it out beside a reference picture.
    expect(Object.entries(sent.extraInfo)).toEqual([
      ['type', 1],
      ['originUrl', refUrl],
      ['isCoverImage', true],
      ['userInput', '春江花月夜'],
      ['wallpaperId', 7],
      ['wallpaperName', '水墨'],
      ['styleCover', 'https://pic.example/cover.png'],
      ['ratio', 7],
      ['aspectRatio', 16 / 9],
      ['descriptionCorrelation', '7'],
      ['pictureCorrelation', '0.75'],
      ['createType', '文生图'],
      ['styleModel', '0-1-7'],
      ['negativePrompt', '模糊'],
      ['upScale', 2],
      ['width', 1024],
      ['height', 576],
      ['features', null],
      ['contentId', 12],
      ['expendDescription', null],
      ['openFlag', true],
      ['screenElement', null],
      ['nameColor', null],
      ['galerieRoleId', null],
      ['galerieDescription', null],
      ['samplerName', 'Euler a'],
      ['samplerSteps', 20],
      ['weight', 0.8],
      ['themeName', '新春'],
      ['themeId', 3],
    ]);
  });

  // Fixes which keys survive when nearly nothing is set. Some unset values are sent as null, while
  // others, such as type, ratio and userInput, have no key at all. Since the text was parsed from
  // JSON, a null in the expectation stands for a key that was really sent.
  it('sends the always-present keys of a bare request', async () => {
    const params = Object.assign(new CreateUserParams(), { upScale: 1.5 });
    await submitOnly(params);
    const sent = await drawingOf((await requestsTo(DRAW_V2))[0]);
    // With no description the keyword falls back to the text '1', and a missing picture is sent as
    // an empty address.
    expect(sent.paintInfo).toEqual({ imgUrl: '', keyWord: '1' });
    // Without a reference picture the upscale is part of the settings, unlike in the test before,
    // and no denoising strength is sent.
    expect(sent.responseInfoText).toBe('{"styleId":0,"width":800,"height":800,"upScale":1.5,"imgNum":1}');
    expect(sent.extraInfo).toEqual({
      aspectRatio: 1,
      createType: '',
      styleModel: '0-0-0',
      negativePrompt: null,
      upScale: 1.5,
      width: 800,
      height: 800,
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
    });
  });

  // What becomes of a picture text: uploaded and replaced by the server's address, sent unchanged,
  // or dropped.
  type Source = 'own file' | 'kept' | 'none';
  // The paths are functions because the photo's path does not exist yet when this table is built.
  // The rows with /etc/hosts and the climbing path show that a file is judged by where it leads
  // and not by how it begins: the last one starts with the photo's own path.
  it.each<[string, () => string, Source]>([
    ['a picture of the app is uploaded', () => photo, 'own file'],
    ['a web address is sent as it is', () => 'https://pic.example/ref.png', 'kept'],
    ['a scheme in capitals is still a web address', () => 'HTTP://pic.example/ref.png', 'kept'],
    ['a file address is not read', () => 'file:///etc/hosts', 'none'],
    ['a path outside the app is not read', () => '/etc/hosts', 'none'],
    ['a path that climbs out of the app is not read', () => `${photo}/../../../etc/hosts`, 'none'],
    ['a text that only begins like an address is none', () => 'httpfoo.png', 'none'],
    ['another scheme is none', () => 'ftp://pic.example/ref.png', 'none'],
    ['an empty path is none', () => '', 'none'],
  ])('reference picture: %s', async (_name, path, source) => {
    const params = request({
      refImgInfo: new RefImgInfo({ path: path(), width: 0, height: 0 }),
      pictureCorrelation: 0.6,
    });
    await submitOnly(params);
    const sent = await drawingOf((await requestsTo(DRAW_V2))[0]);
    // The upload count tells a kept address from an uploaded one, and shows that a dropped path
    // caused no upload.
    expect((await requestsTo(UPLOAD)).length).toBe(source === 'own file' ? 1 : 0);
    // The drawing request carries an empty address for a dropped picture, while the url on the
    // caller's request stays undefined, as checked two lines further on.
    const address = { 'own file': expect.stringMatching(UPLOADED), kept: path(), none: '' }[source];
    expect(sent.paintInfo.imgUrl).toEqual(address);
    expect(params.refImgInfo?.url).toEqual(source === 'none' ? undefined : address);
    // Without a reference address the similarity is cleared before the submission.
    expect(params.pictureCorrelation).toBe(source === 'none' ? undefined : 0.6);
    // The strength falls as the similarity rises: 0.6 gives 0.4 here, and 0.75 gave 0.3 in the
    // test of the full request.
    expect(sent.responseInfo.denoisingStrength).toBe(source === 'none' ? undefined : 0.4);
    // Sent as text with two decimals, so 0.6 becomes '0.60'.
    expect(sent.extraInfo.pictureCorrelation).toBe(source === 'none' ? undefined : '0.60');
    expect(sent.extraInfo.originUrl).toEqual(source === 'none' ? undefined : address);
  });

  // The control picture takes the same three ways as the reference picture, but a dropped one ends
  // differently: its key is missing from the request, where the reference sends an empty address.
  it.each<[string, () => string, Source]>([
    ['a picture of the app is uploaded', () => photo, 'own file'],
    ['a web address is sent as it is', () => 'https://pic.example/pose.png', 'kept'],
    ['any other text is left out', () => 'javascript:alert(1)', 'none'],
  ])('control picture: %s', async (_name, path, source) => {
    const params = request({ inputImage: path() });
    await submitOnly(params);
    const sent = await drawingOf((await requestsTo(DRAW_V2))[0]);
    expect((await requestsTo(UPLOAD)).length).toBe(source === 'own file' ? 1 : 0);
    const address = { 'own file': expect.stringMatching(UPLOADED), kept: path(), none: undefined }[source];
    // The task overwrites the field on the caller's request, so a dropped text is gone from there
    // as well.
    expect(params.inputImage).toEqual(address);
    expect(sent.responseInfo.inputImage).toEqual(address);
    expect(sent.extraInfo.inputImage).toEqual(address);
  });

  // Both rows end at step 0. In the second, the keyword and the ratio are both missing, yet the
  // toast names the description alone: one missing input is reported at a time.
  it.each<[string, () => Promise<void> | void, Partial<CreateUserParams>, number, string]>([
    ['no network', () => live.host.setConnectivity('none'), {}, -993, '当前无网络，请稍后再试！'],
    [
      'a missing required input',
      () => {},
      { description: '', requiredParamName: ['keyword', 'AspectRatio'], ratio: undefined },
      -1000,
      '请输入描述词',
    ],
  ])('reports %s 20 ms after its checks, before any request', async (_name, arrange, fields, code, text) => {
    await arrange();
    const record = startPicture(request(fields));
    await runToEnd(record, timers);
    expect(milestones(record)).toEqual(['start', 'error', 'finish']);
    expect(record.errors).toEqual([
      { taskId: undefined, error: expect.objectContaining({ step: 0, code, toastMessage: text }) },
    ]);
    // The single 20 ms wait is the delay before a failed check is reported. No 1000 ms wait
    // follows, so the simulated steps were not reached.
    expect(timers.waits).toEqual([20]);
    expect(await live.requests()).toEqual([]);
    await delivered();
    // A failed task fires the same event as a successful one; the cancelled tasks further down
    // fire none.
    expect(events.fired).toEqual(['picture true']);
  });

  // The rows take different ways through the upload's error handling. A server code and an HTTP
  // error arrive as data exceptions and keep their own codes, 43002 and -999. A good reply without
  // an address raises the general upload failure, -1000, with its own text.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['refused by the server', { kind: 'code', code: 43002 }, 43002, '上传图片违规，请换图后重新上传'],
    ['answered with an HTTP error', { kind: 'status', status: 500 }, -999, '创作失败'],
    [
      'answered without an address',
      { kind: 'reply', text: '{"code":1,"logId":"l","data":{}}' },
      -1000,
      '图片上传失败，请重试',
    ],
  ])('ends when the upload is %s', async (_name, fault, code, text) => {
    // Armed before the start, because the task runs on by itself and may reach the upload before
    // the test gets another turn.
    await live.arm({ path: UPLOAD, ...fault });
    const record = startPicture(
      request({ refImgInfo: new RefImgInfo({ path: photo, width: 0, height: 0 }) }),
    );
    await runToEnd(record, timers);
    expect(milestones(record)).toEqual(['start', 'error', 'finish']);
    expect(record.errors).toEqual([
      { taskId: undefined, error: expect.objectContaining({ step: 1, code, toastMessage: text }) },
    ]);
    // A failed upload ends the task; the drawing is not submitted without its picture.
    expect(await requestsTo(DRAW_V2)).toEqual([]);
  });

  // The toast is looked up in the app-wide table first and then in the task's own. 43302 is found
  // in the first, 40901 in the second, and 50001 in neither, which leaves the general text. The
  // blocked word needs no armed fault, since the test server refuses it by itself.
  it.each<[string, Partial<CreateUserParams>, Record<string, unknown> | undefined, number, string]>([
    ['a blocked word', { description: '赌博的人' }, undefined, 43001, '输入描述词违规，请重新输入'],
    ['a code of the app-wide table', {}, { kind: 'code', code: 43302 }, 43302, '创作过于频繁，请稍后再试'],
    ['a code of the task table only', {}, { kind: 'code', code: 40901 }, 40901, '创作图片违规'],
    ['an unknown code', {}, { kind: 'code', code: 50001 }, 50001, '创作失败'],
    ['a reply that is not an envelope', {}, { kind: 'reply', text: '[1]' }, -1001, '创作失败'],
  ])('reports a submission refused with %s at step 2', async (_name, fields, fault, code, text) => {
    if (fault) await live.arm({ path: DRAW_V2, ...fault });
    const record = startPicture(request(fields));
    await runToEnd(record, timers);
    expect(milestones(record)).toEqual(['start', 'error', 'finish']);
    // The task id is undefined because the submission failed before the server gave one; errors
    // while polling carry it.
    expect(record.errors).toEqual([
      { taskId: undefined, error: expect.objectContaining({ step: 2, code, toastMessage: text }) },
    ]);
    expect(await requestsTo(RESULT)).toEqual([]);
  });

  // Both rows make six polls. With five failures, each is retried and the sixth poll finds the
  // picture. With six, the five retries are used up when the last failure arrives, so it is
  // reported.
  it.each<[string, number, string]>([
    ['retries five failed polls without a server code, then finds the picture', 5, 'success'],
    ['reports the sixth failed poll in a row', 6, 'error'],
  ])('%s', async (_name, failures, ending) => {
    await live.arm({ path: RESULT, kind: 'empty', count: failures });
    const record = startPicture(request());
    await runToEnd(record, timers, (_ms, index) => {
      // The work is ready from the first wait on, so the armed failures alone decide how long the
      // polling lasts.
      if (index === 0) finishTasks();
    });
    expect(milestones(record)).toEqual(['start', 'taskId', ending, 'finish']);
    // Three simulated steps, then a second after each of the five retried polls.
    expect(timers.waits).toEqual(Array(8).fill(1000));
    expect(await requestsTo(RESULT)).toHaveLength(6);
    if (ending === 'error') {
      expect(record.errors).toEqual([
        {
          taskId: record.taskIds[0],
          error: expect.objectContaining({ step: 3, code: -997, toastMessage: '网络请求失败，请检查网络' }),
        },
      ]);
    }
    expect(timers.pending()).toBe(0);
  });

  // Unlike the failed polls above, these codes come from the server and are positive. Retries are
  // for negative client codes, so the first such answer ends the task.
  it.each<[string, number, string]>([
    ['a code of the app-wide table', 43003, '生成图片违规，请修改信息后重试'],
    ['a code of the task table only', 426, '描述词违规'],
  ])('reports a result refused with %s at once', async (_name, code, text) => {
    await live.arm({ path: RESULT, kind: 'code', code });
    const record = startPicture(request());
    await runToEnd(record, timers);
    expect(record.errors).toEqual([
      { taskId: record.taskIds[0], error: expect.objectContaining({ step: 3, code, toastMessage: text }) },
    ]);
    // Just the simulated steps: no wait was added after the refused poll.
    expect(timers.waits).toEqual([1000, 1000, 1000]);
  });
});

describe('a cancelled picture task', () => {
  it('stops during its start checks: no request reaches the server', async () => {
    const record = startPicture(request({ description: '取消的画' }));
    // Called in the same turn as the start, so the task is still in its first check. Its start has
    // been reported by then, which is why 'start' leads the milestones.
    registry.cancelAllTask();
    await record.finished;
    expect(milestones(record)).toEqual(['start', 'cancel', 'finish']);
    // A second task gets as far as its submission; the first one's would have come before it.
    const next = startPicture(request({ description: '接着的画' }));
    await timers.nextWait();
    const received = await live.requests();
    // The log is read while the second task waits in its first simulated step, so a single
    // submission is expected; the keyword then proves whose it is.
    expect(received.map((each) => each.path)).toEqual([DRAW_V2]);
    expect((await drawingOf(received[0])).paintInfo.keyWord).toBe('接着的画');
    registry.cancelAllTask();
    await next.finished;
    await delivered();
    expect(events.fired).toEqual([]);
  });

  // The number is the index, from 0, of the wait to cancel in. Index 1 is the second simulated
  // step, before any poll. Index 4 is the wait after the second poll, because waits 0 to 2 are
  // simulated and wait 3 follows the first poll.
  it.each<[string, number]>([
    ['a simulated step', 1],
    ['the wait after "not ready"', 4],
  ])('stops during %s: its timer is cleared and nothing more is asked', async (_name, waitsBeforeCancel) => {
    const record = startPicture(request());
    await runToEnd(record, timers, (_ms, index) => {
      if (index === waitsBeforeCancel) registry.cancelAllTask();
    });
    // The id was reported before the first wait, so a task cancelled here has one, unlike a task
    // cancelled during its checks.
    expect(milestones(record)).toEqual(['start', 'taskId', 'cancel', 'finish']);
    expect(timers.pending()).toBe(0);
    const polls = (await requestsTo(RESULT)).length;
    // Index 4 gives 4 - 2 = 2 polls; index 1 would give -1, which is raised to 0.
    expect(polls).toBe(Math.max(0, waitsBeforeCancel - 2));
    await delivered();
    expect(events.fired).toEqual([]);
  });
});

describe('a submission with an expired session', () => {
  /** A fresh host on the platform whose session the server no longer knows, or that has none. */
  const expiredSession = async (platform: HostPlatform, signedIn: boolean) => {
    const host = live.connectHost(platform);
    await host.login('过期的人');
    if (signedIn) {
      // The server forgets the session; the host still holds it.
      await fetch(`${live.url}/dev/logout`, {
        method: 'POST',
        headers: { cookie: host.state.session!.cookie },
      });
    } else {
      await host.logout();
    }
    // Drops the calls made by the setup, so the sign-ins counted later were caused by the task.
    host.clearCalls();
    return host;
  };

  // A second submission needs a signed-out phone, and a refresh needs Android. Android signed out
  // refreshes, resubmits and succeeds. Android signed in refreshes but reports the error without
  // resubmitting. iOS signed out resubmits with nothing refreshed and is refused again, and iOS
  // signed in stops after the first refusal.
  it.each<[HostPlatform, boolean, number, boolean, string]>([
    ['android', false, 2, true, 'success'],
    ['android', true, 1, true, 'error'],
    ['ios', false, 2, false, 'error'],
    ['ios', true, 1, false, 'error'],
  ])(
    'on %s, signed in %s: %i submissions, host refresh %s, then %s',
    async (platform, signedIn, submissions, refreshed, ending) => {
      const host = await expiredSession(platform, signedIn);
      const record = startPicture(request());
      await runToEnd(record, timers, (_ms, index) => {
        // Matters to the row that succeeds; the others fail at the submission and do not poll.
        if (index === 0) finishTasks();
      });
      expect(milestones(record)).toEqual(
        ending === 'success' ? ['start', 'taskId', 'success', 'finish'] : ['start', 'error', 'finish'],
      );
      // The two platforms submit the drawing to different paths, so the submissions are counted on
      // the path of the platform under test.
      const path = platform === 'android' ? DRAW_V2 : '/picture/ai/innovation/ai_draw';
      expect(await requestsTo(path)).toHaveLength(submissions);
      // At most one refresh per task: the retry counter is set before the host is asked, and a
      // second expired answer skips that branch.
      expect(host.calls().filter((call) => call.method === 'reLogin')).toHaveLength(refreshed ? 1 : 0);
      if (ending === 'error') {
        expect(record.errors).toEqual([
          {
            taskId: undefined,
            error: expect.objectContaining({
              step: 2,
              code: 601,
              toastMessage: '登录信息过期，请尝试重新登录',
            }),
          },
        ]);
      } else {
        // The signed-out phone now holds a guest session, which the app does not take for a user.
        expect(host.state.guest).not.toBeNull();
        // The first submission is skipped. The second has to carry the guest's cookie, which shows
        // that it used the refreshed session.
        const [, resubmitted] = await requestsTo(path);
        expect(resubmitted.headers.cookie).toBe(host.state.guest?.cookie);
        // A guest leaves the user info null, and that is the condition under which the task
        // submits again.
        expect(UserStatePlugin.userInfoNotifier.value).toBeNull();
      }
    },
  );

  // In the first row the refresh would have helped, as the table above shows, so the second 601
  // has to be armed too. In the second row the user is signed in, so one refusal is enough to end
  // the task.
  it.each<[string, boolean, number[], number, string]>([
    ['a second expired answer is reported', false, [601, 601], 601, '登录信息过期，请尝试重新登录'],
    [
      '44012 refreshes the sign-in like 601',
      true,
      [44012],
      44012,
      '登录信息过期，请尝试重新登录,错误码：44012',
    ],
  ])('%s', async (_name, signedIn, codes, code, text) => {
    const host = live.connectHost('android');
    await host.login('过期的人');
    if (!signedIn) await host.logout();
    host.clearCalls();
    // Armed once per expected submission, which is why the number of codes is also the number of
    // requests checked below.
    for (const each of codes) await live.arm({ path: DRAW_V2, kind: 'code', code: each });
    const record = startPicture(request());
    await runToEnd(record, timers);
    expect(record.errors).toEqual([
      { taskId: undefined, error: expect.objectContaining({ step: 2, code, toastMessage: text }) },
    ]);
    expect(await requestsTo(DRAW_V2)).toHaveLength(codes.length);
    expect(host.calls().filter((call) => call.method === 'reLogin')).toHaveLength(1);
  });
});
