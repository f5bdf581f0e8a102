/*
 * Mounts the whole app against an in-process host, opens the share sheet through the app's own
 * dialog call, and checks the row of targets, the parameters toggle and the close button. Each
 * test gets a fresh host, while the fake clock runs on from one test to the next.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import type { ShareType } from '../../core/enums.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { ShareDialog, type ShareDialogProps } from './ShareDialog.tsx';

let host: SubstituteHost;
// Faking `Date` alone leaves the real timers running, which the polling in `waitFor` needs.
beforeEach(() => {
  host = connectHost();
  host.setPermissionStatus('storage', 'granted');
  // The app's debouncer lets one tap through per 500 ms of the clock; each tap here comes later.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => void vi.useRealTimers());

/**
 * Kept outside the tests and never reset, so the first tap of a later test is still 1000 ms after
 * the last tap of an earlier one.
 */
let clock = Date.now();
const tap = (name: string) => {
  clock += 1000;
  vi.setSystemTime(clock);
  fireEvent.click(screen.getByRole('button', { name }));
};

function openSheet(props: Partial<ShareDialogProps> = {}) {
  const picked: ShareType[] = [];
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  act(() => {
    void quickShowDialog(
      <ShareDialog
        url="http://127.0.0.1:9/p/result.png"
        ratio={0.75}
        desc={'一只猫\n在睡觉'}
        fromSource="WebPage"
        clickCallback={(type) => picked.push(type)}
        {...props}
      />,
    );
  });
  // `panel` looks the region up at each call, so a check after a re-render reads the current
  // panel.
  return { picked, panel: () => within(screen.getByRole('region', { name: '分享预览' })) };
}

const targets = (panel: ReturnType<typeof within>) =>
  panel.getAllByRole('listitem').map((item: HTMLElement) => item.textContent);

describe('the share sheet', () => {
  it('offers the parameters of a web picture with a description, and shows them on both cards', async () => {
    const { panel } = openSheet();
    await waitFor(() => expect(targets(panel())).toEqual(['微信', '朋友圈', '展示参数', '下载', '更多']));
    expect(screen.queryAllByText('一只猫在睡觉')).toHaveLength(0);
    tap('展示参数');
    // Both cards, the one seen and the one rendered, carry the description as one paragraph.
    expect(screen.getAllByText('一只猫在睡觉')).toHaveLength(2);
    expect(targets(panel())).toContain('隐藏参数');
    await waitFor(() =>
      expect(host.calls().map((call) => (call.args as { name?: string }).name)).toContain('PictureShareShow'),
    );
  });

  // A path without the "http" prefix loses the parameters target. `picked` is read right after the
  // tap, without waiting, so the callback has to run synchronously.
  it('offers four targets for a local picture; more apps tells the caller at the tap', async () => {
    const { panel, picked } = openSheet({ url: '/data/result.png' });
    await waitFor(() => expect(targets(panel())).toEqual(['微信', '朋友圈', '下载', '更多']));
    tap('更多');
    expect(picked).toEqual(['OTHER']);
  });

  // Closing calls `RouteUtil.pop()` without the debouncer, so a plain click will do and the clock
  // stays put.
  it('closes with its close button', async () => {
    openSheet();
    const close = await screen.findByRole('button', { name: '取消' });
    fireEvent.click(close);
    await waitFor(() => expect(screen.queryByRole('region', { name: '分享预览' })).toBeNull());
  });
});
