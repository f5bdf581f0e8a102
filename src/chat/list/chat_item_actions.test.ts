/*
 * Checks what a tap on a chat row does to the dialogue, the stored data and the host by calling
 * ChatItemActions directly, without drawing a row. A helper puts a dialogue into a real
 * ChatViewModel and gives the actions of one row; the test taps and then reads the result from the
 * message list, toasts, route stack, host calls and drawing tasks. Timeouts and the date are
 * faked, so the 500 ms between the echo of a choice and its follow-up can be stepped through
 * exactly. The preview and feedback pages are replaced by functions that record their arguments.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { chatFakes, fakeChatDependencies, type ChatFakes } from '../../../dev/testing/chat_fakes.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { workPages, type ImagePreviewArgs, type WorkFeedbackArgs } from '../../core/navigator/page_slots.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import { userInfoNotifier } from '../../core/user/user_info_notifier.ts';
import { ChatCommonData } from '../chat_common_data.ts';
import {
  ChatMessage,
  FourImageMessageBody,
  GuideStyleMessageBody,
  ListPartMessageBody,
  ListStringMessageBody,
  MessageAction,
  MessageType,
  Part,
  ResultUrl,
  SettingRatioMessageBody,
  SettingStyleMessageBody,
  TextMessageBody,
  type MessageBody,
} from '../chat_message.ts';
import { GuideStyle, SettingRatio } from '../chat_setting.ts';
import { ChatViewModel, pageChatTimers } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatItemActions } from './chat_item_actions.ts';

const web = (n: number) => `https://pictures.example/${n}.png`;
/**
 * The toast for a tap on a row that can no longer be answered, compared word for word.
 */
const NOT_CLICKABLE = '历史记录不可点击哦';

let host: SubstituteHost;
let database: LocalDataBase;
let fakes: ChatFakes;
let vm: ChatViewModel;
/**
 * The arguments the viewer was opened with; the list stays empty when an action decides not to
 * open it.
 */
let previews: ImagePreviewArgs[];
let sheets: WorkFeedbackArgs[];

const message = (type: MessageType, body?: MessageBody, id = 7) =>
  new ChatMessage(id, MessageAction.receive, type, Date.now(), body);

/**
 * Factories rather than shared messages, because actions change a row in place: a dislike turns
 * showComment off in the body it was given.
 */
const rows = {
  guideFirst: () => message(MessageType.guideFirst, new TextMessageBody({ text: '欢迎' })),
  // The two purposes have different example lists, so a test can tell whose list was offered.
  guideStyle: () =>
    message(
      MessageType.guideStyle,
      new GuideStyleMessageBody({
        text: '用途',
        list: [
          new GuideStyle({ name: '头像', list: ['猫'] }),
          new GuideStyle({ name: '壁纸', list: ['湖', '山'] }),
        ],
      }),
    ),
  guideDemo: () => message(MessageType.guideDemo, new ListStringMessageBody({ text: '例子', list: ['湖'] })),
  settingStyle: () =>
    message(
      MessageType.settingStyle,
      new SettingStyleMessageBody({ text: '风格', list: [new Part({ name: '水墨' })] }),
    ),
  settingRatio: () =>
    message(
      MessageType.settingRatio,
      new SettingRatioMessageBody({
        text: '比例',
        list: [new SettingRatio({ width: 3, height: 4, ratio: 1, des: '竖屏图片' })],
      }),
    ),
  // keyWord is the prompt a picture choice draws with. U3 has its own name where the others have a
  // web address, which is the case that must draw nothing.
  selectPicture: () =>
    message(
      MessageType.selectPicture,
      new ListPartMessageBody({
        keyWord: '雪山',
        list: [
          new Part({ name: 'U1', value: web(1) }),
          new Part({ name: 'U2', value: web(2) }),
          new Part({ name: 'U3', value: 'U3' }),
        ],
      }),
    ),
  // Has no keyWord, so the prompt for this choice has to come from the controller's
  // currentKeyword.
  selectStyle: () =>
    message(MessageType.selectStyle, new ListPartMessageBody({ list: [new Part({ name: 'V1' })] })),
  gptEnsure: () => message(MessageType.gptEnsure, new TextMessageBody({ text: '优化后的画面' })),
  // The creation id equals 2 to the power 53 plus 1, which a JavaScript number cannot hold
  // exactly, so it has to stay a string all the way to the feedback sheet.
  fourImage: () =>
    message(
      MessageType.fourImage,
      new FourImageMessageBody({
        urls: [new ResultUrl({ url: web(0), thumbUrl: web(0) })],
        keyWord: '雪山',
        creationId: '9007199254740993',
        showComment: true,
      }),
    ),
};

/** Puts `dialogue` on screen and answers the actions of its row `index` (the last by default). */
function show(dialogue: ChatMessage[], options: { index?: number; isLast?: boolean } = {}) {
  // isLast follows from the position unless a test overrides it, as the measuring list's case does
  // with false for a row that is in fact last.
  const index = options.index ?? dialogue.length - 1;
  // Removes all old rows and inserts the new ones in one step, keeping the controller's own array
  // object.
  vm.messageList.splice(0, Infinity, ...dialogue);
  return new ChatItemActions(vm, dialogue[index], options.isLast ?? index === dialogue.length - 1);
}

const kinds = () => vm.messageList.map((row) => row.type.name);
/**
 * Rows without a text body are skipped, so the last entry is the newest text even when a row of
 * another kind follows it.
 */
const texts = () =>
  vm.messageList.flatMap((row) => (row.body instanceof TextMessageBody ? [row.body.text] : []));
const toast = () => ToastUtil.toasts.current.value?.text;
/**
 * Leaves out the bottom route, so what remains is what the action pushed.
 */
const pushed = () => globalKey.currentState!.stack.slice(1);
const clicks = () =>
  host
    .calls()
    .filter((call) => call.method === 'logClick')
    .map((call) => call.args as { name: string; flag?: string })
    .map(({ name, flag }) => [name, flag]);
/**
 * Each task as prompt and reference picture; the second is undefined when the task was sent
 * without a picture.
 */
const tasks = () => fakes.tasks.map(({ prompt, refUrl }) => [prompt, refUrl]);

beforeEach(async () => {
  // Faked before the controller and rows are built, so they share one clock. Only timeouts and the
  // date are replaced, which leaves other scheduling real for the database and host calls to
  // finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  initTestPlatform();
  host = connectHost();
  installTexts();
  await SPUtil.getInstance();
  ChatCommonData.resetChatSetting();
  // Emptied in place because this list is shared between tests and would carry purposes from one
  // into the next.
  ChatCommonData.chatGuideModeOfUseList.length = 0;
  ToastUtil.toasts.current.value = null;
  // A signed-in user is the default, since the welcome asks for a login otherwise.
  userInfoNotifier.value = UserInfo.fromJson({ userVimu: '1' });
  database = new LocalDataBase();
  await database.database;
  fakes = chatFakes();
  // The dialogue's own steps run on the same faked timers as the rows' waits.
  vm = new ChatViewModel(fakeChatDependencies(fakes, { now: Date.now, timers: pageChatTimers, database }));
  vm.start();
  previews = [];
  sheets = [];
  // The comma expression records the arguments, drops the result of push and gives null as the
  // page's content.
  workPages.set({
    imagePreview: (args) => (previews.push(args), null),
    workFeedback: (args) => (sheets.push(args), null),
  });
  // Runs after each test; the user notifier is shared between tests, so the login is taken back
  // here.
  return async () => {
    vm.dispose();
    await database.close();
    userInfoNotifier.value = null;
  };
});

afterEach(() => vi.useRealTimers());

describe('the last-message rule', () => {
  // One row and one tap per kind, run by both table tests below. settingRatio is not among them:
  // its view receives isLast as an enabled flag.
  const taps: Array<[string, () => ChatMessage, (actions: ChatItemActions) => void]> = [
    ['guideFirst', rows.guideFirst, (actions) => actions.guideFirst(1, '接受邀请')],
    ['guideStyle', rows.guideStyle, (actions) => actions.guideStyle(1, '壁纸')],
    ['guideDemo', rows.guideDemo, (actions) => actions.guideDemo('湖')],
    ['settingStyle', rows.settingStyle, (actions) => actions.settingStyle('水墨')],
    [
      'selectPicture',
      rows.selectPicture,
      (actions) => actions.selectPicture(new Part({ name: 'U1', value: web(1) })),
    ],
    ['selectStyle', rows.selectStyle, (actions) => actions.selectStyle(new Part({ name: 'V1' }))],
    ['gptEnsure', rows.gptEnsure, (actions) => actions.gptEnsure(0, '优化后的画面')],
  ];

  it.each(taps)('%s of an older message toasts and sends nothing, then or later', (_kind, row, tap) => {
    const dialogue = [row(), message(MessageType.text, new TextMessageBody({ text: '后来的' }))];
    tap(show(dialogue, { index: 0 }));
    expect(toast()).toBe(NOT_CLICKABLE);
    // Four times the 500 ms after which an accepted answer goes on, so a follow-up that was
    // wrongly scheduled would show.
    vi.advanceTimersByTime(2000);
    expect({ kinds: kinds(), tasks: fakes.tasks }).toEqual({
      kinds: [dialogue[0].type.name, 'text'],
      tasks: [],
    });
  });

  it.each(taps)(
    '%s in the measuring list (not its own last row) answers nothing either',
    (_kind, row, tap) => {
      // The row is the list's last message here and isLast is still false, so the flag alone must
      // be enough to refuse the tap.
      tap(show([row()], { isLast: false }));
      expect([toast(), vm.messageList.length]).toEqual([NOT_CLICKABLE, 1]);
    },
  );

  it('a second quick tap finds the echo of the first and answers nothing', () => {
    // These actions were made with isLast true and keep it. The second tap can therefore be
    // refused only by looking at the live list, where the echo is now the last row.
    const actions = show([rows.guideDemo()]);
    actions.guideDemo('湖');
    actions.guideDemo('湖');
    expect({ kinds: kinds(), texts: texts(), toast: toast() }).toEqual({
      kinds: ['guideDemo', 'text'],
      texts: ['湖'],
      toast: NOT_CLICKABLE,
    });
  });
});

describe('the guide', () => {
  // Index 1 accepts the tour, leads to the second guide step and is logged with the flag 'true';
  // index 0 goes to the ratio choice and is logged with 'false'.
  it.each([
    { button: '接受邀请', index: 1, next: 'guideSecond' },
    { button: '自己探索', index: 0, next: 'settingRatio' },
  ])(
    '"$button" echoes with the next id and 500 ms later goes on to $next',
    async ({ button, index, next }) => {
      const welcome = rows.guideFirst();
      show([welcome]).guideFirst(index, button);
      // The welcome has id 7, so its echo must have id 8.
      expect(vm.messageList[1]).toMatchObject({ id: welcome.id + 1, type: MessageType.text });
      // 499 ms and then 1 ms pin the step to exactly 500 ms. The async form also lets promises
      // started by the timers run.
      await vi.advanceTimersByTimeAsync(499);
      expect(kinds()).toEqual(['guideFirst', 'text']);
      await vi.advanceTimersByTimeAsync(1);
      expect(kinds()).toEqual(['guideFirst', 'text', next]);
      expect(clicks()).toEqual([['NEWuseClick', index === 0 ? 'false' : 'true']]);
    },
  );

  it('the welcome asks a logged-out user to log in first and sends nothing', () => {
    userInfoNotifier.value = null;
    show([rows.guideFirst()]).guideFirst(1, '接受邀请');
    // Waits past the follow-up delay to show that the refused tap left neither an echo nor a later
    // step behind.
    vi.advanceTimersByTime(2000);
    expect({ kinds: kinds(), dialogs: pushed().map((route) => route.kind) }).toEqual({
      kinds: ['guideFirst'],
      dialogs: ['dialog'],
    });
  });

  it.each([
    { purposes: true, next: ['guideStyle'] },
    { purposes: false, next: [] },
  ])(
    'a ratio is stored at once; the purposes follow only when known ($purposes)',
    async ({ purposes, next }) => {
      if (purposes) ChatCommonData.chatGuideModeOfUseList.push(new GuideStyle({ name: '头像', list: [] }));
      const choice = rows.settingRatio();
      show([choice]).settingRatio((choice.body as SettingRatioMessageBody).list[0]);
      // Read before the clock moves: the ratio is saved by the tap itself and does not wait for
      // the delayed step. Width 3 and height 4 are also what the echo shows as 3:4.
      expect(JSON.parse(SPUtil.getString('chatSettingConfig'))).toMatchObject({
        ratioWidth: 3,
        ratioHeight: 4,
      });
      await vi.advanceTimersByTimeAsync(500);
      expect(kinds()).toEqual(['settingRatio', 'text', ...next]);
      expect(texts().at(-1)).toBe('3:4');
    },
  );

  it("a purpose stores the scene and offers that purpose's examples", async () => {
    show([rows.guideStyle()]).guideStyle(1, '壁纸');
    // Still unset right after the tap: unlike the ratio, the scene is stored by the step 500 ms
    // later.
    expect(ChatCommonData.chatSetting.scene).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(ChatCommonData.chatSetting.scene).toBe('壁纸');
    // Index 1 is the second purpose, so its two examples are offered and not the single one of the
    // first.
    expect((vm.messageList.at(-1)!.body as ListStringMessageBody).list).toEqual(['湖', '山']);
  });
});

describe('prompts from a row', () => {
  // The prompt comes from a different place by kind: the tapped text itself, the row's keyWord, or
  // the last prompt sent.
  it.each([
    {
      name: 'an example draws itself',
      row: rows.guideDemo,
      tap: (actions: ChatItemActions) => actions.guideDemo('湖'),
      task: [['湖', undefined]],
    },
    {
      name: 'U2 draws the prompt from the second picture',
      row: rows.selectPicture,
      tap: (actions: ChatItemActions) => actions.selectPicture(new Part({ name: 'U2', value: web(2) })),
      task: [['雪山', web(2)]],
    },
    {
      name: 'V1 draws the last prompt sent',
      row: rows.selectStyle,
      tap: (actions: ChatItemActions) => actions.selectStyle(new Part({ name: 'V1' })),
      task: [['上一句', undefined]],
    },
    {
      name: 'the optimised text draws itself',
      row: rows.gptEnsure,
      tap: (actions: ChatItemActions) => actions.gptEnsure(0, '优化后的画面'),
      task: [['优化后的画面', undefined]],
    },
  ])('$name 500 ms after its echo', async ({ row, tap, task }) => {
    // Set for all cases, so a row with a prompt of its own also proves that it does not fall back
    // on this one.
    vm.currentKeyword = '上一句';
    tap(show([row()]));
    expect(kinds().at(-1)).toBe('text');
    await vi.advanceTimersByTimeAsync(499);
    expect(fakes.tasks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tasks()).toEqual(task);
    // The task and the loading row arrive in the same step, at 500 ms.
    expect(kinds().at(-1)).toBe('loading');
  });

  // The two cases stop at different points. Without a web address the tap ends before any echo;
  // with one, the echo is added and the reset then overtakes the waiting step.
  it.each([
    { name: 'an option without a web address', option: new Part({ name: 'U3', value: 'U3' }), echoed: false },
    {
      name: 'a choice whose dialogue was reset meanwhile',
      option: new Part({ name: 'U1', value: web(1) }),
      echoed: true,
    },
  ])('draws nothing from $name', async ({ option, echoed }) => {
    show([rows.selectPicture()]).selectPicture(option);
    expect(kinds()).toEqual(echoed ? ['selectPicture', 'text'] : ['selectPicture']);
    // The reset falls inside the 500 ms wait, so the step that is still due must not draw into the
    // fresh dialogue.
    if (echoed) await vm.initResetData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.tasks).toEqual([]);
  });

  it('a blank text is refused with a toast', () => {
    // Three spaces count as no text, and the refusal comes before an echo is added.
    show([rows.gptEnsure()]).gptEnsure(0, '   ');
    expect({ toast: toast(), kinds: kinds() }).toEqual({ toast: '请输入关键词', kinds: ['gptEnsure'] });
  });

  it('the editor draws its confirmed text, unless the dialogue moved on while it was open', async () => {
    const row = rows.gptEnsure();
    const actions = show([row]);
    actions.gptEnsure(1, '优化后的画面');
    const [sheet] = pushed();
    // The sheet is not rendered: its props are read from the React element on the route, and
    // onConfirm is called by hand as the editor would call it.
    const { text, onConfirm } = (
      sheet.content as ReactElement<{ text: string; onConfirm: (text: string) => void }>
    ).props;
    expect([sheet.kind, text]).toEqual(['bottomSheet', '优化后的画面']);
    // A newer row means the optimised text is no longer last. The check is made when the text is
    // confirmed, not only when the editor is opened.
    vm.messageList.push(message(MessageType.text, new TextMessageBody({ text: '别的' })));
    onConfirm('改过的');
    expect(toast()).toBe(NOT_CLICKABLE);
    // With the row last again the same callback is accepted, so the earlier refusal did not use it
    // up. Only this second confirmation leaves a task.
    vm.messageList.pop();
    onConfirm('改过的');
    await vi.advanceTimersByTimeAsync(500);
    expect(tasks()).toEqual([['改过的', undefined]]);
  });
});

describe('a result', () => {
  it('a dislike hides the buttons, rewrites the row and opens the sheet, whose success thanks and repaints', async () => {
    const result = rows.fourImage();
    // Stored first, so the rewritten row can be read back from the database at the end.
    await database.insertChatMessage(result);
    let repaints = 0;
    vm.repaintList = () => repaints++;
    show([result]).dislike();
    // Checked straight after the call: the buttons go and the list repaints before the sheet has
    // reported anything.
    expect([(result.body as FourImageMessageBody).showComment, repaints]).toEqual([false, 1]);
    expect(sheets).toEqual([
      expect.objectContaining({ creationId: '9007199254740993', typeLabel: 'MJ绘画' }),
    ]);
    expect(pushed().map((route) => route.kind)).toEqual(['bottomSheet']);
    // Plays the sheet's success by hand, which brings the thanks and raises the repaint count from
    // 1 to 2.
    sheets[0].onSuccess();
    expect([toast(), repaints]).toEqual(['感谢您的建议，我们会跟进您的反馈', 2]);
    // The row is rewritten in the background, so the check is repeated until the stored body has
    // its buttons off.
    await vi.waitFor(async () => {
      const [stored] = await database.loadData(Number.MAX_SAFE_INTEGER);
      expect((stored.body as FourImageMessageBody).showComment).toBe(false);
    });
  });

  // Index 1 of two addresses opens the viewer over the whole list. An empty address at the index,
  // or index 3 in a list of one, opens nothing.
  it.each([
    { urls: [web(0), web(1)], index: 1, opened: 1 },
    { urls: [web(0), ''], index: 1, opened: 0 },
    { urls: [web(0)], index: 3, opened: 0 },
  ])('the viewer opens over $urls at $index only on a picture', ({ urls, index, opened }) => {
    show([rows.fourImage()]).preview(urls, index);
    expect(previews).toEqual(opened ? [{ urls, index, canSave: true }] : []);
  });

  // The viewer gets a single url in place of a list and an index; an empty address does not open
  // it.
  it.each([
    { url: web(0), opened: [{ url: web(0), canSave: true }] },
    { url: '', opened: [] },
  ])('a sent picture $url opens the viewer on it alone, without a page number', ({ url, opened }) => {
    show([rows.fourImage()]).previewPicture(url);
    expect(previews).toEqual(opened);
  });
});
