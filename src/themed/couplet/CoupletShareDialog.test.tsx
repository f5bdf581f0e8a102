/*
 * Opens the share sheet as a dialog over the app root and follows a tap through to the calls
 * received by a substitute host. The host is set up with storage permission granted and one app
 * installed before the sheet opens. Only the date is faked, so each tap can be placed far enough
 * after the last one while timeouts and polling run in real time.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { CoupletShareDialog } from './CoupletShareDialog.tsx';

const PICTURE = '/data/screenshot_1700000000000.png';

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
  host.setPermissionStatus('storage', 'granted');
  host.setAppInstalled('weixin', true);
  // The app's debouncer lets one tap through per 500 ms of the clock; each tap here comes later.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Kept outside the tests and moved forward without a reset, so the first tap of a later test also
 * comes after the last tap of an earlier one.
 */
let clock = Date.now();
const tap = (name: string) => {
  // A step of 1000 ms is twice the debouncer's 500 ms window, so no tap made through this helper
  // is swallowed.
  clock += 1000;
  vi.setSystemTime(clock);
  fireEvent.click(screen.getByRole('button', { name }));
};

async function openSheet() {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  // The dialog's promise is not awaited: waiting for it here could hold the helper until the sheet
  // closes.
  act(() => {
    void quickShowDialog(
      <CoupletShareDialog imagePath={PICTURE} title="分享春联到" source="CreateFinishPage" />,
    );
  });
  return within(await screen.findByRole('region', { name: '分享春联到' }));
}

describe('the result share sheet', () => {
  it('shows its title and three targets, and hands the picture to the host', async () => {
    const sheet = await openSheet();
    expect(sheet.getByRole('heading').textContent).toBe('分享春联到');
    expect(sheet.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '微信',
      '朋友圈',
      '更多',
    ]);
    tap('朋友圈');
    await waitFor(() =>
      expect(host.calls().find((call) => call.method === 'share2WechatMoment')?.args).toEqual({
        imgPath: PICTURE,
      }),
    );
    // Looked up by event name, since the host receives other calls as well. The nulls are part of
    // the expectation: this sheet reports no flag and no style.
    expect(
      host.calls().find((call) => (call.args as { name?: string }).name === 'PictureShareResult')?.args,
    ).toMatchObject({
      fromSource: 'CreateFinishPage',
      toDestination: 'WeChatMoment',
      flag: null,
      style: null,
    });
  });

  it('takes no room for a picture it cannot read', async () => {
    const sheet = await openSheet();
    // A real wait of 20 ms gives the size read time to finish; checking at once would pass merely
    // because nothing had been read yet.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sheet.queryByTestId('share-preview')).toBeNull();
  });

  it('shows the picture in the shape of its size once read', async () => {
    vi.spyOn(PictureUtil, 'getPictureSize').mockResolvedValue({ width: 600, height: 300 });
    const sheet = await openSheet();
    const preview = await sheet.findByTestId('share-preview');
    const { width, height } = preview.style;
    // The ratio is 600 / 300 = 2. Comparing the ratio leaves the actual size free to depend on the
    // screen.
    expect(parseFloat(width) / parseFloat(height)).toBeCloseTo(2, 6);
  });

  it('closes with its close button', async () => {
    await openSheet();
    // Clicked without moving the clock, because the close button pops the route directly and does
    // not go through the debouncer.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '分享春联到' })).toBeNull());
  });
});
