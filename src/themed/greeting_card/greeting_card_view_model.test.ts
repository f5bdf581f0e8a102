/*
 * Drives GreetingCardViewModel on a fake clock, with fakes in place of the screen capture, the
 * album, the share call, the edit sheet and the click log. A harness builds and starts one model,
 * then hands out arrays that record what the model asked for. Captures stay open until the test
 * answers them by index, so a test decides both when and in what order pictures arrive. The tests
 * move the clock or tap, then compare the arrays, and so pin down which picture a tap may use and
 * when a new one is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { ShareStartedEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { SPUtil } from '../../core/sp_util.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { GreetingCard } from './greeting_card.ts';
import { GreetingCardViewModel } from './greeting_card_view_model.ts';

/**
 * Left out, the options mean android with the permission granted, the case where a share asks
 * first and then goes through.
 */
interface Options {
  readonly platform?: HostPlatform;
  readonly permission?: boolean;
}

/** The page's model over fakes that record what it asks; captures answer when the test says. */
function harness({ platform = 'android', permission = true }: Options = {}) {
  // Resolvers in the order the captures began. Answered ones stay in the array, so its length
  // counts every capture started so far.
  const captures: Array<(path: string) => void> = [];
  const saved: string[] = [];
  const shared: string[] = [];
  const toasts: string[] = [];
  const clicks: unknown[] = [];
  const permissionAsked: boolean[] = [];
  // Set each time the edit sheet opens; calling it closes that sheet with the given card.
  let closeDialog: ((card: GreetingCard | undefined) => void) | undefined;
  const vm = new GreetingCardViewModel({
    card: new GreetingCard(),
    capture: () => new Promise((resolve) => captures.push(resolve)),
    timers: pageCaptureTimers,
    saveToAlbum: async (path) => void saved.push(path),
    host: { share2MoreApp: async (path) => (shared.push(path), '') },
    platform: () => platform,
    // The comma expression notes that the question was asked and then answers with the configured
    // permission.
    checkSharePermission: async () => (permissionAsked.push(true), permission),
    statistics: {
      // Flattened to [name, from, style], so a test can compare a whole click or pick the style at
      // index 2.
      logClick: (name, named) => void clicks.push([name, named?.from, named?.style]),
    },
    strings: zhTexts,
    ui: {
      toast: (text) => void toasts.push(text),
      showEditDialog: () => new Promise((resolve) => (closeDialog = resolve)),
    },
  });
  // The 600 ms to the first capture count from here, so a test's clock starts at 0 when harness()
  // returns.
  vm.start();
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the helpers
  // use up none of the 600 ms or 50 ms delays.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    vm,
    captures,
    saved,
    shared,
    toasts,
    clicks,
    permissionAsked,
    /** Answers the capture started `index`-th (0 the first). */
    async answer(index: number, path: string) {
      // The capture must have begun already; an index past the end has no resolver to call.
      captures[index](path);
      await settle();
    },
    /** Opens the edit sheet and closes it with `card` (none: closed without saving). */
    async edit(card: GreetingCard | undefined) {
      // edit() runs as far as the open sheet before it returns its promise, so closeDialog is set
      // by the time it is called below.
      const editing = vm.edit();
      await settle();
      closeDialog!(card);
      // Waits for the model to finish with the answer, so a saved card is already stored and its
      // 50 ms delay is running when the test goes on.
      await editing;
    },
    async tap(action: 'download' | 'share') {
      // Without a picture the action waits for its capture, which ends only when the test calls
      // answer(). Awaiting the action alone would hang, so the race gives control back.
      await Promise.race([vm[action](), settle()]);
      await settle();
    },
  };
}

/**
 * Picks the array the action writes to, so one test body covers both saving and sharing.
 */
const used = (h: ReturnType<typeof harness>, action: 'download' | 'share') =>
  action === 'download' ? h.saved : h.shared;

beforeEach(async () => {
  // Comes before any harness() call, so the model's delays run on the clock the tests move.
  vi.useFakeTimers();
  initTestPlatform();
  await SPUtil.getInstance();
});
afterEach(() => vi.useRealTimers());

describe('the exported picture', () => {
  it('is drawn once, 600 ms after the page opens', async () => {
    const h = harness();
    // 599 ms and then 1 ms more pin the boundary: nothing at 599, one capture at 600. The later
    // 5000 ms show that it does not repeat.
    await vi.advanceTimersByTimeAsync(599);
    expect(h.captures).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.captures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.captures).toHaveLength(1);
    h.vm.dispose();
  });

  it.each(['download', 'share'] as const)(
    'a %s tap within 600 ms only draws the picture; the next tap uses it',
    async (action) => {
      const h = harness();
      // 500 ms remain on the first delay, so the one capture counted below was begun by the tap.
      await vi.advanceTimersByTimeAsync(100);
      await h.tap(action);
      expect(h.captures).toHaveLength(1);
      await h.answer(0, '/tmp/first.png');
      // The tap found no picture and took the drawing branch, so the answer arriving later does
      // not save or share by itself.
      expect(used(h, action)).toEqual([]);
      await h.tap(action);
      expect(used(h, action)).toEqual(['/tmp/first.png']);
      h.vm.dispose();
    },
  );

  it.each(['download', 'share'] as const)(
    'a %s tap within 50 ms of a saved edit draws the new card instead of using the old picture',
    async (action) => {
      const h = harness();
      await vi.advanceTimersByTimeAsync(600);
      await h.answer(0, '/tmp/old.png');
      await h.edit(new GreetingCard('张叔', '福', '侄子'));
      // 40 ms remain of the 50 ms after the edit, so captures[1] comes from the tap and not from
      // the delay.
      await vi.advanceTimersByTimeAsync(10);
      await h.tap(action);
      expect(used(h, action)).toEqual([]);
      expect(h.captures).toHaveLength(2);
      await h.answer(1, '/tmp/new.png');
      await h.tap(action);
      expect(used(h, action)).toEqual(['/tmp/new.png']);
      h.vm.dispose();
    },
  );

  it.each([
    { order: 'the older answers last', answers: [1, 0] },
    { order: 'the older answers first', answers: [0, 1] },
  ])('of two captures under way only the newer counts ($order)', async ({ answers }) => {
    const h = harness();
    // Neither tap finds a picture, so each begins its own capture: index 0 is the older, index 1
    // the newer.
    await h.tap('download');
    await h.tap('download');
    expect(h.captures).toHaveLength(2);
    const paths = ['/tmp/older.png', '/tmp/newer.png'];
    // With [1, 0] the older path arrives last and must not replace the newer one; with [0, 1] it
    // arrives first and must not be the one saved.
    for (const index of answers) await h.answer(index, paths[index]);
    await h.tap('download');
    expect(h.saved).toEqual(['/tmp/newer.png']);
    h.vm.dispose();
  });

  it('drops a capture started before an edit was saved, even when it answers after it', async () => {
    const h = harness();
    // Capture 0 begins here and is still unanswered while the card is edited.
    await vi.advanceTimersByTimeAsync(600);
    await h.edit(new GreetingCard('张叔', '福', '侄子'));
    await h.answer(0, '/tmp/before-edit.png');
    // The clock has not moved since the edit, so this tap is what begins the second capture.
    await h.tap('download');
    expect(h.saved).toEqual([]);
    expect(h.captures).toHaveLength(2);
    h.vm.dispose();
  });

  it('after a failed capture the next tap draws again and saves nothing', async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(600);
    // An empty path is how a capture reports failure, so the model still has no picture and the
    // tap draws without logging a click.
    await h.answer(0, '');
    await h.tap('download');
    expect(h.captures).toHaveLength(2);
    expect(h.saved).toEqual([]);
    expect(h.clicks).toEqual([]);
    h.vm.dispose();
  });
});

describe('sharing', () => {
  // On ios the permission is not asked for at all, so the first row shares although the permission
  // would be refused.
  it.each([
    { platform: 'ios', permission: false, asked: 0, shared: 1, toasts: [] },
    { platform: 'android', permission: true, asked: 1, shared: 1, toasts: [] },
    { platform: 'android', permission: false, asked: 1, shared: 0, toasts: ['分享前需要您先授予存储权限'] },
  ] as const)(
    'on $platform with the permission $permission: shared $shared, toasts $toasts',
    async ({ platform, permission, asked, shared, toasts }) => {
      const events: unknown[] = [];
      const stop = eventBus.on(ShareStartedEvent, (event) => events.push(event));
      const h = harness({ platform, permission });
      await vi.advanceTimersByTimeAsync(600);
      await h.answer(0, '/tmp/card.png');
      await h.tap('share');
      expect(h.permissionAsked).toHaveLength(asked);
      expect(h.shared).toEqual(Array(shared).fill('/tmp/card.png'));
      expect(h.toasts).toEqual(toasts);
      // The click is logged before the permission is checked, so the refused row expects it too.
      expect(h.clicks).toEqual([['CreateFinishPageClick', 'GreetingCardPage', 'share']]);
      // The host's own share sheet: the share-result toast is not armed.
      expect(events).toEqual([]);
      // The bus is shared between tests, so the listener is taken off again.
      stop();
      h.vm.dispose();
    },
  );
});

describe('editing', () => {
  it('a saved edit shows and stores the card, and draws the picture 50 ms later', async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(600);
    await h.answer(0, '/tmp/old.png');
    await h.edit(new GreetingCard('张叔', '万事如意', '侄子'));
    expect(h.vm.card.value.toJson()).toEqual({ other: '张叔', greeting: '万事如意', own: '侄子' });
    // Read back from the store and not from the model, which shows that the edit was written as
    // well as displayed.
    expect(GreetingCard.readFromLocal().toJson()).toEqual({
      other: '张叔',
      greeting: '万事如意',
      own: '侄子',
    });
    // The edit helper leaves the clock where it was, so 49 ms and 1 ms more meet the 50 ms delay
    // exactly.
    await vi.advanceTimersByTimeAsync(49);
    expect(h.captures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.captures).toHaveLength(2);
    await h.answer(1, '/tmp/new.png');
    await h.tap('download');
    expect(h.saved).toEqual(['/tmp/new.png']);
    expect(h.clicks.map((click) => (click as unknown[])[2])).toEqual(['edit', 'done', 'save']);
    h.vm.dispose();
  });

  it('a sheet closed without saving leaves the card, the store and the picture as they were', async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(600);
    await h.answer(0, '/tmp/card.png');
    await h.edit(undefined);
    expect(h.vm.card.value.toJson()).toEqual({ other: '', greeting: '', own: '' });
    expect(SPUtil.getString('___GreetingCard')).toBe('');
    await h.tap('download');
    // The first tap saves at once, which shows that closing the sheet did not drop the picture.
    expect(h.saved).toEqual(['/tmp/card.png']);
    expect(h.clicks.map((click) => (click as unknown[])[2])).toEqual(['edit', 'save']);
    h.vm.dispose();
  });
});

it('lets go of the first capture still waiting when the page goes', () => {
  const h = harness();
  // The clock has not moved since the start, so the 600 ms delay is still pending when the model
  // is handed over.
  expectDisposed(h.vm);
});
