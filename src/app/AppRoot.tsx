import type { ReactNode } from 'react';
import { globalKey } from '../core/navigator/global_key.ts';
import type { RouteTable } from '../core/navigator/navigator_state.ts';
import { NavigatorView } from '../core/navigator/NavigatorView.tsx';
import { ToastLayer } from '../core/toast/ToastLayer.tsx';
import { LocalizationsScope } from '../kit/l10n/app_localizations_scope.ts';
import styles from './AppRoot.module.css';

export interface AppRootProps {
  /** The first page; nothing (an empty dark box) until there is one. */
  home?: ReactNode;
  routes?: RouteTable;
}

/**
 * The root view: the dark base, the text catalogue, the application's navigator under `globalKey`
 * and, above every route, the toast.
 */
export function AppRoot({ home = null, routes }: AppRootProps) {
  return (
    <div className={styles.root}>
      <LocalizationsScope>
        <NavigatorView navigatorKey={globalKey} home={home} routes={routes} />
        <ToastLayer />
      </LocalizationsScope>
    </div>
  );
}
