import { ChangeNotifier } from '../../core/value_notifier.ts';

/** A text field's text with its selection, owned by whoever shows the field. */
export interface TextEditingValue {
  readonly text: string;
  /** UTF-16 offsets; start and end are equal for a plain cursor. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** Whether an input method is still composing (a Chinese word being typed, say). */
  readonly composing: boolean;
}

/** What a text field shows now: its text and selection, and whether an input method is composing. */
export function editingValueOf(
  field: HTMLInputElement | HTMLTextAreaElement,
  composing: boolean,
): TextEditingValue {
  const text = field.value;
  return {
    text,
    selectionStart: field.selectionStart ?? text.length,
    selectionEnd: field.selectionEnd ?? text.length,
    composing,
  };
}

/**
 * Holds a field's text and selection and tells its listeners of every change, also one that only
 * moves the cursor.
 */
export class TextEditingController extends ChangeNotifier {
  #value: TextEditingValue;

  constructor(text = '') {
    super();
    this.#value = { text, selectionStart: text.length, selectionEnd: text.length, composing: false };
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  setValue(value: TextEditingValue): void {
    const old = this.#value;
    if (
      old.text === value.text &&
      old.selectionStart === value.selectionStart &&
      old.selectionEnd === value.selectionEnd &&
      old.composing === value.composing
    ) {
      return;
    }
    this.#value = value;
    this.notifyListeners();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.setValue({ text, selectionStart: text.length, selectionEnd: text.length, composing: false });
  }

  clear(): void {
    this.text = '';
  }
}
