import { memo, useEffect, useRef } from 'react';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { PickerCloseButton } from '../views/PickerCloseButton.tsx';
import type { PromptWordSheetViewModel } from './prompt_word_sheet_view_model.ts';
import { animateScroll, easeOut } from './scroll_animation.ts';
import type { StripChip } from './prompt_words.ts';
import { stripLayout } from './strip_layout.ts';
import styles from './PromptSelectWrapWidget.module.css';

/** Past this many chips a change scrolls the strip to its end, where the newest lines are. */
const SCROLL_AFTER = 5;
const SCROLL_MS = 100;

/** The words chosen so far, as removable chips, under the title line with the count and the close icon. */
export function PromptSelectWrapWidget({
  model,
  onClose,
}: {
  readonly model: PromptWordSheetViewModel;
  readonly onClose: () => void;
}) {
  useListenable(model.changes);
  useListenable(screenScale);
  const texts = useAppLocalizations();
  const chips = model.chips;
  const { height, chipWidths } = stripLayout(chips, ScreenMetrics.screenWidthDp);
  const scroller = useRef<HTMLDivElement>(null);
  const revision = model.changes.revision;
  const shownRevision = useRef(revision);

  // Every change after the opening scrolls a long strip to its end, where the newest line is.
  useEffect(() => {
    if (shownRevision.current === revision) return;
    shownRevision.current = revision;
    const element = scroller.current;
    if (element && chips.length > SCROLL_AFTER) {
      void animateScroll(element, 'top', element.scrollHeight, SCROLL_MS, easeOut);
    }
  }, [revision, chips.length]);

  return (
    <section className={styles.strip} aria-label={texts.cueWordGenerator}>
      <div className={styles.titleLine}>
        <h2 className={styles.title}>{texts.cueWordGenerator}</h2>
        {chips.length > 0 && <span className={styles.count}>{texts.entryNumber(chips.length)}</span>}
        <span className={styles.spacer} />
        <PickerCloseButton onClose={onClose} />
      </div>
      <div className={styles.body} style={{ height }} data-testid="prompt-strip">
        {chips.length === 0 ? (
          <p className={styles.hint}>{texts.pleaseSelectTheTabBelow}</p>
        ) : (
          <div ref={scroller} className={styles.wrap}>
            {chips.map((chip, index) => (
              <Chip
                key={`${chip.word.wallpaperId}-${index}`}
                model={model}
                chip={chip}
                text={chip.text}
                width={chipWidths[index]}
              />
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

/** A chip draws again only when its text or width changed; `chip` is made anew on every build. */
const Chip = memo(
  function Chip({
    model,
    chip,
    text,
    width,
  }: {
    readonly model: PromptWordSheetViewModel;
    readonly chip: StripChip;
    readonly text: string;
    readonly width: number;
  }) {
    const texts = useAppLocalizations();
    return (
      <span className={styles.chip} style={{ width }}>
        <span className={styles.chipText}>{text}</span>
        <button
          type="button"
          className={styles.remove}
          aria-label={`${texts.promptWordRemove} ${text}`}
          onClick={() => model.removeChip(chip)}
        >
          <img src={kitImage('assets/images/icon_wrap_cancel.webp')} alt="" />
        </button>
      </span>
    );
  },
  (before, after) =>
    before.model === after.model &&
    before.chip.word === after.chip.word &&
    before.text === after.text &&
    before.width === after.width,
);
