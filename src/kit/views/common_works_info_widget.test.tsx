/*
 * Renders the work-information builders inside the app's root and checks what the user sees and
 * can press. A host running in the test process stands in for the platform, so a copied prompt can
 * be read back from its state. The toast case follows the whole path from the press through the
 * clipboard to the message; the others check which layout a builder picks for its input.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { ToastUtil, type Toast } from '../../core/toast/toast_util.ts';
import { assetImageUrl } from '../assets.ts';
import {
  buildAppBarIconWidget,
  buildCarouselTextTypeWidget,
  buildGraphicsAndTextTypeWidget,
  buildNoKeywordsTypeWidget,
  buildTypeWidget,
} from './common_works_info_widget.tsx';

let host: SubstituteHost;
// Connecting anew before each test gives `host` the connection that the test's own render will
// use.
beforeEach(() => {
  host = connectHost();
});

const show = (view: ReactNode) => render(<AppRoot home={view} />);
/**
 * The sentence is repeated four times so that a copy of only a part of a long prompt would fail
 * the comparison.
 */
const longPrompt = '一只在月光下奔跑的白色小狐狸，身后是开满桃花的山谷，远处有灯火通明的古镇，'.repeat(4);

describe('the work-information cards', () => {
  it('copies the whole prompt and says so once, in the dark toast', async () => {
    show(buildTypeWidget(longPrompt));
    const toasts: Toast[] = [];
    // Only set values are recorded, so a notification that there is no current toast does not add
    // to the length.
    const record = () => ToastUtil.toasts.current.value && toasts.push(ToastUtil.toasts.current.value);
    // Listening starts before the press, so the first toast cannot be missed.
    ToastUtil.toasts.current.addListener(record);

    fireEvent.click(screen.getByRole('button', { name: '复制提示词' }));

    // The toast does not have to be there when the click returns, so the test waits for it before
    // reading the clipboard.
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(host.state.clipboard).toBe(longPrompt);
    expect(toasts[0]).toMatchObject({ text: '内容已复制到剪贴板', bgColor: '#121212', textColor: '#ffffff' });
    // A later call's answer comes after the copy: no second toast follows it.
    await act(() => host.callApp('app/platform', 'backPressed'));
    expect(toasts).toHaveLength(1);
    // The toast state is shared by the module and outlives this render, so the listener has to be
    // taken off by hand.
    ToastUtil.toasts.current.removeListener(record);
  });

  it('falls back to the prompt card, its copy button at the left, without a picture address', () => {
    const { container } = show(buildGraphicsAndTextTypeWidget('', '星空下的城市', '赛博朋克'));
    expect(container.querySelector('img')).toBeNull();
    // The caption belongs to the picture and goes with it; only the prompt is left.
    expect(screen.queryByText('赛博朋克')).toBeNull();
    expect(screen.getByText('星空下的城市')).toBeTruthy();
    // The class is matched by a part of its name, which still works when the CSS module build adds
    // to it.
    expect(screen.getByRole('button', { name: '复制提示词' }).parentElement!.className).not.toMatch(
      /copyAtRight/,
    );
  });

  it('shows the style picture with its caption beside the prompt, the copy button at the right', () => {
    show(buildGraphicsAndTextTypeWidget('https://cdn.example/style.webp', '星空下的城市', '赛博朋克'));
    // The image is looked up as the element just before the caption, so this fixes their order as
    // well as the address.
    expect(screen.getByText('赛博朋克').previousElementSibling!.getAttribute('src')).toBe(
      'https://cdn.example/style.webp',
    );
    expect(screen.getByRole('button', { name: '复制提示词' }).parentElement!.className).toMatch(
      /copyAtRight/,
    );
  });

  it('turns the tips on one page each, without dots', () => {
    const { container } = show(buildCarouselTextTypeWidget(['输入文字', '选择字体', '开始创作']));
    expect(['输入文字', '选择字体', '开始创作'].map((tip) => screen.getByText(tip).className)).toEqual([
      expect.stringMatching(/carouselPage/),
      expect.stringMatching(/carouselPage/),
      expect.stringMatching(/carouselPage/),
    ]);
    expect(container.querySelector('[data-testid^="pagination_"]')).toBeNull();
  });

  it('tells that a cartoon avatar has no prompt', () => {
    show(buildNoKeywordsTypeWidget());
    expect(screen.getByText('本图为漫画头像制作，无提示词～')).toBeTruthy();
  });

  it('shows an app bar icon without a callback, and a press does nothing', () => {
    show(buildAppBarIconWidget('assets/images/ic_share.png', undefined, '分享'));
    // The press has no expectation of its own; the button must still be there with its picture
    // afterwards.
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(screen.getByRole('button', { name: '分享' }).querySelector('img')!.getAttribute('src')).toBe(
      assetImageUrl('assets/images/ic_share.png'),
    );
  });
});
