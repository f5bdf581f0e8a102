/*
 * Runs the chat's input bar inside the app's root against a real view model and a database opened
 * for each test, on a clock that moves only when a test advances it. The setup signs a user in,
 * agrees the usage notice and sets a default ratio, so a plain send goes through and each refusal
 * test takes away one of these conditions. The picture task is replaced by a recorder, so a send
 * is followed from the typed text through the dialogue and the stored history up to the request
 * for the task. Panel reports and toasts are collected in arrays that the tests compare whole,
 * which also catches extra ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { UserInfo } from '../../core/user/user_info.ts';
import { privateDialogConfigKey } from '../../kit/dialogs/PrivateDialog.tsx';
import { ChatCommonData } from '../chat_common_data.ts';
import { ChatMessage, MessageAction, MessageType, TextMessageBody } from '../chat_message.ts';
import { chatDependencies } from '../chat_dependencies.ts';
import { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatBottomBar } from './ChatBottomBar.tsx';
import { chatFocusNode } from './chat_focus_node.ts';

let host: SubstituteHost;
let database: LocalDataBase;
let vm: ChatViewModel;
let requests: Array<[string, string | undefined]>;
let panelReports: boolean[];
let toasts: string[];

const signIn = () => (UserStatePlugin.userInfoNotifier.value = UserInfo.fromJson({ userVimu: '1' }));

beforeEach(async () => {
  // Only these three are faked; promises and animation frames keep running for real. The bar picks
  // up Date.now when it is first rendered, so the fake clock has to be in place before that, or
  // the 1500 ms hold-back would run on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2026, 0, 1, 8));
  initTestPlatform();
  await SPUtil.getInstance();
  host = connectHost();
  SPUtil.putBool(privateDialogConfigKey, true);
  signIn();
  ChatCommonData.resetChatSetting();
  // A send needs both halves of the default ratio; the test without one clears just the height.
  Object.assign(ChatCommonData.chatSetting, { ratioWidth: 9, ratioHeight: 16 });
  database = new LocalDataBase();
  await database.database;
  // The same database instance also goes to the bar as a prop, so messages and prompt history end
  // up in one store that the tests can read back.
  vm = new ChatViewModel(chatDependencies({ database }));
  requests = [];
  // The picture task itself is the controller's; here it is enough to see it asked for.
  vm.sendRequestMessage = (prompt, url) => void requests.push([prompt, url]);
  panelReports = [];
  toasts = [];
  // The listener also hears the toast being cleared; skipping the empty value leaves the shown
  // texts alone, in order.
  const record = () => {
    const toast = ToastUtil.toasts.current.value;
    if (toast) toasts.push(toast.text);
  };
  ToastUtil.toasts.current.addListener(record);
  // Vitest runs the function returned here after the test. The user and the toast notifier outlive
  // a single test, so the listener is taken off and the user cleared; otherwise one test's state
  // would reach the next.
  return async () => {
    ToastUtil.toasts.current.removeListener(record);
    vm.dispose();
    await database.close();
    vi.useRealTimers();
    UserStatePlugin.userInfoNotifier.value = null;
  };
});

afterEach(() => vi.useRealTimers());

/**
 * Plays the page that owns the panel's state: a report is recorded and also fed back as the prop,
 * so a second toggle starts from the new state.
 */
function Harness({ initiallyOpen }: { readonly initiallyOpen: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <ChatBottomBar
      viewModel={vm}
      database={database}
      showInspiration={open}
      onInspirationChanged={(shown) => {
        panelReports.push(shown);
        setOpen(shown);
      }}
    />
  );
}

/**
 * The app root supplies the navigator that the bar's dialogs are pushed onto.
 */
function bar({ open = false } = {}) {
  render(<AppRoot home={<Harness initiallyOpen={open} />} />);
  return screen.getByRole('textbox') as HTMLTextAreaElement;
}

const type = (field: HTMLTextAreaElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
/**
 * The button is in the page only while the field holds text, so a test types first; with an empty
 * field the lookup throws.
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));
/**
 * Reads the dialogue in order and leaves out pictures and the loading bubble. Messages are
 * appended during the click itself, so this can be checked straight after a send.
 */
const sentTexts = () =>
  vm.messageList.flatMap((message) =>
    message.body instanceof TextMessageBody ? [message.body.text ?? ''] : [],
  );
/**
 * The home page alone makes a stack of one; anything above it is an opened dialog.
 */
const dialogOpen = () => globalKey.currentState!.stack.length > 1;

/** Lets the dialogue's two 500 ms steps run, with the storage in between. */
const runSend = () => act(() => vi.advanceTimersByTimeAsync(1000));

describe('the field', () => {
  it('shows the send button for any text, spaces too, and the counter only above 20 characters', () => {
    const field = bar();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    type(field, '   ');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    type(field, 'a'.repeat(20));
    expect(screen.queryByTestId('chat-input-counter')).toBeNull();
    type(field, 'a'.repeat(21));
    expect(screen.getByTestId('chat-input-counter').textContent).toBe('21/500');
    expect([vm.inputLength.value, vm.hasInputText.value]).toEqual([21, true]);
    type(field, '');
    expect(vm.hasInputText.value).toBe(false);
  });

  // Length is counted in UTF-16 units. In the last case 499 letters and two emoji of two units
  // each make 503; a cut at 500 would leave half of the first emoji, so the whole character goes
  // and 499 remain.
  it.each([
    { name: 'a paste over 500 is cut to 500', before: '', typed: 'b'.repeat(600), after: 'b'.repeat(500) },
    {
      name: 'typing into a full field does nothing',
      before: 'c'.repeat(500),
      typed: 'c'.repeat(501),
      after: 'c'.repeat(500),
    },
    {
      name: 'a cut through a character outside the basic plane keeps 499',
      before: '',
      typed: `${'d'.repeat(499)}😀😀`,
      after: 'd'.repeat(499),
    },
  ])('$name', ({ before, typed, after }) => {
    const field = bar();
    // Goes in as its own change, so the bar already holds 500 characters when the 501st arrives.
    if (before) type(field, before);
    type(field, typed);
    expect(field.value).toBe(after);
    // The counter's value follows the text that was kept, not the longer one typed.
    expect(vm.inputLength.value).toBe(after.length);
  });

  it('takes over a pending text, replacing its own, with the cursor at the end', () => {
    const field = bar();
    type(field, '旧的文字');
    act(() => void (vm.pendingInputText.value = '灵感里的提示词'));
    expect(field.value).toBe('灵感里的提示词');
    // The text has seven characters, so a collapsed selection at 7 is the cursor behind the last
    // one.
    expect([field.selectionStart, field.selectionEnd]).toEqual([7, 7]);
    expect(vm.pendingInputText.value).toBe('');
  });

  it('is filled by a create-again request through the registered setter', () => {
    const field = bar();
    // The bar has registered its setter by now, so the text takes that way and not the pending
    // text used before a bar exists.
    act(() => vm.onPaintAnother('再画一幅的描述', undefined, '3:4'));
    expect(field.value).toBe('再画一幅的描述');
  });

  it('tells the focus node of its focus, which can take it away', () => {
    const field = bar();
    let changes = 0;
    const listener = () => changes++;
    chatFocusNode.addListener(listener);
    act(() => field.focus());
    expect(chatFocusNode.hasFocus).toBe(true);
    act(() => chatFocusNode.unfocus());
    // One change for gaining the focus and one for losing it.
    expect([document.activeElement === field, changes]).toEqual([false, 2]);
    chatFocusNode.removeListener(listener);
  });
});

describe('the inspiration toggle', () => {
  it('reports the flipped state each time', () => {
    bar();
    const toggle = screen.getByRole('button', { name: '灵感来源' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(panelReports).toEqual([true, false]);
  });
});

describe('a send', () => {
  it('sends the picture, the untrimmed text with its history entry, then empties the field and asks for the task', async () => {
    vm.selectedImageUrl.value = 'https://pictures.example/ref.png';
    const field = bar();
    type(field, '  雪山 ');
    send();
    // Picture and text are both in the dialogue as soon as the click returns, picture first.
    expect(vm.messageList.map((message) => message.type)).toEqual([MessageType.image, MessageType.text]);
    expect(vm.selectedImageUrl.value).toBeUndefined();
    const body = vm.messageList[1].body as TextMessageBody;
    expect([body.text, body.expend?.keyword, body.expend?.url]).toEqual([
      '  雪山 ',
      '  雪山 ',
      'https://pictures.example/ref.png',
    ]);
    // For the first 500 ms the text stays in the field.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(field.value).toBe('  雪山 ');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    // The second 500 ms step starts when the field is emptied, so the task is asked for 1000 ms
    // after the press: 499 + 1 + 499 + 1.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(requests).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requests).toEqual([['  雪山 ', 'https://pictures.example/ref.png']]);
    expect((await database.loadCreateHistory()).map((entry) => entry.message)).toEqual(['  雪山 ']);
  });

  it('is held back within 1500 ms of a send that passed the login check, and goes at 1500 ms', async () => {
    const field = bar();
    type(field, '第一句');
    send();
    await runSend();
    type(field, '第二句');
    // The first send already used up 1000 ms, so 499 more make 1499, one short of the limit; the
    // single millisecond further down reaches 1500 and the same text goes out.
    await act(() => vi.advanceTimersByTimeAsync(1499 - 1000));
    send();
    expect(sentTexts()).toEqual(['第一句']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    send();
    expect(sentTexts()).toEqual(['第一句', '第二句']);
    // A press that is held back stays silent.
    expect(toasts).toEqual([]);
  });

  it('without the usage notice agreed opens it and sends nothing', () => {
    SPUtil.putBool(privateDialogConfigKey, false);
    const field = bar();
    type(field, '雪山');
    send();
    expect(screen.getByRole('dialog').textContent).toContain('使用须知');
    expect([vm.messageList.length, field.value]).toEqual([0, '雪山']);
  });

  it('without a user opens the login dialog and leaves the debounce alone', () => {
    UserStatePlugin.userInfoNotifier.value = null;
    const field = bar();
    type(field, '雪山');
    send();
    expect(dialogOpen()).toBe(true);
    expect(vm.messageList).toHaveLength(0);
    act(() => globalKey.currentState!.pop());
    signIn();
    // The clock has not moved since the refused press. This one still goes out because the login
    // check comes before the time is taken.
    send();
    expect(sentTexts()).toEqual(['雪山']);
  });

  it('closes an open panel first, then sends', () => {
    const field = bar({ open: true });
    type(field, '雪山');
    send();
    expect(panelReports).toEqual([false]);
    expect(sentTexts()).toEqual(['雪山']);
  });

  it('without a default ratio toasts and holds the next press back, since the time was taken', () => {
    ChatCommonData.chatSetting.ratioHeight = undefined;
    const field = bar({ open: true });
    type(field, '雪山');
    send();
    // Pressed at the same instant, so it is swallowed by the hold-back: one toast, not two.
    send();
    expect(toasts).toEqual(['请完成默认设置后开始绘画哦']);
    // The panel closes even though the send is then refused.
    expect(panelReports).toEqual([false]);
    expect([vm.messageList.length, field.value]).toEqual([0, '雪山']);
  });

  it('while the loading bubble is last toasts "AI思考中，请稍后" and keeps the text', () => {
    vm.messageList.push(new ChatMessage(0, MessageAction.receive, MessageType.loading, 1, undefined));
    const field = bar();
    type(field, '雪山');
    send();
    expect(toasts).toEqual(['AI思考中，请稍后']);
    expect([vm.messageList.length, field.value]).toEqual([1, '雪山']);
    // The time was taken before the busy check.
    vm.messageList.length = 0;
    // With the bubble gone nothing else stands in the way, so an empty dialogue here shows that
    // the refused press counted for the hold-back.
    send();
    expect(vm.messageList).toHaveLength(0);
  });
});

describe('the picture button', () => {
  it('closes the panel; a failed upload keeps the earlier picture and closes the overlay', async () => {
    vm.selectedImageUrl.value = 'https://pictures.example/earlier.png';
    // The host's sample picture; its upload cannot reach a server.
    host.setPermissionStatus('photos', 'granted');
    host.setPermissionStatus('storage', 'granted');
    bar({ open: true });
    fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
    expect(panelReports).toEqual([false]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The upload mixes timers with real asynchronous work and has no fixed end, so each try moves
    // the clock another 50 ms until the overlay is gone and a toast has been recorded.
    await vi.waitFor(async () => {
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(toasts.length).toBeGreaterThan(0);
    });
    // A failed upload completes without an address, and that must not overwrite the picture
    // already waiting for the next prompt.
    expect(vm.selectedImageUrl.value).toBe('https://pictures.example/earlier.png');
  });
});
