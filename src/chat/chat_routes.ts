import { lazyPage } from '../core/navigator/lazy_page.tsx';

/** The chat's pages, each fetched the first time it is shown; src/app merges this table. */
export const chatRoutes = {
  ChatPage: lazyPage(() => import('./ChatPage.tsx'), 'ChatPage'),
};
