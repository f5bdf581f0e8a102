import { stringify } from 'lossless-json';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import {
  AiPaintMJResultEvent,
  AiPaintResultEvent,
  EmptyDependency,
  PaintAnotherEvent,
} from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import type { JsonObject } from '../../platform/json.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { AiPaintingWorksListViewModel } from './ai_painting_works_list_view_model.ts';
import { WallpaperListOfOwnViewModel, type WallpaperListDependencies } from './wallpaper_list_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const MINE_PATH = '/content/v1/user/wallpaper/mine';
const DELETE_PATH = '/content/v1/user/wallpaper/delete_batch';

let userCount = 0;
/** A fresh signed-in user, so each case starts from its own works. */
async function signIn(): Promise<void> {
  // The count goes up before the login, so no two cases share a user name and one case's works
  // cannot turn up in another's list.
  userCount += 1;
  await live.host.login(`作者${userCount}`);
}

/** Seeds works of the signed-in user through the local server's development route; ids oldest first. */
async function seed(body: Record<string, unknown> = {}): Promise<string[]> {
  // This call goes around the app's repo, so it has to carry the session cookie itself. Call
  // signIn first, or the works have no signed-in user to belong to.
  const reply = await fetch(`${live.url}/dev/works`, {
    method: 'POST',
    headers: { Cookie: live.host.state.session?.cookie ?? '' },
    body: JSON.stringify(body),
  });
  // A refused seed stops the case here with the server's own reply, instead of surfacing later as
  // a puzzling list mismatch.
  if (!reply.ok) throw new Error(`${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { creationIds: string[] }).creationIds;
}

// Ids beyond 2^53 are written digit for digit.
const envelope = (data: unknown) => stringify({ code: 1, logId: 'l', data })!;

/**
 * Reads the request log of the server, so the cases check the pages, sizes and engines that were
 * really sent, not what the model believes it asked for.
 */
async function mineRequests(): Promise<Array<{ startFrom: number; num: number; aiEngine: number[] }>> {
  return (await live.requests())
    .filter((request) => request.path === MINE_PATH)
    .map((request) => JSON.parse(request.body.toString('utf8')));
}

/**
 * Overlays shown and overlays hidden are counted apart, so a case can tell an overlay left open (1
 * and 0) from one that was closed (1 and 1).
 */
interface Screen {
  toasts: string[];
  opened: Array<[string, ...unknown[]]>;
  loadings: number;
  hidden: number;
}

/**
 * Builds a model without starting it: until start it follows no event and loads nothing. An
 * override replaces a whole dependency, so a partial repo has to bring the other repo methods
 * along.
 */
function build(
  overrides: Partial<WallpaperListDependencies> = {},
  Model: typeof WallpaperListOfOwnViewModel = WallpaperListOfOwnViewModel,
) {
  const screen: Screen = { toasts: [], opened: [], loadings: 0, hidden: 0 };
  const clicks: Array<[string, unknown]> = [];
  // The model only listens for changes here; the id its requests carry comes from `users`. Setting
  // a new value is therefore enough to trigger a reload.
  const signedInUser = new ValueNotifier<unknown>(null);
  const vm = new Model({
    repo: AiCreateRepo,
    users: UserStatePlugin,
    signedInUser,
    statistics: { logClick: (name, named) => void clicks.push([name, named]) },
    strings: zhTexts,
    ui: {
      showLoading: () => {
        screen.loadings += 1;
        // The returned function is the one confirmDelete calls in its finally block, so `hidden`
        // also rises when a deletion is refused or throws.
        return () => void (screen.hidden += 1);
      },
      toast: (text) => void screen.toasts.push(text),
      openFailPage: (work) => void screen.opened.push(['fail', work.rId()]),
      openCoupletResult: (work, source) => void screen.opened.push(['couplet', work.rId(), source]),
      openAvatarResult: (detail, source) => void screen.opened.push(['avatar', detail.creationId, source]),
      openWorkDetail: (detail) => void screen.opened.push(['detail', detail.creationId]),
    },
    ...overrides,
  });
  return { vm, screen, clicks, signedInUser };
}

/** Starts the model and waits for its first page. */
async function started(model: ReturnType<typeof build>) {
  // Starting sets the state to pending before it returns, so the wait below cannot pass on the
  // initial idle state. A failed first page ends the wait too; cases that need works must check
  // for them.
  model.vm.start();
  await vi.waitFor(() => expect(model.vm.requestState.value).not.toBe('pending'), { timeout: 10_000 });
  return model;
}

const ids = (vm: WallpaperListOfOwnViewModel) => vm.dataList.value.map((work) => work.rId());
const statuses = (vm: WallpaperListOfOwnViewModel) => vm.dataList.value.map((work) => work.status);

const models: WallpaperListOfOwnViewModel[] = [];
afterEach(() => {
  // Taking the models out of the array while looping leaves it empty, so none is destroyed twice.
  // A model left alive would still hear task events fired by later cases and send requests of its
  // own.
  for (const model of models.splice(0)) model.destroy();
});
function tracked(model: ReturnType<typeof build>) {
  models.push(model.vm);
  return model;
}

describe('paging', () => {
  it('loads 20 newest works first, then the rest, then nothing more', async () => {
    await signIn();
    const seeded = await seed({ count: 25, width: 64, height: 128 });
    const { vm } = await started(tracked(build()));
    // Ids come oldest first and the list is newest first: of 25 works, slice(5) drops the 5
    // oldest, and reversing the other 20 gives page 1.
    expect(ids(vm)).toEqual(seeded.slice(5).reverse());
    // The count is the server's total of 25, although only 20 works are loaded so far.
    expect([vm.totalCount.value, vm.hasMore, vm.loadStatus.value]).toEqual([25, true, 'idle']);

    await vm.loadMoreData();
    expect(ids(vm)).toEqual([...seeded].reverse());
    expect([vm.requestState.value, vm.hasMore, vm.loadStatus.value]).toEqual(['success', false, 'noMore']);
    expect((await mineRequests()).map(({ startFrom, num }) => [startFrom, num])).toEqual([
      [1, 20],
      [2, 20],
    ]);

    // The second page said it was the last, so this call returns before it sends anything or
    // touches the state; the log stays at two requests.
    await vm.loadMoreData();
    expect(await mineRequests()).toHaveLength(2);
  });

  // The next page is the larger of the server's nextFrom and 2. So 0 and 1 both give 2, which
  // keeps a load-more from fetching page 1 again, while 5 is used as it is.
  it.each([
    [0, 2],
    [1, 2],
    [5, 5],
  ])('after a page whose next page is %s asks for page %s', async (nextFrom, asked) => {
    await signIn();
    // The reply has to be armed before the model starts, because starting asks for page 1 at once.
    // With isEnd 0 the model still believes there is more, so the load-more goes out.
    await live.arm({
      path: MINE_PATH,
      kind: 'reply',
      text: envelope({ isEnd: 0, total: 0, nextFrom, creationList: [] }),
    });
    const { vm } = await started(tracked(build()));
    await vm.loadMoreData();
    expect((await mineRequests()).map((request) => request.startFrom)).toEqual([1, asked]);
  });

  it('shows an empty first page as a list without works, and an empty later page as the end', async () => {
    await signIn();
    const { vm } = await started(tracked(build()));
    expect([ids(vm), vm.requestState.value, vm.hasMore, vm.loadStatus.value]).toEqual([
      [],
      'success',
      false,
      'noMore',
    ]);
    // This page is empty but claims that more follows. As a first page it leaves the footer idle;
    // the empty page 2 after it ends the list, since an empty later page counts as the end
    // whatever its isEnd says.
    await live.arm({
      path: MINE_PATH,
      kind: 'reply',
      text: envelope({ isEnd: 0, total: 3, nextFrom: 2, creationList: [] }),
    });
    await vm.refreshData();
    expect(vm.loadStatus.value).toBe('idle');
    await vm.loadMoreData();
    expect([vm.requestState.value, vm.loadStatus.value]).toEqual(['success', 'noMore']);
  });

  // The three faults strike at different steps: the server refuses, the answer cannot be turned
  // into a page, or the user id check throws before a request is made. All of them end in the same
  // catch block of the model.
  it.each([
    { name: 'a refusal', fault: { kind: 'code', code: 50001 } },
    { name: 'an undecodable page', fault: { kind: 'reply', text: envelope({ isEnd: 1 }) } },
    { name: 'a missing user id', users: { getUserId: () => Promise.resolve('') } },
  ])('fails a load on $name and keeps the works shown', async ({ fault, users }) => {
    await signIn();
    const [only] = await seed();
    const model = await started(tracked(build(users ? { users } : {})));
    const { vm } = model;
    // Without a user id the very first load fails, so there are no shown works to keep and the
    // state is all that can be checked.
    if (users) {
      expect(vm.requestState.value).toBe('fail');
      return;
    }
    const lines: string[] = [];
    setDebugLogSink((line) => void lines.push(line));
    // The fault is armed after the first page has landed, so it hits the refresh. The list and the
    // count are written only on success, which is why the one seeded work and the total of 1
    // survive.
    await live.arm({ path: MINE_PATH, ...fault });
    await vm.refreshData();
    setDebugLogSink(() => {});
    expect([vm.requestState.value, ids(vm), vm.totalCount.value]).toEqual(['fail', [only], 1]);
    expect(lines.some((line) => line.startsWith('WallpaperListOfOwnViewModel loadData error: '))).toBe(true);
  });

  it('asks for the chat works with engine 2 and follows the chat task only', async () => {
    await signIn();
    await seed({ engine: 2, count: 2 });
    const { vm } = await started(tracked(build({}, AiPaintingWorksListViewModel)));
    expect(vm.dataList.value).toHaveLength(2);
    // Both kinds of task event are fired, yet just one request may follow the first page. A model
    // that followed both would send three in total.
    eventBus.fire(new AiPaintResultEvent(false));
    eventBus.fire(new AiPaintMJResultEvent(false));
    await vi.waitFor(async () => expect(await mineRequests()).toHaveLength(2));
    expect((await mineRequests()).map((request) => request.aiEngine)).toEqual([[2], [2]]);
    expect(vm.taskFinished.value).toBe(false);
  });
});

describe('the newest work after a task event', () => {
  it.each([
    { name: 'into an empty list', before: 0 },
    { name: 'at the head of a list', before: 2 },
  ])('inserts a running work $name and tracks the task', async ({ before }) => {
    await signIn();
    if (before > 0) await seed({ count: before });
    const { vm } = await started(tracked(build()));
    // The work is seeded after the first page has landed, so the list cannot know it yet. The
    // event makes the model ask for one newest work, which it puts at the head because no listed
    // work has that id.
    const [running] = await seed({ state: 'running' });
    eventBus.fire(new AiPaintResultEvent(false));
    await vi.waitFor(() => expect(ids(vm)[0]).toBe(running));
    // The total comes from the one-work answer rather than from adding 1 locally: with 2 works
    // before, the server now reports 3. The event's `false` is what marks the task as unfinished.
    expect([vm.dataList.value.length, vm.totalCount.value, vm.taskFinished.value]).toEqual([
      before + 1,
      before + 1,
      false,
    ]);
  });

  it('replaces the listed work where it stands once the task ends', async () => {
    await signIn();
    const [older, running] = await seed({ state: 'running', count: 2 });
    const { vm } = await started(tracked(build()));
    // Fetches the newest record as the server gives it and changes nothing but its status, so the
    // id still matches the listed work. This read has to come before the reply is armed, or it
    // would use that reply up itself.
    const page = await AiCreateRepo.getSdCreationList(1, await UserStatePlugin.getUserId(), 1);
    const finished = { ...(page.creationList as Array<Record<string, unknown>>)[0], status: 2 };
    await live.arm({
      path: MINE_PATH,
      kind: 'reply',
      text: envelope({ isEnd: 0, total: 2, nextFrom: 2, creationList: [finished] }),
    });
    eventBus.fire(new AiPaintResultEvent(true));
    // Status 2 takes the place of 1 at the head while the older work stays at 1. The list keeps
    // its two entries, so the work was replaced and not inserted again.
    await vi.waitFor(() => expect(statuses(vm)).toEqual(['2', '1']));
    expect([ids(vm), vm.taskFinished.value]).toEqual([[running, older], true]);
  });

  it('logs a failing reload and changes nothing', async () => {
    await signIn();
    await seed();
    const { vm } = await started(tracked(build()));
    const before = vm.dataList.value;
    const lines: string[] = [];
    setDebugLogSink((line) => void lines.push(line));
    await live.arm({ path: MINE_PATH, kind: 'code', code: 50001 });
    eventBus.fire(new AiPaintResultEvent(true));
    await vi.waitFor(() =>
      expect(
        lines.some((line) => line.startsWith('WallpaperListOfOwnViewModel refreshNewData error: ')),
      ).toBe(true),
    );
    setDebugLogSink(() => {});
    // Compares the array itself, not its contents: after an error the model returns before any
    // write, so listeners are not woken with an equal copy.
    expect(vm.dataList.value).toBe(before);
  });
});

describe('the signed-in user and manage mode', () => {
  it('loads again when the user changes, and clears the selection when manage mode starts', async () => {
    await signIn();
    await seed({ count: 2 });
    const { vm, signedInUser } = await started(tracked(build()));
    // The content of the value does not matter, only that it changes. The second request is the
    // reload this causes.
    signedInUser.value = { name: '别人' };
    await vi.waitFor(async () => expect(await mineRequests()).toHaveLength(2));
    vm.selected(ids(vm)[0]);
    // Entering manage mode clears the selection through the model's own listener, so the id picked
    // just before has to be gone.
    vm.managerState.value = true;
    expect([...vm.selectedIds.value]).toEqual([]);
  });
});

describe('deleting the selected works', () => {
  async function selecting(picked: number[]) {
    await signIn();
    const seeded = (await seed({ count: 3 })).reverse();
    const model = await started(tracked(build()));
    // Manage mode has to start before the picks, because entering it empties the selection. The
    // indexes in `picked` count from the newest work.
    model.vm.managerState.value = true;
    for (const index of picked) model.vm.selected(seeded[index]);
    return { ...model, seeded };
  }

  it('with nothing selected only ends manage mode', async () => {
    const { vm, screen } = await selecting([]);
    await vm.confirmDelete();
    // No overlay was shown at all: the model leaves before it opens one, and no delete request
    // reaches the server.
    expect([vm.managerState.value, screen.loadings, vm.dataList.value.length]).toEqual([false, 0, 3]);
    expect((await live.requests()).some((request) => request.path === DELETE_PATH)).toBe(false);
  });

  it('removes them here and on the server, in the order selected', async () => {
    const { vm, screen, seeded } = await selecting([2, 0]);
    await vm.confirmDelete();
    const sent = (await live.requests()).find((request) => request.path === DELETE_PATH)!;
    // Matches the raw text, since parsing it would round ids beyond 2^53. Picking 2 and then 0 has
    // to send them in that order, not in list order.
    expect(sent.body.toString()).toMatch(new RegExp(`^\\{"idList":\\[${seeded[2]},${seeded[0]}\\]`));
    expect({
      list: ids(vm),
      total: vm.totalCount.value,
      selected: [...vm.selectedIds.value],
      managing: vm.managerState.value,
      toasts: screen.toasts,
      overlay: [screen.loadings, screen.hidden],
    }).toEqual({
      list: [seeded[1]],
      total: 1,
      selected: [],
      managing: false,
      toasts: ['删除成功'],
      overlay: [1, 1],
    });
    // A fresh load shows that the works are gone on the server too, not merely filtered out of the
    // local list.
    await vm.refreshData();
    expect(ids(vm)).toEqual([seeded[1]]);
  });

  it('lowers the count by the ids selected, not by the works removed', async () => {
    const { vm } = await selecting([0]);
    // This id is not in the list. Two ids are selected but one listed work goes, so 2 works remain
    // while the count falls from 3 to 1.
    vm.selected('12345');
    await vm.confirmDelete();
    expect([vm.dataList.value.length, vm.totalCount.value]).toEqual([2, 1]);
  });

  it('after a refusal ends manage mode and keeps the list, the count and the selection', async () => {
    const { vm, screen, seeded } = await selecting([1]);
    // A refusal reaches the model as a result of false, not as an exception. That skips the
    // removal and the toast but still ends manage mode; the leftover selection is cleared when
    // manage mode starts again.
    await live.arm({ path: DELETE_PATH, kind: 'code', code: 50001 });
    await vm.confirmDelete();
    expect([ids(vm).length, vm.totalCount.value, [...vm.selectedIds.value], vm.managerState.value]).toEqual([
      3,
      3,
      [seeded[1]],
      false,
    ]);
    expect([screen.toasts, screen.hidden]).toEqual([[], 1]);
  });

  it('after an error keeps manage mode and the selection for another try', async () => {
    // Loading still works through the copied methods; only the deletion rejects. The model then
    // returns before it ends manage mode, and its finally block still hides the overlay.
    const failing = { ...AiCreateRepo, deleteHistoryList: () => Promise.reject(new Error('broken')) };
    await signIn();
    const [id] = await seed();
    const { vm, screen } = await started(tracked(build({ repo: failing })));
    vm.managerState.value = true;
    vm.selected(id);
    await vm.confirmDelete();
    expect([vm.managerState.value, [...vm.selectedIds.value], screen.hidden]).toEqual([true, [id], 1]);
  });

  it('shows the placeholder of a list without works after deleting every work', async () => {
    const { vm } = await selecting([0, 1, 2]);
    await vm.confirmDelete();
    // Deleting leaves the load state alone, so it is still success and the empty list offers a
    // first creation, not a retry.
    expect([ids(vm), vm.requestState.value, vm.emptyData.tipText]).toEqual([
      [],
      'success',
      zhTexts().noCreation,
    ]);
  });
});

describe('the empty list', () => {
  it.each([
    { state: 'idle', tip: '您还没有作品\n点击下方按钮快去创作吧', button: '去创作' },
    { state: 'success', tip: '您还没有作品\n点击下方按钮快去创作吧', button: '去创作' },
    { state: 'fail', tip: '加载失败！请重试！', button: '刷新' },
  ] as const)('offers, after a load that ends $state, "$button"', async ({ state, tip, button }) => {
    await signIn();
    // The model is built but not started, which is the only way to see the idle state: starting
    // would set it to pending at once.
    const { vm } = tracked(build());
    if (state === 'fail') await live.arm({ path: MINE_PATH, kind: 'code', code: 50001 });
    if (state !== 'idle') await vm.refreshData();
    const empty = vm.emptyData;
    expect([empty.imageAsset, empty.tipText, empty.buttonText]).toEqual([
      'assets/images/no_creation.png',
      tip,
      button,
    ]);

    const fired: unknown[] = [];
    const cancel = eventBus.onAll((event) => void fired.push(event));
    // The armed refusal was used up by the first load, so after a failure the button's reload
    // succeeds. In the other two states the button sends the user off to create through a bus
    // event, and the listener above catches it.
    empty.onButtonTap();
    await vi.waitFor(async () =>
      state === 'fail'
        ? expect(vm.requestState.value).toBe('success')
        : expect(fired).toEqual([new PaintAnotherEvent(new EmptyDependency(), 'MyPage')]),
    );
    cancel();
  });
});

describe('opening a work', () => {
  // The extra information is a JSON string inside the record, as the model's record class expects
  // it, and is left out entirely when a case gives none.
  const work = (status: number, extra?: Record<string, unknown>) =>
    MyAiWork.fromJson({
      creationId: 7,
      status,
      resultUrl: 'https://x/a.png',
      ...(extra ? { extraInfo: JSON.stringify(extra) } : {}),
    });

  // Status is checked before type: the failed work has the couplet's type 12 and still opens the
  // failure page. The click is recorded ahead of both checks, so even a running work, which opens
  // nothing, leaves a record.
  it.each([
    {
      name: 'a running work',
      work: work(1, { type: 1 }),
      opened: [],
      toasts: ['当前作品正在创建中，请稍后...'],
    },
    { name: 'a failed work', work: work(3, { type: 12 }), opened: [['fail', '7']], toasts: [] },
    { name: 'a couplet', work: work(2, { type: 12 }), opened: [['couplet', '7', 'MyPage']], toasts: [] },
    { name: 'an avatar', work: work(2, { type: 13 }), opened: [['avatar', '7', 'MyPage']], toasts: [] },
    { name: 'a work without extra information', work: work(2), opened: [['detail', '7']], toasts: [] },
    { name: 'a work of another type', work: work(2, { type: 1 }), opened: [['detail', '7']], toasts: [] },
  ])('opens $name where it belongs and records the click', ({ work, opened, toasts }) => {
    const { vm, screen, clicks } = build();
    vm.lookDetail(work);
    expect([screen.opened, screen.toasts, clicks]).toEqual([
      opened,
      toasts,
      [['WorkDetails', { from: 'MyPage' }]],
    ]);
  });

  it("opens a failed work's own tap on the failure page without a click record", () => {
    const { vm, screen, clicks } = build();
    vm.openFailed(work(3));
    expect([screen.opened, clicks]).toEqual([[['fail', '7']], []]);
  });
});

describe('its end', () => {
  beforeAll(() => signIn());

  it('lets go of the bus, the user, its notifiers, and drops answers that land later', async () => {
    // Other subscribers may already be on the shared bus, so the case compares with this starting
    // count instead of expecting zero.
    const subscriptions = eventBus.subscriptionCount;
    const { vm, signedInUser } = build();
    vm.start();
    expect(eventBus.subscriptionCount).toBe(subscriptions + 1);
    // Two refreshes are now out, the one from starting and this one. Both are still unanswered
    // when the model is destroyed, and awaiting this one shows that a dropped answer ends quietly,
    // leaving the state at pending.
    const landing = vm.refreshData();
    vm.destroy();
    await landing;
    expect(vm.requestState.value).toBe('pending');
    expectDisposed(vm, { listenables: [signedInUser], busSubscriptions: subscriptions });
  });
});

describe('a page that lands after the list has gone past it', () => {
  it('is dropped, so the works stay in the server order', async () => {
    // Ids from high to low, both ends included: range(21, 2) gives the 20 ids from 21 down to 2,
    // one full page.
    const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, at) => from - at);
    const asked: Array<{
      page: number;
      answer: (ids: number[], nextFrom: number, isEnd?: number) => Promise<void>;
    }> = [];
    const repo = {
      ...AiCreateRepo,
      // Each request stays open until the case calls its `answer`, so pages can land in any order.
      getSdCreationList: (page: number) =>
        new Promise<JsonObject>((resolve) => {
          asked.push({
            page,
            answer: async (ids, nextFrom, isEnd = 0) => {
              resolve({
                isEnd,
                total: 41,
                nextFrom,
                creationList: ids.map((creationId) => ({ creationId, status: 2 })),
              });
              // Lets the answer be applied before the next step.
              await new Promise((settled) => setTimeout(settled, 0));
            },
          });
        }),
    };
    const { vm } = build({ repo, users: { getUserId: async () => '7' } });
    // No page has landed yet, so both load-mores work out page 2. All three loads belong to the
    // same generation, which means the generation check alone cannot sort them out.
    const loads = [vm.refreshData(), vm.loadMoreData(), vm.loadMoreData()];
    // The user id is awaited before the repo is called, so the requests show up a little after the
    // loads begin.
    await vi.waitFor(() => expect(asked.map((request) => request.page)).toEqual([1, 2, 2]));
    const [page1, early2, late2] = asked;

    // This page lands first and is accepted: the list becomes 21 to 2 and the next page is 3,
    // which the load-more below asks for.
    await early2.answer(range(21, 2), 3);
    loads.push(vm.loadMoreData());
    await vi.waitFor(() => expect(asked.map((request) => request.page)).toEqual([1, 2, 2, 3]));
    // The refresh replaces the list with 41 to 22 and sets the next page back to 2.
    await page1.answer(range(41, 22), 2);
    // Page 3 follows the first page 2, which the refresh has replaced: the list now needs page 2.
    await asked[3].answer([1], 4, 1);
    // The list is waiting for page 2 again, so the slower copy of it is accepted and appends 21 to
    // 2.
    await late2.answer(range(21, 2), 3);
    await Promise.all(loads);
    expect(vm.dataList.value.map((work) => Number(work.rId()))).toEqual(range(41, 2));
    // The dropped page 3 carried isEnd 1. Had it been applied, the footer would show the end of
    // the list and work 1 would stand ahead of 21.
    expect(vm.loadStatus.value).toBe('idle');
  });
});
