import { createContext, useContext, useEffect } from 'react';
import type { NavigatorState } from './navigator_state.ts';
import type { PopGuard, Route } from './route.ts';
import { routeObserver, type RouteAware } from './route_observer.ts';

export const NavigatorStateContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator that shows this view. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorStateContext);
  if (!navigator) throw new Error('useNavigator is used outside a navigator');
  return navigator;
}

/**
 * The route this view belongs to.
 * @public
 */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route');
  return route;
}

/** Lets the view refuse back presses while its route is on top; pass a stable function. */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  useEffect(() => route.addPopGuard(guard), [route, guard]);
}

/**
 * Subscribes `aware` to the visibility changes of this view's route; pass a stable object.
 * @public
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  useEffect(() => {
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, aware]);
}
