import type { ReactNode } from 'react';
import { ErrorBoundary } from '../core/ErrorBoundary.tsx';
import { globalKey } from '../core/navigator/global_key.ts';
import { lazyPage } from '../core/navigator/lazy_page.tsx';
import type { RouteTable } from '../core/navigator/navigator_state.ts';
import { NavigatorView } from '../core/navigator/NavigatorView.tsx';
import { ToastLayer } from '../core/toast/ToastLayer.tsx';
import { LocalizationsScope } from '../kit/l10n/app_localizations_scope.ts';
import { GuideLayer } from './guide/GuideLayer.tsx';
import styles from './AppRoot.module.css';

// The creation result bar and its animations are fetched after the first frame, off the start road.
const CreateResultSnackBarLayer = lazyPage(
  () => import('../creation/result/CreateResultSnackBar.tsx'),
  'CreateResultSnackBarLayer',
  { fallback: null },
);

export interface AppRootProps {
  /** The first page; nothing (an empty dark box) until there is one. */
  home?: ReactNode;
  routes?: RouteTable;
}

/**
 * The root view: the dark base, the text catalogue, the application's navigator under `globalKey`
 * and, above every route, the first-run guide while it is shown, the creation result bar and the toast.
 * Each layer keeps its own drawing errors, as each route does, so one that fails shows nothing and
 * the rest goes on; what fails outside them leaves the dark base.
 */
export function AppRoot({ home = null, routes }: AppRootProps) {
  return (
    <div className={styles.root}>
      <ErrorBoundary>
        <LocalizationsScope>
          <NavigatorView navigatorKey={globalKey} home={home} routes={routes} />
          <ErrorBoundary>
            <GuideLayer />
          </ErrorBoundary>
          <ErrorBoundary>
            <CreateResultSnackBarLayer />
          </ErrorBoundary>
          <ErrorBoundary>
            <ToastLayer />
          </ErrorBoundary>
        </LocalizationsScope>
      </ErrorBoundary>
    </div>
  );
}
