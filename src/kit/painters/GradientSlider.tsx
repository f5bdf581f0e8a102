/*
 * Draws a slider as SVG and puts a native range input beside the drawing to take the user's input
 * and carry the accessible label. The measured width and the value give the thumb's centre, from
 * which the track shape works out its segments and the thumb shape its circles. The value is held
 * by the caller: a change goes out through onChange and shows only once a new value comes back in.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Color } from '../styles/color.ts';
import { alignmentFraction, type LinearGradient } from '../styles/gradients.ts';
import {
  GradientRectSliderTrackShape,
  GradientSliderComponentShape,
  type SliderTheme,
  type TrackSegment,
} from './gradient_slider_shapes.ts';
import { SvgLinearGradient, useSvgId } from './SvgLinearGradient.tsx';
import styles from './GradientSlider.module.css';

/** The creation sliders' theme: a track 3 high, the inactive part in white at a third. */
export const gradientSliderTheme: SliderTheme = {
  trackHeight: 3,
  activeTrackColor: new Color(0xffffffff),
  inactiveTrackColor: new Color(0x55ffffff),
  disabledActiveTrackColor: new Color(0x52ffffff),
  disabledInactiveTrackColor: new Color(0x1fffffff),
  // The same width whether or not the slider is enabled.
  overlayWidth: () => 48,
  thumbShape: new GradientSliderComponentShape(),
};

const trackShape = new GradientRectSliderTrackShape();

interface GradientSliderProps {
  /**
   * A value outside min to max is clamped for the drawing only; the input receives it as given.
   */
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  /** "any" by default: every value between the ends. */
  readonly step?: number;
  /**
   * Leaving this out disables the slider, as there would be nobody to take a new value.
   */
  readonly onChange?: (value: number) => void;
  readonly disabled?: boolean;
  readonly theme?: SliderTheme;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly label: string;
  /** The slider's box height, 48 by default. */
  readonly height?: number;
}

/**
 * A slider drawn with the gradient track and thumb shapes.
 * @public
 */
export function GradientSlider({
  value,
  min = 0,
  max = 1,
  step,
  onChange,
  disabled = false,
  theme = gradientSliderTheme,
  textDirection = 'ltr',
  label,
  height = 48,
}: GradientSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const isEnabled = !disabled && onChange !== undefined;
  const size = { width, height };
  const track = trackShape.getPreferredRect(size, theme, { isEnabled });
  // Equal or reversed ends give 0 instead of dividing by zero or a negative range. With 10 to 20,
  // a value of 15 gives 0.5 and 25 is held at 1.
  const fraction = max > min ? Math.min(Math.max((value - min) / (max - min), 0), 1) : 0;
  // Right to left mirrors the position: a fraction of 0.25 puts the thumb at 0.75 of the track,
  // counted from the left.
  const along = textDirection === 'ltr' ? fraction : 1 - fraction;
  // Measured from the track's own left edge, not the box's. On a track starting at 24 and 200
  // wide, 0.25 lands at x = 74.
  const thumbCenter = { x: track.left + along * track.width, y: height / 2 };
  const segments = trackShape.paint(size, { theme, isEnabled, thumbCenter, textDirection });
  // Shares its centre with the track segments. SVG paints in document order, so the ring covers
  // the track and the disc covers the ring.
  const thumb = theme.thumbShape.paint(thumbCenter);
  // Passes the theme's overlay width to CSS as a custom property, which React's style type does
  // not list, hence the cast.
  const inputStyle = { '--thumb-width': `${theme.overlayWidth(isEnabled)}px` } as CSSProperties;
  return (
    <div ref={box} className={styles.slider} style={{ height }} dir={textDirection}>
      {width > 0 && (
        <svg className={styles.paint} width={width} height={height} aria-hidden>
          {segments.map((segment, index) => (
            <Segment key={index} segment={segment} />
          ))}
          <circle {...thumb.ring} fill={theme.thumbShape.ringColor.css} />
          <GradientDisc {...thumb.disc} gradient={theme.thumbShape.gradient} />
        </svg>
      )}
      <input
        className={styles.input}
        style={inputStyle}
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step ?? 'any'}
        value={value}
        disabled={!isEnabled}
        onChange={(event) => onChange?.(Number(event.target.value))}
      />
    </div>
  );
}

function Segment({ segment }: { segment: TrackSegment }) {
  // Called even for a segment without a gradient, because hooks must run in the same order on
  // every render.
  const id = useSvgId('track');
  // The colour matters even beside a gradient: its opacity is applied to the fill in both cases.
  const { left, top, width, height, radius, gradient, color } = segment;
  return (
    <>
      {gradient && <HorizontalGradient id={id} gradient={gradient} left={left} right={left + width} />}
      <rect
        x={left}
        y={top}
        width={width}
        height={height}
        rx={radius}
        fill={gradient ? `url(#${id})` : color.opaqueCss}
        fillOpacity={color.opacity}
      />
    </>
  );
}

/** The thumb's disc, the gradient across it from its left to its right edge. */
function GradientDisc({
  cx,
  cy,
  r,
  gradient,
}: {
  cx: number;
  cy: number;
  r: number;
  gradient: LinearGradient;
}) {
  // Unique to each instance, so several sliders on one page do not pick up each other's gradient.
  const id = useSvgId('thumb');
  return (
    <>
      <HorizontalGradient id={id} gradient={gradient} left={cx - r} right={cx + r} />
      <circle cx={cx} cy={cy} r={r} fill={`url(#${id})`} />
    </>
  );
}

/** The gradient spread from `left` to `right`, along its own begin and end. */
function HorizontalGradient(props: { id: string; gradient: LinearGradient; left: number; right: number }) {
  const { id, gradient, left, right } = props;
  // Only the horizontal part of an alignment counts, so y is fixed at 0. A fraction of 0.5 between
  // 20 and 60 gives 40.
  const at = (alignment: { x: number }) =>
    left + alignmentFraction({ x: alignment.x, y: 0 }).x * (right - left);
  return (
    <SvgLinearGradient
      id={id}
      gradient={gradient}
      x1={at(gradient.begin)}
      y1={0}
      x2={at(gradient.end)}
      y2={0}
    />
  );
}

/** The element's laid-out width, kept current as it changes. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  // Stays 0 until the first report, and the slider leaves out its SVG for that time while the
  // input is already there.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Effects run after the element is attached, so the ref is filled by then if the element was
    // rendered.
    const target = element.current;
    if (!target) return;
    // An observer reports the size it finds when it starts observing, then every change.
    const observer = new ResizeObserver(() => setWidth(target.getBoundingClientRect().width));
    observer.observe(target);
    // Stops the reports on unmount, so no width is set for a slider that is gone.
    return () => observer.disconnect();
  }, [element]);
  return width;
}
