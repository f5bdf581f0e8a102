/*
 * Shows a running creation full screen and closes itself when the creation reports a result.
 * Progress goes straight to the stroke and the number, which each subscribe on their own, while
 * the result goes to the view model, which asks the page to remove its route. The box is measured
 * before the stroke is drawn, because the stroke's geometry is worked out in the box's pixels.
 * What appears under the box depends on the loading type alone.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { CommonAppBar } from '../../kit/views/CommonAppBar.tsx';
import {
  buildCarouselTextTypeWidget,
  buildGraphicsAndTextTypeWidget,
  buildNoKeywordsTypeWidget,
} from '../../kit/views/common_works_info_widget.tsx';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { AICreateService } from '../tasks/ai_create_service.ts';
import { CreatePictureLoadingType, type CreatePictureLoadingModel } from './create_picture_loading_args.ts';
import { CreatePictureLoadingViewModel } from './create_picture_loading_view_model.ts';
import { loadingStroke } from './loading_stroke.ts';
import styles from './CreatePictureLoadingPage.module.css';

const background = new Color(0xff040404);
/** Stroke width in design points. */
const STROKE_UNITS = 4;

interface CreatePictureLoadingPageProps {
  readonly loadingModel: CreatePictureLoadingModel;
  /**
   * On a scale of 0 to 100; the stroke divides it by 100, the text prints it unchanged.
   */
  readonly progressNotifier: ValueListenable<number>;
  readonly resultNotifier: ValueListenable<unknown>;
  readonly onDispose: () => void;
}

/** The stroke for a share of 0 to 1 around a box of `side` pixels. */
function CreateLoadingProgressWidget({ progress, side }: { progress: number; side: number }) {
  // The viewBox is `side` pixels wide, so the design width is converted to pixels too. The
  // geometry and the drawn lines must use the same value, or the stroke would no longer sit flush
  // with the box's edges.
  const strokeWidth = screenScale.w(STROKE_UNITS);
  const stroke = loadingStroke(progress, side, side, strokeWidth);
  // Two stops are drawn even when the stroke has a single colour: both entries are then equal and
  // the gradient paints flat.
  const [first, second] = stroke.colors;
  // SVG wants "x,y" pairs parted by spaces. At 26% of a 330 box with a stroke of 4 this gives
  // about "2,2 328,2 328,13.12".
  const points = stroke.points.map(({ x, y }) => `${x},${y}`).join(' ');
  // SVG paints in document order, so the optional top line has to follow the polyline: it covers
  // the top edge with the first colour, where the gradient would otherwise show.
  return (
    <svg className={styles.stroke} viewBox={`0 0 ${side} ${side}`} aria-hidden>
      <defs>
        <linearGradient
          id="create-loading-stroke"
          gradientUnits="userSpaceOnUse"
          x1={stroke.gradientFrom.x}
          y1={stroke.gradientFrom.y}
          x2={stroke.gradientTo.x}
          y2={stroke.gradientTo.y}
        >
          <stop offset="0" stopColor={first.css} />
          <stop offset="1" stopColor={second.css} />
        </linearGradient>
      </defs>
      <polyline
        points={points}
        fill="none"
        stroke="url(#create-loading-stroke)"
        strokeWidth={strokeWidth}
        strokeLinejoin="miter"
        strokeLinecap="butt"
      />
      {stroke.topOverdraw && (
        <line
          x1={stroke.topOverdraw[0].x}
          y1={stroke.topOverdraw[0].y}
          x2={stroke.topOverdraw[1].x}
          y2={stroke.topOverdraw[1].y}
          stroke={first.css}
          strokeWidth={strokeWidth}
        />
      )}
    </svg>
  );
}

/** Only the stroke and the number listen to the progress, so a tick redraws nothing else. */
function ProgressStroke({ progress, side }: { progress: ValueListenable<number>; side: number }) {
  const percent = useValueListenable(progress);
  // 39 becomes a share of 0.39, the unit loadingStroke works in.
  return <CreateLoadingProgressWidget progress={percent / 100} side={side} />;
}

function ProgressText({ progress }: { progress: ValueListenable<number> }) {
  const percent = useValueListenable(progress);
  return <p className={styles.percent}>{`${percent}%`}</p>;
}

/** The box's side in pixels, measured, so the stroke draws in the box's own coordinates. */
function useSide(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and the page leaves the stroke out until the side is above zero.
  const [side, setSide] = useState(0);
  // A layout effect runs before the browser paints, so the render that follows setSide comes in
  // time and no frame without the stroke is seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSide(element.clientWidth);
    // Measured once by hand, since this is the only measurement where ResizeObserver does not
    // exist, as in some test environments. Elsewhere the observer follows later size changes until
    // the page unmounts.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, side];
}

function Introduction({ model }: { model: CreatePictureLoadingModel }) {
  // Called ahead of the switch because hooks must run on every render, though just one case uses
  // the texts.
  const texts = useAppLocalizations();
  switch (model.loadingType) {
    case CreatePictureLoadingType.common:
      // The cover comes first here but last in the model's constructor. All three are strings, so
      // the type checker would not notice a swap.
      return buildGraphicsAndTextTypeWidget(model.styleCover, model.prompt, model.styleName);
    case CreatePictureLoadingType.magicText:
      return buildCarouselTextTypeWidget([
        texts.createLoadingMagicTextTip1,
        texts.createLoadingMagicTextTip2,
        texts.createLoadingMagicTextTip3,
      ]);
    case CreatePictureLoadingType.manga:
      return buildNoKeywordsTypeWidget();
    // Redraw and avatar land here and show nothing under the box.
    default:
      return null;
  }
}

/**
 * The full-screen progress of a picture creation: the stroke round the box, the percentage, and the
 * cancel button. It watches the creation's values; closing it leaves the task running.
 */
export default function CreatePictureLoadingPage({
  loadingModel,
  progressNotifier,
  resultNotifier,
  onDispose,
}: CreatePictureLoadingPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const model = useViewModel(
    () =>
      new CreatePictureLoadingViewModel({
        result: resultNotifier,
        onDispose,
        // Called on the service inside an arrow function, so `this` stays bound and the lookup
        // happens when the user cancels.
        cancelAllTasks: () => AICreateService.cancelAllTask(),
        statistics: StatisticsLogger,
        ui: {
          close: () => {
            // Close can be asked for more than once, for example by goMine and then by a late
            // result; the check turns the later calls into nothing. Removing this very route,
            // instead of popping the top one, leaves anything lying above it in place.
            if (route.isOnStack) navigator.removeRoute(route);
          },
        },
      }),
  );
  // The ref sits on an element that is there from the first render, which the measuring effect
  // relies on as it runs just once.
  const [box, side] = useSide();

  return (
    <div className={styles.page} style={{ background: background.css }}>
      <CommonAppBar
        backgroundColor={background}
        onBack={() => navigator.maybePop()}
        title={texts.myCreationTitle}
        actions={
          <button type="button" className={styles.mine} onClick={() => model.goMine()}>
            {texts.myPictureClip}
          </button>
        }
      />
      <div className={styles.body}>
        <div ref={box} className={styles.box}>
          {side > 0 && <ProgressStroke progress={progressNotifier} side={side} />}
          <div className={styles.inner}>
            <LottieView asset="assets/lottie/new_create_loading/data.json" className={styles.animation} />
            <div className={styles.veil} />
            <div className={styles.column}>
              <ProgressText progress={progressNotifier} />
              <div className={styles.working}>
                <span>{texts.createLoadingText}</span>
                <LottieView asset="assets/lottie/create_loading/new_loading.json" className={styles.dots} />
              </div>
              <p className={styles.description}>{texts.createLoadingDescription}</p>
              <div className={styles.spacer} />
              <button type="button" className={styles.cancel} onClick={() => model.cancel()}>
                {texts.cancelCreate}
              </button>
            </div>
          </div>
        </div>
        <Introduction model={loadingModel} />
      </div>
    </div>
  );
}
