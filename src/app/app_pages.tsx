import { isValidElement, type ReactNode } from 'react';
import { appPages, type CropPageArgs, type WebViewPageArgs } from '../core/navigator/app_pages.ts';
import type { RouteTable } from '../core/navigator/navigator_state.ts';
import { RouteNames, RouteUtil } from '../core/route_util.ts';
import type { Avatar } from '../server/records/avatar.ts';
import type { ClassifyData } from '../server/records/classify_data.ts';
import type { WallpaperVos } from '../server/records/wallpaper_vos.ts';
import { placeholderPage } from './PlaceholderPage.tsx';

/** The magic-text page as the tab shell opens it for a template of a theme. */
interface MagicTextCreatePageProps {
  readonly theme: ClassifyData;
  readonly item: WallpaperVos;
  readonly fromSource: string;
  readonly type: number;
  readonly title: string;
}

/** A tab page given the model that outlives it. */
interface TabPageProps {
  readonly viewModel: object;
}

// Every page that a link, an event or a named route can open. The pages not built yet stand here as
// typed placeholders; the work that builds a page replaces its entry.
const TabBarPage = placeholderPage('TabBarPage');
const SettingsPage = placeholderPage('SettingsPage');
const WebViewPage = placeholderPage<WebViewPageArgs>('WebViewPage');
const GreetingCardPage = placeholderPage('GreetingCardPage');
const CropPage = placeholderPage<CropPageArgs>('CropPage');
const AvatarCreatePage = placeholderPage<{ readonly avatar?: Avatar }>('AvatarCreatePage');
const MagicTextCreatePage = placeholderPage<MagicTextCreatePageProps>('MagicTextCreatePage');
const GalleryHomePage = placeholderPage('GalleryHomePage');
const MinePage = placeholderPage('MinePage');
const ChatPage = placeholderPage<TabPageProps>('ChatPage');
const AICreateTabPage = placeholderPage<TabPageProps>('AICreateTabPage');

/** @public The pages the tab shell shows and opens itself. */
export const shellPages = {
  GalleryHomePage,
  MinePage,
  ChatPage,
  AICreateTabPage,
  AvatarCreatePage,
  MagicTextCreatePage,
};

/** The named routes, in order: the tab shell, then the settings. */
const allRoutes: ReadonlyArray<[string, () => ReactNode]> = [
  [RouteNames.mainPage, () => <TabBarPage />],
  [RouteNames.settingPage, () => <SettingsPage />],
];

export const Routes = {
  all: Object.fromEntries(allRoutes) as RouteTable,

  /** The name of the route whose page is of the same kind (and key) as `page`; none for any other. */
  getName(page: ReactNode): string | undefined {
    if (!isValidElement(page)) return undefined;
    const found = allRoutes.find(([, build]) => {
      const entry = build();
      return isValidElement(entry) && entry.type === page.type && entry.key === page.key;
    });
    return found?.[0];
  },
};

/** Hands the pages that lower layers open to them, and names pushed pages after the route table. */
export function installAppPages(): void {
  appPages.set({
    webView: (args) => <WebViewPage {...args} />,
    greetingCard: () => <GreetingCardPage />,
    crop: (args) => <CropPage {...args} />,
  });
  RouteUtil.nameOf = Routes.getName;
}
