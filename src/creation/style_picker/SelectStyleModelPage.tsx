/*
 * Lets the user mark one style in a sheet and hands it over only on confirmation. The pick is
 * local state: it starts from `selectedStyle`, each tap on a cell replaces it, and the caller
 * hears nothing of the taps. Both ways out remove the sheet's route, but only the bottom button
 * calls `onSelected` first.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { FankWorksRoudedStorkeWidget, pickerSheetColor } from '../fanworks/FankWorksRoudedStorkeWidget.tsx';
import { FanworksPopHeadTitleWidget } from '../fanworks/FanworksPopHeadTitleWidget.tsx';
import { PickerBottomButton } from '../fanworks/PickerBottomButton.tsx';
import styles from './SelectStyleModelPage.module.css';

/**
 * A caller tells the two ways out apart by the callback: confirming without a pick calls it with
 * `undefined`, the close icon does not call it.
 */
export interface SelectStyleModelPageProps {
  /** The styles in the order shown. */
  readonly styles: readonly WallpaperVos[];
  /** The style marked at opening; the gallery opens the sheet with none. */
  readonly selectedStyle?: WallpaperVos;
  /** The bottom button: the style picked, or none when nothing was picked. */
  readonly onSelected: (style: WallpaperVos | undefined) => void;
}

/**
 * The style picker sheet: every style model in a grid of four; the bottom button hands back the
 * one picked last, or none.
 */
export function SelectStyleModelPage({
  styles: prompts,
  selectedStyle,
  onSelected,
}: SelectStyleModelPageProps) {
  // The screen sizes below are plain reads during render, so this subscription is what brings the
  // sheet to new sizes when the scale changes.
  useListenable(screenScale);
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // The prop only seeds the state; a later change of it does not move the mark. Tapping the marked
  // cell sets the same style again, so a pick can be replaced but not taken back.
  const [picked, setPicked] = useState(selectedStyle);
  const close = () => navigator.removeRoute(route);
  // A quarter of the width left after 59 of spacing: on a 375 wide screen (375 - 59) / 4 = 79. It
  // serves only as a ratio, 79 / 109 per cell, the extra 30 being height.
  const itemWidth = (ScreenMetrics.screenWidthDp - 27 - 32) / 4;

  return (
    <section
      className={styles.sheet}
      style={{ height: ScreenMetrics.screenHeightDp * 0.8, background: pickerSheetColor.css }}
      aria-label={texts.selectStyleModel}
    >
      <FanworksPopHeadTitleWidget title={texts.selectStyleModel} onClose={close} />
      <div className={styles.grid} role="listbox">
        {prompts.map((style, index) => {
          // Compared by id, so an equal record from another load is marked too. Entries sharing an
          // id would be marked together; the index in the key keeps their keys distinct.
          const selected = picked !== undefined && style.wallpaperId === picked.wallpaperId;
          return (
            <button
              key={`${style.wallpaperId}-${index}`}
              type="button"
              role="option"
              aria-selected={selected}
              className={styles.cell}
              style={{ aspectRatio: `${itemWidth} / ${itemWidth + 30}` }}
              onClick={() => setPicked(style)}
            >
              <FankWorksRoudedStorkeWidget radius={14} selected={selected} className={styles.frame}>
                <span className={selected ? styles.selectedSquare : styles.square}>
                  <span className={styles.picture}>
                    <CustomImageShowWidget url={style.previewUrl} fit="fill" />
                  </span>
                  {selected && (
                    <img
                      className={styles.check}
                      src={kitImage('assets/images/icon_fanworks_select.webp')}
                      alt=""
                    />
                  )}
                </span>
              </FankWorksRoudedStorkeWidget>
              <span className={selected ? styles.selectedName : styles.name}>{style.name}</span>
            </button>
          );
        })}
      </div>
      <PickerBottomButton
        title={texts.buttonConfirm}
        onTap={() => {
          // The callback runs before the route goes, so whoever waits for the sheet to close finds
          // the style already delivered.
          onSelected(picked);
          close();
        }}
      />
    </section>
  );
}
