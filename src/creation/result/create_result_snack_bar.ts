import { globalKey } from '../../core/navigator/global_key.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { debugLog } from '../../platform/debug_log.ts';

/** Slide in, stay, slide out. */
export const SNACK_BAR_IN_MS = 500;
const SNACK_BAR_SHOWN_MS = 3000;
export const SNACK_BAR_OUT_MS = 300;
/** A press on the bar outside its button dismisses it this long after the finger is lifted. */
const SNACK_BAR_RELEASE_MS = 200;

export type SnackBarPhase = 'in' | 'shown' | 'out';

export interface SnackBarState {
  /** Tells a bar from the one it replaced. */
  readonly id: number;
  readonly isSuccess: boolean;
  readonly phase: SnackBarPhase;
  /** The button: dismisses the bar at once, then runs the caller's action. */
  readonly onTap: () => void;
}

export interface SnackBarScheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: never): void;
}

const pageScheduler: SnackBarScheduler = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

/**
 * The one result bar at the top of the screen: a new bar replaces the one showing. It lives outside
 * the navigator, so it covers every page without hiding it and never takes the back button.
 */
export class CreateResultSnackBars {
  readonly current = new ValueNotifier<SnackBarState | null>(null);
  #nextId = 1;
  #timer: unknown;
  #layers = 0;

  constructor(private readonly scheduler: SnackBarScheduler = pageScheduler) {}

  /** Whether a view draws the bars; without one nothing is shown. */
  get isAttached(): boolean {
    return this.#layers > 0;
  }

  /** The view that draws the bars calls this while it is mounted. */
  attach(): () => void {
    this.#layers++;
    return () => {
      this.#layers--;
    };
  }

  show({ isSuccess, onTap }: { isSuccess: boolean; onTap: () => void }): void {
    this.#clearTimer();
    const id = this.#nextId++;
    const tap = () => {
      // A bar that is leaving or replaced has been answered already: a second tap opens nothing.
      const bar = this.current.value;
      if (bar?.id !== id || bar.phase === 'out') return;
      this.dismiss();
      try {
        onTap();
      } catch (error) {
        debugLog('CreateResultSnackBar onTap failed:', error);
      }
    };
    this.current.value = { id, isSuccess, phase: 'in', onTap: tap };
    this.#after(SNACK_BAR_IN_MS, () => {
      this.#setPhase(id, 'shown');
      this.#after(SNACK_BAR_SHOWN_MS, () => this.dismiss());
    });
  }

  /** Slides the bar out and removes it; nothing when no bar is in or it is already leaving. */
  dismiss(): void {
    const bar = this.current.value;
    if (!bar || bar.phase === 'out') return;
    this.#clearTimer();
    this.#setPhase(bar.id, 'out');
    this.#after(SNACK_BAR_OUT_MS, () => {
      if (this.current.value?.id === bar.id) this.current.value = null;
    });
  }

  /** The finger left the bar (a tap or a drag outside the button ended). */
  released(id: number): void {
    if (this.current.value?.id !== id || this.current.value.phase === 'out') return;
    this.#clearTimer();
    this.#after(SNACK_BAR_RELEASE_MS, () => {
      if (this.current.value?.id === id) this.dismiss();
    });
  }

  #setPhase(id: number, phase: SnackBarPhase): void {
    const bar = this.current.value;
    if (bar?.id === id) this.current.value = { ...bar, phase };
  }

  #after(ms: number, run: () => void): void {
    this.#timer = this.scheduler.setTimeout(() => {
      this.#timer = undefined;
      run();
    }, ms);
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) this.scheduler.clearTimeout(this.#timer as never);
    this.#timer = undefined;
  }
}

/** The app's one result bar, drawn by `CreateResultSnackBarLayer`. */
export const createResultSnackBars = new CreateResultSnackBars();

/** Offers a creation's result at the top of the screen; without a navigator or a layer, nothing. */
export function showCreateResultSnackBar({
  onTap,
  isSuccess,
}: {
  onTap: () => void;
  isSuccess: boolean;
}): void {
  if (!globalKey.currentState || !createResultSnackBars.isAttached) return;
  createResultSnackBars.show({ isSuccess, onTap });
}
