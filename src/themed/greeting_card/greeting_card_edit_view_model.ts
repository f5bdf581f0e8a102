import { ViewModel } from '../../core/view_model.ts';
import type { GreetingCard, GreetingCardLine } from './greeting_card.ts';
import { keyboardLift, type WidthScale } from './greeting_card_geometry.ts';

export interface GreetingCardEditDependencies {
  /** The page's card; the dialog edits a copy of it. */
  readonly card: GreetingCard;
  /** Called once, with the edited copy, after the dialog has closed on confirm. */
  readonly onSaved: (card: GreetingCard) => void;
  /** Reports the keyboard's height each time it changes; answers the function that stops it. */
  readonly observeKeyboard: (update: (height: number) => void) => () => void;
  readonly scale: WidthScale;
  readonly ui: {
    close(): void;
    /** Takes the focus away from the rows. */
    clearFocus(): void;
  };
}

/** The edit sheet of the greeting card: its copy of the card, the confirm button's look and the lift. */
export class GreetingCardEditViewModel extends ViewModel {
  readonly #deps: GreetingCardEditDependencies;
  readonly card: GreetingCard;
  /** Whether confirm would save: all three lines hold text. */
  readonly canDone;
  /** How far the sheet stands raised above the keyboard, in logical points. */
  readonly lift = this.notifier(0);
  #saved = false;

  constructor(deps: GreetingCardEditDependencies) {
    super();
    this.#deps = deps;
    this.card = deps.card.copyWith();
    this.canDone = this.notifier(this.card.canUpdate());
  }

  protected override onStart(): void {
    this.disposables.add(this.#deps.observeKeyboard((height) => this.updateKeyboardHeight(height)));
  }

  setLine(line: GreetingCardLine, text: string): void {
    this.card[line] = text;
    this.canDone.value = this.card.canUpdate();
  }

  updateKeyboardHeight(height: number): void {
    this.lift.value = keyboardLift(height, this.#deps.scale);
    if (height === 0) this.#deps.ui.clearFocus();
  }

  /**
   * Confirm: closes and hands the copy over, only when every line holds text, and only once: the
   * sheet still takes taps while it slides away.
   */
  save(): void {
    if (this.#saved || !this.card.canUpdate()) return;
    this.#saved = true;
    this.#deps.ui.close();
    this.#deps.onSaved(this.card);
  }
}
