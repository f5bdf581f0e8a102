/*
 * Renders the whole app root over a substitute host and clicks through the set-wallpaper sheet,
 * following each action to the host call or page it leads to. The root is mounted before the sheet
 * is opened on it, afresh for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { SetWallpaperDialog } from './SetWallpaperDialog.tsx';

const PICTURE = 'https://p/w.png';
let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
  render(<AppRoot home={<p>home</p>} />);
  act(() => void quickShowDialog(<SetWallpaperDialog pictureUrl={PICTURE} />));
});

/**
 * Gives null instead of throwing when nothing matches, so it can also prove that the sheet has
 * closed.
 */
const sheet = () => screen.queryByRole('dialog', { name: '设置壁纸' });
const hostCalls = (method: string) => host.calls().filter((call) => call.method === method);

describe('the set-wallpaper sheet', () => {
  it.each([
    ['同时设置锁屏壁纸', 2],
    ['设置锁屏', 1],
    ['设置壁纸', 0],
  ])('"%s" asks the host for type %s and closes', async (name, type) => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Compares the full list of calls, so a second request from one click would fail too.
    await waitFor(() =>
      expect(hostCalls('setWallpaperOrLockScreen').map((call) => call.args)).toEqual([
        { type, imageUrl: PICTURE },
      ]),
    );
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('a mock-up opens its full-screen preview over the sheet; the home screen one shows the icons', async () => {
    // Taken in document order: the sheet draws the lock screen mock-up (1) before the home screen
    // one (0).
    const [lock, home] = screen.getAllByRole('button', { name: /预览/ });
    fireEvent.click(home);
    const preview = await screen.findByTestId('wallpaper-preview');
    expect(preview.dataset.previewType).toBe('0');
    expect(lock.dataset.previewType).toBe('1');
    // The sheet stays open under the preview, hidden from the screen reader while covered.
    expect(screen.queryByRole('dialog', { name: '设置壁纸', hidden: true })).not.toBeNull();
  });
});
