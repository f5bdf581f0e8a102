import { ChangeNotifier } from './value_notifier.ts';
import type { CodecValue } from '../platform/bridge_types.ts';
import { PlatformException } from '../platform/method_channel.ts';
import { isJsonObject } from '../platform/json.ts';

/**
 * The window's insets in logical points: the on-screen keyboard at the bottom and the system bars.
 * It notifies at every change of the window's metrics, also one that leaves the keyboard where it
 * was, since observers that want every report get one.
 */
export class WindowMetrics extends ChangeNotifier {
  #hostKeyboardHeight = 0;
  #viewportInset = 0;
  #statusBarHeight = 0;
  #bottomBarHeight = 0;

  /**
   * What the keyboard covers at the bottom. The host reports its keyboard; a browser shrinks its
   * visual viewport instead; whichever covers more counts.
   */
  get bottomInset(): number {
    return Math.max(this.#hostKeyboardHeight, this.#viewportInset);
  }

  get statusBarHeight(): number {
    return this.#statusBarHeight;
  }

  get bottomBarHeight(): number {
    return this.#bottomBarHeight;
  }

  /** The host's "keyboardHeightChanged" {"height"}: the keyboard's height in logical points. */
  keyboardHeightChanged(args: CodecValue | undefined): null {
    const height = isJsonObject(args) ? args.height : undefined;
    if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) {
      throw new PlatformException('invalid-args', '"height" must be a length of 0 or more');
    }
    this.#hostKeyboardHeight = height;
    this.notifyListeners();
    return null;
  }

  /**
   * Follows the browser: the visual viewport (a keyboard that shrinks it), the window's size, and the
   * system bars as the safe-area insets give them. Answers the function that stops it.
   */
  watchBrowser(): () => void {
    const viewport = window.visualViewport;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.append(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      this.#statusBarHeight = parseFloat(style.paddingTop) || 0;
      this.#bottomBarHeight = parseFloat(style.paddingBottom) || 0;
      this.#viewportInset = viewport
        ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop)
        : 0;
      this.notifyListeners();
    };
    measure();
    viewport?.addEventListener('resize', measure);
    window.addEventListener('resize', measure);
    return () => {
      viewport?.removeEventListener('resize', measure);
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }
}

/** The window the app runs in. */
export const windowMetrics = new WindowMetrics();
