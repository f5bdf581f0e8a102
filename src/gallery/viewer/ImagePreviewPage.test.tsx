/*
 * Opens the preview page through the app's real navigation and reads the heading and save button
 * from the DOM, for a single picture and for a series.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import type { ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ImagePreviewPage } from './ImagePreviewPage.tsx';

beforeEach(() => {
  connectHost();
  render(<AppRoot home={<p>home</p>} />);
});

it.each<[string, ImagePreviewArgs, string | null, boolean]>([
  ['one picture', { url: 'https://p/1.png', canSave: false }, null, false],
  [
    'a series at its third picture',
    { urls: ['a', 'b', 'c', 'd'].map((n) => `https://p/${n}.png`), index: 2, canSave: true },
    '3/4',
    true,
  ],
])('%s shows title %s and the save button: %s', async (_name, args, title, save) => {
  // `void` drops what push returns, so act's callback stays synchronous; the page itself is
  // awaited by the query below.
  act(() => void RouteUtil.push(<ImagePreviewPage {...args} />));
  const page = await screen.findByTestId('image-preview');
  // The heading's three spans join to "3/4"; a page without a heading gives null.
  expect(page.querySelector('h1')?.textContent ?? null).toBe(title);
  expect(screen.queryByRole('button', { name: '保存' }) !== null).toBe(save);
});
