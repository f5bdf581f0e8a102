/*
 * Checks how chat rows are drawn and how they react to taps, mostly by rendering a short dialogue
 * through ChatItemAnimation. Factories build the messages, and show puts them into a fresh view
 * model, stubs its two sending methods and returns the spies with a lookup by row. Tests then tap
 * options and inspect the recorded calls, the current toast or the pages opened. Time is faked, so
 * delays are stepped by hand, and the tutorial card and the text editor are rendered directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import { workPages, type ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { addFeedback } from '../../core/user/feedback_ids.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import {
  ChatMessage,
  FourImageMessageBody,
  GuideStyleMessageBody,
  ImageMessageBody,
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
import { chatDependencies } from '../chat_dependencies.ts';
import { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatTextEdit } from '../views/ChatTextEdit.tsx';
import { ChatGuideSecondWidget } from '../views/GuideViews.tsx';
import { ChatItemAnimation } from './ChatItemAnimation.tsx';

const web = (n: number) => `https://pictures.example/${n}.png`;
/**
 * Each tuple is width, height, ratio code and label. The code differs from the position in the
 * list, and the test of the box sizes relies on both the codes and this order.
 */
const ratios = (
  [
    [1, 1, 5, '用户头像'],
    [4, 3, 0, '横屏图片'],
    [3, 4, 1, '竖屏图片'],
    [3, 2, 8, '电脑壁纸'],
    [9, 16, 6, '手机壁纸'],
  ] as const
).map(([width, height, ratio, des]) => new SettingRatio({ width, height, ratio, des }));

/**
 * Runs on across tests without a reset, so messages built by the helper below get distinct stamps.
 */
let stamp = 1;
/**
 * The default id 7 matters to the expectations: the tapped guide style is sent with 8, while the
 * picture choice and the optimised prompt are sent with 0.
 */
const message = (type: MessageType, body?: MessageBody, id = 7) =>
  new ChatMessage(id, MessageAction.receive, type, stamp++, body);
const text = (value: string | undefined) => message(MessageType.text, new TextMessageBody({ text: value }));

/**
 * These are functions, not ready messages, because a row can change its message: the dislike test
 * sees showComment turn false. Each call gives a test its own body.
 */
const bodies = {
  guideFirst: () => message(MessageType.guideFirst, new TextMessageBody({ text: '欢迎' })),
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
  guideDemo: () =>
    message(MessageType.guideDemo, new ListStringMessageBody({ text: '例子', list: ['湖', '山'] })),
  // The first part has a value but no name. It shifts the positions of the named options, so a
  // mark placed by index in the full list would land on the wrong one.
  settingStyle: () =>
    message(
      MessageType.settingStyle,
      new SettingStyleMessageBody({
        text: '风格',
        list: [new Part({ value: 'x' }), new Part({ name: '水墨' }), new Part({ name: '油画' })],
      }),
    ),
  settingRatio: () =>
    message(MessageType.settingRatio, new SettingRatioMessageBody({ text: '比例', list: ratios })),
  // U3 carries its own name where the others carry a web address, which makes it the option
  // without a picture.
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
  selectStyle: () =>
    message(
      MessageType.selectStyle,
      new ListPartMessageBody({ list: [new Part({ name: 'V1' }), new Part({ name: 'V2' })] }),
    ),
  // The id is a string because it exceeds the integers a number holds exactly: as a number,
  // 9007199254740993 would become 9007199254740992. Passing undefined takes this default, so a
  // test can change the count alone.
  fourImage: (creationId = '9007199254740993', count = 4) =>
    message(
      MessageType.fourImage,
      new FourImageMessageBody({
        urls: Array.from({ length: count }, (_, n) => new ResultUrl({ url: web(n), thumbUrl: web(n) })),
        keyWord: '雪山',
        creationId,
        showComment: true,
      }),
    ),
};

let vm: ChatViewModel;
let previews: ImagePreviewArgs[];

beforeAll(installTexts);

beforeEach(async () => {
  // Installed before the view model and the rows exist, so timers they start follow the fake
  // clock.
  vi.useFakeTimers();
  initTestPlatform();
  connectHost();
  await SPUtil.getInstance();
  // The toast holder is shared by all tests; a toast left by an earlier one could otherwise
  // satisfy an expectation.
  ToastUtil.toasts.current.value = null;
  vm = new ChatViewModel(chatDependencies({ now: () => 1000, database: new LocalDataBase() }));
  previews = [];
  // The comma expression records the arguments and then returns null, so the preview slot gets no
  // page to draw.
  workPages.set({ imagePreview: (args) => (previews.push(args), null), workFeedback: () => null });
});

afterEach(() => {
  // Disposal comes before the real timers return, so a timer it cancels is looked up in the same
  // clock that started it. The spies sit on this view model, which is made anew for each test.
  vm.dispose();
  vi.useRealTimers();
});

/** Draws the rows of `dialogue` as the list does (answer from the next message, the last one last). */
function show(...dialogue: ChatMessage[]) {
  // Replaces the whole content in place, so anything already holding the view model's list sees
  // the new dialogue.
  vm.messageList.splice(0, Infinity, ...dialogue);
  // Both sends are stubbed, so no message is added and no callback runs by itself. A test that
  // cares about the follow-up calls the recorded third argument.
  const sends = vi.spyOn(vm, 'sendTextMessage').mockResolvedValue();
  const requests = vi.spyOn(vm, 'sendRequestMessage').mockImplementation(() => {});
  render(
    <LocalizationsScope preferredLocales={['zh']}>
      {dialogue.map((row, index) => {
        const next = dialogue[index + 1];
        // Only a text message counts as an answer. The last row, or one followed by another type,
        // gets undefined.
        const answer = next?.type === MessageType.text ? (next.body as TextMessageBody).text : undefined;
        return (
          <section key={index} aria-label={`row ${index}`}>
            <ChatItemAnimation
              message={row}
              index={index}
              isLast={index === dialogue.length - 1}
              answerText={answer}
              controller={vm}
            />
          </section>
        );
      })}
    </LocalizationsScope>,
  );
  // Queries on a row are confined to its section, since the same button name can occur in several
  // rows.
  return { sends, requests, row: (index: number) => within(screen.getByLabelText(`row ${index}`)) };
}

const toast = () => ToastUtil.toasts.current.value?.text;
/**
 * Returns the full text of each marked button, so a marked ratio reads as its numbers and label
 * together, such as 3:4竖屏图片.
 */
const pressed = (index = 0) =>
  Array.from(
    screen.getByLabelText(`row ${index}`).querySelectorAll('[aria-pressed="true"]'),
    (button) => button.textContent,
  );

describe('the row dispatcher', () => {
  it.each([
    ['header', () => message(MessageType.header), '下拉查看历史'],
    ['loading', () => message(MessageType.loading), 'AI正在思考中···'],
    ['text', () => text('一只猫'), '一只猫'],
    [
      'notificationError',
      () => message(MessageType.notificationError, new TextMessageBody({ text: '失败了' })),
      '失败了',
    ],
    ['gptEnsure', () => message(MessageType.gptEnsure, new TextMessageBody({ text: '优化后' })), '开始绘画'],
    ['guideFirst', bodies.guideFirst, '接受邀请'],
    [
      'guideSecond',
      () => message(MessageType.guideSecond, new TextMessageBody({ text: '' })),
      '画质词 + 画面词 + 画风词',
    ],
    ['guideStyle', bodies.guideStyle, '壁纸'],
    ['guideDemo', bodies.guideDemo, '山'],
    ['settingStyle (names only)', bodies.settingStyle, '水墨'],
    ['settingRatio', bodies.settingRatio, '竖屏图片'],
    ['selectPicture', bodies.selectPicture, '选择更喜欢的图片风格重绘（UI对应图片1哦）'],
    ['selectStyle', bodies.selectStyle, '选择风格（V1对应图片1哦~）'],
  ])('%s shows its view', (_kind, make, shown) => {
    // The factory runs inside the test, after the setup. The query throws unless exactly one
    // element has the text.
    show(make());
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('rows without their body (retired or damaged) show empty, never fail', () => {
    const kinds = [
      MessageType.text,
      MessageType.image,
      MessageType.fourImage,
      MessageType.settingStyle,
      MessageType.guideDemo,
    ];
    show(...kinds.map((type) => message(type)));
    // A section with an accessible name has the region role, so this count shows that every row
    // was drawn although none has a body.
    expect(screen.getAllByRole('region')).toHaveLength(kinds.length);
    // Row 3 is the settingStyle message; without a body it has no options and so no buttons.
    expect(screen.getByLabelText('row 3').querySelectorAll('button')).toHaveLength(0);
  });

  it.each([
    ['guideFirst', bodies.guideFirst, '接受邀请', ['接受邀请']],
    ['guideFirst, another text', bodies.guideFirst, '你好', []],
    ['guideStyle', bodies.guideStyle, '壁纸', ['壁纸']],
    ['guideDemo', bodies.guideDemo, '山', ['山']],
    ['settingStyle, among the named options', bodies.settingStyle, '油画', ['油画']],
    ['settingRatio', bodies.settingRatio, '3:4', ['3:4竖屏图片']],
    ['selectPicture', bodies.selectPicture, 'U2', ['U2']],
    ['selectPicture, no answer', bodies.selectPicture, '', []],
  ])('%s: the answer marks its option', (_kind, make, answer, marked) => {
    // The text row after the question is the recorded answer that show passes on. An answer
    // matching no option, or an empty one, marks nothing.
    show(make(), text(answer));
    expect(pressed()).toEqual(marked);
  });

  it('only the last message answers: an older option toasts and sends nothing', () => {
    // Row 0 already has an answer and is no longer last; row 2 is the last message and can still
    // be answered.
    const { sends, row } = show(bodies.guideDemo(), text('湖'), bodies.guideStyle());
    fireEvent.click(row(0).getByRole('button', { name: '山' }));
    expect(toast()).toBe('历史记录不可点击哦');
    expect(sends).not.toHaveBeenCalled();

    fireEvent.click(row(2).getByRole('button', { name: '壁纸' }));
    expect(sends.mock.calls).toEqual([[8, '壁纸', expect.any(Function)]]);
    const examples = vi.spyOn(vm, 'sendGuideStyleDemoMessage').mockResolvedValue();
    // Runs the callback that the stub only recorded. It must ask for the examples of the tapped
    // style, here the two belonging to 壁纸, so the spy has to be in place first.
    sends.mock.calls[0][2]();
    expect(examples.mock.calls).toEqual([[['湖', '山']]]);
  });

  it('an older ratio choice toasts and highlights nothing', () => {
    const { sends, row } = show(bodies.settingRatio(), text('3:4'));
    // The button's name also includes its label, so the pattern matches only the start.
    fireEvent.click(row(0).getByRole('button', { name: /^1:1/ }));
    expect(toast()).toBe('历史记录不可点击哦');
    // The mark still follows the recorded answer 3:4 and not the tap on 1:1.
    expect(pressed()).toEqual(['3:4竖屏图片']);
    expect(sends).not.toHaveBeenCalled();
  });

  it('U2 echoes with the prompt and the second picture, and draws from it 500 ms later; "U3" without a picture does nothing', () => {
    const { sends, requests, row } = show(bodies.selectPicture());
    fireEvent.click(row(0).getByRole('button', { name: 'U3' }));
    // Twice the 500 ms delay, so a request that was merely late would show up too.
    vi.advanceTimersByTime(1000);
    expect([sends.mock.calls, requests.mock.calls]).toEqual([[], []]);

    fireEvent.click(row(0).getByRole('button', { name: 'U2' }));
    expect(sends.mock.calls[0].slice(0, 2)).toEqual([0, 'U2']);
    // The fourth argument carries the prompt and the picture's address along with the echoed
    // message.
    expect(sends.mock.calls[0][3]?.expend?.toJson()).toEqual({ keyword: '雪山', url: web(2) });
    // Pins the delay from both sides: nothing at 499 ms, one request at 500 ms.
    vi.advanceTimersByTime(499);
    expect(requests).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requests.mock.calls).toEqual([['雪山', web(2)]]);
  });

  it('the optimised prompt draws its text as a prompt', () => {
    const { sends, requests } = show(
      message(MessageType.gptEnsure, new TextMessageBody({ text: '优化后的画面' })),
    );
    fireEvent.click(screen.getByRole('button', { name: '开始绘画' }));
    expect(sends.mock.calls[0].slice(0, 2)).toEqual([0, '优化后的画面']);
    // Here the request hangs on the send callback and not on a timer, and it carries the prompt
    // without a picture address.
    sends.mock.calls[0][2]();
    expect(requests.mock.calls).toEqual([['优化后的画面']]);
  });

  // The icon needs both conditions: the text is next to last and an error follows it. The second
  // case has the error but also a newer message, and the third has nothing after the text.
  it.each([
    [
      'next-to-last before an error',
      true,
      () => [text('猫'), message(MessageType.notificationError, new TextMessageBody({ text: '错' }))],
    ],
    [
      'followed by a newer message',
      false,
      () => [text('猫'), message(MessageType.notificationError), text('狗')],
    ],
    ['last', false, () => [text('猫')]],
  ])('a text %s shows the retry icon: %s', (_case, shows, dialogue) => {
    const rows = dialogue();
    const resend = vi.spyOn(vm, 'onReSendMessage').mockResolvedValue();
    const { row } = show(...rows);
    // The query form returns null for a missing icon instead of throwing, so one test body serves
    // both outcomes.
    const icon = row(0).queryByRole('button', { name: '重新发送' });
    expect(icon !== null).toBe(shows);
    if (icon) {
      fireEvent.click(icon);
      expect(resend.mock.calls).toEqual([[rows[0]]]);
    }
  });

  it('a result rated before (in "feedback_ids") offers no praise or dislike, though its row says so', () => {
    // The rating is stored before the rows are drawn. Both messages are built with showComment
    // true, so only the stored id can account for the difference between them.
    addFeedback('9007199254740993');
    show(bodies.fourImage('9007199254740993'), bodies.fourImage('9007199254740995'));
    // One button in total and none in row 0 places it in row 1.
    expect(screen.getAllByRole('button', { name: '点赞' })).toHaveLength(1);
    expect(within(screen.getByLabelText('row 0')).queryByRole('button', { name: '点赞' })).toBeNull();
  });

  it('praise goes through the controller; dislike hides the buttons at once and opens the sheet', () => {
    const praise = vi.spyOn(vm, 'requestFeedback').mockResolvedValue(false);
    const stored = vi.spyOn(vm, 'storeMessage').mockResolvedValue();
    const sheets: unknown[] = [];
    // Sets both slots again, this time recording what the feedback sheet is opened with.
    workPages.set({ imagePreview: () => null, workFeedback: (args) => (sheets.push(args), null) });
    const result = bodies.fourImage();
    const { row } = show(result);
    fireEvent.click(row(0).getByRole('button', { name: '点赞' }));
    expect(praise.mock.calls).toEqual([[result]]);
    // Right after the tap on praise the flag is unchanged, which leaves the dislike button
    // available for the next step.
    expect((result.body as FourImageMessageBody).showComment).toBe(true);

    fireEvent.click(row(0).getByRole('button', { name: '点踩' }));
    // Read straight after the click with no timer advanced, so the change must happen in the
    // handler itself. The changed message is also handed to storeMessage.
    expect((result.body as FourImageMessageBody).showComment).toBe(false);
    expect(stored.mock.calls).toEqual([[result]]);
    expect(sheets).toEqual([
      expect.objectContaining({ creationId: '9007199254740993', typeLabel: 'MJ绘画' }),
    ]);
  });

  it('a picture opens the viewer at its index; an empty cell and a local address open nothing', () => {
    const image = message(MessageType.image, new ImageMessageBody({ url: '/documents/secret.png' }));
    // Two results leave cells 2 and 3 of the four empty, so the tap on cell 3 below hits one
    // without a picture.
    const { row } = show(bodies.fourImage(undefined, 2), image);
    const cells = row(0).getAllByRole('button').slice(0, 4);
    fireEvent.click(cells[1]);
    fireEvent.click(cells[3]);
    fireEvent.click(row(1).getByRole('button'));
    // Three taps leave a single entry: the second cell, with both result addresses and index 1.
    expect(previews).toEqual([{ urls: [web(0), web(1)], index: 1, canSave: true }]);
    expect(screen.getByLabelText('row 1').querySelector('img')).toBeNull();
  });
});

describe('the guide views', () => {
  it('ratio boxes follow the codes 5, 0, 1, 8, 6; a longer list shows its first five', () => {
    // The sixth entry has a code that none of the first five uses; it must not add a sixth box.
    const more = [...ratios, new SettingRatio({ width: 16, height: 9, ratio: 7, des: '宽屏' })];
    show(message(MessageType.settingRatio, new SettingRatioMessageBody({ text: '', list: more })));
    const boxes = screen.getAllByTestId('ratio-box').map((box) => [box.style.width, box.style.height]);
    // The sizes are fixed per code and not computed from the ratio: 4:3 at a width of 28 would
    // give a height of 21, yet 22 is expected.
    expect(boxes).toEqual([
      ['28px', '28px'],
      ['28px', '22px'],
      ['26px', '32px'],
      ['36px', '22px'],
      ['26px', '39px'],
    ]);
  });

  it('a tutorial card sent just now stays blank for 100 ms, then comes in and is at rest after its fade', () => {
    const { container } = render(<ChatGuideSecondWidget animate />);
    // A function, so each check queries the DOM again and does not depend on the element surviving
    // a change of phase.
    const area = () => container.querySelector('[data-phase]')!;
    expect([area().getAttribute('data-phase'), area().textContent]).toEqual(['hidden', '']);
    act(() => vi.advanceTimersByTime(99));
    expect(area().getAttribute('data-phase')).toBe('hidden');
    // The hundredth millisecond starts the entrance, and the content appears with it.
    act(() => vi.advanceTimersByTime(1));
    expect(area().getAttribute('data-phase')).toBe('entering');
    expect(area().textContent).toContain('画质词');
    // Long enough to cover the fade; the test fixes the final phase and not the fade's exact
    // length.
    act(() => vi.advanceTimersByTime(1000));
    expect(area().getAttribute('data-phase')).toBe('rest');

    // Without animation the card must be at rest on its first render, as no time is advanced here.
    const later = render(<ChatGuideSecondWidget animate={false} />);
    expect(later.container.querySelector('[data-phase]')!.getAttribute('data-phase')).toBe('rest');
  });

  it('the editor counts the text it opens with and every edit, up to 500', () => {
    render(
      <LocalizationsScope preferredLocales={['zh']}>
        <ChatTextEdit text="一个女孩，黑头发，蓝眼睛" limit={500} onConfirm={() => {}} />
      </LocalizationsScope>,
    );
    // The pattern accepts digits alone, so it finds the running count and not the /500 beside it.
    const count = () => screen.getByText(/^\d+$/).textContent;
    // The opening text has ten characters and two commas, which count as well, giving 12.
    expect([count(), screen.getByText('/500').textContent]).toEqual(['12', '/500']);
    fireEvent.change(screen.getByPlaceholderText('请输入描述词'), { target: { value: '猫' } });
    expect(count()).toBe('1');
    // Input beyond the limit is counted as 500, not 600.
    fireEvent.change(screen.getByPlaceholderText('请输入描述词'), { target: { value: '字'.repeat(600) } });
    expect(count()).toBe('500');
  });
});
