import { lazyPage } from '../core/navigator/lazy_page.tsx';

/**
 * The pages of picture creation, each fetched the first time it is shown (or when `preload` asks),
 * so that none of them weighs on the start road. src/app merges this table with the other features'.
 */
export const creationRoutes = {
  AICreateTabPage: lazyPage(() => import('./tab/AICreateTabPage.tsx'), 'AICreateTabPage'),
  MagicTextCreatePage: lazyPage(() => import('./magic_text/MagicTextCreatePage.tsx'), 'MagicTextCreatePage'),
  CropPage: lazyPage(() => import('./crop/CropPage.tsx'), 'CropPage'),
  // The pages a creation opens have no stand-in: the progress page is fetched while the login is
  // checked, so that it opens at once.
  CreatePictureLoadingPage: lazyPage(() => import('./loading/CreatePictureLoadingPage.tsx'), 'default', {
    fallback: null,
  }),
  CreateFailPage: lazyPage(() => import('./fail/CreateFailPage.tsx'), 'default', { fallback: null }),
};
