import { ChangeTabbarIndexEvent, TabBarItemIndex } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';

export interface CreatePictureLoadingDeps {
  readonly result: ValueListenable<unknown>;
  /** Run once when the page goes away, however it was closed. */
  readonly onDispose: () => void;
  /** Closes this page (its own route, never what lies above it). */
  readonly close: () => void;
  /** Cancels every running creation task. */
  readonly cancelAllTasks: () => void;
}

/**
 * The progress page's behaviour: it closes on any change of the result, sends the user to their
 * works, cancels, and records its show once per page.
 */
export class CreatePictureLoadingViewModel extends ViewModel {
  #shown = false;

  constructor(private readonly deps: CreatePictureLoadingDeps) {
    super();
    const onResult = () => {
      if (!this.isDisposed) deps.close();
    };
    deps.result.addListener(onResult);
    this.disposables.add(() => deps.onDispose());
    this.disposables.add(() => deps.result.removeListener(onResult));
  }

  /** Once per page, however often the page is drawn. */
  recordShow(): void {
    if (this.#shown) return;
    this.#shown = true;
    StatisticsLogger.logShow('CreateLoadingPage');
  }

  goMine(): void {
    this.deps.close();
    eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.mine));
  }

  cancel(): void {
    StatisticsLogger.logClick('CanceClick');
    this.deps.cancelAllTasks();
  }
}
