import { isValidElement, type ReactNode } from 'react';
import type { ShareType } from '../core/enums.ts';
import { appPages, workPages } from '../core/navigator/page_slots.ts';
import type { RouteTable } from '../core/navigator/navigator_state.ts';
import { RouteNames, RouteUtil } from '../core/route_util.ts';
import type { AncientPageProps, CartoonAvatarPageProps } from '../creation/tab/AICreateTabPage.tsx';
import { receiverPlaceholderPage } from '../creation/tab/receiver_placeholder.tsx';
import type { Avatar } from '../server/records/avatar.ts';
import { lazyPage } from './lazy_page.tsx';
import { placeholderPage } from './PlaceholderPage.tsx';
import { ImagePreviewPage, WorkFeedbackDialog } from './work_page_stand_ins.tsx';
import type { AICreateTabViewModel } from './shell_tabs.ts';

/** The share sheet for a picture; `clickCallback` runs each time the user shares to a destination. */
interface ShareDialogProps {
  readonly url: string;
  /** Width divided by height. */
  readonly ratio: number;
  readonly desc: string;
  readonly fromSource: string;
  readonly logStyle: string;
  readonly logFlag?: string;
  readonly originUrl?: string;
  readonly clickCallback: (type: ShareType) => void;
}

/** A tab page given the model that outlives it. */
interface TabPageProps<M> {
  readonly viewModel: M;
}

// Every page that a link, an event or a named route can open. The pages not built yet stand here as
// typed placeholders; the work that builds a page replaces its entry with one loaded on demand, so
// that the page stays off the start road:
//   const XPage = lazyPage(() => import('../feature/XPage.tsx'), 'XPage');
const TabBarPage = lazyPage(() => import('./tab_bar/TabBarPage.tsx'), 'TabBarPage');
const SettingsPage = placeholderPage('SettingsPage');
const WebViewPage = lazyPage(() => import('./web_view/WebViewPage.tsx'), 'default');
const ShareDialog = placeholderPage<ShareDialogProps>('ShareDialog');
const GreetingCardPage = placeholderPage('GreetingCardPage');
const CropPage = lazyPage(() => import('../creation/crop/CropPage.tsx'), 'CropPage');
const AvatarCreatePage = placeholderPage<{ readonly avatar?: Avatar }>('AvatarCreatePage');
const MagicTextCreatePage = lazyPage(
  () => import('../creation/magic_text/MagicTextCreatePage.tsx'),
  'MagicTextCreatePage',
);
const GalleryHomePage = placeholderPage('GalleryHomePage');
const MinePage = placeholderPage('MinePage');
const ChatPage = lazyPage(() => import('../chat/ChatPage.tsx'), 'ChatPage');
const CreationTabPage = lazyPage(() => import('../creation/tab/AICreateTabPage.tsx'), 'AICreateTabPage');
const AncientPage = receiverPlaceholderPage<AncientPageProps>('AncientPage');
const CartoonAvatarPage = receiverPlaceholderPage<CartoonAvatarPageProps>('CartoonAvatarPage');
const creationTabPages = { AncientPage, CartoonAvatarPage };

/** The creation tab with the pages of the themed creations it shows. */
function AICreateTabPage(props: TabPageProps<AICreateTabViewModel>) {
  return <CreationTabPage {...props} pages={creationTabPages} />;
}

/** The pages the tab shell shows and opens itself. */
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

/** Hands the pages that lower layers open to them, and names pushed pages after the route table. */
export function installAppPages(): void {
  appPages.set({
    webView: (args) => (
      <WebViewPage
        {...args}
        shareDialog={({ resultUrl, realRatio, ...named }, onPicked) => (
          // A placeholder fills its box and a sheet gives it none, so it gets a height of its own.
          <div style={{ position: 'relative', height: 240 }}>
            <ShareDialog url={resultUrl} ratio={realRatio} {...named} clickCallback={onPicked} />
          </div>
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
  RouteUtil.nameOf = Routes.getName;
}
