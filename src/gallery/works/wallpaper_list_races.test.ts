/*
 * Checks by random interleaving that overlapping refreshes, further pages and task events leave
 * the list consistent with the server. fast-check's scheduler holds both the steps and the
 * endpoint's answers and releases them in an order it picks, so an old answer can arrive after a
 * newer one. Once nothing is pending, the listed works must be unique, in server order and with
 * the server's statuses. The list may be shorter than the server's, because not every run loads
 * all pages.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { worksListDeps } from '../../../dev/testing/works_list_fakes.ts';
import { AiPaintResultEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { JsonObject } from '../../platform/json.ts';
import { WallpaperListOfOwnViewModel } from './wallpaper_list_view_model.ts';

expectNoUnhandledRejections();

/**
 * The works endpoint in memory, newest first: each answer is the state at the moment it was asked,
 * so the scheduler can hand answers back in any order, as a slow network would.
 */
class WorksServer {
  readonly works: Array<{ id: number; status: 1 | 2 }>;
  #nextId: number;

  constructor(count: number) {
    // A count of 3 gives ids 3, 2, 1, and the next task gets id 4, so a higher id is always a
    // newer work.
    this.works = Array.from({ length: count }, (_, index) => ({ id: count - index, status: 2 as const }));
    this.#nextId = count + 1;
  }

  /**
   * With 45 works and num 20, start 3 begins at 40 and holds 5 works; 40 + 5 reaches 45, so isEnd
   * is 1. The statuses are copied into the answer, so a later finishTask does not alter a page
   * already handed out.
   */
  page(start: number, num: number): JsonObject {
    const from = (start - 1) * num;
    const slice = this.works.slice(from, from + num);
    return {
      isEnd: from + slice.length >= this.works.length ? 1 : 0,
      total: this.works.length,
      nextFrom: start + 1,
      creationList: slice.map((work) => ({
        creationId: work.id,
        status: work.status,
        resultUrl: `w${work.id}`,
      })),
    };
  }

  /** A task got its id: its running work heads the list. One picture task runs at a time. */
  startTask(): boolean {
    // Refusing a second running work keeps finishTask unambiguous: there is at most one to find.
    if (this.works.some((work) => work.status === 1)) return false;
    this.works.unshift({ id: this.#nextId++, status: 1 });
    return true;
  }

  /** The running work has finished; false when none runs. */
  finishTask(): boolean {
    const running = this.works.find((work) => work.status === 1);
    // The work keeps its place and only its status changes, so finishing never reorders the list.
    if (running) running.status = 2;
    return running !== undefined;
  }
}

type Step = 'refresh' | 'loadMore' | 'taskStarts' | 'taskEnds';

describe('overlapping loads', () => {
  it('end in the server order and statuses, each work once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 0, max: 45 }),
        fc.array(fc.constantFrom<Step>('refresh', 'loadMore', 'taskStarts', 'taskEnds'), { maxLength: 12 }),
        async (s, initial, steps) => {
          const server = new WorksServer(initial);
          // The wrapped function runs at the call and only its result is held back, which is what
          // makes an answer outdated by the time it arrives.
          const answer = s.scheduleFunction(async (start: number, _user: string, num: number) =>
            server.page(start, num),
          );
          const vm = new WallpaperListOfOwnViewModel(
            worksListDeps({
              getSdCreationList: answer,
              getMJCreationList: answer,
              deleteHistoryList: async () => true,
            }),
          );
          vm.start();
          try {
            for (const step of steps) {
              // Each step is scheduled on its own, so steps may also overtake each other, not just
              // the answers.
              void s.schedule(Promise.resolve(step), step).then(() => {
                if (step === 'refresh') void vm.refreshData();
                else if (step === 'loadMore') void vm.loadMoreData();
                else if (step === 'taskStarts') {
                  // The event is fired only if the server really changed, so the model never hears
                  // of a task that the server lacks.
                  if (server.startTask()) eventBus.fire(new AiPaintResultEvent(false));
                } else if (server.finishTask()) {
                  eventBus.fire(new AiPaintResultEvent(true));
                }
              });
            }
            // Also waits for requests that earlier answers or events set off, so the checks see a
            // settled list.
            await s.waitIdle();

            const listed = vm.dataList.value.map((work) => ({
              id: Number(work.rId()),
              status: Number(work.status),
            }));
            // Turns each listed work into its server position, -1 if the server has none.
            // Positions must rise strictly: 0, 1, 2 passes, while 0, 2, 1 fails.
            const order = listed.map(({ id }) => server.works.findIndex((work) => work.id === id));
            expect(new Set(listed.map(({ id }) => id)).size, 'each work once').toBe(listed.length);
            expect(
              order.every((at, index) => at >= 0 && (index === 0 || at > order[index - 1])),
              'server order',
            ).toBe(true);
            expect(listed, 'statuses').toEqual(order.map((at) => server.works[at]));
            // Whatever was dropped, the footer is not left loading, so the next page can still come.
            expect(vm.loadStatus.value, 'footer').not.toBe('loading');
          } finally {
            // Runs even when a check fails: the event bus is shared, and a model left alive would
            // react to the events of the following runs.
            vm.destroy();
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
