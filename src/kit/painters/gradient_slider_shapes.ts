import { Color } from '../styles/color.ts';
import { buttonGradient, type LinearGradient } from '../styles/gradients.ts';
import type { Offset, Rect, Size } from './GradientTabIndicatorBar.tsx';

/** What the track and the thumb take from the slider's theme. Lengths are logical points. */
export interface SliderTheme {
  /** 2 when not given. */
  readonly trackHeight?: number;
  readonly activeTrackColor: Color;
  readonly inactiveTrackColor: Color;
  readonly disabledActiveTrackColor: Color;
  readonly disabledInactiveTrackColor: Color;
  /** The preferred width of the press overlay around the thumb; the track leaves half of it free at each end. */
  overlayWidth(isEnabled: boolean): number;
  readonly thumbShape: GradientSliderComponentShape;
}

/** A filled circle. */
export interface Disc {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** The thumb: a disc filled with the gradient inside a ring of the ring colour. */
export class GradientSliderComponentShape {
  readonly thumbSize: number;
  readonly ringWidth: number;
  readonly gradient: LinearGradient;
  readonly ringColor: Color;

  constructor({
    thumbSize = 14,
    ringWidth = 4,
    gradient = buttonGradient,
    ringColor = new Color(0xff000000),
  }: { thumbSize?: number; ringWidth?: number; gradient?: LinearGradient; ringColor?: Color } = {}) {
    this.thumbSize = thumbSize;
    this.ringWidth = ringWidth;
    this.gradient = gradient;
    this.ringColor = ringColor;
  }

  /** As wide as the drawn thumb, in either state. */
  preferredWidth(_isEnabled: boolean): number {
    return this.thumbSize + this.ringWidth;
  }

  /** The ring's disc (drawn first, in the ring colour) and the gradient disc above it. */
  paint(center: Offset): { ring: Disc; disc: Disc } {
    return {
      ring: { cx: center.x, cy: center.y, r: (this.thumbSize + this.ringWidth) / 2 },
      disc: { cx: center.x, cy: center.y, r: this.thumbSize / 2 },
    };
  }
}

/** One painted part of the track: its rectangle and how it is filled. */
export interface TrackSegment extends Rect {
  readonly radius: number;
  /** The gradient under the colour's opacity for the active part; the plain colour for the other. */
  readonly gradient: LinearGradient | undefined;
  readonly color: Color;
}

export interface TrackPaint {
  readonly theme: SliderTheme;
  readonly isEnabled: boolean;
  readonly thumbCenter: Offset;
  readonly textDirection: 'ltr' | 'rtl';
}

/** The slider's track: an active part in the gradient and an inactive part in a plain colour. */
export class GradientRectSliderTrackShape {
  readonly defaultTrackHeight: number;
  readonly radius: number;
  readonly gradient: LinearGradient;

  constructor({
    defaultTrackHeight = 2,
    radius = 1.5,
    gradient = buttonGradient,
  }: { defaultTrackHeight?: number; radius?: number; gradient?: LinearGradient } = {}) {
    this.defaultTrackHeight = defaultTrackHeight;
    this.radius = radius;
    this.gradient = gradient;
  }

  /**
   * The track within the slider's box: half the overlay's width free at each end, vertically
   * centred. The thumb's size is not taken into account.
   */
  getPreferredRect(
    box: Size,
    theme: SliderTheme,
    { offset = { x: 0, y: 0 }, isEnabled = false }: { offset?: Offset; isEnabled?: boolean } = {},
  ): Rect {
    const overlayWidth = theme.overlayWidth(isEnabled);
    const trackHeight = theme.trackHeight ?? this.defaultTrackHeight;
    return {
      left: offset.x + overlayWidth / 2,
      top: offset.y + (box.height - trackHeight) / 2,
      width: box.width - overlayWidth,
      height: trackHeight,
    };
  }

  /**
   * The two parts beside the thumb, left first; none for a track height of 0 or less. A disabled
   * slider leaves a gap around the thumb of half the thumb's width plus 2. Neither part reaches
   * beyond the track.
   */
  paint(box: Size, paint: TrackPaint): TrackSegment[] {
    const { theme, isEnabled, thumbCenter, textDirection } = paint;
    if (!((theme.trackHeight ?? this.defaultTrackHeight) > 0)) return [];
    const track = this.getPreferredRect(box, theme, { isEnabled });
    const active = {
      gradient: this.gradient,
      color: isEnabled ? theme.activeTrackColor : theme.disabledActiveTrackColor,
    };
    const inactive = {
      gradient: undefined,
      color: isEnabled ? theme.inactiveTrackColor : theme.disabledInactiveTrackColor,
    };
    const gap = isEnabled ? 0 : theme.thumbShape.preferredWidth(false) / 2 + 2;
    const right = track.left + track.width;
    const leftEnd = Math.max(thumbCenter.x - gap, track.left);
    const rightStart = Math.min(thumbCenter.x + gap, right);
    const [leftPaint, rightPaint] = textDirection === 'ltr' ? [active, inactive] : [inactive, active];
    const segment = (left: number, end: number, fill: typeof active | typeof inactive): TrackSegment => ({
      left,
      top: track.top,
      width: Math.max(end - left, 0),
      height: track.height,
      radius: this.radius,
      ...fill,
    });
    return [segment(track.left, leftEnd, leftPaint), segment(rightStart, right, rightPaint)];
  }
}
