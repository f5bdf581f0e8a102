/*
 * Checks how a stored couplet text is decoded, how large the export posters are, and how the
 * result page captures, saves and shares them. The decoding and size checks are plain tables of
 * input and expected output. The page tests build a started view model through one helper, whose
 * fakes append each capture, save, click, overlay change and share to arrays that the tests
 * compare. Time is faked throughout, so a capture finishes only when a test advances the clock far
 * enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { coupletExportSizes, decodeEntity } from './couplet_entity.ts';
import {
  COUPLET_CAPTURE_DELAY_MS,
  CoupletResultViewModel,
  type CoupletExportView,
} from './couplet_result_view_model.ts';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const PICTURE = 'http://127.0.0.1/files/generated/couplet.png';
const COUPLET = { title: '吉星高照', left: '春风送暖入屋门', right: '瑞雪迎春到万家' };
/**
 * The picture address survives even when the text is unusable, so the page still has something to
 * show and save.
 */
const EMPTY = { title: '', left: '', right: '', pictureUrl: PICTURE };

describe('the couplet of a stored text', () => {
  // Decoding is all or nothing: one missing or non-string member empties all three texts, while an
  // unknown member such as mood is dropped. A list is valid JSON but still counts as unusable.
  it.each<[string, string | undefined, object]>([
    ['absent', undefined, EMPTY],
    ['a valid record', JSON.stringify(COUPLET), { ...COUPLET, pictureUrl: PICTURE }],
    ['with a member more', JSON.stringify({ ...COUPLET, mood: 'x' }), { ...COUPLET, pictureUrl: PICTURE }],
    ['not JSON', '{"title":"吉星高照"', EMPTY],
    ['a list', JSON.stringify([COUPLET]), EMPTY],
    ['a member missing', JSON.stringify({ title: '吉星高照', left: '春风送暖入屋门' }), EMPTY],
    ['a member that is no text', JSON.stringify({ ...COUPLET, right: 7 }), EMPTY],
    ['empty', '', EMPTY],
  ])('%s', (_case, stored, entity) => {
    expect(decodeEntity(stored, PICTURE)).toEqual(entity);
  });
});

// At unit 1 the posters are 100 and 232 taller than the 360 width; at unit 2 the extra height
// doubles to 200 and 464.
it.each<[string, number, number, object]>([
  ['360', 360, 1, { full: { width: 360, height: 460 }, share: { width: 360, height: 592 } }],
  [
    '720 at twice the design',
    720,
    2,
    { full: { width: 720, height: 920 }, share: { width: 720, height: 1184 } },
  ],
])('the export posters on a screen %s points wide', (_case, width, unit, sizes) => {
  expect(coupletExportSizes(width, unit)).toEqual(sizes);
});

/**
 * The couplet is JSON inside JSON: a string member of extraInfo, which is itself a string. An
 * argument replaces the whole default object, so a test must repeat the type if it wants it.
 */
function work(extra: object = { type: 12, expendDescription: JSON.stringify(COUPLET) }) {
  return MyAiWork.fromJson({
    creationId: 9,
    status: 2,
    resultUrl: PICTURE,
    extraInfo: JSON.stringify(extra),
  });
}

/** The page over fakes: each capture writes a numbered file 40 ms after it is asked for. */
function page({ source = 'MyPage', failing = [] as CoupletExportView[], stored = work() } = {}) {
  const captured: CoupletExportView[] = [];
  const saved: string[] = [];
  const shared: Array<[string, string, string]> = [];
  const clicks: unknown[] = [];
  // Loading and sheet events share one list so that a test can check their order, not just their
  // number.
  const overlay: string[] = [];
  const capture = (view: CoupletExportView) => () =>
    new Promise<string>((resolve) => {
      // Recorded on request, before the file exists, so the list counts captures started. The
      // number in the path is taken after this push and runs across both views, starting at 1.
      captured.push(view);
      // A failing capture resolves to an empty path instead of rejecting.
      const path = failing.includes(view) ? '' : `/tmp/screenshot_${view}_${captured.length}.png`;
      setTimeout(() => resolve(path), 40);
    });
  const vm = new CoupletResultViewModel({
    work: stored,
    source,
    capture: { full: capture('full'), share: capture('share') },
    timers: pageCaptureTimers,
    saveToAlbum: async (picture) => void saved.push(picture),
    statistics: { logClick: (name, named) => void clicks.push({ name, ...named }) },
    strings: zhTexts,
    ui: {
      showLoading: () => {
        overlay.push('shown');
        return () => overlay.push('hidden');
      },
      openShareDialog: (...args) => {
        overlay.push('sheet');
        shared.push(args);
      },
    },
  });
  vm.start();
  return { vm, captured, saved, shared, clicks, overlay };
}

/**
 * 500 ms of delay plus 40 ms of capture: the path is ready at 540.
 */
const LOADED_AND_CAPTURED = COUPLET_CAPTURE_DELAY_MS + 40;

describe('the couplet result page', () => {
  it('shows the stored couplet around the work picture, and the empty couplet without a text', () => {
    expect(page().vm.entity).toEqual({ ...COUPLET, pictureUrl: PICTURE });
    expect(page({ stored: work({ type: 12 }) }).vm.entity).toEqual(EMPTY);
  });

  it('saves the full poster captured half a second after its picture loaded, without a new capture', async () => {
    const { vm, captured, saved, clicks } = page();
    vm.pictureLoaded('full');
    // At 539 ms the capture has been requested but is still pending; the last millisecond
    // completes it. Both saves then reuse file 1.
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED - 1);
    expect(captured).toEqual(['full']);
    await vi.advanceTimersByTimeAsync(1);
    await vm.downloadFullPicture();
    await vm.downloadFullPicture();
    expect(saved).toEqual(['/tmp/screenshot_full_1.png', '/tmp/screenshot_full_1.png']);
    expect(captured).toEqual(['full']);
    expect(clicks[0]).toEqual({
      name: 'CreateFinishPageClick',
      from: 'CoupletResultPage',
      style: 'save',
      type: 'full',
    });
  });

  it('saves the bare picture from its address', async () => {
    const { vm, saved, clicks } = page();
    await vm.downloadOnlyPicture();
    expect(saved).toEqual([PICTURE]);
    expect(clicks).toEqual([
      { name: 'CreateFinishPageClick', from: 'CoupletResultPage', style: 'save', type: 'url' },
    ]);
  });

  it('shows the loading overlay only while it has to capture the share poster', async () => {
    const { vm, overlay, shared, clicks } = page({ source: 'CreateFinishPage' });
    // Not awaited yet, because the capture cannot finish until the clock moves; awaiting here
    // would hang the test.
    const first = vm.share();
    await vi.advanceTimersByTimeAsync(40);
    await first;
    await vm.share();
    expect(overlay).toEqual(['shown', 'hidden', 'sheet', 'sheet']);
    expect(shared).toEqual([
      ['/tmp/screenshot_share_1.png', '分享春联到', 'CreateFinishPage'],
      ['/tmp/screenshot_share_1.png', '分享春联到', 'CreateFinishPage'],
    ]);
    expect(clicks[0]).toEqual({
      name: 'CreateFinishPageClick',
      from: 'CoupletResultPage',
      style: 'share',
      type: null,
    });
  });

  it('opens the sheet at once when the share poster was captured ahead', async () => {
    const { vm, overlay } = page();
    vm.pictureLoaded('share');
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    await vm.share();
    expect(overlay).toEqual(['sheet']);
  });

  it('hands the empty path to the sheet after a failed capture, and captures again on the next tap', async () => {
    const { vm, captured, shared, overlay } = page({ failing: ['share'] });
    vm.pictureLoaded('share');
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    // The empty result is not kept as a path, so this tap shows the overlay and captures again.
    const tap = vm.share();
    await vi.advanceTimersByTimeAsync(40);
    await tap;
    expect(shared.map(([path]) => path)).toEqual(['']);
    expect(captured).toEqual(['share', 'share']);
    expect(overlay).toEqual(['shown', 'hidden', 'sheet']);
  });

  it('lets go of its scheduled captures when the page goes', async () => {
    const { vm, captured } = page();
    vm.pictureLoaded('full');
    vm.pictureLoaded('share');
    expectDisposed(vm);
    // Runs past the moment both captures were due, so an uncancelled timer would show up in the
    // list.
    await vi.advanceTimersByTimeAsync(LOADED_AND_CAPTURED);
    expect(captured).toEqual([]);
  });
});
