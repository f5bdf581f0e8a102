import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { CommonCreateButton } from '../../kit/views/CommonCreateButton.tsx';
import styles from './CreationPageChrome.module.css';

/** Height of the top bar: the status bar and the bar's own 50 points. */
export const creationBarHeight = () => ScreenMetrics.statusBarHeight + 50;

/** The class of the page's scroller, which hides its scroll bar. */
export const creationScrollClass = styles.scroll;

/** Darkens as the page scrolls under it; taps go through. */
export function CreationTopBar({
  scrollOffset,
  testId,
}: {
  readonly scrollOffset: ValueListenable<number>;
  readonly testId: string;
}) {
  const offset = useValueListenable(scrollOffset);
  const height = creationBarHeight();
  const opacity = Math.min(Math.max(offset / height, 0), 1);
  return <div className={styles.topBar} style={{ height, opacity }} data-testid={testId} />;
}

/** The start button fixed at the foot of the page. */
export function CreationStartButton({
  title,
  onTap,
}: {
  readonly title: string;
  readonly onTap: () => void;
}) {
  return (
    <div className={styles.start}>
      <CommonCreateButton title={title} onTap={onTap} />
    </div>
  );
}
