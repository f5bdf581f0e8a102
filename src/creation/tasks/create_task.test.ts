/*
 * Drives the picture and chat picture tasks through random schedules of waits, faults and cancels,
 * and checks how each one ends. One HTTP wrapper serves the whole file and counts requests, while
 * every schedule gets its own timers, registry and recorders. A run starts the task, steers it
 * wait by wait, then lets the drawing finish. Callbacks, events, timers and requests are compared
 * only after replies have settled and the clock has moved on.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  creationServerForThisFile,
  endingsOf,
  fakeTaskTimers,
  recordTask,
  resultEvents,
  runToEnd,
} from '../../../dev/testing/creation_tasks.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { httpClient, setHttpClient } from '../../platform/http/http_client.ts';
import { CreateMJParams } from '../../server/records/create_mj_params.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { TaskType } from '../../server/records/task_type.ts';
import { CreateTaskRegistry } from './ai_create_service.ts';

const { live, finishTasks } = creationServerForThisFile();
expectNoUnhandledRejections();

/** The app's HTTP client, passed through, with a look at what is in flight and a hook on each request. */
function watchedHttp() {
  // Taken before the replacement below, so the wrapper calls the real client and not itself.
  const real = httpClient();
  let inFlight = 0;
  const idle: Array<() => void> = [];
  const watch = {
    sent: 0,
    beforeRequest: undefined as ((index: number) => void) | undefined,
    /** Resolves once no request is in flight and what their replies started has run. */
    async settled(): Promise<void> {
      // A reply can start another request, so once nothing is in flight one setImmediate turn lets
      // the continuations run, and the count is checked again.
      do {
        if (inFlight > 0) await new Promise<void>((resolve) => idle.push(resolve));
        await new Promise((resolve) => setImmediate(resolve));
      } while (inFlight > 0);
    },
  };
  const track = <T>(send: () => Promise<T>): Promise<T> => {
    // The hook runs before the request is sent. The optional call skips its argument when no hook
    // is set, so sent grows only while there is one.
    watch.beforeRequest?.(watch.sent++);
    inFlight++;
    return send().finally(() => {
      if (--inFlight === 0) for (const resolve of idle.splice(0)) resolve();
    });
  };
  setHttpClient({
    postJson: (...args) => track(() => real.postJson(...args)),
    postMultipart: (...args) => track(() => real.postMultipart(...args)),
    postStream: (...args) => track(() => real.postStream(...args)),
  });
  return watch;
}

let http: ReturnType<typeof watchedHttp>;
beforeAll(async () => {
  await live.host.login('排程的人');
  http = watchedHttp();
});

const KINDS = {
  picture: {
    type: TaskType.picture,
    params: () => Object.assign(new CreateUserParams(), { type: 1, ratio: 0, description: '远山' }),
    submission: '/picture/ai/innovation/ai_draw_v2',
    result: '/picture/ai/innovation/ai_draw_result',
  },
  chat: {
    type: TaskType.mjPicture,
    params: () => new CreateMJParams('远山', '4:3'),
    submission: '/picture/ai/innovation/ai_draw_v3',
    result: '/picture/ai/innovation/ai_draw_result_v3',
  },
};

/** Answers in place of the server's own: a client failure (retried), a refusal, a broken reply. */
const FAULTS: Record<string, Record<string, unknown>> = {
  empty: { kind: 'empty' },
  refused: { kind: 'code', code: 43003 },
  httpError: { kind: 'status', status: 502 },
  garbled: { kind: 'garbled' },
};
const fault = fc.constantFrom(...Object.keys(FAULTS));

/** What happens at a wait of the task: it runs out, the drawing gets ready first, a fault is armed, or a cancel. */
const atWait = fc.oneof(
  fc.constant({ kind: 'run' as const }),
  fc.constant({ kind: 'ready' as const }),
  fc.record({ kind: fc.constant('fault' as const), fault }),
  fc.constant({ kind: 'cancel' as const }),
);

const schedule = fc.record({
  kind: fc.constantFrom<keyof typeof KINDS>('picture', 'chat'),
  seed: fc.integer(),
  cancelInChecks: fc.boolean(),
  /** Cancel while this request (counted from the start) is on its way. */
  cancelAtRequest: fc.option(fc.nat({ max: 8 }), { nil: undefined }),
  submissionFault: fc.option(fault, { nil: undefined }),
  waits: fc.array(atWait, { maxLength: 10 }),
});

describe('every creation task', () => {
  it('ends exactly once, fires at most one result event and leaves nothing behind, whatever happens', async () => {
    await fc.assert(
      fc.asyncProperty(schedule, async (plan) => {
        await live.reset();
        const kind = KINDS[plan.kind];
        const timers = fakeTaskTimers(plan.seed);
        const registry = new CreateTaskRegistry(timers.environment);
        const events = resultEvents();
        const record = recordTask();
        let requestsAfterEnd = 0;
        // The count carries on across runs, so a plan's index is relative: with 37 requests sent
        // before, cancelAtRequest 2 cancels at index 39, the run's third request.
        const firstRequest = http.sent;
        http.beforeRequest = (index) => {
          if (endingsOf(record).length > 0) requestsAfterEnd++;
          if (plan.cancelAtRequest !== undefined && index - firstRequest === plan.cancelAtRequest) {
            registry.cancelAllTask();
          }
        };
        if (plan.submissionFault) await live.arm({ path: kind.submission, ...FAULTS[plan.submissionFault] });

        expect(registry.startTask([kind.type], record.callbacks, kind.params(), kind.type)).toBe(true);
        // Still in the same synchronous turn as the start, so no awaited check has come back yet.
        if (plan.cancelInChecks) registry.cancelAllTask();
        for (const step of plan.waits) {
          // The value undefined means the task has finished; without the race the loop could wait
          // for a timer that an ended task never sets.
          const ms = await Promise.race([record.finished.then(() => undefined), timers.nextWait()]);
          if (ms === undefined || endingsOf(record).length > 0) break;
          if (step.kind === 'cancel') {
            // No timer is run here: the cancel clears it and resumes the paused step itself, and
            // the next turn of the loop sees the ending.
            registry.cancelAllTask();
            continue;
          }
          if (step.kind === 'ready') finishTasks();
          // The chat task never resets its retry counter: two retryable failures take it from 3 to
          // 5 and the third ends the task, even with not-ready answers in between.
          if (step.kind === 'fault') await live.arm({ path: kind.result, ...FAULTS[step.fault] });
          timers.runPending();
        }
        // The schedule is used up: the drawing gets ready at the next wait.
        await runToEnd(record, timers, finishTasks);
        // A cancelled task may still have a request on its way, and a timer started by its late
        // reply must show in the count below.
        await http.settled();
        const pendingAtEnd = timers.pending();

        // Time moving on brings nothing more: no timer, no request, no callback, no event.
        const afterEnd = { order: [...record.order], waits: timers.waits.length, sent: http.sent };
        vi.advanceTimersByTime(60_000);
        await http.settled();
        events.stop();
        // Removed only now, since without the hook a late request would not be added to sent.
        http.beforeRequest = undefined;

        const [ending, ...more] = endingsOf(record);
        expect(more).toEqual([]);
        expect(record.order.filter((entry) => entry === 'finish')).toHaveLength(1);
        expect(record.order.at(-1)).toBe('finish');
        expect(record.order[0]).toBe('start');
        expect(events.fired).toEqual(ending === 'cancel' ? [] : [`${plan.kind} true`]);
        // Equality with a sorted copy means progress never fell. The numeric comparator matters,
        // because the default order compares text and puts 100 before 20.
        expect(record.progress).toEqual([...record.progress].sort((a, b) => a - b));
        // The chat task reports no progress, so 100 is expected once, and only for a picture
        // success.
        expect(record.progress.filter((percent) => percent === 100)).toEqual(
          plan.kind === 'picture' && ending === 'success' ? [100] : [],
        );
        expect(pendingAtEnd).toBe(0);
        expect(requestsAfterEnd).toBe(0);
        expect({ order: record.order, waits: timers.waits.length, sent: http.sent }).toEqual(afterEnd);
      }),
      { numRuns: 60 },
    );
  }, 30_000);
});
