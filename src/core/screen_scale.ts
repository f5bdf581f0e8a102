import { ChangeNotifier } from './value_notifier.ts';
import type { HostPlatform } from '../platform/bridge_types.ts';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The size the pages are drawn for, in design units. */
const designSizes: Readonly<Record<HostPlatform, ScreenSize>> = {
  android: { width: 360, height: 720 },
  ios: { width: 375, height: 812 },
};

/** The app's screen: its root element, which the development frame may make smaller than the window. */
function screenElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.getElementById('root') ?? document.documentElement;
}

function measuredSize(): ScreenSize | undefined {
  const element = screenElement();
  if (!element) return undefined;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0
    ? { width, height }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Scales design units to the screen: widths (and text) by screen width over design width, heights
 * by screen height over design height. In a browser it keeps `--u` (one design unit) and `--uh`
 * (one height unit) current on the root element, for CSS to write `calc(16 * var(--u))`.
 * It notifies when the scale changes, so views that size things in code can draw again.
 */
export class ScreenScale extends ChangeNotifier {
  #design: ScreenSize = designSizes.android;
  #screen: ScreenSize = designSizes.android;
  #stopWatching: (() => void) | undefined;

  /** `screen` stands for the window's size where there is no window (Node). */
  init(platform: HostPlatform, screen?: ScreenSize): void {
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    this.#design = designSizes[platform];
    this.#screen = screen ?? measuredSize() ?? this.#design;
    const element = screen ? undefined : screenElement();
    if (element) {
      const onResize = () => this.#resize(measuredSize() ?? this.#screen);
      // The window's resize covers the full-screen case; the observer covers the development frame.
      window.addEventListener('resize', onResize);
      const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
      observer?.observe(element);
      this.#stopWatching = () => {
        window.removeEventListener('resize', onResize);
        observer?.disconnect();
      };
    }
    this.#apply();
  }

  get designSize(): ScreenSize {
    return this.#design;
  }

  /** The screen in logical pixels. */
  get screenSize(): ScreenSize {
    return this.#screen;
  }

  get scaleWidth(): number {
    return this.#screen.width / this.#design.width;
  }

  get scaleHeight(): number {
    return this.#screen.height / this.#design.height;
  }

  /** Physical pixels per logical pixel; 1 where there is no screen (Node). */
  get pixelRatio(): number {
    return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  }

  w(units: number): number {
    return units * this.scaleWidth;
  }

  h(units: number): number {
    return units * this.scaleHeight;
  }

  /** Text sizes follow the width, like every other length. */
  sp(units: number): number {
    return units * this.scaleWidth;
  }

  #resize(screen: ScreenSize): void {
    if (screen.width === this.#screen.width && screen.height === this.#screen.height) return;
    this.#screen = screen;
    this.#apply();
  }

  #apply(): void {
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--u', `${this.scaleWidth}px`);
      root.setProperty('--uh', `${this.scaleHeight}px`);
    }
    this.notifyListeners();
  }
}

/** The screen facade every page uses. */
export const screenScale = new ScreenScale();
