/*
 * Runs `ClipboardUtil` against an in-process host and compares the host's clipboard with the toast
 * on show. Copying is checked with and without its toast and with a refusing host, pasting with a
 * filled and an empty clipboard.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { installTexts } from '../../dev/testing/texts.ts';
import { ClipboardUtil } from './clipboard_util.ts';
import { ToastUtil } from './toast/toast_util.ts';

beforeAll(installTexts);
beforeEach(() => {
  vi.useFakeTimers();
  // Vitest runs the function returned from `beforeEach` as the cleanup after each test.
  return () => {
    vi.runAllTimers(); // the toast goes before the next test
    vi.useRealTimers();
  };
});

/**
 * Undefined while no toast is showing, which is how the quiet cases are recognised.
 */
const toastText = () => ToastUtil.toasts.current.value?.text;

describe('ClipboardUtil', () => {
  it.each([
    { name: 'copies and says so', options: undefined, toast: '内容已复制到剪贴板' },
    { name: 'copies quietly when told', options: { showToast: false }, toast: undefined },
  ])('$name', async ({ options, toast }) => {
    const host = connectHost();

    await ClipboardUtil.copyTextToClipboard('一只戴帽子的猫', options);

    expect(host.state.clipboard).toBe('一只戴帽子的猫');
    expect(toastText()).toBe(toast);
  });

  it('shows no toast when the host refuses the copy', async () => {
    const host = connectHost();
    host.setAnswer('app/platform', 'setClipboardText', {
      kind: 'error',
      code: 'busy',
      message: 'no clipboard',
    });

    // The copy is awaited before the toast, so the host's error reaches the caller and the success
    // text is never shown.
    await expect(ClipboardUtil.copyTextToClipboard('x')).rejects.toMatchObject({ code: 'busy' });
    expect(toastText()).toBeUndefined();
  });

  it.each([
    ['the text', '复制的提示词', '复制的提示词'],
    ['"" for an empty clipboard', null, ''],
  ])('pastes %s', async (_, held, pasted) => {
    const host = connectHost();
    host.state.clipboard = held;

    expect(await ClipboardUtil.pasteText()).toBe(pasted);
    // Pasting asks the host once and writes nothing back.
    expect(host.calls().map((call) => call.method)).toEqual(['getClipboardText']);
  });
});
