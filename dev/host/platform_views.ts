import type { CodecValue } from '../../src/platform/bridge_types.ts';

/** Where a native view lies, in logical points from the web view's top left; no size hides it. */
export interface HostViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A native view the host draws over the web view. */
export interface HostPlatformView {
  move(rect: HostViewRect): void;
  dispose(): void;
}

export type HostViewFactory = (creationParams: CodecValue, rect: HostViewRect) => HostPlatformView;

/** One view the page asked for, with what it was created with; `view` is what a factory drew. */
export interface PlatformViewEntry {
  readonly id: number;
  readonly viewType: string;
  readonly creationParams: CodecValue;
  rect: HostViewRect;
  readonly view: HostPlatformView | undefined;
}

/**
 * The views the page placed, by id. Without a factory for its type (Node tests) a view is only
 * recorded, so tests can see what the page asked for.
 */
export class PlatformViews {
  readonly #factories = new Map<string, HostViewFactory>();
  readonly #views = new Map<number, PlatformViewEntry>();

  registerFactory(viewType: string, factory: HostViewFactory): void {
    this.#factories.set(viewType, factory);
  }

  create(id: number, viewType: string, creationParams: CodecValue, rect: HostViewRect): void {
    this.#views.get(id)?.view?.dispose();
    const view = this.#factories.get(viewType)?.(creationParams, rect);
    this.#views.set(id, { id, viewType, creationParams, rect, view });
  }

  move(id: number, rect: HostViewRect): void {
    const entry = this.#views.get(id);
    if (!entry) return;
    entry.rect = rect;
    entry.view?.move(rect);
  }

  dispose(id: number): void {
    this.#views.get(id)?.view?.dispose();
    this.#views.delete(id);
  }

  /** The views shown now, oldest first. */
  live(): PlatformViewEntry[] {
    return [...this.#views.values()];
  }

  /** The newest view of one of the types. */
  newest(viewTypes: readonly string[]): PlatformViewEntry | undefined {
    return this.live()
      .filter((entry) => viewTypes.includes(entry.viewType))
      .at(-1);
  }
}
