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
  // The result pages of a finished avatar and a finished couplet.
  AvatarCreateResultPage: lazyPage(
    () => import('./avatar/AvatarCreateResultPage.tsx'),
    'AvatarCreateResultPage',
  ),
  CoupletResultPage: lazyPage(() => import('./couplet/CoupletResultPage.tsx'), 'CoupletResultPage'),
  // The couplet input page and the generation page, opened by the failure page of a couplet work.
  CoupletPage: lazyPage(() => import('./couplet/CoupletPage.tsx'), 'CoupletPage'),
  CoupletLoadingPage: lazyPage(() => import('./couplet/CoupletLoadingPage.tsx'), 'CoupletLoadingPage'),
  // Opened by a promotion link; it takes no arguments.
  GreetingCardPage: lazyPage(() => import('./greeting_card/GreetingCardPage.tsx'), 'GreetingCardPage'),
  // Shown in a bottom sheet by the themed result pages; the sheet stays empty while it loads.
  CoupletShareDialog: lazyPage(() => import('./couplet/CoupletShareDialog.tsx'), 'CoupletShareDialog', {
    fallback: null,
  }),
};
