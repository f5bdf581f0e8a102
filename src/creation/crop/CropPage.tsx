/*
 * Shows the host's crop view above a row of ratio chips and the cancel and confirm buttons. The
 * view model owns the state: a chip tap goes to it, it sends the new ratio to the host view, and
 * the changed chip list comes back through `useValueListenable` and redraws the row. The host view
 * gets its picture and first ratio once, as creation parameters; later ratios reach it through the
 * plugin. Confirm and cancel also go through the model, which closes the page with the cropped
 * file's path or with nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { RouteUtil } from '../../core/route_util.ts';
import { Croper, CreationParams, type CroppedImage } from '../../core/plugins/croper.ts';
import { CroperWidget } from '../../core/plugins/CroperWidget.tsx';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { RoundedRectStrokeWidget } from '../../kit/views/RoundedRectStrokeWidget.tsx';
import { CropPageViewModel, firstScrollOffset, type ScaleWidgetModel } from './crop_page_view_model.ts';
import styles from './CropPage.module.css';

export interface CropPageProps {
  readonly imagePath: string;
  readonly ratioId: number;
  readonly showRatioList: boolean;
  /** Called after a confirmed crop with the result and the ratio code chosen then. */
  readonly onCropped: (image: CroppedImage, ratioId: number) => void;
}

const SCROLL_MS = 500;
/** The controls under the crop view: the chip area, 10, the buttons, 20. */
const CONTROLS_HEIGHT = 100 + 10 + 36 + 20;
const VIEW_BOTTOM_WITHOUT_CHIPS = 120;

/**
 * A cubic curve, slow at both ends. The halves meet at 0.5 (4 * 0.125 on one side, 1 - 1 / 2 on
 * the other), so the row does not jump midway; after a quarter of the time it has covered 0.0625
 * of the distance.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls the row to `left` in `ms`; a drag by the user meanwhile is not fought. */
function animateScroll(row: HTMLElement, left: number, ms: number): () => void {
  const from = row.scrollLeft;
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    // Capped at 1, so that a late last frame lands exactly on `left` and does not run past it.
    const t = Math.min(1, (now - start) / ms);
    row.scrollLeft = from + (left - from) * easeInOut(t);
    // `frame` is overwritten on each step, so the returned function cancels the frame pending now
    // and not the first one, which has long run.
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** The small rectangle of a chip, drawn in the chip's proportions; in screen widths. */
function chipRectSize(id: number, screenWidth: number): { width: number; height: number } {
  // The height follows from the width, so the shape holds on any screen. At a width of 360, code 0
  // (4:3) gives about 32 by 26 and code 1 (3:4) about 26 by 32: the longer side stays near 32.
  const sized = (share: number, factor: number) => {
    const width = share * screenWidth;
    return { width, height: width * factor };
  };
  switch (id) {
    case 0:
      return sized(0.0889, 26 / 32);
    case 1:
      return sized(0.0722, 32 / 26);
    case 3:
    case 7:
      return sized(0.0889, 22 / 32);
    case 4:
    case 6:
      return sized(0.0611, 32 / 22);
    default:
      // The square, about 28 by 28 on a 360 wide screen. A code without a case of its own also
      // lands here.
      return sized(0.078, 1);
  }
}

function CreateScaleItemWidget({
  chip,
  screenWidth,
  onTap,
}: {
  chip: ScaleWidgetModel;
  screenWidth: number;
  onTap: () => void;
}) {
  // On a 360 wide screen a chip is 54 by 60 with a margin of 15 before it. One step is then 69,
  // close to the 72 that `firstScrollOffset` counts per chip; changing these shares means changing
  // that estimate too.
  const width = 0.15 * screenWidth;
  const rect = chipRectSize(chip.id, screenWidth);
  const body = (
    <span className={styles.chipBody}>
      <span
        className={`${styles.chipRect} ${chip.selected ? styles.chipRectSelected : ''}`}
        style={{ width: rect.width, height: rect.height }}
      />
      <span className={chip.selected ? styles.chipTextSelected : styles.chipText}>
        {chip.width}:{chip.height}
      </span>
    </span>
  );
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ width, height: (width * 60) / 54, marginLeft: 0.0417 * screenWidth }}
      aria-pressed={chip.selected}
      aria-label={`${chip.width}:${chip.height}`}
      onClick={onTap}
    >
      {chip.selected ? RoundedRectStrokeWidget.simple(true, body, { strokeWidth: 2 }) : body}
    </button>
  );
}

/** Cuts a picture to a fixed ratio in the host's crop view; the chips change the ratio. */
export function CropPage({ imagePath, ratioId, showRatioList, onCropped }: CropPageProps) {
  const texts = useAppLocalizations();
  const model = useViewModel(
    () =>
      new CropPageViewModel({
        imagePath,
        ratioId,
        onCropped,
        croper: new Croper(),
        statistics: StatisticsLogger,
        ui: { pop: (path) => RouteUtil.pop(path) },
      }),
  );
  const chips = useValueListenable(model.scaleList);
  // Built once and kept in state, so redraws after a chip tap hand the crop view the same object.
  // It holds the starting ratio on purpose: a tapped ratio is sent by `tapChip` through
  // `resetWHRatio`.
  const [creationParams] = useState(() => new CreationParams(imagePath, model.croperWidgetRatio));
  const row = useRef<HTMLDivElement>(null);
  const screenWidth = screenScale.screenSize.width;

  // Brings the starting chip into view. `selectedIndex` is fixed when the model is built, so taps
  // do not scroll the row. Code 4 sits at index 5 and gives 6 * 0.2 * 360 - 360 = 72; the first
  // five chips give no offset, and without the chip row there is no element, so nothing runs.
  useEffect(() => {
    const element = row.current;
    const offset = firstScrollOffset(model.selectedIndex, screenScale.screenSize.width);
    if (!element || offset === undefined) return;
    // Does nothing until the animation has begun, because the cleanup may come before the first
    // frame has run.
    let stop = () => {};
    const frame = requestAnimationFrame(() => (stop = animateScroll(element, offset, SCROLL_MS)));
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [model]);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{texts.cropPageTitle}</h1>
      </header>
      <CroperWidget
        creationParams={creationParams}
        className={styles.cropView}
        style={{ bottom: showRatioList ? CONTROLS_HEIGHT : VIEW_BOTTOM_WITHOUT_CHIPS }}
      />
      <div className={styles.controls}>
        <div className={styles.chipArea}>
          {showRatioList && (
            <div ref={row} className={styles.chipRow} data-testid="ratio-chips">
              {chips.map((chip) => (
                <CreateScaleItemWidget
                  key={chip.id}
                  chip={chip}
                  screenWidth={screenWidth}
                  onTap={() => model.tapChip(chip)}
                />
              ))}
            </div>
          )}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => model.cancel()}>
            {texts.cancel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => void model.confirm()}>
            {texts.confirmChangedButtonTitle}
          </button>
        </div>
      </div>
    </div>
  );
}
