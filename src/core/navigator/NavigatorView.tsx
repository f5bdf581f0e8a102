import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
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

/**
 * The routes to draw: the stack, with each route that has left it but not yet ended its departure
 * kept where it was drawn before.
 */
function withLeaving(drawn: readonly Route[], stack: readonly Route[]): readonly Route[] {
  const layers = [...stack];
  drawn.forEach((route, index) => {
    if (!stack.includes(route)) layers.splice(index, 0, route);
  });
  return layers;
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
  // The routes there when the view was first drawn come without a transition.
  const [initialRoutes] = useState<ReadonlySet<number>>(() => new Set(navigator.stack.map((r) => r.id)));
  const [drawn, setDrawn] = useState(() => ({ stack: navigator.stack, layers: navigator.stack }));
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

  const onLeft = useCallback(
    (route: Route) =>
      setDrawn((previous) => ({ ...previous, layers: previous.layers.filter((r) => r !== route) })),
    [],
  );

  const stack = navigator.stack;
  const drawnFrom = firstDrawnIndex(stack, entered);
  let layers = drawn.layers;
  if (drawn.stack !== stack) {
    layers = withLeaving(drawn.layers, stack);
    setDrawn({ stack, layers });
  }
  return (
    <NavigatorStateContext value={navigator}>
      <div className={styles.stack}>
        {layers.map((route) => {
          const index = stack.indexOf(route);
          return (
            <RouteLayer
              key={route.id}
              route={route}
              hidden={index >= 0 && index < drawnFrom}
              animateIn={!initialRoutes.has(route.id)}
              leaving={index < 0}
              onEntered={onEntered}
              onLeft={onLeft}
            />
          );
        })}
      </div>
    </NavigatorStateContext>
  );
}
