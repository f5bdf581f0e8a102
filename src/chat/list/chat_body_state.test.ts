/*
 * Drives the list state with a real ChatViewModel and local database, while a port that logs each
 * request takes the place of the view. Timers run on a manual clock whose time goes into the log,
 * so tests can check the order of requests and the exact millisecond of the delayed ones. Storage
 * answers in real time, so tests await it or poll with settle between clock steps. The setup
 * builds everything afresh for each test and returns the cleanup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatFakes, fakeChatDependencies } from '../../../dev/testing/chat_fakes.ts';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { manualTimers, type ManualTimers } from '../../../dev/testing/manual_clock.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import { ChatMessage, MessageAction, MessageType, TextMessageBody } from '../chat_message.ts';
import { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { autoScrollDelay, ChatBodyState, type ChatListPort } from './chat_body_state.ts';

let timers: ManualTimers;
let database: LocalDataBase;
let vm: ChatViewModel;
/**
 * The port's log, in order. Tests assign a new array to drop earlier entries; the port reads the
 * variable at each call, so it follows.
 */
let calls: string[];
let state: ChatBodyState;
/** The host's login and logout pulses, and the work pages' repaint requests. */
let userChanges: ValueNotifier<unknown>;
let repaints: ValueNotifier<unknown>;

/**
 * Requests that come after a delay carry the manual time; a plain repaint or a pull-down switch is
 * logged without it.
 */
const port: ChatListPort = {
  repaint: ({ keepInPlace = false } = {}) =>
    calls.push(keepInPlace ? `repaint in place @${timers.now()}` : 'repaint'),
  scrollToEnd: () => calls.push(`scroll @${timers.now()}`),
  endRefresh: () => calls.push(`end refresh @${timers.now()}`),
  setPullDownEnabled: (enabled) => calls.push(`pull ${enabled}`),
};

/** Lets storage and host calls under way finish (real time), without moving the manual clock. */
async function settle(condition: () => boolean): Promise<void> {
  // Up to 500 tries 2 ms apart give storage about one second; after that the expectation fails the
  // test instead of letting it hang.
  for (let tries = 0; tries < 500 && !condition(); tries++)
    await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}

/**
 * Times rise by 1 ms from 100 seconds before the clock, so the rows have distinct, ordered times
 * in the past.
 */
async function store(count: number): Promise<void> {
  for (let n = 0; n < count; n++) {
    await database.insertChatMessage(
      new ChatMessage(
        0,
        MessageAction.send,
        MessageType.text,
        timers.now() - 100_000 + n,
        new TextMessageBody({ text: `第${n}句` }),
      ),
    );
  }
}

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  ChatCommonData.resetChatSetting();
  timers = manualTimers();
  database = new LocalDataBase(timers.now);
  await database.database;
  vm = new ChatViewModel(fakeChatDependencies(chatFakes(), { now: timers.now, timers, database }));
  vm.start();
  // No measuring list is mounted here, so a fixed height answers at once in its place.
  vm.measurePage = () => Promise.resolve(300);
  calls = [];
  userChanges = new ValueNotifier<unknown>(null);
  repaints = new ValueNotifier<unknown>(0);
  // Built but not started: a test first arranges settings or stored rows, then calls start.
  state = new ChatBodyState({ controller: vm, ui: port, timers, userChanges, repaints });
  // Vitest runs a function returned from beforeEach after the test. The state goes first, while
  // its controller is still alive, and the database is closed last.
  return async () => {
    state.dispose();
    vm.dispose();
    await database.close();
  };
});

describe('the chat list', () => {
  it('opens with a default ratio on the header alone, pull-down allowed and no scroll', () => {
    Object.assign(ChatCommonData.chatSetting, { ratioWidth: 3, ratioHeight: 4 });
    state.start();
    // Far beyond the 10 ms a one-row list would wait, so a scheduled scroll would be in the log by
    // now.
    timers.advance(1000);
    expect(vm.messageList.map((message) => message.type.name)).toEqual(['header']);
    expect(calls).toEqual(['pull true', 'repaint']);
  });

  it('opens an empty chat on the welcome, pull-down not allowed, and scrolls after (n / 10 + 10) ms', async () => {
    state.start();
    await settle(() => vm.initialLoadDone);
    expect(vm.messageList.map((message) => message.type.name)).toEqual(['guideFirst']);
    expect(state.pullDownEnabled).toBe(false);
    timers.advance(1000);
    // Scrolls come only from refreshes that ask for one, and each sets its own timer without
    // replacing an earlier one, so two such refreshes give two entries.
    expect(calls.filter((call) => call.startsWith('scroll'))).toHaveLength(2);
  });

  // The wait is the count divided by 10, rounded down, plus 10: 25 messages give 2 + 10 = 12 ms,
  // and 5 give 0 + 10 = 10 ms.
  it.each([
    [5, 10],
    [25, 12],
    [100, 20],
  ])('with %i messages the auto-scroll waits %i ms', (messages, wait) => {
    expect(autoScrollDelay(messages)).toBe(wait);
    state.start();
    // The delay is taken from the list's length at the refresh, so the list is emptied and filled
    // to the exact count first.
    vm.messageList.length = 0;
    for (let n = 0; n < messages; n++)
      vm.messageList.push(new ChatMessage(0, MessageAction.send, MessageType.text, n, undefined));
    calls = [];
    const from = timers.now();
    state.refreshUI(undefined, true);
    timers.advance(wait - 1);
    expect(calls).toEqual(['repaint']);
    timers.advance(1);
    expect(calls).toEqual(['repaint', `scroll @${from + wait}`]);
  });

  // Twenty rows fill a page, so older ones may exist; nineteen fall short, which ends the
  // pull-down.
  it.each([
    { stored: 20, more: true },
    { stored: 19, more: false },
  ])(
    'a page of $stored leaves pull-down $more; the indicator ends and the page goes in 100 ms later',
    async ({ stored, more }) => {
      // With a ratio set the chat opens without a scroll, so no glide mixes with the calls of the
      // pull.
      Object.assign(ChatCommonData.chatSetting, { ratioWidth: 1, ratioHeight: 1 });
      await store(stored);
      state.start();
      calls = [];
      const pulled = state.refreshData();
      await pulled;
      const at = timers.now();
      expect(vm.messageList).toHaveLength(stored);
      expect(calls).toEqual([`pull ${more}`]);
      timers.advance(100);
      // Both timers fall due at the same moment; the indicator's was set first, so it is logged
      // first.
      expect(calls).toEqual([`pull ${more}`, `end refresh @${at + 100}`, `repaint in place @${at + 100}`]);
    },
  );

  it('a pull with nothing older repaints at once, ends pull-down and the indicator 100 ms later', async () => {
    Object.assign(ChatCommonData.chatSetting, { ratioWidth: 1, ratioHeight: 1 });
    await store(3);
    state.start();
    // This pull brings in all three rows and the 100 ms let its timers fire, so the next pull
    // finds nothing older and starts with a clean log.
    await state.refreshData();
    timers.advance(100);
    calls = [];
    const at = timers.now();
    await state.refreshData();
    expect(calls).toEqual(['pull false', 'repaint']);
    timers.advance(100);
    expect(calls).toEqual(['pull false', 'repaint', `end refresh @${at + 100}`]);
  });

  it('a user change during a reset adds nothing; one before the first load ended runs when it ends', async () => {
    await store(5);
    // Stays undefined until the controller asks the database for a page, which is what the settle
    // below waits for.
    let release!: () => void;
    // The first load is held in its read, so it has not ended when the user changes.
    const read = database.loadPage.bind(database);
    // Calling release runs the original read and puts it back once that read ends, so later loads
    // are not held.
    database.loadPage = (before) =>
      new Promise(
        (resolve) => (release = () => resolve(read(before).finally(() => (database.loadPage = read)))),
      );
    state.start();
    await settle(() => release !== undefined);
    // Each literal is a new object, so both assignments count as changes; the second finds
    // resetting already true and returns.
    userChanges.value = {};
    userChanges.value = {};
    expect(state.resetting).toBe(true);
    // Long past the four retries of 500 ms: the change still waits.
    timers.advance(5000);
    expect(vm.messageList).toEqual([]);
    release();
    await settle(() => !state.resetting);
    expect(vm.messageList.map((message) => message.type.name)).toEqual(['guideFirst']);
    // The five stored rows are gone from the database too, not only from the screen.
    expect(await database.loadData(Number.MAX_SAFE_INTEGER)).toHaveLength(1);
    // One reset for the two pulses: the welcome once.
    userChanges.value = {};
    userChanges.value = {};
    await settle(() => !state.resetting);
    expect(vm.messageList.map((message) => message.type.name)).toEqual(['guideFirst']);
  });

  it('a list made again for the same controller repaints and glides down instead of loading again', async () => {
    state.start();
    await settle(() => vm.initialLoadDone);
    // Only the state is disposed. The controller lives on and is remembered as having had its
    // first load.
    state.dispose();
    const again = new ChatBodyState({ controller: vm, ui: port, timers, userChanges, repaints });
    calls = [];
    again.start();
    timers.advance(1000);
    // The clock moved 1000 ms in one step, so now minus 1000 is the start; one message makes the
    // glide due 10 ms later.
    expect({ calls, kinds: vm.messageList.map((message) => message.type.name) }).toEqual({
      calls: ['pull true', 'repaint', `scroll @${timers.now() - 1000 + autoScrollDelay(1)}`],
      kinds: ['guideFirst'],
    });
    // refreshUI is created per instance, so this identity shows that the controller calls the new
    // list and not the disposed one.
    expect(vm.refreshList).toBe(again.refreshUI);
    // A praise or dislike on a work page repaints the list made again.
    calls = [];
    repaints.value = {};
    expect(calls).toEqual(['repaint']);
    again.dispose();
  });

  it('disposed, it listens to nothing, draws nothing and leaves no timer', async () => {
    state.start();
    await settle(() => vm.initialLoadDone);
    // A glide down is still due.
    state.refreshUI(undefined, true);
    expectDisposed(state, { listenables: [userChanges, repaints] });
    expect(timers.pending()).toBe(0);
    calls = [];
    userChanges.value = {};
    repaints.value = {};
    timers.advance(1000);
    // Disposal clears repaintList only while it still holds this state's own callback, as it does
    // here.
    expect({ calls, resetting: state.resetting, repaint: vm.repaintList }).toEqual({
      calls: [],
      resetting: false,
      repaint: undefined,
    });
  });
});
