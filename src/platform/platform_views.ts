import type { CodecValue } from './bridge_types.ts';
import { debugLog } from './debug_log.ts';
import { MethodChannel } from './method_channel.ts';

/**
 * Native views the host lays over the web view: the page reserves an area and tells the host the
 * view's type, its creation parameters and the area, in logical points from the web view's top left.
 */
const channel = new MethodChannel('app/platform_views');

export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

let nextViewId = 1;

const rectValue = (rect: ViewRect): CodecValue => ({
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

/**
 * One native view from its creation to its disposal. An area of no size hides the view (its page
 * is covered); a failing host call is logged, since the page can do nothing about it.
 */
export class PlatformViewLink {
  readonly id = nextViewId++;
  #disposed = false;

  constructor(
    readonly viewType: string,
    creationParams: CodecValue,
    rect: ViewRect,
  ) {
    this.#send('createView', {
      id: this.id,
      viewType,
      creationParams,
      rect: rectValue(rect),
    });
  }

  move(rect: ViewRect): void {
    if (!this.#disposed) this.#send('moveView', { id: this.id, rect: rectValue(rect) });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#send('disposeView', { id: this.id });
  }

  #send(method: string, args: CodecValue): void {
    channel.invokeMethod(method, args).catch((error: unknown) => {
      debugLog(`PlatformViewLink ${this.viewType} ${method} failed:`, error);
    });
  }
}
