/*
 * Lets the user type, paste or clear the negative prompt in a text area that fits its height to
 * its content. A `ReverseWordState` holds the text and the empty flag; typing and the button both
 * go through it, and its controller's changes redraw the field. The page can replace the text as
 * well, through the setter registered on mount. After each render the height is measured again, so
 * text from any of these sources resizes the box.
 */
import { useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { TextStyles, textStyleCss } from '../../kit/styles/text_styles.ts';
import { useOutsidePress } from '../../kit/views/use_outside_press.ts';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import { ReverseWordState, type NegativePromptSetter } from './reverse_word_state.ts';
import type { SettingChoices } from './setting_rows.ts';
import styles from './CreateSettingWidget.module.css';

const MAX_LINES = 5;

export interface CreateReverseWordWidgetProps {
  readonly viewModel: Pick<SettingChoices, 'negativePrompt'>;
  readonly placeholder?: string;
  /** Called when the box starts, with the setter that replaces its text. */
  readonly registerSetter: RegisterReceiver<NegativePromptSetter>;
}

/** The negative-prompt box: grows to five lines, then scrolls; paste into it when empty, else clear. */
export function CreateReverseWordWidget({
  viewModel,
  placeholder,
  registerSetter,
}: CreateReverseWordWidgetProps) {
  const texts = useAppLocalizations();
  const box = useViewModel(() => new ReverseWordState({ choices: viewModel }));
  const { controller } = box;
  // Picks only the button's label and style; the click goes to one handler on the state object in
  // both cases.
  const empty = useValueListenable(box.isEmpty);
  const field = useRef<HTMLTextAreaElement>(null);
  // The text area is controlled by `controller.text`, so a change made outside typing shows only
  // because this redraws the component.
  useListenable(controller);

  // What `attach` returns becomes the effect's cleanup, run on unmount or when the registration
  // function changes.
  useEffect(() => box.attach(registerSetter), [box, registerSetter]);

  // One line when empty, up to five as the text grows.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    const style = getComputedStyle(element);
    // A computed line height can be the word "normal", which parses to NaN; 16 pixels stands in
    // for it.
    const lineHeight = parseFloat(style.lineHeight) || 16;
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    // `scrollHeight` is never less than the element's present height, so without this reset the
    // box could grow but not shrink after text is deleted.
    element.style.height = 'auto';
    // `scrollHeight` includes the padding, so the cap must too. With a line height of 20 and 8 of
    // padding in all, the cap is 20 * 5 + 8 = 108 and the floor on the next line is 28: content of
    // 68 stays 68, and content of 200 becomes 108 and scrolls.
    const wanted = Math.min(element.scrollHeight, lineHeight * MAX_LINES + padding);
    element.style.height = `${Math.max(wanted, lineHeight + padding)}px`;
  });

  // A press outside the field takes the focus away from it.
  useOutsidePress(field, (_event, element) => element.blur());

  return (
    <div className={styles.reverseBox} style={Decorations.getCommonInputDecoration()}>
      <textarea
        ref={field}
        className={styles.reverseField}
        style={textStyleCss(TextStyles.getCommonInputTextStyle())}
        rows={1}
        placeholder={placeholder}
        aria-label={placeholder ?? texts.negativePromptLabel}
        value={controller.text}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => box.setText(event.currentTarget.value)}
      />
      <div className={styles.reverseButtons}>
        <button
          type="button"
          className={empty ? styles.paste : styles.clear}
          onClick={() => void box.onClearOrPasteClick()}
        >
          {empty ? texts.paste : texts.clear}
        </button>
      </div>
    </div>
  );
}
