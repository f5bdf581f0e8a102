import type { ReactNode } from 'react';
import { ChangeNotifier } from '../value_notifier.ts';
import { PageRoute, type Route } from './route.ts';

/** Named pages: each builder makes the page for the arguments it is pushed with. */
export type RouteTable = Readonly<Record<string, (args: unknown) => ReactNode>>;

/**
 * Told of every change of the stack, right after it happened. `previous` is the route that was on
 * top before a push, or the one that is on top after a pop; for a removal `newTop` is given only
 * when the removed route was the top one.
 */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route): void;
  didRemove?(route: Route, newTop: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  home: ReactNode;
  routes?: RouteTable;
  observers?: readonly NavigatorObserver[];
}

/** The stack of routes; the home page stays at the bottom until something replaces or removes it. */
export class NavigatorState extends ChangeNotifier {
  #stack: Route[];
  readonly #table: RouteTable;
  readonly #observers: readonly NavigatorObserver[];

  constructor(options: NavigatorOptions) {
    super();
    const home = new PageRoute(options.home, { name: '/' });
    home.markPushed();
    this.#stack = [home];
    this.#table = options.routes ?? {};
    this.#observers = options.observers ?? [];
  }

  /** The routes from the bottom to the top. */
  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route {
    return this.#stack[this.#stack.length - 1];
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route.markPushed();
    const previous = this.#stack.at(-1);
    this.#stack = [...this.#stack, route as Route];
    this.#notify((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.#namedRoute<T>(name, args));
  }

  /** Puts the named page in place of the top route, also when that is the only one. */
  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replace(this.#namedRoute<T>(name, args), result);
  }

  /** Pushes the named page, then removes the routes below it until `keep` answers true. */
  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const result = this.pushNamed<T>(name, args);
    for (let i = this.#stack.length - 2; i >= 0 && !keep(this.#stack[i]); i--) {
      this.removeRoute(this.#stack[i]);
    }
    return result;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops the top route with `result`; at the root it does nothing and answers false. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack[this.#stack.length - 1];
    this.#stack = this.#stack.slice(0, -1);
    route.complete(result, { by: 'pop', fromTop: true });
    const previous = this.top;
    this.#notify((o) => o.didPop?.(route, previous));
    return true;
  }

  /**
   * A back press: the top route's guards may refuse it (answers true: handled, nothing popped);
   * at the root it answers false so that the system can leave the application.
   */
  maybePop(result?: unknown): boolean {
    if (!this.top.allowsUserPop()) return true;
    return this.pop(result);
  }

  /** Pops routes until `predicate` accepts the top one; the root always stays. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (!predicate(this.top)) {
      if (!this.pop()) return;
    }
  }

  /** Puts `newRoute` in place of the top route, which settles with `result`. */
  replace<T>(newRoute: Route<T>, result?: unknown): Promise<T | undefined> {
    newRoute.markPushed();
    const oldRoute = this.top;
    this.#stack = [...this.#stack.slice(0, -1), newRoute as Route];
    oldRoute.complete(result, { by: 'replace', fromTop: true });
    this.#notify((o) => o.didReplace?.(newRoute as Route, oldRoute));
    return newRoute.popped;
  }

  /** Takes a route out wherever it is in the stack; it settles with undefined. The last route stays. */
  removeRoute(route: Route): void {
    const index = this.#stack.indexOf(route);
    if (index < 0 || this.#stack.length === 1) return;
    const wasTop = index === this.#stack.length - 1;
    this.#stack = this.#stack.filter((r) => r !== route);
    route.complete(undefined, { by: 'remove', fromTop: wasTop });
    const newTop = wasTop ? this.#stack.at(-1) : undefined;
    this.#notify((o) => o.didRemove?.(route, newTop));
  }

  #namedRoute<T>(name: string, args: unknown): Route<T> {
    const build = this.#table[name];
    if (!build) throw new Error(`No route is named "${name}"`);
    return new PageRoute<T>(build(args), { name, arguments: args });
  }

  #notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) tell(observer);
    this.notifyListeners();
  }
}
