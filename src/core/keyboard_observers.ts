import { windowMetrics, type WindowMetrics } from './window_metrics.ts';

/** Reports the keyboard's height in logical points at every change of the window's metrics. */
export class KeyboardHeightObserver {
  readonly #keyboardHeight: (height: number) => void;
  readonly #metrics: WindowMetrics;
  #stop: (() => void) | undefined;

  constructor(keyboardHeight: (height: number) => void, metrics: WindowMetrics = windowMetrics) {
    this.#keyboardHeight = keyboardHeight;
    this.#metrics = metrics;
  }

  initState(): void {
    this.#stop?.();
    const listener = () => this.didChangeMetrics();
    this.#metrics.addListener(listener);
    this.#stop = () => this.#metrics.removeListener(listener);
  }

  dispose(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  /** Reports also a height equal to the last one. */
  didChangeMetrics(): void {
    this.#keyboardHeight(this.#metrics.bottomInset);
  }
}

export type AfterFrame = (callback: () => void) => void;

const nextFrame: AfterFrame = (callback) =>
  typeof requestAnimationFrame === 'function'
    ? void requestAnimationFrame(() => callback())
    : void setTimeout(callback, 0);

/**
 * Reports the keyboard's height once it has changed, read after the next frame, when the layout
 * has caught up with the change. Observes from construction until `dispose`.
 */
export class ObserveKeyboard {
  readonly #updateKeyboardHeight: (height: number) => void;
  readonly #metrics: WindowMetrics;
  readonly #afterFrame: AfterFrame;
  readonly #listener = () => this.didChangeMetrics();
  #lastHeight = 0;
  #mounted = true;

  constructor(
    updateKeyboardHeight: (height: number) => void,
    options: { metrics?: WindowMetrics; afterFrame?: AfterFrame } = {},
  ) {
    this.#updateKeyboardHeight = updateKeyboardHeight;
    this.#metrics = options.metrics ?? windowMetrics;
    this.#afterFrame = options.afterFrame ?? nextFrame;
    this.#metrics.addListener(this.#listener);
  }

  didChangeMetrics(): void {
    this.#afterFrame(() => {
      if (!this.#mounted) return;
      const height = this.#metrics.bottomInset;
      if (height === this.#lastHeight) return;
      this.#lastHeight = height;
      this.#updateKeyboardHeight(height);
    });
  }

  dispose(): void {
    this.#mounted = false;
    this.#metrics.removeListener(this.#listener);
  }
}
