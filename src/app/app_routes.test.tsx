/*
 * Checks how the app's route tables fit together: the names of the two named routes, the merge of
 * the feature tables into one page table, the loading of page modules on demand, and the hand-over
 * of the crop flow. The feature pages are mocked by factories that add a name to one shared set
 * when they run, so a test can tell from that set whether a module was loaded. The set is never
 * cleared, so a page's loading test needs that no earlier test has loaded the same page.
 */
import { describe, expect, it, test, vi } from 'vitest';
import { chatRoutes } from '../chat/chat_routes.ts';
import { startUCrop } from '../core/plugins/crop_flow.ts';
import { MethodChannelUtil } from '../core/plugins/method_channel_util.ts';
import { creationRoutes } from '../creation/creation_routes.ts';
import { galleryRoutes } from '../gallery/gallery_routes.ts';
import { themedRoutes } from '../themed/themed_routes.ts';
import { appRoutes, installAppPages, pageTable, Routes } from './app_routes.tsx';

// The feature pages' modules, as stand-ins that note when they are first evaluated.
const evaluated = vi.hoisted(() => new Set<string>());
/**
 * Hoisted together with the set, because `vi.mock` calls are moved above the imports and their
 * factories need both by then. `page('CropPage')` notes CropPage and returns a module exporting
 * `CropPage`; `page('CreateFailPage', 'default')` notes CreateFailPage but exports `default`.
 */
const page = vi.hoisted(() => (name: string, exportName = name) => {
  // The noted name must equal the page's key in its route table, since the loading test looks the
  // key up in this set.
  evaluated.add(name);
  return { [exportName]: () => null };
});
vi.mock('../creation/tab/AICreateTabPage.tsx', () => page('AICreateTabPage'));
vi.mock('../creation/magic_text/MagicTextCreatePage.tsx', () => page('MagicTextCreatePage'));
vi.mock('../creation/crop/CropPage.tsx', () => page('CropPage'));
vi.mock('../creation/loading/CreatePictureLoadingPage.tsx', () =>
  page('CreatePictureLoadingPage', 'default'),
);
vi.mock('../creation/fail/CreateFailPage.tsx', () => page('CreateFailPage', 'default'));
vi.mock('../chat/ChatPage.tsx', () => page('ChatPage'));
vi.mock('../gallery/share/ShareDialog.tsx', () => page('ShareDialog'));
vi.mock('../gallery/home/GalleryHomePage.tsx', () => page('GalleryHomePage'));
vi.mock('../gallery/detail/MineWorksInfoPage.tsx', () => page('MineWorksInfoPage'));
vi.mock('../gallery/viewer/ImagePreviewPage.tsx', () => page('ImagePreviewPage'));
vi.mock('../gallery/chat_works/ChatAiPaintingDetailsWidget.tsx', () => page('ChatAiPaintingDetailsWidget'));
vi.mock('../gallery/feedback/WorkFeedbackDialog.tsx', () => page('WorkFeedbackDialog'));
vi.mock('../gallery/sheets/SetWallpaperDialog.tsx', () => page('SetWallpaperDialog'));
vi.mock('../gallery/praise/WorkDetailPraiseWidget.tsx', () => page('WorkDetailPraiseWidget'));
vi.mock('../gallery/mine/MinePage.tsx', () => page('MinePage'));
vi.mock('../gallery/settings/SettingsPage.tsx', () => page('SettingsPage'));
vi.mock('../themed/avatar/AvatarCreatePage.tsx', () => page('AvatarCreatePage'));
vi.mock('../themed/templates/CartoonAvatarPage.tsx', () => page('CartoonAvatarPage'));
vi.mock('../themed/ancient/AncientPage.tsx', () => page('AncientPage'));
vi.mock('../themed/avatar/AvatarCreateLoadingPage.tsx', () => page('AvatarCreateLoadingPage'));
vi.mock('../themed/couplet/CoupletShareDialog.tsx', () => page('CoupletShareDialog'));
vi.mock('../themed/avatar/AvatarCreateResultPage.tsx', () => page('AvatarCreateResultPage'));
vi.mock('../themed/couplet/CoupletResultPage.tsx', () => page('CoupletResultPage'));
vi.mock('../themed/couplet/CoupletPage.tsx', () => page('CoupletPage'));
vi.mock('../themed/couplet/CoupletLoadingPage.tsx', () => page('CoupletLoadingPage'));
vi.mock('../themed/greeting_card/GreetingCardPage.tsx', () => page('GreetingCardPage'));

/** A page whose module can be fetched ahead. */
interface Preloadable {
  readonly preload: () => Promise<unknown>;
}

const featureTables: ReadonlyArray<[string, Readonly<Record<string, Preloadable>>]> = [
  ['creation', creationRoutes],
  ['chat', chatRoutes],
  ['gallery', galleryRoutes],
  ['themed', themedRoutes],
];

test.each<[string, unknown, string | undefined]>([
  ['the tab shell', Routes.all['/main_page'](undefined), '/main_page'],
  ['the settings page', Routes.all['/setting_page'](undefined), '/setting_page'],
  ['any other page', <main />, undefined],
  ['something that is not a page', 'text', undefined],
])('the route name of %s', (_case, shown, name) => {
  // Comparing the key arrays checks the order too: the tab shell first, then the settings.
  expect(Object.keys(Routes.all)).toEqual(['/main_page', '/setting_page']);
  // `getName` builds a fresh element for each route and compares type and key, so an equal page is
  // found although it is another object. `<main />` is an element of another type, and the text is
  // no element at all.
  expect(Routes.getName(shown as never)).toBe(name);
});

describe('the merged page table', () => {
  it.each(featureTables)('holds every page of the %s routes', (_feature, table) => {
    // An empty table would let the loop below pass without checking a page.
    expect(Object.keys(table).length).toBeGreaterThan(0);
    for (const [name, entry] of Object.entries(table)) expect(pageTable).toHaveProperty(name, entry);
  });

  it('names no page twice, so that no table hides a page of another', () => {
    const tables = [appRoutes, ...featureTables.map(([, table]) => table)];
    const names = tables.flatMap((table) => Object.keys(table));
    // A spread keeps one entry for a repeated key, while the flat list keeps both, so a name in
    // two tables makes the lists differ in length. Sorting takes the order of the tables out of
    // the comparison.
    expect(Object.keys(pageTable).sort()).toEqual([...names].sort());
  });

  it.each(featureTables.flatMap(([, table]) => Object.entries(table)))(
    'fetches the module of %s only when it is asked for',
    async (name, entry) => {
      // Importing the route tables at the top must not have run the page's factory.
      expect(evaluated.has(name)).toBe(false);
      await entry.preload();
      expect(evaluated.has(name)).toBe(true);
    },
  );
});

it('hands the crop flow to the host channel facade at start', () => {
  installAppPages();
  expect(MethodChannelUtil.startUCrop).toBe(startUCrop);
});
