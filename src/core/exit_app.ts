import { coreTexts } from './core_text_source.ts';
import { DateUtil } from './date_util.ts';
import { ToastUtil } from './toast/toast_util.ts';

/**
 * The tab shell's back button: a second press within 2000 ms leaves the program.
 * @public
 */
export class ExitApp {
  static readonly #shared = new ExitApp();
  #lastBackPressTime = 0;

  constructor(private readonly now: () => number = DateUtil.getCurrentTime) {}

  static exitAppRemind(): boolean {
    return ExitApp.#shared.exitAppRemind();
  }

  /** True: leave the program. Otherwise the press is remembered and the toast asks for another. */
  exitAppRemind(): boolean {
    const now = this.now();
    const elapsed = now - this.#lastBackPressTime;
    // After the clock was set back, one press must not end the program.
    if (elapsed >= 0 && elapsed <= 2000) return true;
    this.#lastBackPressTime = now;
    ToastUtil.show(coreTexts().reClickExit);
    return false;
  }
}
