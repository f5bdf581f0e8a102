/*
 * Draws an icon beside a counted text field whose text lives in a controller kept for as long as
 * the row is mounted. Edits go out through `onChanged`, while a later change of the `text` prop
 * does not reach the field. Native focus and blur events on the input drive the outline, and a
 * focus also sends the cursor to the end of the text.
 */
import { useEffect, useRef, useState } from 'react';
import { kitImage } from '../../kit/assets.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomTextStyle } from '../../kit/styles/text_styles.ts';
import { LimitLengthTextField } from '../../kit/views/LimitLengthTextField.tsx';
import { TextEditingController } from '../../kit/views/text_editing_controller.ts';
import styles from './GreetingCardInputWidget.module.css';

interface GreetingCardInputWidgetProps {
  readonly icon: string;
  /** The row's text when it is created; the row owns its text afterwards. */
  readonly text: string;
  readonly hint: string;
  readonly maxLength: number;
  readonly onChanged: (text: string) => void;
}

/** One row of the edit sheet: its icon and a counted field, outlined in red while it has the focus. */
export function GreetingCardInputWidget({
  icon,
  text,
  hint,
  maxLength,
  onChanged,
}: GreetingCardInputWidgetProps) {
  // The initializer is skipped on re-renders, so a parent that renders again with another `text`
  // does not overwrite what has been typed.
  const [controller] = useState(() => new TextEditingController(text));
  const focusNode = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [styleSet] = useState(() => ({
    text: new CustomTextStyle(new Color(0xff121212), { fontSize: 12, fontWeight: 500 }),
    hint: new CustomTextStyle(new Color(0xff999999), { fontSize: 12, fontWeight: 400 }),
  }));

  useEffect(() => {
    const input = focusNode.current;
    if (!input) return;
    let moveCursor: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      setFocused(true);
      // After the press that gave the focus has placed the cursor where it landed.
      moveCursor = setTimeout(() => {
        const end = controller.text.length;
        // Equal ends make a plain cursor instead of a selection: a text of length 3 gives 3 and 3.
        controller.setValue({ ...controller.value, selectionStart: end, selectionEnd: end });
        // The focus may have moved on before the timer fires; then only the controller's selection
        // changes.
        if (document.activeElement === input) input.setSelectionRange(end, end);
      });
    };
    const onBlur = () => setFocused(false);
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    return () => {
      // Drops a cursor move still waiting when the row goes; with no focus so far the handle is
      // undefined, which `clearTimeout` accepts.
      clearTimeout(moveCursor);
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
    };
  }, [controller]);

  return (
    <div className={styles.row}>
      <img className={styles.icon} src={kitImage(icon)} alt="" />
      <div className={`${styles.field} ${focused ? styles.focused : ''}`} data-focused={focused}>
        <LimitLengthTextField
          className={styles.input}
          controller={controller}
          focusNode={focusNode}
          hideCounter={false}
          decoration={{
            hintText: hint,
            hintStyle: styleSet.hint,
            counterStyle: styleSet.hint,
            limitStyle: styleSet.hint,
          }}
          maxLength={maxLength}
          onChanged={onChanged}
          style={styleSet.text}
          onTapOutside={() => focusNode.current?.blur()}
        />
      </div>
    </div>
  );
}
