import { useEffect, useRef, type ChangeEvent, type CSSProperties } from 'react';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { TextStyles, textStyleCss } from '../../kit/styles/text_styles.ts';
import { editingValueOf } from '../../kit/views/text_editing_controller.ts';
import { useControllerSelection } from '../../kit/views/use_controller_selection.ts';
import { useOutsidePress } from '../../kit/views/use_outside_press.ts';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import type { CreateKeywordViewModel } from './ai_create_view_model.ts';
import type { TextReceiver } from './create_page_slots_state.ts';
import { PromptBoxState } from './prompt_box_state.ts';
import styles from './CreateKeywordWidget.module.css';

export interface CreateKeywordWidgetProps {
  readonly viewModel: CreateKeywordViewModel;
  /** Called once when the box starts, with the setter that replaces its text. */
  readonly registerTextReceiver: RegisterReceiver<TextReceiver>;
  /** The hint's colour; 0xFF999999 when absent. */
  readonly hintColor?: Color;
}

const defaultHintColor = new Color(0xff999999);

/**
 * The prompt box: a text field that holds the model's prompt, with the chosen style's description
 * as its hint, the prompt-word chip, and a button that pastes into an empty box or clears it.
 */
export function CreateKeywordWidget({
  viewModel,
  registerTextReceiver,
  hintColor,
}: CreateKeywordWidgetProps) {
  const texts = useAppLocalizations();
  const box = useViewModel(() => new PromptBoxState({ viewModel }));
  const { controller } = box;
  const placeholderText = useValueListenable(box.placeholderText);
  const field = useRef<HTMLTextAreaElement>(null);
  useListenable(controller);

  useEffect(() => box.attach(registerTextReceiver), [box, registerTextReceiver]);

  useControllerSelection(field, controller);

  // A press outside the field takes the focus away from it.
  useOutsidePress(field, (_event, element) => element.blur());

  const edit = (element: HTMLTextAreaElement, composing: boolean) =>
    controller.setValue(editingValueOf(element, composing));
  const composing = () => controller.value.composing;
  const hint = placeholderText ? placeholderText : texts.placeHolderWords;
  const hintStyle = { '--hint-color': (hintColor ?? defaultHintColor).css } as CSSProperties;

  return (
    <div className={styles.box} style={Decorations.getCommonInputDecoration()}>
      <textarea
        ref={field}
        className={styles.field}
        style={{ ...textStyleCss(TextStyles.getCommonInputTextStyle()), ...hintStyle }}
        rows={5}
        placeholder={hint}
        value={controller.text}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => edit(event.currentTarget, composing())}
        onSelect={(event) => edit(event.currentTarget, composing())}
        onCompositionStart={(event) => edit(event.currentTarget, true)}
        onCompositionEnd={(event) => edit(event.currentTarget, false)}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.promptChip} onClick={() => viewModel.onPromptKeywordClick()}>
          {texts.promptKeyword}
        </button>
        <PasteOrClearButton isEmpty={box.isEmpty} onTap={() => void box.onClearOrPasteClick()} />
      </div>
    </div>
  );
}

/** Follows the box's emptiness on its own, so the rest of the box is not drawn again. */
function PasteOrClearButton({
  isEmpty,
  onTap,
}: {
  readonly isEmpty: ValueListenable<boolean>;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations();
  const empty = useValueListenable(isEmpty);
  return (
    <button type="button" className={styles.pasteOrClear} onClick={onTap}>
      {empty ? texts.paste : texts.clear}
    </button>
  );
}
