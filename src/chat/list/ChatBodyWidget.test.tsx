/*
 * Mounts the message list over faked element sizes, adds thirty messages and checks which elements
 * had their layout read. Spies on offsetHeight and getBoundingClientRect record the element behind
 * each read, and none of the list's rows may be among them. It protects the branch of the list's
 * measureElement that answers from a cached or estimated height when there is no observer entry.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import { ChatMessage, MessageAction, MessageType, TextMessageBody } from '../chat_message.ts';
import { chatDependencies } from '../chat_dependencies.ts';
import { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import { ChatBodyWidget } from './ChatBodyWidget.tsx';

let vm: ChatViewModel;

beforeAll(installTexts);

beforeEach(async () => {
  initTestPlatform();
  connectHost();
  await SPUtil.getInstance();
  vm = new ChatViewModel(chatDependencies({ now: () => 1000, database: new LocalDataBase() }));
  // Replaces the page measurement with one that resolves to 0 at once.
  vm.measurePage = () => Promise.resolve(0);
});

afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

/**
 * The number goes into both the constructor and the text, so the thirty messages differ from one
 * another.
 */
const sent = (n: number) =>
  new ChatMessage(0, MessageAction.send, MessageType.text, n, new TextMessageBody({ text: `第${n}句` }));

describe('the message list', () => {
  it('makes its rows without reading their layout: the resize observer measures them', async () => {
    // Every box lays out at 360 x 720 here, the list's too, so it has a screen to fill.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(720);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(720);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const rects = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 360, height: 720 }));
    const { container } = render(
      <LocalizationsScope preferredLocales={['zh']}>
        <ChatBodyWidget viewModel={vm} />
      </LocalizationsScope>,
    );
    // Real time passes here, so work started by mounting can settle before the rows are added.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Pushing and refreshing inside act makes React apply the update before the rows are queried.
    await act(() => {
      vm.messageList.push(...Array.from({ length: 30 }, (_, n) => sent(n)));
      vm.refreshMessage({ autoScroll: false });
    });
    const rows = container.querySelectorAll('[data-testid="chat-list"] [data-index]');
    // Without any rows the last expectation would hold trivially, so their presence is checked
    // first.
    expect(rows.length).toBeGreaterThan(0);
    // The mock contexts hold the this value of each call, which is the element being read. Reads
    // of the scroller or other boxes are filtered out and remain allowed.
    const rowReads = [...reads.mock.contexts, ...rects.mock.contexts].filter((element) =>
      [...rows].includes(element as Element),
    );
    expect(rowReads).toEqual([]);
  });
});
