/*
 * Exercises the detail page's view model against an in-process server: the HD upscale from tap to
 * result, the picture box, the record made at the start and the other actions. A case takes a work
 * from serverWork or workOf, wraps it with detailPage, taps, and compares requests, work fields,
 * toasts, records and bus events. Requests run in real time while retries wait on a manual clock,
 * so settled and runOut alternate between waiting and advancing. The server and its request log
 * are shared by the cases; serverWork clears the log before it returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { manualTimers } from '../../../dev/testing/manual_clock.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { installTexts, zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { PaintAnotherEvent, UpDataWorksEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { ErrorCodeMessage } from '../../creation/tasks/error_code_message.ts';
import { MyAiWorkData } from '../../server/records/my_ai_work.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { AICreatePictureHD } from '../../server/repos/ai_create_picture_hd_repo.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import {
  HD_POLL_BUDGET_MS,
  MineWorksInfoViewModel,
  pictureAspectOf,
  type WorkShareArgs,
} from './mine_works_info_view_model.ts';

const { live, finishTasks } = repoServerForThisFile();
expectNoUnhandledRejections();

/**
 * These are compared letter by letter with the logged paths; the result path has xdh where the two
 * submissions have xhd.
 */
const SUBMIT_V2 = '/picture/ai/innovation/ai_draw_xhd_v2';
const SUBMIT = '/picture/ai/innovation/ai_draw_xhd';
const RESULT = '/picture/ai/innovation/ai_draw_xdh_result';
/**
 * Code 1 passes as a success, so a reply built with this fails, if at all, by its data and not by
 * a server code.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 1, message: '', logId: 'l', data });

let userId = '';
beforeAll(async () => {
  // The error table of a refusal reads the catalogue itself.
  installTexts();
  userId = String((await live.host.login('高清的人')).userVimu);
});

/** The user's newest work as the server lists it. */
async function newestWork(): Promise<WorkDetail> {
  const page = MyAiWorkData.fromJson(await AiCreateRepo.getSdCreationList(1, userId, 1));
  return WorkDetail.convertFromMyAiWork(page.creationList[0]);
}

/**
 * A new finished work of 30 x 20, as the server returns it: never upscaled, with an HD job awaited,
 * or with its HD picture ready. The requests that made it are forgotten.
 */
async function serverWork(hd: 'none' | 'awaited' | 'ready' = 'none'): Promise<WorkDetail> {
  // 30 x 20 is 3 : 2 and small enough to check the upscale by its exact size, 60 x 40.
  const recordId = await AiCreateRepo.aiPaint2({
    styleId: 1,
    width: 30,
    height: 20,
    prompt: '雪山',
    extraInfo: JSON.stringify({ width: 30, height: 20, ratio: 9, styleModel: '1-1-2', userInput: '雪山' }),
    useV2: false,
  });
  finishTasks();
  await AiCreateRepo.queryAiDrawResult2(recordId);
  // The job is submitted for both other states; "ready" also finishes it and fetches the result.
  // The work is read from the server afterwards, so its status (1 or 2), job id and address are
  // the server's own.
  if (hd !== 'none') {
    const job = await AICreatePictureHD.requestCreatePictureHD(recordId, true);
    if (hd === 'ready') {
      finishTasks();
      await AICreatePictureHD.requestCreatePictureHDResult(job);
    }
  }
  const work = await newestWork();
  // Clears the log, so paths() later lists just what the model sent. Cases arm their faults after
  // this point, which keeps the setup requests from meeting them.
  await live.reset();
  return work;
}

/** Waits, on real time, for requests under way to bring the model to a state. */
async function until(what: string, condition: () => boolean): Promise<void> {
  // 2000 waits of 2 ms give a request at least 4 seconds of real time; after that the error names
  // the state that did not come.
  for (let tries = 0; tries < 2000; tries++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`never came: ${what}`);
}

const paths = async () => (await live.requests()).map((request) => request.path);
const count = async (path: string) => (await paths()).filter((at) => at === path).length;

/** The page's view model over a work, on manual timers, its screen and analytics recorded. */
function detailPage(work: WorkDetail, { android = true } = {}) {
  // One object serves as clock and timer source, so advancing it to fire a retry also uses up the
  // polling budget.
  const timers = manualTimers();
  const toasts: string[] = [];
  const records: Array<[string, string, Record<string, unknown>]> = [];
  const opened: Array<[string, unknown]> = [];
  const events: unknown[] = [];
  // Counted before the helper's own subscription below. close() ends that one first, so the count
  // must be back at this number once the model is disposed.
  const busBefore = eventBus.subscriptionCount;
  const stop = eventBus.on(UpDataWorksEvent, (event) => void events.push(event.work));
  let polls = 0;
  let pollsInFlight = 0;
  let mostPollsInFlight = 0;
  let submissionsAnswered = 0;
  const vm = new MineWorksInfoViewModel({
    work,
    hd: {
      // finally counts refusals as well as successes. It runs before the model sees the outcome,
      // so reaching a count does not yet mean that the model has acted on it.
      requestCreatePictureHD: (recordId, useV2) =>
        AICreatePictureHD.requestCreatePictureHD(recordId, useV2).finally(() => submissionsAnswered++),
      requestCreatePictureHDResult: (id) => {
        polls++;
        // The counter goes up before the maximum is taken and down when the poll settles, so two
        // overlapping polls would leave a maximum of 2.
        mostPollsInFlight = Math.max(mostPollsInFlight, ++pollsInFlight);
        return AICreatePictureHD.requestCreatePictureHDResult(id).finally(() => pollsInFlight--);
      },
    },
    isAndroid: () => android,
    now: timers.now,
    timers,
    strings: zhTexts,
    errorToast: (code) => ErrorCodeMessage.getErrorToast(code),
    statistics: {
      logPageShow: (name, named = {}) => void records.push(['page', name, named]),
      logClick: (name, named = {}) => void records.push(['click', name, named]),
      logOperation: (name, named = {}) => void records.push(['operation', name, named]),
    },
    ui: {
      toast: (text) => void toasts.push(text),
      openViewer: (url) => void opened.push(['viewer', url]),
      openShare: (args: WorkShareArgs) => void opened.push(['share', args]),
      openWallpaper: (url) => void opened.push(['wallpaper', url]),
      saveToAlbum: (url) => void opened.push(['save', url]),
    },
  });
  // Starting records the page showing at once, which makes that the first entry of `records`; the
  // clicks follow it.
  vm.start();
  // Both flags are needed: hdRunning is already true while a submission is awaited, before any
  // polling.
  const idle = () => !vm.hdRunning.value && !vm.isPolling;
  return {
    vm,
    timers,
    toasts,
    records,
    opened,
    events,
    /** The polls sent (the server's log keeps only the last few). */
    polls: () => polls,
    mostPollsInFlight: () => mostPollsInFlight,
    submissionsAnswered: () => submissionsAnswered,
    hdResults: () => records.filter(([, name]) => name === 'HDClickResult').map(([, , named]) => named),
    /** Until the model waits on a timer, or has nothing under way. */
    settled: () => until('a timer or the end', () => timers.pending() > 0 || idle()),
    /** Runs each retry as it falls due until the run has ended; `beforeRetry` runs before each. */
    async runOut(beforeRetry: () => void = () => {}) {
      // Each round waits in real time for the reply under way, then moves the manual clock by one
      // retry gap. No pending timer after the wait means that the run is over. With finishTasks as
      // `beforeRetry`, the first poll is refused and the second succeeds.
      for (;;) {
        await until('a timer or the end', () => timers.pending() > 0 || idle());
        if (timers.pending() === 0) return;
        beforeRetry();
        timers.advance(1000);
      }
    },
    close() {
      stop();
      expectDisposed(vm, { busSubscriptions: busBefore });
    },
  };
}

describe('a tap on "变清晰", by the HD state the server returned', () => {
  it('a ready work makes no request and says it is done', async () => {
    const work = await serverWork('ready');
    const page = detailPage(work);
    expect(work.xhdImageStatus).toBe(2);
    expect(page.vm.pictureUrl.value).toBe(work.xhdImageUrl);
    // Checked without an await: for a ready work the toast has to come within the tap itself.
    page.vm.requestHD();
    expect(page.toasts).toEqual(['该图片已完成高清修复']);
    expect(page.vm.hdRunning.value).toBe(false);
    expect(await paths()).toEqual([]);
    page.close();
  });

  it('an awaited work polls its stored job and submits nothing', async () => {
    const work = await serverWork('awaited');
    expect(work.xhdImageStatus).toBe(1);
    const page = detailPage(work);
    // The job is done before the tap, so the first poll succeeds and the log holds exactly one
    // request.
    finishTasks();
    page.vm.requestHD();
    await page.runOut();
    const [poll] = await live.requests();
    expect(JSON.parse(poll.body.toString()).id).toBe(work.xhdImageRecordId);
    expect(await paths()).toEqual([RESULT]);
    expect(work.xhdImageStatus).toBe(2);
    page.close();
  });

  it.each([
    ['none', undefined],
    ['refused', 3],
    ['an unknown code', 7],
  ])('a work with status %s submits, then polls the job it was given', async (_name, status) => {
    const work = await serverWork();
    // Set on the client's object alone. Undefined, 3 and the unknown 7 must lead to the same path:
    // anything but 1 or 2 submits.
    work.xhdImageStatus = status;
    const page = detailPage(work);
    page.vm.requestHD();
    // The badge state is on right after the tap, before the server has answered.
    expect(page.vm.hdRunning.value).toBe(true);
    await page.runOut(finishTasks);
    // Two polls: the first goes out straight after the submission and is refused, then runOut
    // finishes the job before the retry.
    expect(await paths()).toEqual([SUBMIT_V2, RESULT, RESULT]);
    expect(work.xhdImageRecordId).toMatch(/^[0-9a-f]{32}$/);
    expect(work.xhdImageStatus).toBe(2);
    page.close();
  });
});

it.each([
  [true, SUBMIT_V2],
  [false, SUBMIT],
])('with Android %s the submission goes to %s with the record id and 2.0', async (android, path) => {
  const work = await serverWork();
  const page = detailPage(work, { android });
  page.vm.requestHD();
  // Stops at the first retry timer, when the submission has been answered and one poll refused;
  // the submission is therefore the first logged request.
  await page.settled();
  const [submission] = await live.requests();
  expect(submission.path).toBe(path);
  // Matched as text, because parsing would turn 2.0 into 2 and hide a missing decimal. The leading
  // anchor also fixes the order of the fields.
  expect(submission.body.toString()).toMatch(
    new RegExp(`^\\{"recordId":"${work.recordId}","upScalingResize":2\\.0,"base_info":\\{`),
  );
  await page.runOut(finishTasks);
  page.close();
});

it('the HD picture, twice the size, is shown, stored in the work, recorded and announced', async () => {
  const work = await serverWork();
  const page = detailPage(work);
  const shown: Array<string | undefined> = [];
  page.vm.pictureUrl.addListener(() => shown.push(page.vm.pictureUrl.value));
  page.vm.requestHD();
  await page.runOut(finishTasks);
  // One notification in the whole run: submitting and waiting must not touch the shown address.
  expect(shown).toHaveLength(1);
  expect(shown[0]).toBe(work.xhdImageUrl);
  // A PNG has 8 signature bytes, then a 4-byte length and a 4-byte type, so the width starts at
  // byte 16 and the height at byte 20, both big-endian. The created 30 x 20 doubles to 60 x 40.
  const bytes = Buffer.from(await (await fetch(work.xhdImageUrl!)).arrayBuffer());
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([60, 40]);
  expect([work.xhdImageStatus, page.vm.hdRunning.value, page.vm.isPolling]).toEqual([2, false, false]);
  expect(page.hdResults()).toEqual([{ resultCode: 'success' }]);
  await until('the event', () => page.events.length === 1);
  // The very same object, not an equal one: listeners receive the work the page was opened with.
  expect(page.events[0]).toBe(work);
  // Saved as it stands at the tap: the HD picture now. The share sheet keeps the created one.
  page.vm.onSaveTap();
  page.vm.onShareTap();
  expect(
    page.opened.map(([kind, args]) => [kind, kind === 'share' ? (args as WorkShareArgs).url : args]),
  ).toEqual([
    ['save', work.xhdImageUrl],
    ['share', work.resultUrl],
  ]);
  // Done now: the next tap only says so.
  page.vm.requestHD();
  expect(page.toasts).toEqual(['该图片已完成高清修复']);
  page.close();
});

it('failed polls come 1 s apart until 60 s have passed; the work stays awaited and the next tap polls for another 60 s', async () => {
  const work = await serverWork();
  const page = detailPage(work);
  const start = page.timers.now();
  page.vm.requestHD();
  // The server's job never finishes: every poll is refused as not ready.
  await page.runOut();
  // Polls go out at 0, 1, ... 59 s, which makes 60; the timer due at 60 s ends the run without
  // another poll.
  expect(page.timers.now() - start).toBe(HD_POLL_BUDGET_MS);
  expect(page.polls()).toBe(60);
  expect(page.toasts).toEqual(['处理失败，请重试']);
  // The status stays 1, not 3. That is what lets the next tap resume the stored job and not pay
  // for a new submission.
  expect([work.xhdImageStatus, page.vm.hdRunning.value, page.vm.isPolling]).toEqual([1, false, false]);
  expect(page.timers.pending()).toBe(0);

  page.vm.requestHD();
  expect(page.vm.hdRunning.value).toBe(true);
  await page.runOut();
  expect(page.timers.now() - start).toBe(2 * HD_POLL_BUDGET_MS);
  expect(page.polls()).toBe(120);
  // 120 polls but one submission, and the second run got a full budget of its own.
  expect(page.submissionsAnswered()).toBe(1);
  expect(page.mostPollsInFlight()).toBe(1);
  page.close();
});

it('a reply without pictures is a job not ready: polled again 1 s later', async () => {
  const work = await serverWork();
  // The fault serves one reply. The second poll reaches the real job, which is finished below once
  // the first has been answered.
  await live.arm({ path: RESULT, kind: 'reply', text: envelope({ id: 'h', images: [] }) });
  const page = detailPage(work);
  page.vm.requestHD();
  await page.settled();
  finishTasks();
  expect(work.xhdImageStatus).toBe(1);
  expect(page.vm.hdRunning.value).toBe(true);
  // Not ready is no outcome, so nothing is recorded until the run ends.
  expect(page.hdResults()).toEqual([]);
  await page.runOut();
  expect(await count(RESULT)).toBe(2);
  expect(work.xhdImageStatus).toBe(2);
  expect(page.hdResults()).toEqual([{ resultCode: 'success' }]);
  page.close();
});

describe('a refused submission', () => {
  // The first row's expected text differs from the server's message 违规: the code 43001 is looked
  // up in the app's error table. The second has no code to look up and falls back to the general
  // text. The third sends an empty record id and shows what the server's refusal maps to.
  it.each([
    {
      name: 'with a server code shows its text',
      fault: { path: SUBMIT_V2, kind: 'code', code: 43001, message: '违规' },
      withoutRecordId: false,
      message: '输入描述词违规，请重新输入',
    },
    {
      name: 'without a server code (a reply without the job id) shows the general text',
      fault: { path: SUBMIT_V2, kind: 'reply', text: envelope({}) },
      withoutRecordId: false,
      message: '处理失败，请重试',
    },
    {
      name: 'of a work without a record id sends the empty text, which the server does not know',
      fault: undefined,
      withoutRecordId: true,
      message: '创作失败',
    },
  ])('$name', async ({ fault, withoutRecordId, message }) => {
    const work = await serverWork();
    const recordId = withoutRecordId ? '' : work.recordId;
    // Set after the work was fetched, so the server still has the record while the model has no id
    // to send; the request must carry an empty string and not leave the field out.
    if (withoutRecordId) work.recordId = undefined;
    if (fault) await live.arm(fault);
    const page = detailPage(work);
    page.vm.requestHD();
    // Returns because the model is idle, not because of a timer: a refusal starts no polling, as
    // the single logged path confirms.
    await page.settled();
    expect(page.toasts).toEqual([message]);
    // The same text goes to the toast, the work's fail reason and the analytics result.
    expect([work.xhdImageStatus, work.xhdImageFailReason]).toEqual([3, message]);
    expect(page.hdResults()).toEqual([{ resultCode: message }]);
    expect(page.vm.hdRunning.value).toBe(false);
    const [submission] = await live.requests();
    expect(JSON.parse(submission.body.toString()).recordId).toBe(recordId);
    expect(await paths()).toEqual([SUBMIT_V2]);
    page.close();
  });

  it('leaves the work refused, and the next tap submits anew', async () => {
    const work = await serverWork();
    // The fault is used up by the first submission, so the second tap reaches the server normally.
    await live.arm({ path: SUBMIT_V2, kind: 'code', code: 43001, message: '违规' });
    const page = detailPage(work);
    page.vm.requestHD();
    await page.settled();
    page.vm.requestHD();
    await page.runOut(finishTasks);
    expect(await paths()).toEqual([SUBMIT_V2, SUBMIT_V2, RESULT, RESULT]);
    expect(work.xhdImageStatus).toBe(2);
    page.close();
  });
});

it('a second tap while the submission is awaited submits again; one polling run follows', async () => {
  const work = await serverWork();
  const page = detailPage(work);
  page.vm.requestHD();
  // hdRunning is already true here and does not block the tap; both submissions go out.
  page.vm.requestHD();
  await until('both submissions answered', () => page.submissionsAnswered() === 2);
  await page.settled();
  expect(await count(SUBMIT_V2)).toBe(2);
  // Both answers could start a run of their own; a single pending timer shows that one did. The
  // path list below agrees, with two submissions but two polls and not four.
  expect(page.timers.pending()).toBe(1);
  await page.runOut(finishTasks);
  expect(await paths()).toEqual([SUBMIT_V2, SUBMIT_V2, RESULT, RESULT]);
  expect(page.mostPollsInFlight()).toBe(1);
  page.close();
});

it('a run outlives the page: closed mid-run, it still writes the work and tells the lists, and leaves no timer', async () => {
  const work = await serverWork();
  const page = detailPage(work);
  page.vm.requestHD();
  // At this point a retry is still scheduled on the manual clock, and disposing the model must not
  // cancel it.
  await page.settled();
  // The page goes while the first poll has been refused.
  page.close();
  const told: unknown[] = [];
  // close() has ended the helper's subscription, so the late event needs a listener of its own.
  const stop = eventBus.on(UpDataWorksEvent, (event) => void told.push(event.work));
  let retries = 0;
  // Four polls in all: one before the page closed, two refused retries, and the third retry, which
  // finds the job finished.
  await page.runOut(() => {
    if (++retries === 3) finishTasks();
  });
  expect(await count(RESULT)).toBe(4);
  expect([work.xhdImageStatus, work.xhdImageUrl]).toEqual([2, expect.stringMatching(/\.png$/)]);
  await until('the event', () => told.length === 1);
  stop();
  expect(told[0]).toBe(work);
  expect(page.timers.pending()).toBe(0);
  expect(page.mostPollsInFlight()).toBe(1);
});

/** A work as the openers hand it over, with the fields given. */
const workOf = (fields: ConstructorParameters<typeof WorkDetail>[0]) =>
  new WorkDetail({ resultUrl: 'https://p.example/r.png', ...fields });

describe('the picture box, fixed at opening', () => {
  // A stored size wins over the ratio code, but the quotient has a floor: 100 x 1000 is 0.1 and
  // becomes 0.4, as does 0 x 5. 0 x 0 has no quotient and falls back to the code, as does a lone
  // width. Without any picture address the box is square, even with a stored size.
  it.each([
    [
      'a stored 1024 x 768 at 4:3, whatever the ratio code',
      { extraInfoWidth: 1024, extraInfoHeight: 768, ratio: 1 },
      4 / 3,
    ],
    ['the banner (-1) without a size at 3', { ratio: -1 }, 3],
    ['ratio code 4 at 0.5', { ratio: 4 }, 0.5],
    ['a code outside the table at 3', { ratio: 42 }, 3],
    ['no ratio code and no size at 1', {}, 1],
    ['a stored 100 x 1000 at 0.4', { extraInfoWidth: 100, extraInfoHeight: 1000 }, 0.4],
    ['a stored 0 x 0 by its ratio code', { extraInfoWidth: 0, extraInfoHeight: 0, ratio: 1 }, 0.75],
    ['a stored 0 x 5 at 0.4', { extraInfoWidth: 0, extraInfoHeight: 5, ratio: 1 }, 0.4],
    ['only a width by its ratio code', { extraInfoWidth: 300, ratio: 7 }, 16 / 9],
    ['an empty address at 1', { resultUrl: '', extraInfoWidth: 1024, extraInfoHeight: 768 }, 1],
    [
      'only an HD picture by its size',
      { resultUrl: '', xhdImageUrl: 'https://p.example/h.png', ratio: 3 },
      2,
    ],
  ])('shows %s', (_name, fields, aspect) => {
    expect(pictureAspectOf(workOf(fields))).toBeCloseTo(aspect, 10);
  });

  it('keeps its aspect when the HD picture of another size arrives', () => {
    const work = workOf({ ratio: 0 });
    const page = detailPage(work);
    // Changed after the model was built: 10 x 10 would give 1, but the box must stay at the 4 : 3
    // of ratio code 0.
    work.extraInfoWidth = 10;
    work.extraInfoHeight = 10;
    expect(page.vm.pictureAspect).toBeCloseTo(4 / 3, 10);
    page.close();
  });
});

describe('the page at its start', () => {
  // A missing code and one outside the table are both recorded as 10 : 1, although their boxes
  // differ (1 and 3).
  it.each([
    [
      { ratio: 0, style: '水墨' },
      { style: '水墨', category: '4 : 3' },
    ],
    [{ ratio: 9 }, { style: undefined, category: '3 : 2' }],
    [{}, { style: undefined, category: '10 : 1' }],
    [{ ratio: 42 }, { style: undefined, category: '10 : 1' }],
  ])('records its showing of %o as %o', (fields, named) => {
    const page = detailPage(workOf(fields));
    // The whole list is compared, so a second record at the start would fail. toEqual treats an
    // undefined style like an absent one.
    expect(page.records).toEqual([['page', 'CreateFinishPage', named]]);
    page.close();
  });

  // The second number of the path decides: 10 gives the tips, 9 the notice and no HD offer. A path
  // without a usable second number, such as 9 or x-y, counts as an ordinary work.
  it.each([
    ['1-10-3', 'tips', true],
    ['1-9-3', 'noKeywords', false],
    ['1-1-3', 'prompt', true],
    ['9', 'prompt', true],
    ['x-y', 'prompt', true],
    [undefined, 'prompt', true],
  ])('a style path %s shows the %s card; HD offered: %s', (styleModel, card, hd) => {
    const page = detailPage(workOf({ styleModel }));
    expect([page.vm.infoCard, page.vm.offersHd]).toEqual([card, hd]);
    page.close();
  });

  // The middle row is a work whose job is still awaited: its HD address is empty, so the created
  // picture stays.
  it.each([
    [{}, 'https://p.example/r.png'],
    [{ xhdImageUrl: '', xhdImageStatus: 1 }, 'https://p.example/r.png'],
    [{ xhdImageUrl: 'https://p.example/h.png', xhdImageStatus: 2 }, 'https://p.example/h.png'],
  ])('a work with the HD fields %o shows %s', (fields, shown) => {
    const page = detailPage(workOf(fields));
    expect(page.vm.pictureUrl.value).toBe(shown);
    page.close();
  });
});

it('the actions of a work with its HD picture: viewer, share and wallpaper get the created one, save the HD one', async () => {
  const work = workOf({
    xhdImageUrl: 'https://p.example/h.png',
    xhdImageStatus: 2,
    extraInfoWidth: 200,
    extraInfoHeight: 100,
  });
  const page = detailPage(work);
  const redone: PaintAnotherEvent[] = [];
  const stop = eventBus.on(PaintAnotherEvent, (event) => void redone.push(event));
  page.vm.onPictureTap();
  page.vm.onShareTap();
  page.vm.onWallpaperTap();
  page.vm.onSaveTap();
  page.vm.onRodeTap();
  // The ratio is 200 / 100 = 2, and a work without a prompt shares an empty description.
  expect(page.opened).toEqual([
    ['viewer', 'https://p.example/r.png'],
    ['share', { url: 'https://p.example/r.png', ratio: 2, desc: '', fromSource: '', logFlag: 'logFlag' }],
    ['wallpaper', 'https://p.example/r.png'],
    ['save', 'https://p.example/h.png'],
  ]);
  // The slice drops the page record. Four clicks for five taps: opening the viewer is not
  // recorded.
  expect(page.records.slice(1)).toEqual(
    ['share', 'TopicSet', 'save', 'remake'].map((style) => ['click', 'CreateFinishPageClick', { style }]),
  );
  await until('the redo', () => redone.length === 1);
  stop();
  // The work itself travels as the parameters, not a copy, so a listener that changes them changes
  // this work too.
  expect(redone[0].params).toBe(work);
  expect(redone[0].fromSource).toBe('');
  page.close();
});

it('the HD tap is recorded before it acts; a closed page lets go of everything', () => {
  // A ready work answers the HD tap with a toast and no request, so this case needs neither server
  // nor waiting.
  const page = detailPage(workOf({ xhdImageStatus: 2, keyWord: '雪山' }));
  page.vm.onHdTap();
  expect(page.records.at(-1)).toEqual(['click', 'CreateFinishPageClick', { style: 'HD' }]);
  page.vm.onShareTap();
  expect((page.opened[0][1] as WorkShareArgs).desc).toBe('雪山');
  page.close();
});
