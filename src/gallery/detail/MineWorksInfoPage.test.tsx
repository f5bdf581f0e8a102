/*
 * Renders the own-work detail page in the real app shell and checks what the user sees and can
 * tap: the bottom bar by platform and style path, the shown picture, the info card, the HD message
 * and the way back. The cases go through openPage, which connects the host, fills the page slots,
 * mounts the shell and then pushes the page, in that order. What leaves the page is read from the
 * recorded viewer arguments and the host's call log.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { workPages, type ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { MineWorksInfoPage } from './MineWorksInfoPage.tsx';

const RESULT = 'https://p.example/r.png';

/**
 * `fields` is spread last, so a case can replace a default such as `type: 1`, while a case that
 * passes {} still gets a work with a picture and an id.
 */
function openPage(fields: ConstructorParameters<typeof WorkDetail>[0], platform: HostPlatform = 'android') {
  const host = connectHost({ platform });
  const viewed: ImagePreviewArgs[] = [];
  // The comma expression records the arguments and then returns null, so opening the viewer draws
  // nothing.
  workPages.set({ imagePreview: (args) => (viewed.push(args), null), workFeedback: () => null });
  const work = new WorkDetail({ resultUrl: RESULT, creationId: '7', type: 1, ...fields });
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  // The shell has to be mounted first, as the push goes through the navigator state behind the
  // key. `void` drops the push's result, which keeps the act callback synchronous.
  act(() => void globalKey.currentState!.push(new PageRoute(<MineWorksInfoPage detail={work} />)));
  const page = screen.getByRole('main', { name: '我的作品' });
  // A function, so the buttons are read when it is called. Buttons without text of their own,
  // which take their name from a label attribute, drop out.
  const bar = () =>
    within(page)
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => label !== '');
  return { host, page, viewed, bar };
}

describe('the own-work detail page', () => {
  it.each<[string, Record<string, unknown>, HostPlatform, string[]]>([
    [
      'an ordinary work on Android',
      { styleModel: '1-1-2' },
      'android',
      ['重做', '变清晰', '设置壁纸', '保存图片'],
    ],
    ['an ordinary work on iOS', { styleModel: '1-1-2' }, 'ios', ['重做', '变清晰', '保存图片']],
    ['a photo-template work', { styleModel: '1-9-2' }, 'android', ['重做', '设置壁纸', '保存图片']],
  ])('%s has the bar %j', (_name, fields, platform, labels) => {
    // Comparing just the tail still catches an extra button: with a wallpaper button on iOS the
    // last three labels would be 变清晰, 设置壁纸, 保存图片 and not the expected 重做, 变清晰, 保存图片.
    const { bar } = openPage(fields, platform);
    // The strip's like and dislike come first, over the picture.
    expect(bar().slice(-labels.length)).toEqual(labels);
  });

  it('shows the HD picture, the prompt card and the rating strip; the picture opens the created one', () => {
    const { page, viewed } = openPage({
      keyWord: '雪山下的湖',
      style: '水墨',
      xhdImageUrl: 'https://p.example/h.png',
      xhdImageStatus: 2,
    });
    const picture = within(page).getByRole('button', { name: '预览' });
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('https://p.example/h.png');
    expect(within(page).getByText('雪山下的湖')).toBeTruthy();
    expect(within(page).getByText('水墨')).toBeTruthy();
    expect(within(page).getByText('这幅作品如何？')).toBeTruthy();
    fireEvent.click(picture);
    // The HD address is on screen, yet the viewer receives the created picture's.
    expect(viewed).toEqual([{ url: RESULT, canSave: false }]);
  });

  // Both works carry a prompt, so its absence shows that the style path picks the card, not a
  // missing text.
  it.each([
    ['the tips of a magic-text work', '1-10-2', '可以试试输入自己或家人的名字'],
    ['the notice of a photo-template work', '1-9-2', '本图为漫画头像制作，无提示词～'],
  ])('shows %s', (_name, styleModel, text) => {
    const { page } = openPage({ styleModel, keyWord: '不显示的提示词' });
    expect(within(page).getByText(text)).toBeTruthy();
    expect(within(page).queryByText('不显示的提示词')).toBeNull();
  });

  it('a tap on "变清晰" of an upscaled work says so and is recorded', async () => {
    const { page, host } = openPage({ xhdImageStatus: 2, xhdImageUrl: 'https://p.example/h.png' });
    fireEvent.click(within(page).getByRole('button', { name: '变清晰' }));
    expect(await screen.findByText('该图片已完成高清修复')).toBeTruthy();
    // The click reaches the host's log asynchronously, hence the wait. Matching part of the
    // arguments leaves room for further fields in the record.
    await waitFor(() =>
      expect(
        host
          .calls()
          .filter((call) => call.method === 'logClick')
          .map((call) => call.args),
      ).toContainEqual(expect.objectContaining({ name: 'CreateFinishPageClick', style: 'HD' })),
    );
  });

  it('its back button, named for screen readers, closes the page', async () => {
    const { page } = openPage({});
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByRole('main', { name: '我的作品' })).toBeNull());
  });
});
