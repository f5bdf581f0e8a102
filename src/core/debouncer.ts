import { debugLog } from '../platform/debug_log.ts';
import { DateUtil } from './date_util.ts';

/**
 * Lets one action through per interval and drops the others, against double taps. The app shares
 * one instance (`Debouncer.run`), so an accepted tap anywhere blocks every debounced action for the
 * interval.
 * @public
 */
export class Debouncer {
  static readonly #shared = new Debouncer();
  #lastDebounceTime = 0;

  constructor(private readonly now: () => number = DateUtil.getCurrentTime) {}

  static run(action: () => void, options?: { during?: number }): void {
    Debouncer.#shared.run(action, options);
  }

  /** Runs `action` at once unless an action was let through less than `during` ms ago. */
  run(action: () => void, { during = 500 }: { during?: number } = {}): void {
    const now = this.now();
    const elapsed = now - this.#lastDebounceTime;
    // A clock set back must not block every tap until it has caught up again.
    if (elapsed >= 0 && elapsed < during) {
      debugLog('debouncer: 0.5s内不重复执行');
      return;
    }
    this.#lastDebounceTime = now;
    action();
  }
}
