/*
 * Drives the chat's bottom bar against a view model and local database set up for each test, with
 * the notice, login dialog, album, picture tasks and uploads replaced by recorders. A test sets
 * what the screen and fakes objects will answer, acts on the bar, then compares what they
 * collected with the view model's state. Bar and view model share one manual clock, so their
 * delays pass when a test advances it, while storage finishes in real time and has to be waited
 * for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatFakes, fakeChatDependencies, type ChatFakes } from '../../../dev/testing/chat_fakes.ts';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { manualTimers, type ManualTimers } from '../../../dev/testing/manual_clock.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import { ChatMessage, MessageAction, MessageType, TextMessageBody } from '../chat_message.ts';
import { ChatViewModel } from '../chat_view_model.ts';
import { ChatBodyState } from '../list/chat_body_state.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatBottomBarState, type ChatBottomBarDependencies } from './chat_bottom_bar_state.ts';

/** The bar's side of the screen: the usage notice, the login dialog, the album and the overlay. */
interface BarScreen {
  noticeAgreed: boolean;
  notices: number;
  loggedIn: boolean;
  logins: number;
  /** What the album answers next. */
  picked: string | undefined;
  /** Each showing of the loading box, with its tip and whether it is still up. */
  readonly overlays: Array<{ tip: string | undefined; open: boolean }>;
  /**
   * Toasts from the bar itself; those the view model raises, such as the one for a failed upload,
   * land in fakes.toasts.
   */
  readonly toasts: string[];
  /** The panel states the bar reported. */
  readonly panel: boolean[];
}

let timers: ManualTimers;
let database: LocalDataBase;
let fakes: ChatFakes;
let vm: ChatViewModel;
let screen: BarScreen;
let bar: ChatBottomBarState;

/**
 * Takes the view model and database as they are at the call, so beforeEach must have set them. The
 * closures look up screen each time, so later changes to it reach a running bar.
 */
function barDependencies(): ChatBottomBarDependencies {
  return {
    viewModel: vm,
    database,
    now: timers.now,
    strings: zhTexts,
    statistics: { logClick: (name, fields) => void fakes.clicks.push([name, fields]) },
    isLoggedIn: () => screen.loggedIn,
    ui: {
      toast: (text) => screen.toasts.push(text),
      showLoading: (options) => {
        // The same object is kept in the list and changed by the returned hide function, so a test
        // comparing the list later sees whether the box was taken down.
        const overlay = { tip: options?.tip, open: true };
        screen.overlays.push(overlay);
        return () => (overlay.open = false);
      },
      showLoginDialog: () => void screen.logins++,
      confirmUsageNotice: () => {
        if (!screen.noticeAgreed) screen.notices++;
        return screen.noticeAgreed;
      },
      pickPicture: () => Promise.resolve(screen.picked),
    },
  };
}

/**
 * Sets the links before start, which registers this bar's setter with the view model in place of
 * the previous bar's. The clean-up disposes only the bar held in the shared variable.
 */
function newBar({ panelOpen = false } = {}): ChatBottomBarState {
  const built = new ChatBottomBarState(barDependencies());
  built.setLinks({
    showInspiration: panelOpen,
    onInspirationChanged: (shown) => void screen.panel.push(shown),
  });
  built.start();
  return built;
}

/** Lets storage under way finish (real time), without moving the manual clock. */
async function settle(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 500 tries, 2 ms apart, give storage about a second or more. Asking once more after the
  // loop makes a timeout fail the test.
  for (let tries = 0; tries < 500 && !(await condition()); tries++)
    await new Promise((resolve) => setTimeout(resolve, 2));
  expect(await condition()).toBe(true);
}

const type = (text: string) =>
  bar.edit({ text, selectionStart: text.length, selectionEnd: text.length, composing: false });
const kinds = () => vm.messageList.map((message) => message.type.name);

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  ChatCommonData.resetChatSetting();
  // A send is refused while either half of the ratio is undefined, so the tests start from a
  // complete 9:16.
  Object.assign(ChatCommonData.chatSetting, { ratioWidth: 9, ratioHeight: 16 });
  timers = manualTimers();
  database = new LocalDataBase(timers.now);
  await database.database;
  fakes = chatFakes();
  vm = new ChatViewModel(fakeChatDependencies(fakes, { now: timers.now, timers, database }));
  vm.start();
  screen = {
    noticeAgreed: true,
    notices: 0,
    loggedIn: true,
    logins: 0,
    picked: undefined,
    overlays: [],
    toasts: [],
    panel: [],
  };
  bar = newBar();
  // Vitest runs a function returned from beforeEach after the test. It disposes whichever bar is
  // current then, so a test that replaces the bar must dispose the first one itself. The database
  // closes last.
  return async () => {
    bar.dispose();
    vm.dispose();
    await database.close();
  };
});

describe('the text', () => {
  // Only the empty string counts as no input, so three spaces do count. The counter needs more
  // than 20 units: 20 is not long, 21 is.
  it.each([
    { text: '', has: false, long: false },
    { text: '   ', has: true, long: false },
    { text: 'a'.repeat(20), has: true, long: false },
    { text: 'a'.repeat(21), has: true, long: true },
  ])('"$text" feeds the send button, the counter and the length', ({ text, has, long }) => {
    // One character first, so the empty case has to bring the notifiers back from having text, not
    // just show their starting values.
    type('x');
    type(text);
    expect({
      has: vm.hasInputText.value,
      empty: bar.isEmptyText.value,
      long: bar.isLongText.value,
      length: vm.inputLength.value,
    }).toEqual({ has, empty: !has, long, length: text.length });
  });

  // With 500 units kept and 501 offered, the cut text is 500 long, no longer than the old one, so
  // nothing is set. In the last case 499 letters and a two-unit character make 501; the unit at
  // index 499 is the character's first half, so the cut moves back from 500 to 499.
  it.each([
    {
      name: 'a finished paste over the limit is cut, the cursor at its end',
      before: '',
      edited: { text: 'b'.repeat(600), composing: false },
      after: { text: 'b'.repeat(500), selectionStart: 500, composing: false },
    },
    {
      name: "an input method's unfinished text is left alone",
      before: '',
      edited: { text: 'c'.repeat(600), composing: true },
      after: { text: 'c'.repeat(600), selectionStart: 3, composing: true },
    },
    {
      name: 'typing into a full field changes nothing',
      before: 'd'.repeat(500),
      edited: { text: 'd'.repeat(501), composing: false },
      after: { text: 'd'.repeat(500), selectionStart: 500, composing: false },
    },
    {
      name: 'a cut through a character outside the basic plane keeps no half of it',
      before: '',
      edited: { text: `${'e'.repeat(499)}😀`, composing: false },
      after: { text: 'e'.repeat(499), selectionStart: 499, composing: false },
    },
  ])('$name', ({ before, edited, after }) => {
    if (before) type(before);
    // The cursor is put at 3 so that an expected 500 or 499 must come from the bar and not from
    // the edit.
    bar.edit({ ...edited, selectionStart: 3, selectionEnd: 3 });
    const { text, selectionStart, composing } = bar.textController.value;
    expect({ text, selectionStart, composing }).toEqual(after);
  });

  it('takes a pending text once, replacing its own; an empty one leaves the field alone', () => {
    type('旧的文字');
    bar.takePendingText();
    expect(bar.textController.text).toBe('旧的文字');
    // Pending text goes through the same cut as typed text: 600 units become 500, with the cursor
    // behind them.
    vm.pendingInputText.value = 'x'.repeat(600);
    bar.takePendingText();
    expect([bar.textController.text.length, bar.textController.value.selectionEnd]).toEqual([500, 500]);
    expect(vm.pendingInputText.value).toBe('');
  });

  it('is filled by a create-again request, by the newest bar once another registers', () => {
    vm.onPaintAnother('再画一幅', undefined, '3:4');
    expect([bar.textController.text, vm.hasInputText.value]).toEqual(['再画一幅', true]);
    // Starting a second bar on the same view model replaces the registered setter, so the next
    // request reaches the newer field only.
    const newer = newBar();
    vm.onPaintAnother('又一幅', undefined, undefined);
    expect([bar.textController.text, newer.textController.text]).toEqual(['再画一幅', '又一幅']);
    newer.dispose();
  });
});

describe('the inspiration toggle', () => {
  it.each([
    { open: false, reported: true, clicks: [['MuseClick', { flag: 'Muse' }]] },
    { open: true, reported: false, clicks: [] },
  ])('from open=$open reports $reported', ({ open, reported, clicks }) => {
    bar.dispose();
    bar = newBar({ panelOpen: open });
    bar.toggleInspiration();
    expect({ panel: screen.panel, clicks: fakes.clicks }).toEqual({ panel: [reported], clicks });
  });
});

describe('a send', () => {
  it('sends the picture, the untrimmed text with its history row, then empties the field and asks for the task', async () => {
    vm.selectedImageUrl.value = 'https://pictures.example/ref.png';
    type('  雪山 ');
    // The picture's address is read before the image message goes out, since sending that message
    // clears the selection. The text message and the later task both carry the address read
    // earlier.
    bar.send();
    expect(kinds()).toEqual(['image', 'text']);
    expect(vm.selectedImageUrl.value).toBeUndefined();
    expect((vm.messageList[1].body as TextMessageBody).expend?.toJson()).toEqual({
      keyword: '  雪山 ',
      url: 'https://pictures.example/ref.png',
    });
    // Two delays follow each other: the text message's callback empties the field at 500 ms and
    // only then schedules the request, which goes out 500 ms later, 1000 ms after the press.
    timers.advance(499);
    expect(bar.textController.text).toBe('  雪山 ');
    timers.advance(1);
    expect([bar.textController.text, vm.hasInputText.value]).toEqual(['', false]);
    timers.advance(499);
    expect(fakes.tasks).toEqual([]);
    timers.advance(1);
    expect(fakes.tasks.map(({ prompt, ratio, refUrl }) => [prompt, ratio, refUrl])).toEqual([
      ['  雪山 ', '9:16', 'https://pictures.example/ref.png'],
    ]);
    expect(kinds()).toEqual(['image', 'text', 'loading']);
    await settle(async () => (await database.loadCreateHistory()).length === 1);
    expect((await database.loadCreateHistory())[0].message).toBe('  雪山 ');
  });

  it('is held back within 1500 ms of a send that passed the login check, and goes at 1500 ms', () => {
    // The first task is refused at once, so no bubble holds the second send back.
    fakes.startsTasks = false;
    type('第一句');
    bar.send();
    // 1499 is below 1500, so the second press ends at the debounce, silently, and its text stays
    // in the field. One more millisecond reaches the limit and the same text goes.
    timers.advance(1499);
    type('第二句');
    bar.send();
    expect(kinds()).toEqual(['text']);
    timers.advance(1);
    bar.send();
    expect({ kinds: kinds(), toasts: screen.toasts }).toEqual({ kinds: ['text', 'text'], toasts: [] });
  });

  // The checks run in a fixed order: notice, debounce, login, panel, ratio, loading bubble. The
  // send time is stored after the login check, so the first two cases leave it at 0.
  it.each([
    {
      name: 'without the usage notice agreed it opens the notice',
      prepare: () => (screen.noticeAgreed = false),
      seen: { notices: 1, logins: 0, toasts: [], panel: [] },
      timeTaken: false,
    },
    {
      name: 'without a user it opens the login dialog and leaves the debounce alone',
      prepare: () => (screen.loggedIn = false),
      seen: { notices: 0, logins: 1, toasts: [], panel: [] },
      timeTaken: false,
    },
    {
      name: 'without a default ratio it closes the panel, toasts, and takes the time',
      prepare: () => (ChatCommonData.chatSetting.ratioHeight = undefined),
      seen: { notices: 0, logins: 0, toasts: ['请完成默认设置后开始绘画哦'], panel: [false] },
      timeTaken: true,
    },
    {
      name: 'while the loading bubble is last it toasts and takes the time',
      prepare: () =>
        vm.messageList.push(new ChatMessage(0, MessageAction.receive, MessageType.loading, 1, undefined)),
      seen: { notices: 0, logins: 0, toasts: ['AI思考中，请稍后'], panel: [false] },
      timeTaken: true,
    },
  ])('$name, keeping the text', ({ prepare, seen, timeTaken }) => {
    // A send reports a closing only if the links say the panel is open, so an open one shows which
    // refusals come before that step.
    bar.dispose();
    bar = newBar({ panelOpen: true });
    vm.selectedImageUrl.value = 'https://pictures.example/ref.png';
    // Moves past the debounce counted from a lastSendTime of 0, and keeps now from being 0, so an
    // untouched time can be told from a stored one.
    timers.advance(5000);
    prepare();
    const before = kinds();
    type('雪山');
    bar.send();
    const { notices, logins, toasts, panel } = screen;
    expect({ notices, logins, toasts, panel }).toEqual(seen);
    expect(bar.lastSendTime).toBe(timeTaken ? timers.now() : 0);
    expect({ kinds: kinds(), text: bar.textController.text, picked: vm.selectedImageUrl.value }).toEqual({
      kinds: before,
      text: '雪山',
      picked: 'https://pictures.example/ref.png',
    });
    timers.advance(2000);
    expect(fakes.tasks).toEqual([]);
  });
});

describe('a login or logout while a send is under way', () => {
  /** The message list as the page has it, told of each login and logout, which reset the dialogue. */
  function followUsers(): { userChanges: ValueNotifier<unknown>; list: ChatBodyState } {
    const userChanges = new ValueNotifier<unknown>({ name: '前一个人' });
    const list = new ChatBodyState({
      controller: vm,
      ui: { repaint() {}, scrollToEnd() {}, endRefresh() {}, setPullDownEnabled() {} },
      timers,
      userChanges,
      repaints: new ValueNotifier<unknown>(0),
    });
    list.start();
    return { userChanges, list };
  }

  it.each([
    // Between the emptied field and the request: the new dialogue would be asked for an empty prompt.
    { change: 'a logout', user: null, at: 700, picture: undefined },
    { change: 'a login', user: { name: '后一个人' }, at: 700, picture: 'https://pictures.example/ref.png' },
    // Before the field is emptied.
    { change: 'a logout', user: null, at: 200, picture: 'https://pictures.example/ref.png' },
    { change: 'a login', user: { name: '后一个人' }, at: 499, picture: undefined },
  ])(
    '$change $at ms after the press: no task, no toast, only the new welcome (picture $picture)',
    async ({ user, at, picture }) => {
      const { userChanges, list } = followUsers();
      vm.selectedImageUrl.value = picture;
      type('雪山');
      bar.send();
      timers.advance(at);
      screen.loggedIn = user !== null;
      userChanges.value = user;
      await settle(() => !list.resetting && kinds().includes('guideFirst'));
      timers.advance(5000);
      expect({ tasks: fakes.tasks, toasts: [...fakes.toasts, ...screen.toasts], kinds: kinds() }).toEqual({
        tasks: [],
        toasts: [],
        kinds: ['guideFirst'],
      });
      list.dispose();
    },
  );

  it("drops a picture picked while the album was open: it was the previous user's", async () => {
    const { userChanges, list } = followUsers();
    // The promise's executor replaces this placeholder with the real resolver before
    // onPictureClick first gives up control, so it can be called once click exists.
    let answer: (path: string | undefined) => void = () => {};
    bar.dispose();
    bar = new ChatBottomBarState({
      ...barDependencies(),
      ui: { ...barDependencies().ui, pickPicture: () => new Promise((resolve) => (answer = resolve)) },
    });
    bar.start();
    fakes.uploadUrl = 'https://pictures.example/new.png';
    const click = bar.onPictureClick();
    userChanges.value = null;
    await settle(() => !list.resetting && kinds().includes('guideFirst'));
    // The dialogue check was taken before the album opened and now fails, so the click ends before
    // the loading box or an upload.
    answer('/temporary/a.png');
    await click;
    expect({ uploads: fakes.uploads, overlays: screen.overlays, shown: vm.selectedImageUrl.value }).toEqual({
      uploads: [],
      overlays: [],
      shown: undefined,
    });
    list.dispose();
  });
});

describe('the picture button', () => {
  // Choosing nothing ends the click before the loading box. After a failed upload the callback
  // still runs, without an address, so the box is taken down and the selection stays; the toast
  // comes from the view model.
  it.each([
    { name: 'nothing chosen: no upload', picked: undefined, answer: undefined, shown: 'earlier', toasts: [] },
    {
      name: 'an upload that fails keeps the earlier picture',
      picked: '/temporary/a.png',
      answer: undefined,
      shown: 'earlier',
      toasts: ['图片上传失败，请重试'],
    },
    {
      name: 'an upload takes the new picture',
      picked: '/temporary/a.png',
      answer: 'https://pictures.example/new.png',
      shown: 'https://pictures.example/new.png',
      toasts: [],
    },
  ])('closes the panel; $name', async ({ picked, answer, shown, toasts }) => {
    vm.selectedImageUrl.value = 'earlier';
    screen.picked = picked;
    fakes.uploadUrl = answer;
    await bar.onPictureClick();
    expect({
      panel: screen.panel,
      uploads: fakes.uploads,
      overlays: screen.overlays,
      shown: vm.selectedImageUrl.value,
      toasts: fakes.toasts,
    }).toEqual({
      panel: [false],
      uploads: picked ? [picked] : [],
      overlays: picked ? [{ tip: '验证上传照片的合规性', open: false }] : [],
      shown,
      toasts,
    });
  });
});

describe('disposal', () => {
  it('lets go of its field and notifiers; the setter it registered stays until a newer bar comes', () => {
    type('一句');
    expectDisposed(bar);
    // The view model still holds the disposed bar's setter, which writes straight to the text
    // controller.
    vm.onPaintAnother('再画一幅', undefined, undefined);
    // The disposed bar's field takes the text; its counters no longer follow.
    expect([bar.textController.text, bar.isEmptyText.value]).toEqual(['再画一幅', false]);
    expect(timers.pending()).toBe(0);
  });
});
