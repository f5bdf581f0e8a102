/*
 * Checks the avatar result page's view model and the layout numbers of its card. The page helper
 * builds the view model over fakes that append to arrays, so a test acts on the view model, moves
 * the fake clock and compares the arrays. Time matters in two steps: the wait after a picture has
 * loaded, then the 30 ms a capture takes. Tests that save or share an export picture check both
 * the path handed on and how many captures were needed to get it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { avatarResultGeometry } from './avatar_result_layout.ts';
import {
  AVATAR_CAPTURE_DELAY_MS,
  AvatarCreateResultViewModel,
  type AvatarExportView,
} from './avatar_create_result_view_model.ts';

beforeEach(() => void vi.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into other tests.
afterEach(() => void vi.useRealTimers());

const RESULT = 'http://127.0.0.1/files/generated/avatar.png';
const WISH = {
  wallpaperId: 100451783,
  name: '好运连连',
  originUrl: 'http://127.0.0.1/files/title.png',
  previewUrl: 'http://127.0.0.1/files/preview.png',
  userName: '愿你新岁万事顺遂',
  description: '福星高照',
};

function workDetail({ resultUrl = RESULT, avatar = true } = {}): WorkDetail {
  // extraInfo is a JSON string inside the record, so the wish goes through the record's own
  // parsing. An empty resultUrl leaves the field out altogether.
  const extraInfo = JSON.stringify({ type: 13, ...(avatar ? { avatar: { wish: WISH, gender: 2 } } : {}) });
  return WorkDetail.convertFromMyAiWork(
    MyAiWork.fromJson({ creationId: 7, status: 2, extraInfo, ...(resultUrl ? { resultUrl } : {}) }),
  );
}

/** The page over fakes: each capture writes a numbered file 30 ms after it is asked for. */
function page({ detail = workDetail(), source = 'MyPage', failing = [] as AvatarExportView[] } = {}) {
  const captured: AvatarExportView[] = [];
  const saved: string[] = [];
  const shared: Array<[string, string, string]> = [];
  const clicks: unknown[] = [];
  const events: PaintAnotherEvent[] = [];
  const capture = (view: AvatarExportView) => () =>
    new Promise<string>((resolve) => {
      // Recorded when the capture is asked for, not when it ends, so the list counts failed
      // attempts too.
      captured.push(view);
      // The number counts captures of both views together: a share captured after a download is
      // screenshot_share_2.png. A failing view resolves to "" and does not reject.
      const path = failing.includes(view) ? '' : `/tmp/screenshot_${view}_${captured.length}.png`;
      setTimeout(() => resolve(path), 30);
    });
  const vm = new AvatarCreateResultViewModel({
    detail,
    source,
    capture: { download: capture('download'), share: capture('share') },
    timers: pageCaptureTimers,
    saveToAlbum: async (picture) => void saved.push(picture),
    statistics: { logClick: (name, named) => void clicks.push({ name, ...named }) },
    fireEvent: (event) => void events.push(event),
    strings: zhTexts,
    ui: { openShareDialog: (...args) => void shared.push(args) },
  });
  vm.start();
  return { vm, captured, saved, shared, clicks, events };
}

/**
 * 1000 ms of waiting plus 30 ms of capturing: at 1030 ms the capture of a picture reported at time
 * 0 is finished.
 */
const LOADED_AND_CAPTURED = AVATAR_CAPTURE_DELAY_MS + 30;

// Worked through for the first case: the card is 360 - 44 = 316 wide and 316 + 107 = 423 high, the
// download picture adds 40 to that height (463) and the share picture 133 more (596). With unit 2
// each of these amounts doubles: 720 - 88 = 632, 632 + 214 = 846, then 926 and 1192.
it.each<[string, number, number, ReturnType<typeof avatarResultGeometry>]>([
  [
    'a 360-point Android screen',
    360,
    1,
    {
      cardWidth: 316,
      cardHeight: 423,
      download: { width: 360, height: 463 },
      share: { width: 360, height: 596 },
    },
  ],
  [
    'a 720-point screen drawn at twice the design',
    720,
    2,
    {
      cardWidth: 632,
      cardHeight: 846,
      download: { width: 720, height: 926 },
      share: { width: 720, height: 1192 },
    },
  ],
])('the card and the export pictures on %s', (_case, width, unit, geometry) => {
  expect(avatarResultGeometry(width, unit)).toEqual(geometry);
});

describe('the avatar result page', () => {
  it('reads the wish of the stored avatar, and empty texts without one', () => {
    expect(page().vm).toMatchObject({
      resultUrl: RESULT,
      titlePicture: WISH.originUrl,
      description: WISH.description,
      userName: WISH.userName,
    });
    expect(page({ detail: workDetail({ avatar: false }) }).vm).toMatchObject({
      resultUrl: RESULT,
      titlePicture: '',
      description: '',
      userName: '',
    });
  });

  it('saves the view captured a second after its picture loaded, without a new capture', async () => {
    const { vm, captured, saved, clicks } = page();
    vm.pictureLoaded('download');
    vm.pictureLoaded('share');
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    expect(captured).toEqual(['download', 'share']);
    await vm.downloadFull();
    expect(saved).toEqual(['/tmp/screenshot_download_1.png']);
    // Still two: the download took the file that was already finished.
    expect(captured).toHaveLength(2);
    expect(clicks).toEqual([
      { name: 'CreateFinishPageClick', from: 'AvatarCreateResultPage', style: 'save', type: 'full' },
    ]);
  });

  it('captures at once for a download before the automatic capture', async () => {
    const { vm, captured, saved } = page();
    vm.pictureLoaded('download');
    // Not awaited yet: the capture resolves on the fake clock, so awaiting here would hang before
    // the clock is moved.
    const saving = vm.downloadFull();
    await vi.advanceTimersByTimeAsync(30);
    await saving;
    expect(saved).toEqual(['/tmp/screenshot_download_1.png']);
    expect(captured).toEqual(['download']);
  });

  it('shares one file on two taps, titled for avatars and with the page source', async () => {
    const { vm, captured, shared, clicks } = page({ source: 'CreateFinishPage' });
    const first = vm.share();
    await vi.advanceTimersByTimeAsync(30);
    await first;
    // The clock is not moved for this tap, so it can finish only because the first file is reused.
    await vm.share();
    expect(captured).toEqual(['share']);
    expect(shared).toEqual([
      ['/tmp/screenshot_share_1.png', '分享头像到', 'CreateFinishPage'],
      ['/tmp/screenshot_share_1.png', '分享头像到', 'CreateFinishPage'],
    ]);
    expect(clicks).toContainEqual({
      name: 'CreateFinishPageClick',
      from: 'AvatarCreateResultPage',
      style: 'share',
      type: null,
    });
  });

  it('opens the sheet with the empty path after a failed capture, and captures again on the next tap', async () => {
    const { vm, captured, shared } = page({ failing: ['share'] });
    vm.pictureLoaded('share');
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    // The automatic capture ended with "", which is not kept as a finished file, so this tap
    // starts a second one. That fails too, and the sheet still opens.
    const tap = vm.share();
    await vi.advanceTimersByTimeAsync(30);
    await tap;
    expect(shared.map(([path]) => path)).toEqual(['']);
    expect(captured).toEqual(['share', 'share']);
  });

  it('with no result address captures nothing by itself and saves "" for the bare avatar', async () => {
    const { vm, captured, saved, clicks } = page({ detail: workDetail({ resultUrl: '' }) });
    vm.pictureLoaded('download');
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    // pictureLoaded returns early without a result address, so no capture is scheduled and moving
    // the clock changes nothing.
    expect(captured).toEqual([]);
    await vm.downloadAvatar();
    expect(saved).toEqual(['']);
    expect(clicks).toEqual([
      { name: 'CreateFinishPageClick', from: 'AvatarCreateResultPage', style: 'save', type: 'url' },
    ]);
  });

  it('redoes with the work and the page as the origin', () => {
    const detail = workDetail();
    const { vm, events, clicks } = page({ detail });
    vm.redo();
    expect(events).toEqual([new PaintAnotherEvent(detail, 'AvatarCreateResultPage')]);
    // The comparison above would accept an equal copy; this one demands the same WorkDetail
    // object.
    expect(events[0].params).toBe(detail);
    expect(clicks).toEqual([
      { name: 'CreateFinishPageClick', from: 'AvatarCreateResultPage', style: 'redraw', type: null },
    ]);
  });

  it('lets go of its scheduled captures when the page goes', async () => {
    const { vm, captured } = page();
    vm.pictureLoaded('download');
    vm.pictureLoaded('share');
    // Disposed before the 1000 ms are over, so moving the clock past them must start no capture.
    expectDisposed(vm);
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    expect(captured).toEqual([]);
  });
});
