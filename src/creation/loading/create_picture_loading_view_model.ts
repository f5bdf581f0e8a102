import { ChangeTabbarIndexEvent, TabBarItemIndex } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';

export interface CreatePictureLoadingDeps {
  readonly result: ValueListenable<unknown>;
  /** Run once when the page goes away, however it was closed. */
  readonly onDispose: () => void;
  /** Cancels every running creation task. */
  readonly cancelAllTasks: () => void;
  readonly statistics: Pick<typeof StatisticsLogger, 'logShow' | 'logClick'>;
  readonly ui: {
    /** Closes this page (its own route, never what lies above it). */
    close(): void;
  };
}

/**
 * The progress page's behaviour: it closes on any change of the result, sends the user to their
 * works, cancels, and records its show once per page.
 */
export class CreatePictureLoadingViewModel extends ViewModel {
  constructor(private readonly deps: CreatePictureLoadingDeps) {
    super();
    this.disposables.add(() => deps.onDispose());
  }

  /** Once per page, however often the page is drawn; from then on any result closes it. */
  protected override onStart(): void {
    const { result, statistics, ui } = this.deps;
    const onResult = () => {
      if (!this.isDisposed) ui.close();
    };
    result.addListener(onResult);
    this.disposables.add(() => result.removeListener(onResult));
    statistics.logShow('CreateLoadingPage');
  }

  goMine(): void {
    this.deps.ui.close();
    eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.mine));
  }

  cancel(): void {
    this.deps.statistics.logClick('CanceClick');
    this.deps.cancelAllTasks();
  }
}
