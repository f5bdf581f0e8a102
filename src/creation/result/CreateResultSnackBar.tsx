/*
 * Draws the result bar held by a `CreateResultSnackBars` object and feeds presses back to it. That
 * object owns the phases and the timers; the components here only turn the phase into a slide and
 * report when a press ends. The layer also counts itself in as a drawer while mounted, and
 * `showCreateResultSnackBar` shows nothing until one is attached.
 */
import { useEffect, useState } from 'react';
import { motion } from 'motion/react';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import {
  createResultSnackBars,
  SNACK_BAR_IN_MS,
  SNACK_BAR_OUT_MS,
  type CreateResultSnackBars,
  type SnackBarState,
} from './create_result_snack_bar.ts';
import styles from './CreateResultSnackBar.module.css';

/** The bar: whether the work succeeded, and the button that opens it. */
function CreateResultSnackBar({ isSuccess, onTap }: { isSuccess: boolean; onTap: () => void }) {
  const texts = useAppLocalizations();
  const outcome = isSuccess ? texts.createPictureSuccess : texts.createPictureFail;
  return (
    <div className={styles.bar}>
      <span className={styles.text}>{texts.createResultFormat(outcome)}</span>
      <button
        type="button"
        className={styles.button}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={onTap}
      >
        {texts.notificationSuccessAction}
      </button>
    </div>
  );
}

/**
 * Moves one bar through its slide and tracks a press on it. The button inside stops its
 * pointer-down from reaching this element, so pressing the button neither shrinks the bar nor
 * starts the delayed dismissal.
 */
function SlidingBar({ bar, bars }: { bar: SnackBarState; bars: CreateResultSnackBars }) {
  const [pressed, setPressed] = useState(false);
  const leaving = bar.phase === 'out';
  const release = () => {
    // Up, cancel and leave all end here, and leave also fires for a pointer that merely passes
    // over. Without this check such a pass would dismiss the bar.
    if (!pressed) return;
    setPressed(false);
    bars.released(bar.id);
  };
  return (
    <motion.div
      className={styles.slot}
      role="status"
      initial={{ y: '-150%' }}
      animate={{
        y: leaving ? '-150%' : 0,
        scale: pressed ? 0.96 : 1,
        transition: leaving
          ? { duration: SNACK_BAR_OUT_MS / 1000, ease: 'easeOut' }
          : { duration: SNACK_BAR_IN_MS / 1000, ease: 'easeInOut', scale: { duration: 0.1 } },
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <CreateResultSnackBar isSuccess={bar.isSuccess} onTap={bar.onTap} />
    </motion.div>
  );
}

/** Draws the current result bar above the navigator; only the bar itself takes touches. */
export function CreateResultSnackBarLayer({
  bars = createResultSnackBars,
}: {
  bars?: CreateResultSnackBars;
}) {
  const bar = useValueListenable(bars.current);
  // `attach` returns the matching detach, which React runs on unmount or when `bars` changes,
  // keeping the count balanced.
  useEffect(() => bars.attach(), [bars]);
  // The key is the bar's id, so a replacement mounts afresh and slides in from the top with no
  // press carried over; a phase change keeps the id and animates the same element.
  return <div className={styles.layer}>{bar && <SlidingBar key={bar.id} bar={bar} bars={bars} />}</div>;
}
