import { debugLog } from '../platform/debug_log.ts';
import type { Listenable } from './value_notifier.ts';

/** Something that holds resources until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/**
 * Collects what an owner must release: cancel functions (event-bus subscriptions, timers), listener
 * registrations and disposables. `dispose` releases each once, newest first, so a registration made
 * on top of another is undone before it; whatever is added after that is released at once.
 */
export class Disposables implements Disposable {
  #releases: Array<() => void> = [];
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Takes a cancel function or a disposable. */
  add(release: (() => void) | Disposable): void {
    const run = typeof release === 'function' ? release : () => release.dispose();
    if (this.#disposed) {
      releaseOne(run);
      return;
    }
    this.#releases.push(run);
  }

  /** Adds the listener now and removes it on dispose. */
  listen(listenable: Listenable, listener: () => void): void {
    listenable.addListener(listener);
    this.add(() => listenable.removeListener(listener));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const releases = this.#releases;
    this.#releases = [];
    for (let i = releases.length - 1; i >= 0; i--) releaseOne(releases[i]);
  }
}

/** One failing release must not keep the others, which free other resources, from running. */
function releaseOne(release: () => void): void {
  try {
    release();
  } catch (error) {
    debugLog('Disposables: a release failed', error instanceof Error ? error.stack : error);
  }
}
