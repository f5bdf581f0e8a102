/*
 * Renders the whole result page inside the app root and checks what reaches the two module
 * boundaries it replaces: the screenshot call and the album save. The screenshot stub names its
 * file after the poster it was handed, so an assertion on a path also proves which poster was
 * captured. Each test pushes the page through the global navigator, waits for its main region,
 * then fires load or click events by hand.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { CoupletResultPage } from './CoupletResultPage.tsx';

vi.mock('../../core/screenshot.ts', () => ({ captureScreenshot: vi.fn() }));

const PICTURE = 'http://pictures.example/couplet.png';
const COUPLET = { title: '吉星高照', left: '春风送暖入屋门', right: '瑞雪迎春到万家' };

let saved: string[];
beforeEach(() => {
  connectHost();
  saved = [];
  // Saved paths are collected in order, so a test can check both what was saved and that nothing
  // was saved twice.
  vi.spyOn(ImageDownloader, 'saveToAlbum').mockImplementation(async (picture) => void saved.push(picture));
  // The stub belongs to the mocked module and outlives a single test; clearing it lets the call
  // counts below start from zero.
  vi.mocked(captureScreenshot).mockClear();
  vi.mocked(captureScreenshot).mockImplementation(
    async (key) => `/tmp/${key.current?.getAttribute('data-export')}.png`,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing undefined selects the default couplet, as default parameters do, so a work without any
 * text cannot be opened this way.
 */
function openPage(expendDescription: string | undefined = JSON.stringify(COUPLET)) {
  const work = MyAiWork.fromJson({
    creationId: 4,
    status: 2,
    resultUrl: PICTURE,
    extraInfo: JSON.stringify({ type: 12, expendDescription }),
  });
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  act(
    () => void globalKey.currentState!.push(new PageRoute(<CoupletResultPage work={work} source="MyPage" />)),
  );
}

/** The visible poster, outside the export layer. */
async function visiblePoster() {
  const page = await screen.findByRole('main', { name: '新春年画' });
  const layer = within(page).getByTestId('capture-layer');
  return { page, layer };
}

describe('the couplet result page', () => {
  it('sets the plaque across and each scroll one character a line', async () => {
    openPage();
    const { page } = await visiblePoster();
    // Three posters: the page's and the two exports.
    expect(within(page).getAllByText('吉星高照')).toHaveLength(3);
    // The matcher compares textContent, which the wrapping div shares with its span. Keeping the
    // spans leaves one match per poster.
    const left = within(page).getAllByText((_, node) => node?.textContent === '春\n风\n送\n暖\n入\n屋\n门');
    expect(left.filter((node) => node.tagName === 'SPAN')).toHaveLength(3);
  });

  it('captures the full poster half a second after its picture loaded and saves that file', async () => {
    openPage();
    const { layer } = await visiblePoster();
    // The clock is faked after the page was found, because the search polls in real time, and
    // before the load event, so that the capture delay is set on the fake clock.
    vi.useFakeTimers();
    const full = layer.querySelector('[data-export="full"]')!;
    fireEvent.load(full.querySelector(`img[src="${PICTURE}"]`)!);
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(vi.mocked(captureScreenshot).mock.calls.map(([key]) => key.current)).toEqual([full]);
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '下载全图' }));
    await waitFor(() => expect(saved).toEqual(['/tmp/full.png']));
    fireEvent.click(screen.getByRole('button', { name: '仅下载年画' }));
    await waitFor(() => expect(saved).toEqual(['/tmp/full.png', PICTURE]));
    // Neither button captured again: the full download used the file made ahead, and the other one
    // saved the picture's own address.
    expect(vi.mocked(captureScreenshot)).toHaveBeenCalledTimes(1);
  });

  it('shares the share poster through the themed sheet', async () => {
    openPage();
    await visiblePoster();
    // No load event was fired here, so nothing was captured ahead and the tap itself has to
    // capture the share poster.
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(await screen.findByRole('region', { name: '分享春联到' })).toBeTruthy();
    expect(
      vi.mocked(captureScreenshot).mock.calls.map(([key]) => key.current?.getAttribute('data-export')),
    ).toEqual(['share']);
  });

  it('keeps the picture with empty scrolls for a malformed couplet text', async () => {
    // The text is valid JSON, but its title is a number and both scrolls are missing, so
    // decodeEntity gives the empty couplet around the same picture.
    openPage('{"title": 1}');
    const { page } = await visiblePoster();
    expect(within(page).queryByText('吉星高照')).toBeNull();
    expect(page.querySelectorAll(`img[src="${PICTURE}"]`)).toHaveLength(3);
  });
});
