import type { ReactNode } from 'react';

/**
 * page: full screen, the pages below stay mounted but hidden;
 * dialog: dimmed barrier, content centred; bottomSheet: rises from the bottom over a barrier;
 * overlay: a transparent full-screen layer whose content decides what it covers.
 */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'overlay';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface ModalOptions extends RouteSettings {
  /** A tap on the barrier closes the route like a back press (default true). */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
}

export interface BottomSheetOptions extends ModalOptions {
  /** Dragging the sheet down closes it (default true). */
  readonly enableDrag?: boolean;
}

/** How a route left the stack, and whether it was the top route then. */
export interface RouteDeparture {
  readonly by: 'pop' | 'replace' | 'remove';
  readonly fromTop: boolean;
}

/** Answers false to refuse a back press (or a barrier tap) while the route is on top. */
export type PopGuard = () => boolean;

const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
let nextRouteId = 1;

/** One entry of the navigator's stack; it completes with the value it is popped with. */
export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly content: ReactNode;
  /** Settles when the route leaves the stack: with the pop result, or undefined. */
  readonly popped: Promise<T | undefined>;
  #complete!: (result: T | undefined) => void;
  #guards: PopGuard[] = [];
  #state: 'new' | 'onStack' | 'gone' = 'new';
  #departure: RouteDeparture | undefined;

  protected constructor(content: ReactNode, settings: RouteSettings = {}) {
    this.content = content;
    this.settings = { name: settings.name, arguments: settings.arguments };
    this.popped = new Promise((resolve) => (this.#complete = resolve));
  }

  get barrierDismissible(): boolean {
    return false;
  }

  get barrierColor(): string | undefined {
    return undefined;
  }

  get isOnStack(): boolean {
    return this.#state === 'onStack';
  }

  /** Set once the route has left the stack; the view picks its exit transition from it. */
  get departure(): RouteDeparture | undefined {
    return this.#departure;
  }

  addPopGuard(guard: PopGuard): () => void {
    this.#guards.push(guard);
    return () => {
      this.#guards = this.#guards.filter((g) => g !== guard);
    };
  }

  /** Asks every guard, newest first; the first refusal wins. */
  allowsUserPop(): boolean {
    return [...this.#guards].reverse().every((guard) => guard());
  }

  /** Called by the navigator when the route enters its stack. */
  markPushed(): void {
    if (this.#state !== 'new') throw new Error(`Route ${this.describe()} was already pushed`);
    this.#state = 'onStack';
  }

  /** Called by the navigator when the route leaves its stack. */
  complete(result: T | undefined, departure: RouteDeparture): void {
    if (this.#state === 'gone') return;
    this.#state = 'gone';
    this.#departure = departure;
    this.#complete(result);
  }

  describe(): string {
    return `${this.kind}${this.settings.name ? ` "${this.settings.name}"` : ''} #${this.id}`;
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';

  constructor(content: ReactNode, settings?: RouteSettings) {
    super(content, settings);
  }
}

abstract class ModalRoute<T> extends Route<T> {
  readonly #barrierDismissible: boolean;
  readonly #barrierColor: string;

  protected constructor(content: ReactNode, options: ModalOptions = {}) {
    super(content, options);
    this.#barrierDismissible = options.barrierDismissible ?? true;
    this.#barrierColor = options.barrierColor ?? defaultBarrierColor;
  }

  override get barrierDismissible(): boolean {
    return this.#barrierDismissible;
  }

  override get barrierColor(): string {
    return this.#barrierColor;
  }
}

export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'dialog';

  constructor(content: ReactNode, options?: ModalOptions) {
    super(content, options);
  }
}

export class BottomSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'bottomSheet';
  readonly enableDrag: boolean;

  constructor(content: ReactNode, options: BottomSheetOptions = {}) {
    super(content, options);
    this.enableDrag = options.enableDrag ?? true;
  }
}

/** @public */
export class OverlayRoute<T = unknown> extends Route<T> {
  readonly kind = 'overlay';

  constructor(content: ReactNode, settings?: RouteSettings) {
    super(content, settings);
  }
}
