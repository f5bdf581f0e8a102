import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useListenable } from '../../core/use_listenable.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import { textStyleCss, type TextStyle } from '../styles/text_styles.ts';
import {
  editingValueOf,
  type TextEditingController,
  type TextEditingValue,
} from './text_editing_controller.ts';
import { useControllerSelection } from './use_controller_selection.ts';
import { useOutsidePress } from './use_outside_press.ts';
import styles from './LimitLengthTextField.module.css';

/**
 * How the field and its count look.
 * @public
 */
export interface LimitLengthInputDecoration {
  readonly hintText?: string;
  readonly hintStyle?: TextStyle;
  /** The count's number. */
  readonly counterStyle?: TextStyle;
  /** The count's "/" and maximum. */
  readonly limitStyle?: TextStyle;
}

export interface LimitLengthTextFieldProps {
  readonly controller: TextEditingController;
  /** The caller's handle on the input, to focus it or take the focus away. */
  readonly focusNode?: RefObject<HTMLInputElement | null>;
  /** Shows no count, only the clear icon while there is text. */
  readonly hideCounter: boolean;
  readonly decoration: LimitLengthInputDecoration;
  /** The most characters the field takes, counted as the user sees them. */
  readonly maxLength: number;
  /** Receives the whole text on every change, also one that only moves the cursor. */
  readonly onChanged: (text: string) => void;
  readonly style?: TextStyle;
  readonly clearIcon?: ReactNode;
  /** A press outside the field while it has the focus. */
  readonly onTapOutside?: (event: PointerEvent) => void;
  readonly className?: string;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

function firstCharacters(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken++ === count) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/**
 * The limit for a finished edit: an edit of a full field is refused, a longer text is cut to the
 * maximum. Text still being composed is left alone until the input method has finished it.
 */
function limited(old: TextEditingValue, edited: TextEditingValue, maxLength: number): TextEditingValue {
  if (edited.composing || characterCount(edited.text) <= maxLength) return edited;
  if (characterCount(old.text) === maxLength && !old.composing) return old;
  const text = firstCharacters(edited.text, maxLength);
  return { text, selectionStart: text.length, selectionEnd: text.length, composing: false };
}

/**
 * A one-line field with a live count of its length (in UTF-16 units, so a character outside the
 * basic plane counts 2) after its maximum, and an optional clear icon.
 */
export function LimitLengthTextField({
  controller,
  focusNode,
  hideCounter,
  decoration,
  maxLength,
  onChanged,
  style,
  clearIcon,
  onTapOutside,
  className,
}: LimitLengthTextFieldProps) {
  const texts = useAppLocalizations();
  useListenable(controller);
  const textLength = controller.text.length;
  const ownInput = useRef<HTMLInputElement>(null);
  const input = focusNode ?? ownInput;
  const latest = useRef({ onChanged, onTapOutside });
  useLayoutEffect(() => {
    latest.current = { onChanged, onTapOutside };
  });

  useEffect(() => {
    const listener = () => latest.current.onChanged(controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useOutsidePress(input, (event) => latest.current.onTapOutside?.(event));

  useControllerSelection(input, controller);

  const edit = (element: HTMLInputElement, composing: boolean) => {
    controller.setValue(limited(controller.value, editingValueOf(element, composing), maxLength));
  };
  const composing = () => controller.value.composing;
  const hint =
    decoration.hintStyle?.color && ({ '--hint-color': decoration.hintStyle.color.css } as CSSProperties);

  return (
    <div className={`${styles.row} ${className ?? ''}`}>
      <input
        ref={input}
        className={styles.input}
        style={{ ...textStyleCss(style), ...hint }}
        type="text"
        inputMode="text"
        placeholder={decoration.hintText}
        value={controller.text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => edit(event.currentTarget, composing())}
        onSelect={(event) => edit(event.currentTarget, composing())}
        onCompositionStart={(event) => edit(event.currentTarget, true)}
        onCompositionEnd={(event) => edit(event.currentTarget, false)}
      />
      {!hideCounter && (
        <span className={styles.count} data-testid="text-count">
          <span style={textStyleCss(decoration.counterStyle)}>{textLength}</span>
          <span style={textStyleCss(decoration.limitStyle)}>/{maxLength}</span>
        </span>
      )}
      {clearIcon && (!hideCounter || textLength >= 1) && (
        <button
          type="button"
          className={`${styles.clear} ${hideCounter ? styles.clearOnly : ''}`}
          aria-label={texts.clear}
          onClick={() => controller.clear()}
        >
          {clearIcon}
        </button>
      )}
    </div>
  );
}
