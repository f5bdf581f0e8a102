import { Disposables, type Disposable } from './disposables.ts';
import { ValueNotifier } from './value_notifier.ts';

/**
 * The plain object behind a page: it takes its dependencies in its constructor, exposes notifiers
 * for the page to render and releases everything it holds in `dispose`, its one lifecycle verb.
 * A page creates it with `useViewModel`, which disposes it when the page goes away.
 */
export abstract class ViewModel implements Disposable {
  /** Every subscription of the model goes in here. */
  protected readonly disposables = new Disposables();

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
