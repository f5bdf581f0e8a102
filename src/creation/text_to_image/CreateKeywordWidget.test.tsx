/*
 * Renders the prompt box inside a Chinese localization scope and checks that the text field, the
 * model's prompt and the paste-or-clear button stay in step. The box helper stands in for the
 * page: it keeps the receiver that the widget registers, so a test can push text in as
 * create-again does. Clipboard answers come from a substitute host connected afresh before each
 * test. The hint's delay is checked on fake timers, which are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { textToImageModel } from '../../../dev/testing/text_to_image_fakes.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CreateKeywordWidget } from './CreateKeywordWidget.tsx';
import type { TextReceiver } from './create_page_slots_state.ts';
import { CreateStyleContentModel } from './style_tabs.ts';

const PLACEHOLDER_WORDS = '请输入描述词，用逗号分隔，例：油画少女，在乡间，向日葵，柔和的光，暖色调，8k';

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A test that needs a prompt or a style in place from the first render sets up the model itself
 * and passes it in; otherwise a fresh one is made.
 */
function box(vm = textToImageModel()) {
  let receiver: TextReceiver | undefined;
  const { unmount } = render(
    <LocalizationsScope preferredLocales={['zh']}>
      <CreateKeywordWidget
        viewModel={vm}
        registerTextReceiver={(received) => {
          receiver = received;
          // The release function the widget calls on unmount; registered() turns false only if
          // that call happens.
          return () => (receiver = undefined);
        }}
      />
    </LocalizationsScope>,
  );
  const field = screen.getByRole('textbox') as HTMLTextAreaElement;
  return {
    vm,
    field,
    // Wrapped in act so that React has applied the new text before the expectations read the
    // field.
    setText: (text: string) => act(() => receiver?.(text)),
    unmount,
    registered: () => receiver !== undefined,
  };
}

/**
 * Matches either label, paste or clear. getByRole throws on no match or on several, so this also
 * requires exactly one such button.
 */
const label = () => screen.getByRole('button', { name: /粘贴|清空/ }).textContent;
const styleOf = (fields: Record<string, unknown>) =>
  CreateStyleContentModel.of(WallpaperVos.fromJson(fields));

describe('the prompt box', () => {
  it('starts with the prompt the model holds, the cursor at its end, offering to clear', () => {
    const vm = textToImageModel();
    vm.prompt = '湖边的小屋';
    const { field } = box(vm);
    expect(field.value).toBe('湖边的小屋');
    field.focus();
    // The prompt has five characters, so a cursor at its end reads 5 for both start and end.
    expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5]);
    expect(label()).toBe('清空');
  });

  it('writes every change to the prompt; clearing leaves the empty text, then pasting fills it', async () => {
    const { vm, field } = box();
    fireEvent.change(field, { target: { value: '雪山' } });
    expect(vm.prompt).toBe('雪山');

    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect([field.value, vm.prompt, label()]).toEqual(['', '', '粘贴']);

    host.setAnswer('app/platform', 'getClipboardText', { kind: 'result', result: '剪贴板里的描述' });
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    await screen.findByDisplayValue('剪贴板里的描述');
    expect([vm.prompt, label()]).toEqual(['剪贴板里的描述', '清空']);
  });

  it('pastes nothing from an empty clipboard and keeps offering to paste', async () => {
    host.setAnswer('app/platform', 'getClipboardText', { kind: 'result', result: null });
    const { vm, field } = box();
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    // A real wait for the clipboard answer to arrive; since nothing should change, there is no new
    // text to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([field.value, label()]).toEqual(['', '粘贴']);
    // Still undefined and not an empty string: an empty clipboard does not write to the prompt at
    // all.
    expect(vm.prompt).toBeUndefined();
  });

  // The new cursor is the start of the selection plus the inserted length. In the first case
  // characters 2 to 4 of the six give way to three, so the cursor lands at 2 + 3 = 5; an empty
  // insertion over 0 to 2 only deletes and leaves it at 0.
  it.each([
    { name: 'over a selection', start: 2, end: 4, inserted: '猫,狗', text: '山间猫,狗小路', cursor: 5 },
    { name: 'at the cursor', start: 6, end: 6, inserted: '雨', text: '山间清晨小路雨', cursor: 7 },
    { name: 'an empty result over a selection', start: 0, end: 2, inserted: '', text: '清晨小路', cursor: 0 },
  ])('inserts prompt words $name, the cursor after them', ({ start, end, inserted, text, cursor }) => {
    const { vm, field } = box();
    fireEvent.change(field, { target: { value: '山间清晨小路' } });
    field.focus();
    field.setSelectionRange(start, end);
    // The box learns of the selection through onSelect, so the event is fired by hand to make sure
    // the range is known before the insertion.
    fireEvent.select(field);
    act(() => vm.insertPromptText?.(inserted));
    expect([field.value, vm.prompt]).toEqual([text, text]);
    expect([field.selectionStart, field.selectionEnd]).toEqual([cursor, cursor]);
  });

  it('takes its text from the page on create-again', () => {
    const { vm, field, setText } = box();
    setText('月下古镇');
    expect([field.value, vm.prompt, label()]).toEqual(['月下古镇', '月下古镇', '清空']);
  });

  it('hints the style description, another style 300 ms after it is chosen, else the example words', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = textToImageModel();
    vm.selectedStyle = styleOf({ wallpaperId: 1, description: '晨雾中的小镇' });
    const { field } = box(vm);
    expect(field.placeholder).toBe('晨雾中的小镇');
    // Typed text is in the field while the hint changes, to show that a new hint leaves the value
    // alone.
    fireEvent.change(field, { target: { value: '我写的' } });

    act(() => (vm.placeholder.value = '雨夜霓虹'));
    // One millisecond short of the delay: the old hint must still stand at 299 and give way at
    // 300.
    act(() => vi.advanceTimersByTime(299));
    expect(field.placeholder).toBe('晨雾中的小镇');
    act(() => vi.advanceTimersByTime(1));
    expect(field.placeholder).toBe('雨夜霓虹');
    expect(field.value).toBe('我写的');

    // A style without a description hints the example words.
    act(() => (vm.placeholder.value = styleOf({ wallpaperId: 2 }).item.description));
    act(() => vi.advanceTimersByTime(300));
    expect(field.placeholder).toBe(PLACEHOLDER_WORDS);
  });

  it('hints the example words without a style, and forgets the model when it goes', () => {
    const vm = textToImageModel();
    const { field, unmount, registered } = box(vm);
    expect(field.placeholder).toBe(PLACEHOLDER_WORDS);
    expect(vm.insertPromptText).toBeDefined();
    unmount();
    // The model can outlive the box, so an insert function left behind would write into a field
    // that no longer exists.
    expect(vm.insertPromptText).toBeUndefined();
    expect(registered()).toBe(false);
  });
});
