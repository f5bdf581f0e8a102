import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import { LeanMotion } from './LeanMotion.tsx';
import { useListenable } from '../use_listenable.ts';
import { syncWithBrowserHistory } from './browser_history.ts';
import type { NavigatorKey } from './global_key.ts';
import { NavigatorState, type NavigatorObserver, type RouteTable } from './navigator_state.ts';
import { NavigatorStateContext } from './route_context.ts';
import { routeObserver } from './route_observer.ts';
import { RouteLayer } from './RouteLayer.tsx';
import type { Route } from './route.ts';
import styles from './NavigatorView.module.css';

export interface NavigatorViewProps {
  /** Receives the navigator while the view is mounted. */
  navigatorKey?: NavigatorKey;
  home: ReactNode;
  routes?: RouteTable;
  /** Further observers; the page-visibility observer is always installed. */
  observers?: readonly NavigatorObserver[];
  /** One browser history entry per route above the root, so that the browser's back pops (default true). */
  browserHistory?: boolean;
}

/**
 * Only the routes from the topmost page upwards are drawn. While that page is still sliding in, the
 * page it covers (and what lies between) stays drawn beneath it.
 */
function firstDrawnIndex(stack: readonly Route[], entered: ReadonlySet<number>): number {
  const topPage = stack.findLastIndex((route) => route.kind === 'page');
  if (topPage <= 0 || entered.has(stack[topPage].id)) return Math.max(topPage, 0);
  const coveredPage = stack.slice(0, topPage).findLastIndex((route) => route.kind === 'page');
  return Math.max(coveredPage, 0);
}

/** Renders a navigator's stack: pages and modal routes on one root stack. */
export function NavigatorView({
  navigatorKey,
  home,
  routes,
  observers,
  browserHistory = true,
}: NavigatorViewProps) {
  const [navigator] = useState(
    () => new NavigatorState({ home, routes, observers: [routeObserver, ...(observers ?? [])] }),
  );
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([navigator.stack[0].id]));
  useListenable(navigator);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigatorKey, navigator]);

  useEffect(
    () => (browserHistory ? syncWithBrowserHistory(navigator) : undefined),
    [navigator, browserHistory],
  );

  const onEntered = useCallback(
    (route: Route) =>
      setEntered((previous) => {
        if (previous.has(route.id)) return previous;
        const onStack = new Set(navigator.stack.map((r) => r.id));
        return new Set([...previous].filter((id) => onStack.has(id))).add(route.id);
      }),
    [navigator],
  );

  const stack = navigator.stack;
  const drawnFrom = firstDrawnIndex(stack, entered);
  return (
    <NavigatorStateContext value={navigator}>
      <LeanMotion>
        <div className={styles.stack}>
          <AnimatePresence initial={false}>
            {stack.map((route, index) => (
              <RouteLayer key={route.id} route={route} hidden={index < drawnFrom} onEntered={onEntered} />
            ))}
          </AnimatePresence>
        </div>
      </LeanMotion>
    </NavigatorStateContext>
  );
}
