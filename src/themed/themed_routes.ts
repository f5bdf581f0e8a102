import { lazyPage } from '../core/navigator/lazy_page.tsx';

/** The pages of the themed creations, each fetched the first time it is shown; src/app merges this table. */
export const themedRoutes = {
  // The creation tab's pages of the photo templates and the classical scroll.
  CartoonAvatarPage: lazyPage(() => import('./templates/CartoonAvatarPage.tsx'), 'CartoonAvatarPage'),
  AncientPage: lazyPage(() => import('./ancient/AncientPage.tsx'), 'AncientPage'),
  AvatarCreatePage: lazyPage(() => import('./avatar/AvatarCreatePage.tsx'), 'AvatarCreatePage'),
  // Drawn over the page that started the creation, so it has no stand-in of its own.
  AvatarCreateLoadingPage: lazyPage(
    () => import('./avatar/AvatarCreateLoadingPage.tsx'),
    'AvatarCreateLoadingPage',
    {
      fallback: null,
    },
  ),
  // Shown in a bottom sheet by the themed result pages; the sheet stays empty while it loads.
  CoupletShareDialog: lazyPage(() => import('./couplet/CoupletShareDialog.tsx'), 'CoupletShareDialog', {
    fallback: null,
  }),
};
