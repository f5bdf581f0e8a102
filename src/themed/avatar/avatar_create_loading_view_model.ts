import type { ValueListenable } from '../../core/value_notifier.ts';
import { ViewModel } from '../../core/view_model.ts';

export interface AvatarCreateLoadingDeps {
  /** Changes once, when the task has ended with a work or an error. */
  readonly result: ValueListenable<unknown>;
  /** Run once when the page goes away, however it was closed. */
  readonly onDispose: () => void;
  readonly ui: {
    /** Closes this page (its own route, never what lies above it). */
    close(): void;
  };
}

/** The avatar progress page's behaviour: it closes itself on the result and reports every way out. */
export class AvatarCreateLoadingViewModel extends ViewModel {
  readonly #deps: AvatarCreateLoadingDeps;

  constructor(deps: AvatarCreateLoadingDeps) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    const { result, onDispose, ui } = this.#deps;
    this.disposables.add(() => onDispose());
    const onResult = () => {
      if (!this.isDisposed) ui.close();
    };
    result.addListener(onResult);
    this.disposables.add(() => result.removeListener(onResult));
  }
}
