import { debugLog } from '../platform/debug_log.ts';
import { ShareStartedEvent } from './app_events.ts';
import type { EventBus } from './event_bus.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const hostStates: ReadonlySet<string> = new Set<AppLifecycleState>([
  'resumed',
  'inactive',
  'paused',
  'detached',
]);

/** The host's "lifecycleChanged" state; anything else is not a state the app knows. */
export function lifecycleStateOfHost(state: unknown): AppLifecycleState | undefined {
  return typeof state === 'string' && hostStates.has(state) ? (state as AppLifecycleState) : undefined;
}

/** The page's visibility: a hidden page is an app in the background, a visible one is in front. */
export function lifecycleStateOfVisibility(visibility: DocumentVisibilityState): AppLifecycleState {
  return visibility === 'hidden' ? 'paused' : 'resumed';
}

type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the host and the page report it. Both report the same moves (the host's
 * web view also hides the page), so a state repeated from the other source is no change.
 */
export class AppLifecycle {
  #state: AppLifecycleState = 'resumed';
  #listeners: LifecycleListener[] = [];

  get state(): AppLifecycleState {
    return this.#state;
  }

  /** Answers the cancel function. */
  addObserver(listener: LifecycleListener): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  report(state: AppLifecycleState | undefined): void {
    if (state === undefined || state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        debugLog('AppLifecycle: an observer failed', error);
      }
    }
  }
}

/** The one lifecycle of the running app. */
export const appLifecycle = new AppLifecycle();

/** Writes one line per lifecycle change; there is no shutdown work. */
export function logLifecycleChanges(lifecycle: AppLifecycle): () => void {
  return lifecycle.addObserver((state) => debugLog(`========App ${state}`));
}

/**
 * Shows the share-success toast on the first return to the app after a share sheet handed a
 * picture to the host: coming back counts as success, the host's share result is not asked.
 */
export class ShareResultObserver {
  #isSharing = false;
  readonly #cancel: Array<() => void>;

  constructor(bus: EventBus, lifecycle: AppLifecycle, showToast: () => void) {
    this.#cancel = [
      bus.on(ShareStartedEvent, () => {
        debugLog('++++++++++++++++++++++++++++开始分享');
        this.#isSharing = true;
      }),
      lifecycle.addObserver((state) => {
        if (state !== 'resumed' || !this.#isSharing) return;
        this.#isSharing = false;
        showToast();
      }),
    ];
  }

  dispose(): void {
    for (const cancel of this.#cancel.splice(0)) cancel();
  }
}
