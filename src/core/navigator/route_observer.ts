import type { NavigatorObserver } from './navigator_state.ts';
import type { Route } from './route.ts';

/** What a view learns about its own route. */
export interface RouteAware {
  /** The route is on the stack: called at once when subscribing. */
  didPush?(): void;
  /** `next` now covers the route. */
  didPushNext?(next: Route): void;
  /** `popped`, which covered the route, is gone, so the route is on top again. */
  didPopNext?(popped: Route): void;
  /** The route left the stack (popped, removed or replaced). */
  didPop?(): void;
}

/** Hands the navigator's changes to the views that subscribed for their route. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.#subscribers.get(route);
    if (!set) this.#subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (previous) this.#tell(previous, (aware) => aware.didPushNext?.(route));
  }

  didPop(route: Route, previous: Route): void {
    this.#gone(route);
    this.#tell(previous, (aware) => aware.didPopNext?.(route));
  }

  didRemove(route: Route, newTop: Route | undefined): void {
    this.#gone(route);
    if (newTop) this.#tell(newTop, (aware) => aware.didPopNext?.(route));
  }

  didReplace(_newRoute: Route, oldRoute: Route): void {
    this.#gone(oldRoute);
  }

  #gone(route: Route): void {
    this.#tell(route, (aware) => aware.didPop?.());
    this.#subscribers.delete(route);
  }

  #tell(route: Route, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(route) ?? [])]) call(aware);
  }
}

/** The application's one observer of page visibility, installed on the root navigator. */
export const routeObserver = new RouteObserver();
