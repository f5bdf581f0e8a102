import type { ReactNode } from 'react';

interface CustomGridWidgetProps {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
}

/**
 * Items in rows of `crossAxisCount`, in index order, each (width − spacings) / count wide; a short
 * last row starts at the left. The layout gives the widths from the first frame, so nothing moves.
 * @public
 */
export function CustomGridWidget({
  crossAxisCount,
  mainAxisSpacing,
  crossAxisSpacing,
  itemCount,
  itemBuilder,
}: CustomGridWidgetProps) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        columnGap: crossAxisSpacing,
        rowGap: mainAxisSpacing,
      }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index} style={{ minWidth: 0 }}>
          {itemBuilder(index)}
        </div>
      ))}
    </div>
  );
}
