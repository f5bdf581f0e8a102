/*
 * Drives the limited text field through DOM events and checks the input, the controller, the count
 * and the callbacks against each other. Each case renders through `field`, which supplies defaults
 * with a maximum of 6 and hands back the props it used together with the input. The cases cover
 * the limit for typed, pasted and composed text, then the clear icon, and last the press outside
 * the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationsScope } from '../l10n/app_localizations_scope.ts';
import { LimitLengthTextField, type LimitLengthTextFieldProps } from './LimitLengthTextField.tsx';
import { TextEditingController } from './text_editing_controller.ts';

function field(overrides: Partial<LimitLengthTextFieldProps> = {}) {
  const props: LimitLengthTextFieldProps = {
    controller: new TextEditingController(),
    hideCounter: false,
    decoration: { hintText: '请输入' },
    maxLength: 6,
    onChanged: vi.fn(),
    ...overrides,
  };
  // The scope fixes the language to Chinese, which `clearButton` relies on: it finds the button by
  // its Chinese label.
  render(
    <LocalizationsScope preferredLocales={['zh']}>
      <LimitLengthTextField {...props} />
    </LocalizationsScope>,
  );
  // The input is found by its hint, so an override of `decoration` must keep the same `hintText`.
  return { ...props, input: screen.getByPlaceholderText('请输入') as HTMLInputElement };
}

/**
 * A hidden count gives undefined through the optional chaining, while a missing button gives null;
 * the expectations below differ for that reason.
 */
const count = () => screen.queryByTestId('text-count')?.textContent;
const clearButton = () => screen.queryByRole('button', { name: '清空' });
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

describe('LimitLengthTextField', () => {
  it('counts the text its controller already holds at once', () => {
    field({ controller: new TextEditingController('新年好') });
    expect(count()).toBe('3/6');
  });

  it('refuses input beyond the maximum: the count stops there', () => {
    const { input, controller, onChanged } = field();
    type(input, '恭喜发财万事');
    // The field already holds 6 characters, so the seventh makes the whole edit fall back to the
    // old value instead of being cut.
    type(input, '恭喜发财万事如');

    expect([input.value, controller.text, count()]).toEqual(['恭喜发财万事', '恭喜发财万事', '6/6']);
    expect(onChanged).toHaveBeenLastCalledWith('恭喜发财万事');
  });

  it('cuts a longer text pasted into a shorter one to the maximum', () => {
    const { input } = field();
    type(input, '恭喜');
    // The old text has 2 characters and is not full, so this takes the cutting path: 8 characters
    // become the first 6.
    type(input, '恭喜发财万事如意');
    expect(input.value).toBe('恭喜发财万事');
  });

  it('limits characters as the user sees them but counts UTF-16 units', () => {
    const { input } = field({ maxLength: 2 });
    type(input, '福😀');
    // The emoji is one visible character but two UTF-16 units: 2 characters fit the maximum of 2,
    // while the count reads 1 + 2 = 3.
    expect([input.value, count()]).toEqual(['福😀', '3/2']);
    type(input, '福😀😀');
    expect(input.value).toBe('福😀');
  });

  it('leaves a word being composed alone until the input method has finished it', () => {
    const { input } = field({ maxLength: 2 });
    // This marks the controller's value as composing, and the change events that follow read the
    // mark from there, so 7 letters pass a maximum of 2.
    fireEvent.compositionStart(input);
    type(input, 'xinnian');
    expect(input.value).toBe('xinnian');
    type(input, '新年快乐');
    // The end event clears the mark and applies the limit, cutting 4 characters to 2.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('新年');
  });

  it('tells of a cursor move with the unchanged text', () => {
    const { input, onChanged } = field({ controller: new TextEditingController('新年好') });
    input.setSelectionRange(1, 1);
    fireEvent.select(input);
    expect(onChanged).toHaveBeenCalledWith('新年好');
  });

  it('shows the clear icon beside the count even while empty; a tap clears the text', () => {
    const { input, onChanged } = field({ clearIcon: <span>x</span> });
    expect(clearButton()).not.toBeNull();
    type(input, '新年');

    fireEvent.click(clearButton()!);

    expect([input.value, count()]).toEqual(['', '0/6']);
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('with the count hidden, shows the clear icon from the first character until the text is cleared', () => {
    const { input } = field({ hideCounter: true, clearIcon: <span>x</span> });
    expect([count(), clearButton()]).toEqual([undefined, null]);

    type(input, '新');
    expect(clearButton()).not.toBeNull();
    fireEvent.click(clearButton()!);
    expect(clearButton()).toBeNull();
  });

  it('shows nothing after the field with the count hidden and no clear icon', () => {
    field({ hideCounter: true });
    expect([count(), clearButton()]).toEqual([undefined, null]);
  });

  it('tells of a press outside the field only while it has the focus', () => {
    const onTapOutside = vi.fn();
    const { input } = field({ onTapOutside });
    fireEvent.pointerDown(document.body);
    expect(onTapOutside).not.toHaveBeenCalled();

    act(() => input.focus());
    // A press on the input itself must not count, so of the two presses made with the focus only
    // the one on the body is reported.
    fireEvent.pointerDown(input);
    fireEvent.pointerDown(document.body);

    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });
});
