/*
 * Drives the view model of one work page with in-memory dependencies. `page()` builds a work
 * record and fakes that write their name and argument to one `calls` list in the order they run,
 * while statistics clicks go to a separate `clicks` list. A test calls the handlers a tap would
 * reach and then compares the list, so a missing, extra or misplaced recorded step fails it. Each
 * test builds its own page, so no album position or record carries over.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { HomeInfoItemViewModel, type HomeInfoItemDependencies } from './home_info_item_view_model.ts';

const PREVIEW = 'https://p.example/preview.png';
/**
 * Three distinct addresses, different from `PREVIEW` too, so an expectation tells which picture
 * was taken.
 */
const COVERS = ['https://p.example/1.png', 'https://p.example/2.png', 'https://p.example/3.png'];

function page({
  fields = {},
  isIos = false,
  sharePermission = true,
  capture = '/tmp/screenshot_1.png',
}: {
  /**
   * Spread last over the default record, so a key given as `undefined` takes the default away: `{
   * styleModel: undefined }` makes a work without a style path.
   */
  fields?: Record<string, unknown>;
  isIos?: boolean;
  sharePermission?: boolean;
  capture?: string;
} = {}) {
  const calls: unknown[][] = [];
  const clicks: Array<[string, unknown]> = [];
  const deps: HomeInfoItemDependencies = {
    wallpaper: WallpaperVos.fromJson({
      wallpaperId: 1,
      name: '四季图集',
      previewUrl: PREVIEW,
      wallpaperCoverList: COVERS,
      styleModel: '5-8-42',
      ...fields,
    } as never),
    isIos,
    statistics: { logClick: (name, named) => clicks.push([name, named]) },
    appInfo: { isRealUser: async () => 1 },
    cloud: { getInt: async (_key, value) => value },
    materials: { getThemes: async () => void calls.push(['getThemes']) },
    // `void` drops the new length that `push` returns, so the promise resolves with nothing.
    createPicture: async () => void calls.push(['createPicture']),
    paintAnother: (work) => calls.push(['paintAnother', work.name]),
    strings: zhTexts,
    ui: {
      // The overlay is not recorded, so showing or hiding it never appears in `calls`.
      showLoading: () => () => {},
      toast: (text) => calls.push(['toast', text]),
      downloadImage: async (address) => void calls.push(['downloadImage', address]),
      showWallpaperSheet: (url) => calls.push(['wallpaper', url]),
      checkSharePermission: async () => {
        calls.push(['checkSharePermission']);
        return sharePermission;
      },
      captureShareLayer: async () => {
        calls.push(['capture']);
        return capture;
      },
      shareToMoreApp: async (path) => calls.push(['share2MoreApp', path]),
      openViewer: (args) => calls.push(['viewer', args]),
    },
  };
  return { vm: new HomeInfoItemViewModel(deps), calls, clicks };
}

describe('saving and the wallpaper', () => {
  // `currentCover` starts empty and the save falls back to the preview; after `onCoverShown(1)` it
  // holds `COVERS[1]`, which then wins.
  it('saves the work picture until the album moves, then the cover shown', async () => {
    const { vm, calls } = page();
    await vm.onSaveTap();
    vm.onCoverShown(1);
    await vm.onSaveTap();
    expect(calls).toEqual([
      ['downloadImage', PREVIEW],
      ['downloadImage', COVERS[1]],
    ]);
  });

  it('sets the work picture as wallpaper, whatever the album shows', () => {
    const { vm, calls } = page();
    vm.onCoverShown(2);
    vm.onWallpaperTap();
    expect(calls).toEqual([['wallpaper', PREVIEW]]);
  });
});

describe('sharing', () => {
  // The first iOS row refuses the permission on purpose: the share still goes through, which shows
  // that the answer is not consulted there.
  it.each([
    {
      case: 'iOS, without asking',
      isIos: true,
      sharePermission: false,
      capture: '/a.png',
      steps: ['capture', 'share2MoreApp'],
    },
    {
      case: 'Android, granted',
      isIos: false,
      sharePermission: true,
      capture: '/a.png',
      steps: ['checkSharePermission', 'capture', 'share2MoreApp'],
    },
    {
      case: 'Android, refused',
      isIos: false,
      sharePermission: false,
      capture: '/a.png',
      steps: ['checkSharePermission', 'toast'],
    },
    {
      case: 'a failed capture hands over the empty path',
      isIos: true,
      sharePermission: true,
      capture: '',
      steps: ['capture', 'share2MoreApp'],
    },
  ])('$case', async ({ isIos, sharePermission, capture, steps }) => {
    const { vm, calls } = page({ isIos, sharePermission, capture });
    vm.onCoverShown(1);
    await vm.onShareTap();
    // Only the step names are compared here, in order; the arguments are checked below. The
    // hand-over is not awaited by `onShareTap`, but it is called before that method ends, so it is
    // already in the list.
    expect(calls.map(([step]) => step)).toEqual(steps);
    const shared = calls.find(([step]) => step === 'share2MoreApp');
    // Not every row shares or shows a toast. The comparison of steps has already settled which of
    // them must be there, so these conditions cannot hide a missing one.
    if (shared) expect(shared[1]).toBe(capture);
    const toast = calls.find(([step]) => step === 'toast');
    if (toast) expect(toast[1]).toBe('分享前需要您先授予存储权限');
  });
});

describe('the records and the rest of the page', () => {
  it.each([
    ['save', (vm: HomeInfoItemViewModel) => vm.onSaveTap()],
    ['TopicSet', (vm: HomeInfoItemViewModel) => vm.onWallpaperTap()],
    ['share', (vm: HomeInfoItemViewModel) => vm.onShareTap()],
    ['Remake', (vm: HomeInfoItemViewModel) => vm.onTap()],
  ])('"PictureDetailClick" with the flag %s and the work name', async (flag, action) => {
    const { vm, clicks } = page();
    await action(vm);
    expect(clicks).toEqual([['PictureDetailClick', { contentId: '四季图集', flag }]]);
  });

  // The default path `5-8-42` does not start at once, so neither `getThemes` nor `createPicture`
  // appears beside the hand-over.
  it('paint the same of another kind goes to the tab shell at once', async () => {
    const { vm, calls } = page();
    await vm.onTap();
    expect(calls).toEqual([['paintAnother', '四季图集']]);
  });

  // The second part decides: 10 in `10037184-10-1` hides the card, 8 in `5-8-42` does not, and a
  // work without a path keeps its card.
  it.each([
    { styleModel: '5-8-42', card: true },
    { styleModel: '10037184-10-1', card: false },
    { styleModel: undefined, card: true },
  ])('style path $styleModel: card $card', ({ styleModel, card }) => {
    expect(page({ fields: { styleModel } }).vm.showsCard).toBe(card);
  });

  // Without an index the viewer gets the single preview address; with one it gets the whole album
  // and the position to open at.
  it('a tap on the picture opens the viewer on it, on the album at the picture tapped', () => {
    const { vm, calls } = page();
    vm.onPictureTap();
    vm.onPictureTap(2);
    expect(calls).toEqual([
      ['viewer', { url: PREVIEW, canSave: false }],
      ['viewer', { urls: COVERS, index: 2, canSave: false }],
    ]);
  });

  it('lets go of everything', () => {
    const { vm } = page();
    vm.start();
    expectDisposed(vm);
  });
});
