import { ViewModel } from '../../core/view_model.ts';
import { clearOrPaste } from '../../kit/views/clear_or_paste.ts';
import { TextEditingController } from '../../kit/views/text_editing_controller.ts';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import type { SettingChoices } from './setting_rows.ts';

export type NegativePromptSetter = (text: string) => void;

/** Where the block keeps the setter of the box shown last; a release clears only its own. */
export class NegativePromptSlot {
  current: NegativePromptSetter | undefined;

  readonly register: RegisterReceiver<NegativePromptSetter> = (setter) => {
    this.current = setter;
    return () => {
      if (this.current === setter) this.current = undefined;
    };
  };
}

export interface ReverseWordDependencies {
  /** The page's choices; the box writes `negativePrompt`. */
  readonly choices: Pick<SettingChoices, 'negativePrompt'>;
}

/**
 * The negative-prompt box's state: its text, written to the model's `negativePrompt` at every
 * change, and whether it is empty, which picks between paste and clear.
 */
export class ReverseWordState extends ViewModel {
  readonly controller = new TextEditingController();
  readonly isEmpty = this.notifier(true);

  private readonly choices: Pick<SettingChoices, 'negativePrompt'>;

  constructor({ choices }: ReverseWordDependencies) {
    super();
    this.choices = choices;
  }

  /** Takes the model's text and hands the block its setter; answers the release of both. */
  attach(registerSetter: RegisterReceiver<NegativePromptSetter>): () => void {
    const { controller } = this;
    const onChange = () => {
      this.choices.negativePrompt = controller.text;
      this.isEmpty.value = controller.text === '';
    };
    controller.addListener(onChange);
    const release = registerSetter((text) => (controller.text = text));
    controller.text = this.choices.negativePrompt ?? '';
    this.isEmpty.value = controller.text === '';
    return () => {
      controller.removeListener(onChange);
      release();
    };
  }

  /** What the user typed. */
  setText(text: string): void {
    this.controller.text = text;
  }

  /** A filled box is emptied; an empty one takes the clipboard's text when the read completes. */
  onClearOrPasteClick(): Promise<void> {
    return clearOrPaste(
      this.isEmpty.value,
      (text) => this.setText(text),
      () => this.isDisposed,
    );
  }

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }
}
