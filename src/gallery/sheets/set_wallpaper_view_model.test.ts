/*
 * Checks the sheet's size arithmetic on sample screens, then drives the view model against a fake
 * host, click logger and UI. The three fakes append to one shared event list, so a test can
 * compare the order of calls across them and not just their number. Each helper call builds and
 * starts a fresh model, which the test disposes of.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import {
  SetWallpaperViewModel,
  WallpaperType,
  wallpaperSizes,
  type PreviewType,
} from './set_wallpaper_view_model.ts';

describe('the sizes at opening', () => {
  it.each([
    {
      name: '360 x 720, Android',
      width: 360,
      height: 720,
      bar: 24,
      platform: 'android',
      sizes: [140, 280, 640],
    },
    { name: '360 x 720, iOS', width: 360, height: 720, bar: 24, platform: 'ios', sizes: [140, 280, 620] },
    // A short screen: the mock-ups (116.7) reach content − 160 (116) and are clamped; the panel is full.
    {
      name: 'a clamped screen',
      width: 360,
      height: 300,
      bar: 24,
      platform: 'android',
      sizes: [140, 106, 276],
    },
    {
      name: 'a clamped screen, iOS',
      width: 360,
      height: 300,
      bar: 24,
      platform: 'ios',
      sizes: [140, 106, 256],
    },
  ] as const)('$name: $sizes', ({ width, height, bar, platform, sizes }) => {
    // At 360 x 720 the content is 720 − 24 = 696 and a mock-up is (360 − 80) / 2 = 140 wide and
    // 140 · 720 / 360 = 280 high. That is under 696 − 160 = 536, so the panel is 280 + 360 = 640.
    // iOS takes its 20 off after both clamps, hence 620 here and 276 − 20 = 256 on the short
    // screen.
    const { previewWidth, previewHeight, sheetHeight } = wallpaperSizes({
      width,
      height,
      statusBarHeight: bar,
      platform,
    });
    expect([previewWidth, previewHeight, sheetHeight]).toEqual(sizes);
  });
});

function sheet() {
  const seen = { events: [] as unknown[] };
  const model = new SetWallpaperViewModel({
    pictureUrl: 'https://p/w.png',
    host: {
      // Never answers: the sheet does not wait.
      setWallpaperOrLockScreen: (type, imageUrl) => {
        seen.events.push(['host', { type, imageUrl }]);
        // A promise is still required, because setWallpaper chains a catch on it.
        return new Promise(() => {});
      },
    },
    statistics: { logClick: (name) => void seen.events.push(['click', name]) },
    ui: {
      close: () => void seen.events.push(['close']),
      openPreview: (type: PreviewType) => void seen.events.push(['preview', type]),
    },
  });
  model.start();
  return { model, seen };
}

describe('the actions', () => {
  it.each([
    { type: WallpaperType.both, record: 'AllSetClick' },
    { type: WallpaperType.lockScreen, record: 'ScreenSetClick' },
    { type: WallpaperType.wallpaper, record: 'TopicsSetClick' },
  ])('type $type: "$record", the host call, then the sheet closes at once', ({ type, record }) => {
    const { model, seen } = sheet();
    model.setWallpaper(type);
    // The whole list is compared, so an extra event or a swapped order fails too.
    expect(seen.events).toEqual([
      ['click', record],
      ['host', { type, imageUrl: 'https://p/w.png' }],
      ['close'],
    ]);
    model.dispose();
  });

  // Both types log the same record, and no close follows: the sheet stays open under the preview.
  it.each([1, 0] as const)('the mock-up of preview type %s opens its preview after "TopicsShow"', (type) => {
    const { model, seen } = sheet();
    model.preview(type);
    expect(seen.events).toEqual([
      ['click', 'TopicsShow'],
      ['preview', type],
    ]);
    model.dispose();
  });
});

it('the sheet lets go of everything', () => {
  expectDisposed(sheet().model);
});
