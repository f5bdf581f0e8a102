/*
 * Renders the chat-painting detail page inside the real AppRoot and checks what a user sees on
 * each platform. openPage connects an in-process host, replaces the page slots with recorders and
 * pushes the page, so each test starts from a freshly opened work.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { workPages, type ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { ChatAiPaintingDetailsWidget } from './ChatAiPaintingDetailsWidget.tsx';

function openPage(platform: HostPlatform) {
  // The host has to be connected before rendering, because the page reads the platform when it
  // builds its view model.
  connectHost({ platform });
  const viewed: ImagePreviewArgs[] = [];
  // The viewer slot records its arguments and returns null, so a tap can be checked without a real
  // viewer page.
  workPages.set({ imagePreview: (args) => (viewed.push(args), null), workFeedback: () => null });
  const work = MyAiWork.fromJson({
    creationId: 8,
    status: 2,
    resultUrlList: [1, 2, 3, 4].map((at) => ({ url: `https://p.example/${at}.png` })),
    extraInfo: JSON.stringify({ type: 11, userInput: '海边灯塔', width: 768, height: 1024 }),
  });
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  // act flushes the push, so the page is in the document when getByRole looks for it.
  act(() => void globalKey.currentState!.push(new PageRoute(<ChatAiPaintingDetailsWidget work={work} />)));
  return { page: screen.getByRole('main', { name: '智能绘画' }), viewed };
}

describe('the chat-painting detail page', () => {
  it.each<[HostPlatform, string[]]>([
    ['android', ['设置壁纸', '保存', '创作同款']],
    ['ios', ['保存', '创作同款']],
  ])('on %s shows four pictures, the prompt and the bar %j', (platform, bar) => {
    const { page } = openPage(platform);
    expect(within(page).getAllByRole('button', { name: /^预览 \d$/ })).toHaveLength(4);
    expect(within(page).getByText('海边灯塔')).toBeTruthy();
    // Icon-only buttons have no text and are dropped. The bar comes last in the page, so its
    // labels are the tail of the list.
    const labels = within(page)
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => label !== '');
    expect(labels.slice(-bar.length)).toEqual(bar);
  });

  it('opens the viewer on the tapped picture with saving offered', () => {
    const { page, viewed } = openPage('android');
    fireEvent.click(within(page).getByRole('button', { name: '预览 3' }));
    // Labels count from 1 and the viewer's index from 0, so picture 3 opens at index 2.
    expect(viewed).toEqual([
      { urls: [1, 2, 3, 4].map((at) => `https://p.example/${at}.png`), index: 2, canSave: true },
    ]);
  });
});
