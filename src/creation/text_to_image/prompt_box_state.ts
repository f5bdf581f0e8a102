import { ViewModel } from '../../core/view_model.ts';
import { clearOrPaste } from '../../kit/views/clear_or_paste.ts';
import { TextEditingController, type TextEditingValue } from '../../kit/views/text_editing_controller.ts';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import type { CreateKeywordViewModel } from './ai_create_view_model.ts';
import type { TextReceiver } from './create_page_slots_state.ts';

/** The hint follows another style this long after it was chosen. */
const HINT_DELAY_MS = 300;

/** The text with `inserted` in place of the selection, the cursor right after it. */
function insertedValue(value: TextEditingValue, inserted: string): TextEditingValue {
  const start = Math.min(value.selectionStart, value.selectionEnd, value.text.length);
  const end = Math.min(Math.max(value.selectionStart, value.selectionEnd), value.text.length);
  const text = value.text.slice(0, start) + inserted + value.text.slice(end);
  const cursor = start + inserted.length;
  return { text, selectionStart: cursor, selectionEnd: cursor, composing: false };
}

export interface PromptBoxDependencies {
  /** The page's prompt state; it outlives the box. */
  readonly viewModel: CreateKeywordViewModel;
}

/**
 * The prompt box's state: its text and cursor, whether it is empty, and its hint. Every change of
 * the text goes to the model's `prompt`, so the model always holds exactly the box's text.
 */
export class PromptBoxState extends ViewModel {
  readonly controller = new TextEditingController();
  /** Decides between paste and clear. */
  readonly isEmpty = this.notifier(true);
  /** The chosen style's description, shown while the box is empty. */
  readonly placeholderText = this.notifier<string | undefined>(undefined);

  private readonly viewModel: CreateKeywordViewModel;

  constructor({ viewModel }: PromptBoxDependencies) {
    super();
    this.viewModel = viewModel;
    this.placeholderText.value = viewModel.selectedStyle?.item.description;
  }

  /** Binds the box to its model and page; answers the function that releases both. */
  attach(registerTextReceiver: RegisterReceiver<TextReceiver>): () => void {
    const { viewModel, controller } = this;
    const insert = (text: string) => this.insertTextFieldValue(text);
    viewModel.insertPromptText = insert;
    this.placeholderText.value = viewModel.selectedStyle?.item.description;

    let hintTimer: ReturnType<typeof setTimeout> | undefined;
    const onPlaceholder = () => {
      const text = viewModel.placeholder.value;
      clearTimeout(hintTimer);
      hintTimer = setTimeout(() => {
        if (!this.isDisposed) this.placeholderText.value = text;
      }, HINT_DELAY_MS);
    };
    viewModel.placeholder.addListener(onPlaceholder);

    const checkTextContent = () => {
      viewModel.prompt = controller.text;
      this.isEmpty.value = controller.text === '';
    };
    controller.addListener(checkTextContent);
    this.updateTextFieldValue(viewModel.prompt ?? '');
    const release = registerTextReceiver((text) => this.updateTextFieldValue(text));

    return () => {
      clearTimeout(hintTimer);
      if (viewModel.insertPromptText === insert) viewModel.insertPromptText = undefined;
      viewModel.placeholder.removeListener(onPlaceholder);
      controller.removeListener(checkTextContent);
      release();
    };
  }

  /** Replaces the whole text, the cursor at its end. */
  updateTextFieldValue(text: string): void {
    this.controller.text = text;
    this.isEmpty.value = text === '';
  }

  /** Puts the text in place of the selection (or at the cursor), the cursor right after it. */
  insertTextFieldValue(text: string): void {
    this.controller.setValue(insertedValue(this.controller.value, text));
  }

  /** An empty box takes the clipboard's text; a filled one is emptied. */
  onClearOrPasteClick(): Promise<void> {
    return clearOrPaste(
      this.isEmpty.value,
      (text) => this.updateTextFieldValue(text),
      () => this.isDisposed,
    );
  }

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }
}
