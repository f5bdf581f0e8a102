import { ChangeNotifier } from '../../core/value_notifier.ts';

/**
 * The focus of the chat's input field. The field attaches its element; the tab shell takes the
 * focus away before every tab switch, which closes the keyboard when the user leaves the chat.
 * Listeners hear every gain and loss of the focus.
 */
class ChatFocusNode extends ChangeNotifier {
  #element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.#element?.blur();
  }

  /** Called by the field on its focus and blur events. */
  focusChanged(): void {
    this.notifyListeners();
  }
}

/** The one focus node of the chat's input field, for the whole run. */
export const chatFocusNode = new ChatFocusNode();
