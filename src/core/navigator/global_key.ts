import type { NavigatorState } from './navigator_state.ts';

/** Names one app-wide value registered at start (the text catalogue, for instance). */
export class ContextToken<T> {
  declare readonly valueType: T;
  constructor(readonly name: string) {}
}

/** What code outside any page reaches once the root navigator exists. */
export interface NavigatorContext {
  readonly navigator: NavigatorState;
  lookup<T>(token: ContextToken<T>): T;
}

/** The key of the root navigator: the root view attaches its navigator; values can be provided any time. */
export class NavigatorKey {
  #state: NavigatorState | undefined;
  #context: NavigatorContext | undefined;
  readonly #values = new Map<ContextToken<unknown>, unknown>();

  /** The navigator, or undefined before the root view has been built. */
  get currentState(): NavigatorState | undefined {
    return this.#state;
  }

  get currentContext(): NavigatorContext | undefined {
    return this.#context;
  }

  provide<T>(token: ContextToken<T>, value: T): void {
    this.#values.set(token, value);
  }

  /** Fails before the navigator has been built, and for a token nobody provided. */
  lookup<T>(token: ContextToken<T>): T {
    if (!this.#state) throw new Error(`Cannot look up "${token.name}": the navigator has not been built yet`);
    if (!this.#values.has(token)) throw new Error(`Nothing was provided for "${token.name}"`);
    return this.#values.get(token) as T;
  }

  /** Called by the navigator view when it mounts. */
  attach(state: NavigatorState): void {
    this.#state = state;
    this.#context = { navigator: state, lookup: (token) => this.lookup(token) };
  }

  /** Called by the navigator view when it unmounts; a newer navigator keeps the key. */
  detach(state: NavigatorState): void {
    if (this.#state !== state) return;
    this.#state = undefined;
    this.#context = undefined;
  }
}

/** The one key of the application's navigator. */
export const globalKey = new NavigatorKey();
