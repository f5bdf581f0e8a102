/*
 * Tests the finished avatar page with its outside effects replaced: the screenshot answers with a
 * fixed path for each export view, and saving to the album only records what it was given. The
 * page opens on a work built from JSON, so the wish and the picture address pass through the
 * record's own conversion. The tests then check which view is captured and when, and what each
 * button does.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { AvatarCreateResultPage } from './AvatarCreateResultPage.tsx';

// Vitest hoists this call above the imports, so the page receives the mock as well; its answers
// are set before each test.
vi.mock('../../core/screenshot.ts', () => ({ captureScreenshot: vi.fn() }));

const RESULT = 'http://pictures.example/avatar.png';
/**
 * The originUrl is an asset path and not a web address, which sends the title picture through the
 * asset lookup.
 */
const wish = {
  wallpaperId: 5,
  name: '好运',
  originUrl: 'assets/images/avatar_no_data.webp',
  previewUrl: '',
  userName: '愿你新岁万事顺遂',
  description: '福星高照',
};
/**
 * The extraInfo field is itself a JSON string inside the record, hence the stringify.
 */
const detail = WorkDetail.convertFromMyAiWork(
  MyAiWork.fromJson({
    creationId: 3,
    status: 2,
    resultUrl: RESULT,
    extraInfo: JSON.stringify({ type: 13, avatar: { wish, gender: 1 } }),
  }),
);

let saved: string[];
beforeEach(() => {
  connectHost();
  saved = [];
  vi.spyOn(ImageDownloader, 'saveToAlbum').mockImplementation(async (picture) => void saved.push(picture));
  // The mock is shared by the whole file, and the tests count its calls and read the first one, so
  // earlier calls must go.
  vi.mocked(captureScreenshot).mockClear();
  // Chooses the path by the data-export mark of the element behind the ref, so the path that is
  // saved also tells which view was captured.
  vi.mocked(captureScreenshot).mockImplementation(async (key) =>
    key.current?.getAttribute('data-export') === 'share' ? '/tmp/share.png' : '/tmp/download.png',
  );
});
afterEach(() => {
  // Covers a test that fails while the clock is faked, which would otherwise pass the fake time on
  // to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage() {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  act(
    () =>
      void globalKey.currentState!.push(
        new PageRoute(<AvatarCreateResultPage detail={detail} source="MyPage" />),
      ),
  );
}

describe('the avatar result page', () => {
  it('shows the wish on the card and the title picture from the assets', async () => {
    openPage();
    const page = await screen.findByRole('main', { name: '新春头像' });
    expect(within(page).getAllByText('福星高照').length).toBeGreaterThan(0);
    expect(within(page).getAllByText('愿你新岁万事顺遂').length).toBeGreaterThan(0);
    const titles = page.querySelectorAll('img[src*="avatar_no_data"]');
    // On the page and in the share view; the download view has none.
    expect(titles.length).toBe(2);
  });

  it('captures the download view a second after its picture loaded and saves that file', async () => {
    openPage();
    const layer = await screen.findByTestId('capture-layer');
    // Only after the layer was found, because the findBy queries poll on real timers.
    vi.useFakeTimers();
    const downloadView = layer.querySelector('[data-export="download"]')!;
    // The load event goes to the download view's picture alone; the share view reports nothing,
    // which is why a single capture is expected.
    fireEvent.load(downloadView.querySelector(`img[src="${RESULT}"]`)!);
    // The async form also lets promises settle between timers, so the capture started at 1000 ms
    // can finish before the button is clicked.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(vi.mocked(captureScreenshot)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(captureScreenshot).mock.calls[0][0].current).toBe(downloadView);
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '下载全图' }));
    await waitFor(() => expect(saved).toEqual(['/tmp/download.png']));
    fireEvent.click(screen.getByRole('button', { name: '仅下载头像' }));
    await waitFor(() => expect(saved).toEqual(['/tmp/download.png', RESULT]));
    // Still one: the full download reused the file captured ahead, and the avatar-only download
    // saves the picture's own address without a capture.
    expect(vi.mocked(captureScreenshot)).toHaveBeenCalledTimes(1);
  });

  it('shares the share view through the themed sheet', async () => {
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('region', { name: '分享头像到' });
    expect(sheet).toBeTruthy();
    // This test sends no load event, so the first capture is expected from the tap itself and not
    // from the capture ahead.
    expect(vi.mocked(captureScreenshot).mock.calls[0][0].current?.getAttribute('data-export')).toBe('share');
  });

  it('redoes through the create-again event', async () => {
    const heard: unknown[] = [];
    const cancel = eventBus.on(PaintAnotherEvent, (event) => void heard.push(event));
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: '重做一次' }));
    // toEqual compares the fields, so a new event with the same detail matches. The name in it is
    // this page's, not the "MyPage" it was opened from.
    await waitFor(() => expect(heard).toEqual([new PaintAnotherEvent(detail, 'AvatarCreateResultPage')]));
    cancel();
  });
});
