/*
 * Drives the view model of a classify grid from outside and checks its lists, its notifiers and
 * the calls it makes. Most tests load seeded works through the real material service and a live
 * test server, which also keeps the requests and host calls that the expectations read back; two
 * swap in a stubbed getThemes to control the answer. A helper builds each view model on a fixed
 * screen and collects what the pager is given. Requests and statistics arrive some time after the
 * call that causes them, so those expectations poll.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import { Classify, type ClassifyData } from '../../server/records/classify_data.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import {
  calculateWallpaperPreviewSize,
  encodeWallpaperPreviewUrl,
  GalleryWallpaperListForClassifyViewModel,
  REFRESH_COMPLETE_MS,
  type GalleryWallpaperListForClassifyDependencies,
} from './gallery_wallpaper_list_for_classify_view_model.ts';

/**
 * The exact request counts below hold as long as the record of this server starts empty for each
 * test.
 */
const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const THEMES = '/content/v1/wallpaper/list';
const STATISTICS = 'com.tavik/statistics_logger';
const SAME_STYLE = new Classify({ classifyId: 10038320, classifyName: '同款' });

// The view models are handed MaterialService itself, so its instance has to be in place before the
// first load.
beforeAll(() => {
  MaterialService.instance.set(new ContentMaterials());
});

/**
 * Names are copied at the moment of opening, while list keeps the very array the pager got, so a
 * test can still see whether a later load altered it.
 */
interface Opened {
  names: string[];
  list: readonly WallpaperVos[];
  index: number;
  theme: string;
}

function grid(overrides: Partial<GalleryWallpaperListForClassifyDependencies> = {}) {
  const opened: Opened[] = [];
  const vm = new GalleryWallpaperListForClassifyViewModel({
    classify: SAME_STYLE,
    materials: MaterialService,
    statistics: StatisticsLogger,
    // 360 points leave (360 - 36) / 2 = 162 for a tile, which is 324 device pixels at the ratio of
    // 2.
    screenWidth: () => 360,
    pixelRatio: () => 2,
    ui: {
      openPager: (list, index, theme) =>
        opened.push({ names: list.map((work) => work.name), list, index, theme: theme.classifyName }),
    },
    ...overrides,
  });
  return { vm, opened };
}

const names = (vm: GalleryWallpaperListForClassifyViewModel) => vm.wallpapers.map((work) => work.name);
/**
 * The first four belong to the first theme, so the second theme begins at index 4.
 */
const SEEDED = ['晨雾小镇', '金色麦田', '换个玩法', '失传画风', '四季图集', '光影文字', '像素小屋'];

const themeRequests = async () => (await live.requests()).filter((request) => request.path === THEMES);

/**
 * Matches on both the host method and the event name in its arguments, so other statistics do not
 * disturb the counts.
 */
const logged = (method: string, name: string) =>
  live.host
    .calls()
    .filter((call) => call.channel === STATISTICS && call.method === method)
    .map((call) => call.args as Record<string, unknown>)
    .filter((args) => args.name === name);

/** Themes as a classify list answers them. */
const themesOf = (...themes: Array<[string, string[]]>) =>
  themes.map(([name, works], t) => ({
    classifyId: t + 1,
    classifyName: name,
    describe: '',
    banner: '',
    icon: '',
    wallpaperVos: works.map((work, i) =>
      WallpaperVos.fromJson({ wallpaperId: (t + 1) * 100 + i, name: work }),
    ),
  })) as unknown as ClassifyData[];

describe('picture sizes on a 360-point screen', () => {
  // The width is fixed and the height is width over aspect: code 1 is 3/4, so 162 / 0.75 = 216.
  // Codes outside the table, here -1 and 11, fall back to an aspect of 10 and give 16.2.
  it.each([
    { ratio: undefined, height: 162 },
    { ratio: 0, height: 121.5 },
    { ratio: 1, height: 216 },
    { ratio: 2, height: 162 },
    { ratio: 5, height: 162 },
    { ratio: 3, height: 81 },
    { ratio: 4, height: 324 },
    { ratio: 6, height: 288 },
    { ratio: 7, height: 91.125 },
    { ratio: 8, height: 243 },
    { ratio: 9, height: 108 },
    { ratio: -1, height: 16.2 },
    { ratio: 11, height: 16.2 },
  ])('ratio $ratio: 162 wide, $height high', ({ ratio, height }) => {
    const size = calculateWallpaperPreviewSize({ ratio }, 360);
    expect(size.width).toBe(162);
    // Aspects such as 16/9 have no exact binary form, so the heights are compared with a
    // tolerance.
    expect(size.height).toBeCloseTo(height, 6);
  });

  it.each([
    [
      'a picture address',
      'https://pictures.example/a.png',
      'https://pictures.example/a.png?mode=0&w=324&h=432&q=90&format=webp',
    ],
    ['no address', '', ''],
    ['a file path', '/files/a.png', '/files/a.png'],
  ])('%s: the resize query in device pixels, or none', (_case, previewUrl, url) => {
    // Ratio 1 makes the tile 162 by 216 points; doubled for the pixel ratio, that is the w=324 and
    // h=432 of the first case.
    expect(
      encodeWallpaperPreviewUrl({ previewUrl }, calculateWallpaperPreviewSize({ ratio: 1 }, 360), 2),
    ).toBe(url);
  });

  it('a size of 0 keeps the address', () => {
    expect(
      encodeWallpaperPreviewUrl({ previewUrl: 'https://p.example/a.png' }, { width: 0, height: 0 }, 2),
    ).toBe('https://p.example/a.png');
  });
});

describe('loading', () => {
  it('starts cache first and lists the works of both themes in order', async () => {
    const { vm } = grid();
    vm.start();
    await vi.waitFor(() => expect(names(vm)).toEqual(SEEDED));
    expect(vm.themes.map((theme) => theme.classifyName)).toEqual(['一键同款', '精美图集']);
    const asked = (await themeRequests()).map(
      (request) => JSON.parse(request.body.toString()) as Record<string, unknown>,
    );
    // A single request starting at 0 with room for 1000 works shows that the list is loaded whole,
    // not page by page.
    expect(asked.map(({ classifyId, startFrom, num }) => ({ classifyId, startFrom, num }))).toEqual([
      { classifyId: 10038320, startFrom: 0, num: 1000 },
    ]);
    vm.dispose();
  });

  it('a failed load keeps the grid and shows nothing', async () => {
    const { vm } = grid();
    await vm.loadWallpapers();
    // Equal names alone would not reveal a reload with the same works; an unchanged version shows
    // that the success path did not run.
    const before = vm.version.value;
    await live.arm({ path: THEMES, kind: 'status', status: 500 });
    await vm.loadWallpapers('net');
    expect([names(vm), vm.version.value]).toEqual([SEEDED, before]);
    vm.dispose();
  });

  it('a pull asks the network at once and completes after a second, whatever the load does', async () => {
    // Has to precede onRefresh, which picks up the global setTimeout when it is called. Other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await live.arm({ path: THEMES, kind: 'status', status: 500 });
      const { vm } = grid();
      vm.onRefresh();
      expect(vm.refreshing.value).toBe(true);
      // At 999 ms the indicator must still be on; the one further millisecond completes it.
      vi.advanceTimersByTime(REFRESH_COMPLETE_MS - 1);
      expect(vm.refreshing.value).toBe(true);
      vi.advanceTimersByTime(1);
      expect(vm.refreshing.value).toBe(false);
      vm.dispose();
    } finally {
      // Runs even if an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
    await vi.waitFor(async () => expect(await themeRequests()).toHaveLength(1));
  });

  it('an empty classify gives an empty grid that can still be pulled', async () => {
    const { vm } = grid({ classify: new Classify({ classifyId: 1, classifyName: '空' }) });
    await vm.loadWallpapers();
    vm.onRefresh();
    // One request comes from the first load and one from the pull.
    await vi.waitFor(async () => expect(await themeRequests()).toHaveLength(2));
    expect(vm.wallpapers).toEqual([]);
    vm.dispose();
  });
});

describe('tiles', () => {
  it('a tap on a work of the second theme records it and opens the pager at its place in the whole list', async () => {
    const { vm, opened } = grid();
    await vm.loadWallpapers();
    // Drops the calls recorded so far, so that just the tap is counted.
    live.host.clearCalls();
    vm.onTileTap(vm.themes[1]!.wallpaperVos[0]!);
    expect(opened.map(({ names: list, index, theme }) => ({ list, index, theme }))).toEqual([
      { list: SEEDED, index: 4, theme: '精美图集' },
    ]);
    await vi.waitFor(() =>
      expect(logged('logClick', 'PictureClick')).toEqual([
        expect.objectContaining({ contentId: '四季图集' }),
      ]),
    );
    vm.dispose();
  });

  it('a tapped work that no theme holds only sends its record', async () => {
    const { vm, opened } = grid();
    await vm.loadWallpapers();
    live.host.clearCalls();
    // No loaded theme has a work with id 7, so the tap ends after the record and before the pager.
    vm.onTileTap(WallpaperVos.fromJson({ wallpaperId: 7, name: '别处' }));
    expect(opened).toEqual([]);
    await vi.waitFor(() => expect(logged('logClick', 'PictureClick')).toHaveLength(1));
    vm.dispose();
  });

  it('the open pager keeps its works when the grid loads again', async () => {
    // The stub reads this variable on each call, so reassigning it changes what the next load
    // delivers.
    let answer = themesOf(['甲', ['一', '二']], ['乙', ['三']]);
    const { vm, opened } = grid({
      materials: { getThemes: async (_id, onSuccess) => onSuccess(answer) },
    });
    await vm.loadWallpapers();
    // Index 2 is the one work of the second theme, after the two of the first.
    vm.onTileTap(vm.wallpapers[2]!);
    answer = themesOf(['丙', ['四']]);
    await vm.loadWallpapers('net');
    expect(names(vm)).toEqual(['四']);
    // Fails if the pager were handed the grid's own array, which by now holds just the new work.
    expect(opened[0]!.list.map((work) => work.name)).toEqual(['一', '二', '三']);
    expect(opened[0]!.index).toBe(2);
    vm.dispose();
  });

  it('records each showing of a tile', async () => {
    const { vm } = grid();
    await vm.loadWallpapers();
    live.host.clearCalls();
    // The same work is shown twice and must give two records, as showings are not merged.
    const [first] = vm.wallpapers;
    vm.onTileShown(first!);
    vm.onTileShown(first!);
    await vi.waitFor(() =>
      expect(logged('logShow', 'PictureShow')).toEqual([
        expect.objectContaining({ contentId: '晨雾小镇' }),
        expect.objectContaining({ contentId: '晨雾小镇' }),
      ]),
    );
    vm.dispose();
  });

  it('lets go of everything, also with a pull under way', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The promise never settles, so both loads are still open at disposal.
      const { vm } = grid({ materials: { getThemes: () => new Promise(() => {}) } });
      // Starting registers the cleanup that clears pull timers, so it comes before the pull.
      vm.start();
      vm.onRefresh();
      expectDisposed(vm);
    } finally {
      vi.useRealTimers();
    }
  });
});
