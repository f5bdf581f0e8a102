/*
 * Edits a prompt in a text area held to `limit` characters as the user sees them. The start text
 * and later changes go through the same cut, which waits while an input method is composing and is
 * made up for when composition ends. Counter and confirm button both read the one state value. The
 * close icon pops without passing the edits on.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { RouteUtil } from '../../core/route_util.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './ChatTextEdit.module.css';

/**
 * Shared by counting and cutting, so both agree on where a character ends.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * Adds the UTF-16 lengths of whole segments, so a cut never splits an emoji: with limit 3, "ab👍c"
 * gives 1 + 1 + 2, and slice(0, 4) keeps "ab👍". Shorter text comes back whole.
 */
function firstCharacters(text: string, limit: number): string {
  let taken = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken++ === limit) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

interface ChatTextEditProps {
  readonly text: string;
  readonly limit: number;
  /** Runs with the edited text after the dialog has closed. */
  readonly onConfirm: (text: string) => void;
}

/** The editor of an optimised prompt, at the bottom of the screen, with its character count. */
export function ChatTextEdit({ text, limit, onConfirm }: ChatTextEditProps) {
  const texts = useAppLocalizations();
  // Evaluated on the first render only; a later `text` does not replace what the user has typed.
  const [value, setValue] = useState(() => firstCharacters(text, limit));
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  // Cutting a half-composed word would disturb the input method, so it stays whole for now.
  const take = (next: string) => setValue(composing.current ? next : firstCharacters(next, limit));
  return (
    <div
      className={styles.card}
      onPointerDown={(event) => {
        // Pointer events from the card's children bubble here too; a press inside the text area
        // must keep its focus.
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{texts.dialogueTextEdit}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={texts.chatCloseEditor}
          onClick={() => RouteUtil.pop()}
        >
          <img src={kitImage('assets/images/galerie_delete_keyword.webp')} alt="" />
        </button>
      </div>
      <div className={styles.box}>
        <textarea
          ref={field}
          className={styles.field}
          value={value}
          rows={1}
          placeholder={texts.pleaseInputDescription}
          enterKeyHint="enter"
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => take(event.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            // Cleared before `take`, which would otherwise still see a composition and skip the
            // cut.
            composing.current = false;
            take(event.currentTarget.value);
          }}
        />
        <p className={styles.counter} aria-live="polite">
          <span className={styles.count}>{characterCount(value)}</span>
          <span className={styles.limit}>/{limit}</span>
        </p>
      </div>
      <button
        type="button"
        className={styles.confirm}
        onClick={() => {
          RouteUtil.pop();
          onConfirm(value);
        }}
      >
        {texts.chatEditTextDialogButton}
      </button>
    </div>
  );
}
