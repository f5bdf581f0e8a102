import { Disposables, type Disposable } from './disposables.ts';
import { ValueNotifier } from './value_notifier.ts';

/** What `useViewModel` runs once the page is mounted. */
export interface Startable {
  start(): void;
}

/**
 * The plain object behind a page: it takes its dependencies in its constructor, exposes notifiers
 * for the page to render and releases everything it holds in `dispose`. The constructor only stores;
 * records, requests, timers and subscriptions begin in `onStart`, which `start` runs once: a page may
 * be rendered (and its model built) more than once before it is mounted for good.
 * A page creates it with `useViewModel`, which starts it when mounted and disposes it when it goes.
 */
export abstract class ViewModel implements Disposable, Startable {
  /** Every subscription of the model goes in here. */
  protected readonly disposables = new Disposables();
  #started = false;

  get isStarted(): boolean {
    return this.#started;
  }

  /** Runs `onStart` the first time; later calls, and calls after `dispose`, do nothing. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.onStart();
  }

  /** The model's first work: records, requests, subscriptions. */
  protected onStart(): void {}

  get isDisposed(): boolean {
    return this.disposables.isDisposed;
  }

  /** A notifier the model owns: it is disposed with the model, so no view listens afterwards. */
  protected notifier<T>(initial: T): ValueNotifier<T> {
    const notifier = new ValueNotifier(initial);
    this.disposables.add(notifier);
    return notifier;
  }

  dispose(): void {
    this.disposables.dispose();
  }
}
