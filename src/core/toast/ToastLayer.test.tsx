/*
 * Renders the layer over a `Toasts` of its own and checks what its status element holds as toasts
 * arrive, replace one another and run out. Time is faked, so the tests move it by exact
 * milliseconds, and `act` lets React draw each change before the next look.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLayer } from './ToastLayer.tsx';
import { toastDuration, Toasts } from './toast_util.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shownTexts = () => Array.from(screen.getByRole('status').children, (toast) => toast.textContent);

describe('ToastLayer', () => {
  it('shows one toast at a time: a new one replaces the one showing and gets its full time', () => {
    const toasts = new Toasts();
    render(<ToastLayer toasts={toasts} />);

    act(() => toasts.show('再按一次退出'));
    // At 600 of 1000 ms the first toast has 400 ms left. If `show` did not clear that timer, it
    // would take the second toast away after 400 ms; instead the second is still there at 999 ms
    // and gone at 1000.
    act(() => vi.advanceTimersByTime(600));
    act(() => toasts.show('内容已复制到剪贴板'));
    expect(shownTexts()).toEqual(['内容已复制到剪贴板']);

    act(() => vi.advanceTimersByTime(toastDuration - 1));
    expect(shownTexts()).toEqual(['内容已复制到剪贴板']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    { name: 'white with dark text unless told', options: undefined, background: '#ffffff', color: '#121212' },
    {
      name: 'in the colours it is given',
      options: { bgColor: 'rgb(0, 0, 0)', textColor: 'rgb(255, 255, 255)' },
      background: 'rgb(0, 0, 0)',
      color: 'rgb(255, 255, 255)',
    },
  ])('draws the toast $name', ({ options, background, color }) => {
    const toasts = new Toasts();
    render(<ToastLayer toasts={toasts} />);

    act(() => toasts.show('分享成功', options));

    const { style } = screen.getByText('分享成功');
    expect({ background: style.background, color: style.color }).toEqual({ background, color });
  });
});
