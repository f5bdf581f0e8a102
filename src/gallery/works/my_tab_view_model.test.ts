/*
 * Runs the tabs model with both real list models over an in-memory endpoint, and checks how the
 * tab, the counts and manage mode together decide the buttons. build wires the fakes and records
 * statistics and cancellations; started then starts the three models in the order the page needs.
 * Time is faked, so the delay between a tab change and the buttons can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { worksListDeps } from '../../../dev/testing/works_list_fakes.ts';
import { AiPaintResultEvent, UpDataWorksEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { JsonObject } from '../../platform/json.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { BUTTONS_DELAY_MS, MyTabViewModel } from './my_tab_view_model.ts';

/** Works per engine, newest first, as the list endpoint would answer them at once. */
function endpoint(works: Record<1 | 2, number[]>) {
  // Pages count from 1: with num 2, start 2 gives slice(2, 4), the third and fourth ids. Past the
  // end the slice is simply empty.
  const page = (engine: 1 | 2) => async (start: number, _user: string, num: number) => {
    const ids = works[engine].slice((start - 1) * num, start * num);
    return {
      isEnd: 1,
      total: works[engine].length,
      nextFrom: start + 1,
      creationList: ids.map((creationId) => ({
        creationId,
        status: 2,
        resultUrl: `https://x/${creationId}.png`,
      })),
    } as JsonObject;
  };
  return {
    getSdCreationList: page(1),
    getMJCreationList: page(2),
    // Replaces the arrays in the works object itself, so a list loaded after the deletion no
    // longer holds those ids. The ids arrive as strings while the works hold numbers, hence the
    // String call.
    deleteHistoryList: async (ids: readonly string[]) => {
      for (const engine of [1, 2] as const)
        works[engine] = works[engine].filter((id) => !ids.includes(String(id)));
      return true;
    },
  };
}

/**
 * The default works are created anew for each call, so a deletion in one test cannot leak into the
 * next.
 */
function build({ platform = 'android' as HostPlatform, chatTab = true, works = { 1: [3, 2], 2: [9] } } = {}) {
  const records: string[] = [];
  const cancelled: number[] = [];
  const chatTabEnabled = new ValueNotifier(chatTab);
  const vm = new MyTabViewModel({
    lists: worksListDeps(endpoint(works)),
    platform,
    chatTabEnabled,
    statistics: {
      // Clicks are recorded with their source and shows without, so one array also proves the
      // order of both.
      logClick: (name, named) => void records.push(`click ${name} ${named?.from ?? ''}`),
      logShow: (name) => void records.push(`show ${name}`),
    },
    tasks: { cancelAllTask: () => void cancelled.push(1) },
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (timer) => clearTimeout(timer) },
  });
  return { vm, records, cancelled, chatTabEnabled };
}

/** Starts the tabs and, as their pages would, both lists; waits for their first pages. */
async function started(tabs: ReturnType<typeof build>) {
  // The tabs model comes first so that it is already listening when the lists' counts arrive.
  tabs.vm.start();
  tabs.vm.ownWorksModel.start();
  tabs.vm.paintingWorksModel.start();
  // Advancing by zero moves no time forward but lets the promises of the first pages settle.
  await vi.advanceTimersByTimeAsync(0);
  return tabs;
}

describe('MyTabViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { platform: 'android', chatTab: true, shows: true },
    { platform: 'android', chatTab: false, shows: false },
    { platform: 'ios', chatTab: true, shows: false },
  ] as const)('on $platform with the chat tab $chatTab shows the second tab: $shows', async (setup) => {
    const { vm } = await started(build(setup));
    expect(vm.showsChatTab.value).toBe(setup.shows);
  });

  it('shows the manage buttons by the count of the tab shown; deleting the last work hides them', async () => {
    // The chat list is empty, so the buttons can only come from the first tab's two works.
    const { vm, records } = await started(build({ works: { 1: [3, 2], 2: [] } }));
    expect(vm.manageButtons.value).toBe('manage');
    vm.startManaging();
    expect([vm.manageButtons.value, vm.ownWorksModel.managerState.value, records]).toEqual([
      'managing',
      true,
      ['click Manage MyPage'],
    ]);
    vm.stopManaging();
    expect(vm.manageButtons.value).toBe('manage');

    // Both works must be selected: with one left the count would be 1 and the buttons would stay.
    vm.startManaging();
    vm.ownWorksModel.selected('3');
    vm.ownWorksModel.selected('2');
    await vm.deleteSelected();
    expect([vm.ownWorksModel.totalCount.value, vm.manageButtons.value]).toEqual([0, 'none']);
  });

  it('ends manage mode on both lists at a tab change, and follows the new tab 100 ms later', async () => {
    const { vm, records } = await started(build({ works: { 1: [3, 2], 2: [] } }));
    vm.startManaging();
    // startManaging reaches only the list the buttons act on, so the other list's mode is set by
    // hand to show that a tab change ends both.
    vm.paintingWorksModel.managerState.value = true;
    // Drops the 'Manage' click so that only the records of the tab change remain.
    records.length = 0;

    vm.onTabSettled(1);
    expect([vm.ownWorksModel.managerState.value, vm.paintingWorksModel.managerState.value]).toEqual([
      false,
      false,
    ]);
    expect(records).toEqual(['show MyCollectionDisplay']);
    // Until the delay is over the buttons still belong to tab 0, which has two works and has just
    // left manage mode: 'manage'. At 100 ms they turn to tab 1, whose count is 0: 'none'.
    await vi.advanceTimersByTimeAsync(BUTTONS_DELAY_MS - 1);
    expect(vm.manageButtons.value).toBe('manage');
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.manageButtons.value).toBe('none');

    // Coming back to the first tab logs no show, so the records stay as they were.
    vm.onTabSettled(0);
    await vi.advanceTimersByTimeAsync(BUTTONS_DELAY_MS);
    expect([vm.manageButtons.value, records]).toEqual(['manage', ['show MyCollectionDisplay']]);
  });

  it('copies an HD picture into the picture list only, without a redraw', async () => {
    // Id 2 is in both lists on purpose: a copy into the wrong list would show.
    const { vm } = await started(build({ works: { 1: [3, 2], 2: [2] } }));
    const list = vm.ownWorksModel.dataList.value;
    const detail = WorkDetail.convertFromMyAiWork(MyAiWork.fromJson({ creationId: 2 }));
    detail.xhdImageUrl = 'https://x/2-hd.png';
    detail.xhdImageStatus = 2;
    eventBus.fire(new UpDataWorksEvent(detail));
    await vi.advanceTimersByTimeAsync(0);
    // The same array object means the notifier was given no new list; the work was changed in
    // place.
    expect(vm.ownWorksModel.dataList.value).toBe(list);
    expect(list.map((work) => [work.xhdImageUrl, work.xhdImageStatus])).toEqual([
      [undefined, undefined],
      ['https://x/2-hd.png', 2],
    ]);
    expect(vm.paintingWorksModel.dataList.value[0].xhdImageUrl).toBeUndefined();
  });

  it('shows the tip while a picture task runs; "取消任务" cancels every task and hides it at once', async () => {
    const { vm, cancelled } = await started(build());
    eventBus.fire(new AiPaintResultEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.ownWorksModel.taskFinished.value).toBe(false);
    // No time passes between the cancel and the check, so the tip must go without waiting for a
    // task event.
    vm.onCancelTask();
    expect([vm.ownWorksModel.taskFinished.value, cancelled]).toEqual([true, [1]]);
  });

  it('goes back to the first tab when the chat tab goes away', async () => {
    const { vm, chatTabEnabled } = await started(build());
    // The flag's listener settles on tab 0 itself, since tab 1 would otherwise stay current with
    // no panel to show.
    vm.onTabSettled(1);
    chatTabEnabled.value = false;
    expect([vm.showsChatTab.value, vm.currentTab.value]).toEqual([false, 0]);
  });

  it('lets go of the flag, both counts, the bus and its timers', async () => {
    // The bus is shared by the whole module graph, so the test compares with the count before the
    // model started.
    const subscriptions = eventBus.subscriptionCount;
    const tabs = build();
    tabs.vm.start();
    // Leaves a button timer pending, so that disposal has one to clear.
    tabs.vm.onTabSettled(1);
    // Only the tabs model was started, so the one extra subscription is its own, for
    // UpDataWorksEvent.
    expect(eventBus.subscriptionCount).toBe(subscriptions + 1);
    expectDisposed(tabs.vm, {
      listenables: [
        tabs.chatTabEnabled,
        tabs.vm.ownWorksModel.totalCount,
        tabs.vm.paintingWorksModel.managerState,
      ],
      busSubscriptions: subscriptions,
    });
  });
});
