import type { Color } from '../styles/color.ts';

interface BannerSwiperPaginationBuilderProps {
  readonly activeColor: Color;
  readonly color: Color;
  readonly activeSize: number;
  readonly size: number;
  readonly space: number;
  /** No dot for the last page (a closing page that needs none). */
  readonly hideLast: boolean;
  readonly itemCount: number;
  readonly activeIndex: number;
}

/**
 * The pagination dots of a swiper: one rounded bar per page, the active one wider and in its own
 * colour.
 * @public
 */
export function BannerSwiperPaginationBuilder({
  activeColor,
  color,
  activeSize,
  size,
  space,
  hideLast,
  itemCount,
  activeIndex,
}: BannerSwiperPaginationBuilderProps) {
  const dots = Math.max(hideLast ? itemCount - 1 : itemCount, 0);
  return (
    <div style={{ display: 'inline-flex' }}>
      {Array.from({ length: dots }, (_, index) => {
        const active = index === activeIndex;
        return (
          <div
            key={index}
            data-testid={`pagination_${index}`}
            data-active={active || undefined}
            style={{
              width: active ? activeSize : size,
              height: size,
              margin: space,
              borderRadius: 10,
              background: (active ? activeColor : color).css,
            }}
          />
        );
      })}
    </div>
  );
}
