/*
 * Renders the start page inside the app root against an in-process host and follows the two ways
 * in: already agreed, and a first start that needs the sheet. showSplash has to run first in each
 * test, as it connects the host that pageShows later reads. The services module is replaced by
 * stubs that do nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { SPUtil } from '../../core/sp_util.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { AppRoot } from '../AppRoot.tsx';
import { SplashPage } from './SplashPage.tsx';
import { SplashViewModel } from './splash_view_model.ts';

// The services behind the splash stay out: this shows the page's wiring only.
vi.mock('../start_services.ts', () => ({
  markFirstPageDrawn: () => undefined,
  startServices: () =>
    Promise.resolve({
      Initializer: { init: async () => undefined },
      openChatDatabase: () => undefined,
      initChatSetting: async () => undefined,
      Preload: { start: () => undefined },
      JsonParse: { parseSplashNewGuideJson: async () => [] },
    }),
}));

const texts = zhTexts();
let host: SubstituteHost;

/**
 * Preferences must be ready before rendering, because the view model reads the stored agreement in
 * its constructor. The platform alone picks the case: iOS counts as agreed, Android without a
 * stored agreement does not.
 */
async function showSplash(platform: HostPlatform): Promise<void> {
  initTestPlatform();
  await SPUtil.getInstance();
  host = connectHost({ platform });
  render(
    <StrictMode>
      <AppRoot home={<SplashPage />} />
    </StrictMode>,
  );
  // The agreement sheet rises after the first frame.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** The page-show records the host has received so far. */
async function pageShows(): Promise<string[]> {
  // The answer is not used: awaiting one host call gives the page-show records sent before it time
  // to arrive.
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  return host
    .calls()
    .filter((call) => call.method === 'logPageShow')
    .map((call) => (call.args as { name: string }).name);
}

const bar = () => screen.queryByRole('progressbar', { name: texts.appLoading });

describe('the splash page', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('agreed before (iOS): the bar from the first frame, no sheet, one page-show record', async () => {
    await showSplash('ios');
    expect(bar()).not.toBeNull();
    expect(screen.queryByRole('region', { name: texts.userArgumentAndPrivacy })).toBeNull();
    // Strict mode runs effects twice in development, so the exact list also shows that the model
    // started only once.
    expect(await pageShows()).toEqual(['SplashPage', 'LoadingPage']);
  });

  it('first start on Android: the sheet over the launch picture; agreeing shows the bar', async () => {
    // A spy without a replacement still runs the real method, which the bar expected after the
    // click depends on.
    const agree = vi.spyOn(SplashViewModel.prototype, 'agree');
    await showSplash('android');
    expect(bar()).toBeNull();
    const sheet = screen.getByRole('region', { name: texts.userArgumentAndPrivacy });
    expect(await pageShows()).toEqual(['SplashPage']);

    fireEvent.click(screen.getByRole('button', { name: texts.agree }));
    expect(agree).toHaveBeenCalledOnce();
    expect(bar()).not.toBeNull();
    // The sheet may stay in the document while it leaves, so its removal is waited for.
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    expect(await pageShows()).toEqual(['SplashPage', 'LoadingPage']);
  });
});
