import { isValidElement, type ReactNode } from 'react';
import { chatRoutes } from '../chat/chat_routes.ts';
import { lazyPage } from '../core/navigator/lazy_page.tsx';
import { appPages, workPages } from '../core/navigator/page_slots.ts';
import type { RouteTable } from '../core/navigator/navigator_state.ts';
import { startUCrop } from '../core/plugins/crop_flow.ts';
import { MethodChannelUtil } from '../core/plugins/method_channel_util.ts';
import { RouteNames, RouteUtil } from '../core/route_util.ts';
import { creationRoutes } from '../creation/creation_routes.ts';
import { galleryRoutes } from '../gallery/gallery_routes.ts';
import { themedRoutes } from '../themed/themed_routes.ts';
import type { AICreateTabViewModel } from './shell_tabs.ts';

/** A tab page given the model that outlives it. */
interface TabPageProps<M> {
  readonly viewModel: M;
}

// The app's own pages; every feature declares its pages in its own routes file, loaded on demand
// (`lazyPage(() => import('./XPage.tsx'), 'XPage')`), so that the page stays off the start road.
export const appRoutes = {
  TabBarPage: lazyPage(() => import('./tab_bar/TabBarPage.tsx'), 'TabBarPage'),
  WebViewPage: lazyPage(() => import('./web_view/WebViewPage.tsx'), 'default'),
};

/** Every page that a link, an event or a named route can open: the app's and each feature's table. */
export const pageTable = {
  ...appRoutes,
  ...creationRoutes,
  ...chatRoutes,
  ...themedRoutes,
  ...galleryRoutes,
};

const {
  TabBarPage,
  WebViewPage,
  SettingsPage,
  ShareDialog,
  GreetingCardPage,
  CropPage,
  ImagePreviewPage,
  WorkFeedbackDialog,
} = pageTable;
const creationTabPages = {
  AncientPage: pageTable.AncientPage,
  CartoonAvatarPage: pageTable.CartoonAvatarPage,
};

/** The creation tab with the pages of the themed creations it shows. */
function AICreateTabPage(props: TabPageProps<AICreateTabViewModel>) {
  return <pageTable.AICreateTabPage {...props} pages={creationTabPages} />;
}

/** The pages the tab shell shows and opens itself. */
export const shellPages = {
  GalleryHomePage: pageTable.GalleryHomePage,
  MinePage: pageTable.MinePage,
  ChatPage: pageTable.ChatPage,
  AICreateTabPage,
  AvatarCreatePage: pageTable.AvatarCreatePage,
  MagicTextCreatePage: pageTable.MagicTextCreatePage,
};

/** The named routes, in order: the tab shell, then the settings. */
const allRoutes: ReadonlyArray<[string, () => ReactNode]> = [
  [RouteNames.mainPage, () => <TabBarPage pages={shellPages} />],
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

/** Fetches the tab shell's module while the start page runs, so the shell is drawn at once. */
export function preloadTabShell(): Promise<unknown> {
  return TabBarPage.preload();
}

/**
 * Hands the pages that lower layers open to them (and the crop flow to the host channel's facade),
 * and names pushed pages after the route table.
 */
export function installAppPages(): void {
  appPages.set({
    webView: (args) => (
      <WebViewPage
        {...args}
        shareDialog={({ resultUrl, realRatio, ...named }, onPicked) => (
          <ShareDialog url={resultUrl} ratio={realRatio} {...named} clickCallback={onPicked} />
        )}
      />
    ),
    greetingCard: () => <GreetingCardPage />,
    crop: ({ path, ratio, showRatios, onCropped }) => (
      <CropPage
        imagePath={path}
        ratioId={ratio}
        showRatioList={showRatios}
        onCropped={(image, ratioId) => onCropped(image.path, ratioId)}
      />
    ),
  });
  workPages.set({
    imagePreview: (args) => <ImagePreviewPage {...args} />,
    workFeedback: (args) => <WorkFeedbackDialog {...args} />,
  });
  MethodChannelUtil.startUCrop = startUCrop;
  RouteUtil.nameOf = Routes.getName;
}
