/*
 * Draws a modal panel of picture buttons, each tied to a creation link. A tap hands the link to
 * the caller through `onItemSelected` and then logs the click. The component keeps no state of its
 * own, so it stays open until the caller stops rendering it.
 */
import * as motion from 'motion/react-m';
import { LeanMotion } from '../../core/navigator/LeanMotion.tsx';
import { useEffect } from 'react';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import styles from './AddCreationOverlay.module.css';

/** One shortcut of the overlay; its picture carries its caption, the title names it for assistive tools. */
interface AddPageItemModel {
  readonly title: string;
  /**
   * Sent as `flag` with the click statistic; it is not shown to the user.
   */
  readonly logFlag: string;
  readonly image: string;
  /**
   * Also the React key of the button, so two shortcuts must not share a link; the first two differ
   * only by `&image=1`.
   */
  readonly link: string;
}

/**
 * The order sets both the place in the grid and the start of the animation: the delays are 0,
 * 0.08, 0.16 and 0.24 seconds, so with 0.3 seconds of growth the last cell is full size after
 * 0.54.
 */
const items: readonly AddPageItemModel[] = [
  {
    title: 'AI绘画',
    logFlag: 'AIText',
    image: 'assets/images/ic_add_animation_1.webp',
    link: 'xapplink://com.pelquin.haloquay/create?type=1',
  },
  {
    title: '图生图',
    logFlag: 'AIpicture',
    image: 'assets/images/ic_add_animation_2.webp',
    link: 'xapplink://com.pelquin.haloquay/create?type=1&image=1',
  },
  {
    title: '古风画卷',
    logFlag: 'AncientCreate',
    image: 'assets/images/ic_add_animation_3.webp',
    link: 'xapplink://com.pelquin.haloquay/create?type=5',
  },
  {
    title: '漫画头像',
    logFlag: 'PhotoCreate',
    image: 'assets/images/ic_add_animation_4.webp',
    link: 'xapplink://com.pelquin.haloquay/create?type=9',
  },
];

const cellBackground = new Color(0xff181920);
/** The cells grow in one after another. */
const staggerSeconds = 0.08;

/** The blurred panel of the "+" button with its four creation shortcuts; taps beside them do nothing. */
export function AddCreationOverlay({ onItemSelected }: { readonly onItemSelected: (link: string) => void }) {
  // The empty dependency list ties the log to mounting, not to rendering. The shell mounts the
  // overlay only while it is visible, so each opening counts as a new show.
  useEffect(() => StatisticsLogger.logShow('HomeCreatePage', { flag: 'CreateTAB' }), []);
  return (
    <div className={styles.overlay} role="dialog" aria-modal>
      <div className={styles.gap} />
      <LeanMotion>
        <div className={styles.grid}>
          {items.map((item, index) => (
            <motion.button
              key={item.link}
              type="button"
              className={styles.cell}
              aria-label={item.title}
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              transition={{ duration: 0.3, ease: 'easeInOut', delay: index * staggerSeconds }}
              onClick={() => {
                // The caller comes first and may close the overlay from here; the click is still
                // logged, as the handler runs on to its end.
                onItemSelected(item.link);
                StatisticsLogger.logClick('TabClick', { flag: item.logFlag });
              }}
            >
              <CustomImageShowWidget url={item.image} backgroundColor={cellBackground} alt="" />
            </motion.button>
          ))}
        </div>
      </LeanMotion>
    </div>
  );
}
