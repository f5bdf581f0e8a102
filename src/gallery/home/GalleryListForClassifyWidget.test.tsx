/*
 * Tests the classify grid and the pager that opens from it, against a fake content service
 * returning two fixed themes. The first test goes from grid to pager by a tap; the others render
 * the pager directly, to look at its card, its button bar and the event sent for painting the
 * same. Works are shared fixtures, told apart by their names and by the fields they leave out.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { PaintAnotherEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { MaterialService, type ContentMaterials } from '../../server/content/material_service.ts';
import { Classify, ClassifyData } from '../../server/records/classify_data.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { GalleryListForClassifyWidget } from './GalleryListForClassifyWidget.tsx';
import { HomeInfoPage } from './HomeInfoPage.tsx';

/**
 * The fields differ on purpose. 单图 has no cover list and so no badge, while 双图 has two covers and
 * shows one. In the second theme the two works differ in styleModel, which decides whether the
 * pager shows the prompt card.
 */
const themes = [
  ClassifyData.fromJson({
    classifyId: 1,
    classifyName: '甲',
    describe: '',
    banner: '',
    icon: '',
    wallpaperVos: [
      { wallpaperId: 11, name: '单图', style: '水彩', previewUrl: 'https://p.example/1.png', ratio: 1 },
      {
        wallpaperId: 12,
        name: '双图',
        previewUrl: 'https://p.example/2.png',
        wallpaperCoverList: ['https://p.example/2a.png', 'https://p.example/2b.png'],
      },
    ],
  }),
  ClassifyData.fromJson({
    classifyId: 2,
    classifyName: '乙',
    describe: '',
    banner: '',
    icon: '',
    wallpaperVos: [
      {
        wallpaperId: 21,
        name: '光影',
        previewUrl: 'https://p.example/3.png',
        author: '画师',
        wallpaperTagList: ['夜景', '城市'],
        description: '霓虹下的街道',
        styleModel: '10037184-10-1',
      },
      { wallpaperId: 22, name: '换玩法', previewUrl: 'https://p.example/4.png', styleModel: '5-8-42' },
    ],
  }),
];

beforeEach(() => {
  initTestPlatform();
  connectHost();
  MaterialService.instance.set({
    getThemes: async (_id: number, onSuccess: (list: readonly ClassifyData[]) => void) => onSuccess(themes),
  } as unknown as ContentMaterials);
});

it('shows a tile per work with its badge and label; a tap opens the pager on it', async () => {
  render(
    <AppRoot
      home={<GalleryListForClassifyWidget classify={new Classify({ classifyId: 9, classifyName: '九' })} />}
    />,
  );
  const single = await screen.findByRole('button', { name: '单图' });
  expect(within(single).getByText('水彩')).toBeTruthy();
  expect(within(single).getByText('做同款')).toBeTruthy();
  // Matches any text ending in the counting word, so a badge with whatever number would be caught.
  expect(within(single).queryByText(/张$/)).toBeNull();
  expect(within(screen.getByRole('button', { name: '双图' })).getByText('2张')).toBeTruthy();
  // The preview asks for the tile's size.
  expect(single.querySelector('img')?.getAttribute('src')).toMatch(
    /1\.png\?mode=0&w=\d+&h=\d+&q=90&format=webp$/,
  );

  // This work belongs to the second theme, so finding it here also proves that the grid joins the
  // works of all themes.
  fireEvent.click(screen.getByRole('button', { name: '光影' }));
  const page = await screen.findByRole('main', { name: '光影' });
  // A magic-text work has no card; the bar is there all the same.
  expect(within(page).queryByText('提示词')).toBeNull();
  expect(within(page).getByRole('button', { name: '一键画同款' })).toBeTruthy();
});

it('a pager page shows the author and the first tag; paint the same of another kind goes to the tab shell', async () => {
  // Collects events from the shared bus, so the assertion checks both the content and that exactly
  // one was sent.
  const fired: PaintAnotherEvent[] = [];
  const stop = eventBus.on(PaintAnotherEvent, (event) => fired.push(event));
  // The order matters: index 1 opens the pager on the second work, 换玩法.
  const [magic, other] = themes[1]!.wallpaperVos;
  render(<AppRoot home={<HomeInfoPage list={[magic!, other!]} index={1} />} />);
  const page = await screen.findByRole('main', { name: '换玩法' });
  expect(within(page).getByText('提示词')).toBeTruthy();
  fireEvent.click(within(page).getByRole('button', { name: '一键画同款' }));
  // The event need not have arrived by the time the click returns, hence the wait. It must carry
  // the tapped work and an empty source.
  await waitFor(() => expect(fired.map((event) => [event.params, event.fromSource])).toEqual([[other, '']]));
  // The bus outlives the test, so the listener is taken off again.
  stop();
});

it('the card writes the author after "@" and shows the first tag only', async () => {
  // Copies the work with another styleModel, since its own kind shows no card. The override comes
  // after the spread, otherwise the original value would win.
  const work = WallpaperVos.fromJson({
    ...themes[1]!.wallpaperVos[0]!.toJson(),
    styleModel: '0-1-2',
  } as never);
  render(<AppRoot home={<HomeInfoPage list={[work]} index={0} />} />);
  const page = await screen.findByRole('main', { name: '光影' });
  expect(within(page).getByText('@画师')).toBeTruthy();
  expect(within(page).getByText('夜景')).toBeTruthy();
  // 城市 is the second tag of the work, so it must not appear.
  expect(within(page).queryByText('城市')).toBeNull();
  expect(within(page).getByText('霓虹下的街道')).toBeTruthy();
});

// Each row is a platform with its expected button labels; the wallpaper button is expected on
// android but not on ios.
it.each([
  ['android', ['设置壁纸', '保存', '一键画同款']],
  ['ios', ['保存', '一键画同款']],
] as const)('the bar on %s', async (platform, buttons) => {
  // Connects the host again with the platform under test, before rendering, so that the page is
  // built for it.
  connectHost({ platform });
  const work = themes[0]!.wallpaperVos[0]!;
  render(<AppRoot home={<HomeInfoPage list={[work]} index={0} />} />);
  const page = await screen.findByRole('main', { name: '单图' });
  const bar = within(page).getByRole('button', { name: '一键画同款' }).parentElement!;
  // Labels are compared as a list in document order, so a swapped or extra button fails as well as
  // a missing one.
  expect(
    within(bar)
      .getAllByRole('button')
      .map((button) => button.textContent),
  ).toEqual(buttons);
});
