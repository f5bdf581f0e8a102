import type { StatisticsLogger } from '../core/plugins/statistics_logger.ts';
import type { AppLocalizations } from '../kit/l10n/app_localizations.ts';

/** The timers a capture ahead of need waits with. */
export interface CaptureTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: never): void;
}

export const pageCaptureTimers: CaptureTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
};

/** What a result page's view model is given to capture, save and share its export views. */
export interface ExportViewsDependencies<View extends string> {
  /** "CreateFinishPage" at the end of a creation, "MyPage" from the own works; for the share sheet. */
  readonly source: string;
  /** Render each export view into a PNG file: its path, or "" when it could not be rendered. */
  readonly capture: Readonly<Record<View, () => Promise<string>>>;
  readonly timers: CaptureTimers;
  /** Saves a file or a web address into the album; reports the outcome by toast itself. */
  readonly saveToAlbum: (source: string) => Promise<void>;
  readonly statistics: Pick<typeof StatisticsLogger, 'logClick'>;
  readonly strings: () => AppLocalizations;
}

export interface CaptureAheadOptions {
  /**
   * For a view that changes: no file is kept while a capture runs, and only the newest capture's
   * answer counts; one that a newer capture or an `invalidate` overtook would show the view as it
   * was. Without it the last answer wins.
   */
  readonly newestOnly?: boolean;
}

/**
 * Renders one export view into a picture file before the user asks for it, and keeps the file's path
 * for the taps that need it. The page says when (`captureAfter`, on its own trigger); a tap that
 * finds no path yet captures at once (`take`). Every capture stores its path when it answers, so the
 * last answer wins; an empty path (a failed capture) is kept too, and the next tap captures again.
 */
export class CaptureAhead {
  readonly #capture: () => Promise<string>;
  readonly #timers: CaptureTimers;
  readonly #scheduled = new Set<unknown>();
  #path: string | undefined;
  #disposed = false;
  readonly #newestOnly: boolean;
  /** Counts the captures started and the calls of `invalidate`. */
  #generation = 0;

  /** `capture` answers the new file's path, or "" when the view could not be rendered. */
  constructor(capture: () => Promise<string>, timers: CaptureTimers, options: CaptureAheadOptions = {}) {
    this.#capture = capture;
    this.#timers = timers;
    this.#newestOnly = options.newestOnly ?? false;
  }

  /** The kept file, once a capture has answered with one; undefined before and after a failure. */
  get path(): string | undefined {
    return this.#path === '' ? undefined : this.#path;
  }

  /** Captures `ms` from now; each call schedules a capture of its own. */
  captureAfter(ms: number): void {
    if (this.#disposed) return;
    const timer = this.#timers.setTimeout(() => {
      this.#scheduled.delete(timer);
      void this.#captureNow();
    }, ms);
    this.#scheduled.add(timer);
  }

  /** The kept file, or a new capture's path (possibly ""), which is then kept. */
  async take(): Promise<string> {
    return this.path ?? this.#captureNow();
  }

  /**
   * The view has changed: the kept file is dropped, and with `newestOnly` so is the answer of every
   * capture already under way.
   */
  invalidate(): void {
    this.#generation++;
    this.#path = undefined;
  }

  /** Cancels the captures still waiting; any answer that comes after this is dropped. */
  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#scheduled) this.#timers.clearTimeout(timer as never);
    this.#scheduled.clear();
  }

  async #captureNow(): Promise<string> {
    const generation = ++this.#generation;
    if (this.#newestOnly) this.#path = undefined;
    let path: string;
    try {
      path = await this.#capture();
    } catch {
      path = '';
    }
    const overtaken = this.#newestOnly && generation !== this.#generation;
    if (!this.#disposed && !overtaken) this.#path = path;
    return path;
  }
}
