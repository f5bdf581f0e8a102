import { debugLog } from '../platform/debug_log.ts';

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A listenable that also holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

interface Entry {
  readonly listener: () => void;
  removed: boolean;
}

/**
 * Listeners run in the order they were added. A listener added while listeners are being notified
 * waits for the next notification; one removed before its turn is skipped. A throwing listener does
 * not keep the others from running, and its error goes to the debug log rather than to whoever changed
 * the value: that caller (the host announcing a login, say) must not be left half done.
 */
export class ChangeNotifier implements Listenable {
  #entries: Entry[] = [];
  #disposed = false;
  #revision = 0;

  /** Counts notifications, so that a view can tell whether anything changed since it last looked. */
  get revision(): number {
    return this.#revision;
  }

  get hasListeners(): boolean {
    return this.#entries.length > 0;
  }

  addListener(listener: () => void): void {
    if (this.#disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.#entries.push({ listener, removed: false });
  }

  removeListener(listener: () => void): void {
    const index = this.#entries.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.#entries[index].removed = true;
    this.#entries.splice(index, 1);
  }

  /** Late completions (a reply arriving after its page closed) may still notify; that is a no-op. */
  notifyListeners(): void {
    if (this.#disposed) return;
    this.#revision++;
    for (const entry of [...this.#entries]) {
      if (entry.removed) continue;
      try {
        entry.listener();
      } catch (error) {
        debugLog(`${this.constructor.name} listener failed:`, error instanceof Error ? error.stack : error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const entry of this.#entries) entry.removed = true;
    this.#entries = [];
  }
}

/** Holds one value and notifies when it is replaced by a different one (compared with `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
