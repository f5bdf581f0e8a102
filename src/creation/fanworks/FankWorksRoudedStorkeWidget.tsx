import type { ReactNode } from 'react';
import { Color } from '../../kit/styles/color.ts';
import { Alignments, buttonGradientColors, LinearGradient } from '../../kit/styles/gradients.ts';
import { RoundedRectStrokeWidget } from '../../kit/views/RoundedRectStrokeWidget.tsx';

/** The pickers' sheet colour: an unselected frame is drawn in it, so it does not show. */
export const pickerSheetColor = new Color(0xff252525);
const selectedStroke = new LinearGradient(buttonGradientColors, {
  begin: Alignments.topLeft,
  end: Alignments.bottomRight,
});

export interface FankWorksRoudedStorkeWidgetProps {
  readonly radius: number;
  readonly strokeWidth?: number;
  readonly selected: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}

/** The pickers' selection frame: the accent gradient from top left to bottom right when selected. */
export function FankWorksRoudedStorkeWidget({
  radius,
  strokeWidth = 1,
  selected,
  className,
  children,
}: FankWorksRoudedStorkeWidgetProps) {
  return (
    <RoundedRectStrokeWidget
      radius={radius}
      strokeWidth={strokeWidth}
      gradient={selected ? selectedStroke : undefined}
      strokeColor={pickerSheetColor}
      className={className}
    >
      {children}
    </RoundedRectStrokeWidget>
  );
}
