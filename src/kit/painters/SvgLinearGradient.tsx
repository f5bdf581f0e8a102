import { useId } from 'react';
import type { LinearGradient } from '../styles/gradients.ts';

/** An id for an SVG definition, unique in the document and usable in `url(#…)`. */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

interface SvgLinearGradientProps {
  readonly id: string;
  readonly gradient: LinearGradient;
  /** The line from the gradient's begin to its end, in user space (numbers, or percentages of the SVG). */
  readonly x1: number | string;
  readonly y1: number | string;
  readonly x2: number | string;
  readonly y2: number | string;
}

/** The gradient as an SVG definition along the given line, clamped at its ends. */
export function SvgLinearGradient({ id, gradient, x1, y1, x2, y2 }: SvgLinearGradientProps) {
  return (
    <defs>
      <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
        {gradient.colors.map((color, index) => (
          <stop
            key={index}
            offset={gradient.stops[index]}
            stopColor={color.opaqueCss}
            stopOpacity={color.opacity}
          />
        ))}
      </linearGradient>
    </defs>
  );
}
