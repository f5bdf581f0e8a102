import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { RouteUtil } from '../../core/route_util.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { windowMetrics } from '../../core/window_metrics.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { LimitLengthTextField } from '../../kit/views/LimitLengthTextField.tsx';
import { TextEditingController } from '../../kit/views/text_editing_controller.ts';
import styles from './InputDialog.module.css';

/** A nickname is at most this many characters long. */
const MAX_LENGTH = 7;
const fieldStyle = { color: new Color(0xff000000), fontSize: 16 };
const hintStyle = { color: new Color(0xff999999) };

/**
 * The nickname bar over the blurred page: pops with the field's text on confirm (which may be empty),
 * with nothing on a tap outside the field and the button, or on back.
 */
export function InputDialog({ initialText }: { readonly initialText: string }) {
  const texts = useAppLocalizations();
  const [controller] = useState(() => new TextEditingController(initialText));
  const field = useRef<HTMLInputElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.enterKeyHint = 'done';
    input.focus();
    // Leaving takes the keyboard away with the focus.
    return () => input.blur();
  }, []);

  useListenable(windowMetrics);

  // On the click, not the press: what lies under the layer must not take the rest of the tap.
  const onClick = (event: MouseEvent) => {
    const target = event.target as Node;
    if (field.current?.contains(target) || confirm.current?.contains(target)) return;
    field.current?.blur();
    RouteUtil.pop();
  };

  return (
    <div
      className={styles.layer}
      role="dialog"
      aria-label={texts.editNickname}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
    >
      {/* Above the keyboard while it is up. */}
      <div className={styles.bar} style={{ marginBottom: windowMetrics.bottomInset }}>
        <div
          className={styles.box}
          onKeyDown={(event) => {
            // The done key only ends the editing.
            if (event.key === 'Enter') field.current?.blur();
          }}
        >
          <LimitLengthTextField
            controller={controller}
            focusNode={field}
            hideCounter
            decoration={{ hintText: texts.inputHint, hintStyle }}
            maxLength={MAX_LENGTH}
            onChanged={() => {}}
            style={fieldStyle}
            className={styles.field}
          />
        </div>
        <button
          ref={confirm}
          type="button"
          className={styles.confirm}
          onClick={() => RouteUtil.pop(controller.text)}
        >
          {texts.buttonConfirm}
        </button>
      </div>
    </div>
  );
}
