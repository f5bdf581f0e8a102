/*
 * Drives the view model of one template page over a fake screen, with the app's own preference
 * store and, unless a test swaps it, an upload to the local server. The `page` helper builds the
 * view model together with arrays that collect toasts, overlay texts, timers, shares and submitted
 * requests; a test calls the model and then compares these records with the stored photo list. The
 * selected photo lives in a module variable shared by the view models, so the stored keys and that
 * variable are reset before each test. Captured timers run only through `runTimers`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { samplePicture } from '../../../dev/host/sample_picture.ts';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { SPUtil } from '../../core/sp_util.ts';
import type { CreatePictureLoadingModel } from '../../creation/loading/create_picture_loading_args.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { UploadProgress } from '../../server/net/request_manager.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import {
  CartoonAvatarItemViewModel,
  GUIDE_DELAY_MS,
  GUIDE_SHOWN_KEY,
  resetSelectedPhoto,
  SELECT_PHOTOS_KEY,
  UPLOAD_OVERLAY_LINGER_MS,
} from './cartoon_avatar_item_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const UPLOAD = '/picture/v1/camera/changeface/file/upload';
/**
 * Only the shape of the address is checked: 32 lowercase hex digits, then jpg or png at the very
 * end. The host in front is left open.
 */
const UPLOADED = /\/files\/uploads\/[0-9a-f]{32}\.(jpg|png)$/;
/**
 * `startCreate` spreads these values over several request fields: 31 becomes both `createTypeId`
 * and `styleKind`, 9 becomes `type`, and the name fills `createType`, `fromSource` and `logFlag`.
 */
const CONFIG = new AiCreateConfig(31, 9, '照片模板');
const TEMPLATE = { wallpaperId: 100371761, name: '漫画少女', previewUrl: 'https://x/t.png' };

let picture = '';
beforeAll(async () => {
  picture = joinPath(await getTemporaryDirectory(), 'face.png');
  await writeFile(picture, Buffer.from(samplePicture.bytesBase64, 'base64'));
});

beforeEach(async () => {
  await SPUtil.getInstance();
  SPUtil.putStringList(SELECT_PHOTOS_KEY, []);
  // With the flag set, `onShown` returns before it schedules anything, so photo tests see no guide
  // timer. Tests about the guide set it back to false.
  SPUtil.putBool(GUIDE_SHOWN_KEY, true);
  // The selection outlives a view model. Without this reset a photo chosen in an earlier test
  // would stay selected, because reading the row falls back to the newest photo only when nothing
  // is selected.
  resetSelectedPhoto();
});

const photo = (n: number) => `https://x/photo${n}.png`;

/** A template page over fakes of the screen; uploads go to the local server, preferences are the app's. */
function page({
  picks = [] as string[],
  noticeAccepted = true,
  isIos = false,
  permission = true,
  removalAgreed = true,
  upload = (path: string, onProgress: UploadProgress) => AiCreateRepo.pictureUpload(path, onProgress),
} = {}) {
  // `open` is the number of overlays shown and not yet hidden, so 0 means that none is left on the
  // screen. `tips` keeps the text of each one in order.
  const overlay = { tips: [] as Array<string | undefined>, open: 0 };
  const toasts: string[] = [];
  // Timers are stored here instead of being started, so a test can check a delay as a number and
  // fire the timer without waiting.
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const guides: Array<() => void> = [];
  const shared: string[] = [];
  const submitted: Array<{ request: CreateUserParams; loading?: CreatePictureLoadingModel }> = [];
  const vm = new CartoonAvatarItemViewModel({
    config: CONFIG,
    template: TEMPLATE,
    preferences: SPUtil,
    cloud: CloudPlugin,
    upload,
    // The push runs synchronously within the call, so a test can read `submitted` straight after
    // `startCreate`, which returns no promise to wait for.
    createPicture: async (request, loading) => {
      submitted.push({ request, loading });
    },
    strings: zhTexts,
    isIos,
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // The handle is the stored entry itself. Clearing marks it and leaves it in the array, which
    // lets a test still find it and ask whether it was cleared.
    clearTimer: (timer) => ((timer as { cleared: boolean }).cleared = true),
    ui: {
      showLoading: (options) => {
        overlay.tips.push(options?.tip);
        overlay.open += 1;
        // Each overlay has its own flag, so calling the same hide function twice lowers the count
        // once and `open` cannot drop below zero.
        let hidden = false;
        return () => {
          if (!hidden) overlay.open -= 1;
          hidden = true;
        };
      },
      toast: (text) => toasts.push(text),
      showPrivateDialog: () => noticeAccepted,
      pickPicturePaths: async () => picks,
      // The guide's button is kept as a callback, and a test presses it by calling the stored
      // function.
      showGuide: (onChoose) => guides.push(onChoose),
      confirmRemoval: async () => removalAgreed,
      checkSharePermission: async () => permission,
      capturePreview: async () => '/tmp/preview.png',
      shareToMoreApp: async (path) => shared.push(path),
    },
  });
  // `splice(0)` empties the array before the first callback runs, so no timer fires twice and one
  // set by a callback waits for the next call. Cleared entries are skipped.
  const runTimers = () => timers.splice(0).forEach((timer) => timer.cleared || timer.run());
  return { vm, overlay, toasts, timers, runTimers, guides, shared, submitted };
}

describe('the photo row', () => {
  // With nothing selected, the first start takes `photos[0]`, here photo(2). Choosing photo(1) on
  // the first page changes the shared variable at once, but the neighbour's own `selected`
  // notifier keeps photo(2) until it reads the row again.
  it('selects the newest remembered photo by default, and the selection is shared by every page', () => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(2), photo(1)]);
    const first = page().vm;
    first.start();
    expect([first.photos.value, first.selected.value]).toEqual([[photo(2), photo(1)], photo(2)]);
    const next = page().vm;
    next.start();
    first.selectPhoto(photo(1));
    // The neighbour built before the choice reads the row again when it is shown.
    next.onShown();
    expect(next.selected.value).toBe(photo(1));
    first.dispose();
  });

  // The new address goes first, its old copy is filtered out, and the result is cut at 15. In the
  // second case photo(16) in front of photo(15) to photo(1) makes 16 entries, so photo(1) falls
  // off the end.
  it.each([
    {
      name: 'an address already remembered moves to the front',
      before: [photo(1), photo(2), photo(3)],
      upload: photo(2),
      after: [photo(2), photo(1), photo(3)],
    },
    {
      name: 'a 16th photo drops the oldest',
      before: Array.from({ length: 15 }, (_, i) => photo(15 - i)),
      upload: photo(16),
      after: Array.from({ length: 15 }, (_, i) => photo(16 - i)),
    },
  ])('an upload: $name', async ({ before, upload, after }) => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, before);
    const { vm } = page();
    vm.start();
    // What the local server answers stands for the address; the list logic is the same for any.
    await live.arm({
      path: UPLOAD,
      kind: 'reply',
      text: JSON.stringify({ code: 1, message: '', logId: 'l', data: { url: upload } }),
    });
    await vm.uploadPhoto(picture);
    expect([SPUtil.getStringList(SELECT_PHOTOS_KEY), vm.selected.value]).toEqual([after, upload]);
    // The counter starts at 0 and merely reading the row leaves it alone, so 1 stands for the
    // single scroll request of this upload.
    expect(vm.scrollToFirst.value).toBe(1);
  });

  it('uploads the pick under the overlay, hidden 1 s after the last byte, and selects it', async () => {
    const { vm, overlay, toasts, timers, runTimers } = page({ picks: [picture] });
    vm.start();
    await vm.openAlbum();
    expect(overlay.tips).toEqual(['验证上传照片的合规性']);
    expect(timers.map((timer) => timer.ms)).toEqual([UPLOAD_OVERLAY_LINGER_MS]);
    // `openAlbum` has already resolved while the overlay is still open: the linger timer does not
    // hold back the result of the upload.
    expect(overlay.open).toBe(1);
    runTimers();
    expect(overlay.open).toBe(0);
    expect(toasts).toEqual(['图片验证成功']);
    expect(vm.selected.value).toMatch(UPLOADED);
    expect(SPUtil.getStringList(SELECT_PHOTOS_KEY)).toEqual([vm.selected.value]);
  });

  // `openAlbum` takes the first path of the pick. An empty array gives undefined, so `uploadPhoto`
  // is not reached and no overlay opens.
  it('an empty pick uploads nothing', async () => {
    const { vm, overlay } = page({ picks: [] });
    vm.start();
    await vm.openAlbum();
    expect(overlay.tips).toEqual([]);
  });

  // In these cases `uploadPhoto` gets no address and returns before it writes the list or the
  // selection. Only the refusal brings its own text to the toast; the others show the general
  // message.
  it.each([
    {
      name: 'a refusal shows the server message',
      fault: { kind: 'code', code: 43002, message: '上传图片违规，请换图后重新上传' },
      file: 'picture',
      toast: '上传图片违规，请换图后重新上传',
    },
    {
      name: 'a transport failure',
      fault: { kind: 'status', status: 500 },
      file: 'picture',
      toast: '图片上传失败，请重试',
    },
    {
      name: 'a reply without an address',
      fault: { kind: 'reply', text: '{"code":1,"message":"","logId":"l","data":{}}' },
      file: 'picture',
      toast: '图片上传失败，请重试',
    },
    {
      name: 'a file that cannot be compressed',
      fault: undefined,
      file: 'gone',
      toast: '图片上传失败，请重试',
    },
  ])('$name: the overlay closes, the toast tells, the row stays', async ({ fault, file, toast }) => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(1)]);
    if (fault) await live.arm({ path: UPLOAD, ...fault });
    const { vm, overlay, toasts, runTimers } = page();
    vm.start();
    // The table names the file by a word because it is built while tests are being collected,
    // before `beforeAll` has filled in `picture`. The real path can only be read inside the test
    // body.
    await vm.uploadPhoto(file === 'gone' ? `${picture}.gone` : picture);
    // Fires a linger timer if the upload got far enough to set one, so that `open` is compared
    // after every pending hide.
    runTimers();
    expect([overlay.open, toasts, SPUtil.getStringList(SELECT_PHOTOS_KEY), vm.selected.value]).toEqual([
      0,
      [toast],
      [photo(1)],
      photo(1),
    ]);
  });

  // This upload rejects without ever reporting progress, and the test runs no timers, so the
  // overlay has to be closed by the time `uploadPhoto` resolves.
  it('a failure that is no server error (a compression that threw) still closes the overlay', async () => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(1)]);
    const { vm, overlay, toasts } = page({ upload: () => Promise.reject(new TypeError('no decoder')) });
    vm.start();
    await vm.uploadPhoto(picture);
    expect([overlay.open, toasts, vm.selected.value]).toEqual([0, ['图片上传失败，请重试'], photo(1)]);
  });

  // The selection after a removal is the first entry of what remains, whichever photo was selected
  // before. In the first case photo(1) is still in the row, yet photo(3) becomes the selected one.
  it.each([
    {
      name: 'another photo',
      selected: photo(1),
      removed: photo(2),
      after: [photo(3), photo(1)],
      chosen: photo(3),
    },
    {
      name: 'the selected photo',
      selected: photo(3),
      removed: photo(3),
      after: [photo(2), photo(1)],
      chosen: photo(2),
    },
  ])('removing $name selects the newest remaining', async ({ selected, removed, after, chosen }) => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(3), photo(2), photo(1)]);
    const { vm } = page();
    vm.start();
    vm.selectPhoto(selected);
    await vm.askRemoval(removed);
    expect([SPUtil.getStringList(SELECT_PHOTOS_KEY), vm.selected.value]).toEqual([after, chosen]);
  });

  // The emptied list has no first entry, so the selection becomes undefined. `startCreate` then
  // shows the toast and returns before it builds a request.
  it('removing the last photo leaves no selection, and a start then asks for a photo', async () => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(1)]);
    const { vm, toasts, submitted } = page();
    vm.start();
    await vm.askRemoval(photo(1));
    vm.startCreate();
    expect([vm.selected.value, toasts, submitted]).toEqual([undefined, ['请上传图片'], []]);
  });

  it('a removal the user declines keeps the photo', async () => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(1)]);
    const { vm } = page({ removalAgreed: false });
    vm.start();
    await vm.askRemoval(photo(1));
    expect(SPUtil.getStringList(SELECT_PHOTOS_KEY)).toEqual([photo(1)]);
  });
});

describe('the guide', () => {
  it('shows once, 200 ms after the first page, its flag stored when shown; its button opens the album', async () => {
    SPUtil.putBool(GUIDE_SHOWN_KEY, false);
    const first = page({ picks: [picture] });
    const neighbour = page();
    first.vm.start();
    neighbour.vm.start();
    // Only the shown page schedules it; a page shown later finds it shown already.
    first.vm.onShown();
    // `start` by itself sets no timer; scheduling belongs to `onShown`.
    expect(neighbour.timers).toEqual([]);
    expect(first.timers.map((timer) => timer.ms)).toEqual([GUIDE_DELAY_MS]);
    // Firing the timer shows the guide and stores the flag. The neighbour's `onShown` then reads
    // the flag as true and schedules nothing.
    first.runTimers();
    neighbour.vm.onShown();
    expect([first.guides.length, neighbour.guides.length, SPUtil.getBool(GUIDE_SHOWN_KEY)]).toEqual([
      1,
      0,
      true,
    ]);
    expect(neighbour.timers).toEqual([]);
    // Its button runs the album of the page that showed it.
    first.guides[0]!();
    // The button starts `openAlbum` without handing back its promise, so the test polls until the
    // toast reports that the upload has finished.
    await expect.poll(() => first.toasts).toEqual(['图片验证成功']);
    expect(first.overlay.tips).toEqual(['验证上传照片的合规性']);
  });
});

describe('share', () => {
  // The iOS case sets the permission to false on purpose: the check is skipped there, so its
  // answer does not matter. On Android a refusal ends in the toast, before any capture.
  it.each([
    { name: 'iOS shares at once', isIos: true, permission: false, shared: ['/tmp/preview.png'], toasts: [] },
    {
      name: 'Android with the permission',
      isIos: false,
      permission: true,
      shared: ['/tmp/preview.png'],
      toasts: [],
    },
    {
      name: 'Android without the permission',
      isIos: false,
      permission: false,
      shared: [],
      toasts: ['分享前需要您先授予存储权限'],
    },
  ])('$name', async ({ isIos, permission, shared, toasts }) => {
    const result = page({ isIos, permission });
    await result.vm.share();
    expect([result.shared, result.toasts]).toEqual([shared, toasts]);
  });
});

describe('startCreate', () => {
  // Drops the fields left undefined, so the expected object lists just what `startCreate` filled
  // in. `refImgInfo` is copied separately into a plain object and keeps its undefined `url`.
  const fieldsOf = (request: CreateUserParams) => {
    const { refImgInfo, ...rest } = request;
    return {
      ...Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined)),
      refImgInfo: { ...refImgInfo },
    };
  };

  it('fills the type-9 request with ratio 6 before "5IOvji" answers, then the remote ratio', async () => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(1)]);
    // The remote value differs from the default 6, so the two requests can be told apart.
    await live.host.setRemoteValue('5IOvji', 2);
    try {
      const { vm, submitted } = page();
      vm.start();
      // Runs in the same turn as `start`, before the promise of the remote value can settle, so
      // this request carries the default ratio.
      vm.startCreate();
      await new Promise((resolve) => setTimeout(resolve, 50));
      vm.startCreate();
      expect(submitted.map((s) => s.request.ratio)).toEqual([6, 2]);
      expect(fieldsOf(submitted[0]!.request)).toEqual({
        type: 9,
        createType: '照片模板',
        createTypeId: 31,
        styleKind: 31,
        styleId: 100371761,
        styleName: '漫画少女',
        inputImage: photo(1),
        refImgInfo: { path: photo(1), width: 500, height: 500, isCoverImage: false, url: undefined },
        ratio: 6,
        upScale: 1,
        expendDescription: '',
        fromSource: '照片模板',
        logFlag: '照片模板',
        requiredParamName: [],
      });
      expect(submitted[0]!.loading?.loadingType).toBe(2);
    } finally {
      // Restored even when an expectation fails, so that a later test does not read 2.
      await live.host.setRemoteValue('5IOvji', 6);
    }
  });

  // A photo is selected here, so the empty result comes from the notice alone, which is checked
  // before the photo.
  it('stops at a usage notice not yet accepted', () => {
    SPUtil.putStringList(SELECT_PHOTOS_KEY, [photo(1)]);
    const { vm, submitted, toasts } = page({ noticeAccepted: false });
    vm.start();
    vm.startCreate();
    expect([submitted, toasts]).toEqual([[], []]);
  });

  it('lets go of everything, its guide timer included', () => {
    SPUtil.putBool(GUIDE_SHOWN_KEY, false);
    const { vm, timers } = page();
    vm.start();
    // With the flag false this schedules the guide and registers the clearing of its timer with
    // the disposables, which is what disposal has to run.
    vm.onShown();
    expectDisposed(vm);
    expect(timers.every((timer) => timer.cleared)).toBe(true);
  });
});
