import { lazyPage } from '../core/navigator/lazy_page.tsx';

/** The pages of the gallery, the works and the profile, each fetched the first time it is shown; src/app merges this table. */
export const galleryRoutes = {
  GalleryHomePage: lazyPage(() => import('./home/GalleryHomePage.tsx'), 'GalleryHomePage'),
  MineWorksInfoPage: lazyPage(() => import('./detail/MineWorksInfoPage.tsx'), 'MineWorksInfoPage'),
  ImagePreviewPage: lazyPage(() => import('./viewer/ImagePreviewPage.tsx'), 'ImagePreviewPage'),
  ChatAiPaintingDetailsWidget: lazyPage(
    () => import('./chat_works/ChatAiPaintingDetailsWidget.tsx'),
    'ChatAiPaintingDetailsWidget',
  ),
  // Sheets stay empty while they load rather than darkening the screen.
  WorkFeedbackDialog: lazyPage(() => import('./feedback/WorkFeedbackDialog.tsx'), 'WorkFeedbackDialog', {
    fallback: null,
  }),
  SetWallpaperDialog: lazyPage(() => import('./sheets/SetWallpaperDialog.tsx'), 'SetWallpaperDialog', {
    fallback: null,
  }),
  // Laid over a work's picture by the detail pages.
  WorkDetailPraiseWidget: lazyPage(
    () => import('./praise/WorkDetailPraiseWidget.tsx'),
    'WorkDetailPraiseWidget',
    {
      fallback: null,
    },
  ),
  // Shown in a bottom sheet; the sheet stays empty while it loads.
  ShareDialog: lazyPage(() => import('./share/ShareDialog.tsx'), 'ShareDialog', { fallback: null }),
  MinePage: lazyPage(() => import('./mine/MinePage.tsx'), 'MinePage'),
  SettingsPage: lazyPage(() => import('./settings/SettingsPage.tsx'), 'SettingsPage'),
};
