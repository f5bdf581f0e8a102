import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { layOutMasonry, tilesWithin } from './masonry_layout.ts';

interface MasonryGridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string | number;
  /** 2 unless given. */
  readonly columns?: number;
  /** px between columns and between rows. */
  readonly gap: number;
  /** px left and right. */
  readonly padding?: number;
  /** px; known before the picture loads, so no tile moves when it arrives. */
  readonly heightOf: (item: T, tileWidth: number) => number;
  readonly renderTile: (item: T, index: number, tileWidth: number) => ReactNode;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  /** Called when the grid's bottom comes within one screen of the viewport's bottom. */
  readonly onEndReached?: () => void;
  readonly className?: string;
}

/** The part of the grid body the viewport shows, in px from the body's top. */
interface Viewport {
  readonly top: number;
  readonly height: number;
}

function scrollingAncestor(start: HTMLElement): HTMLElement | undefined {
  for (let node: HTMLElement | null = start; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}

function measureViewport(root: HTMLElement, body: HTMLElement, scroller: HTMLElement | undefined) {
  const frame = scroller
    ? { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight }
    : { top: 0, height: window.innerHeight };
  const rootBox = root.getBoundingClientRect();
  // Nothing laid out (hidden, or no layout engine): keep what was shown before.
  if (!(frame.height > 0) || !(rootBox.height > 0)) return undefined;
  return {
    top: frame.top - body.getBoundingClientRect().top,
    height: frame.height,
    /** px from the viewport's bottom down to the grid's bottom. */
    belowBottom: rootBox.bottom - (frame.top + frame.height),
  };
}

/**
 * A masonry grid: each item goes to the foot of the currently shortest column, placed absolutely
 * from the heights `heightOf` gives, so the layout never waits for pictures. It measures its own
 * width, renders only the tiles within a screen of the viewport of its scrolling ancestor (or of
 * itself, or of the window), and calls `onEndReached` once each time its bottom comes within one
 * screen (again after the items change or the bottom has moved away).
 */
export function MasonryGrid<T>({
  items,
  keyOf,
  columns = 2,
  gap,
  padding = 0,
  heightOf,
  renderTile,
  header,
  footer,
  onEndReached,
  className,
}: MasonryGridProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState<Viewport>();
  const endReached = useRef(onEndReached);
  useLayoutEffect(() => {
    endReached.current = onEndReached;
  }, [onEndReached]);
  const armed = useRef(true);

  const layout = useMemo(() => {
    const tileWidth = layOutMasonry([], { width, columns, gap, padding }).tileWidth;
    return layOutMasonry(
      items.map((item) => heightOf(item, tileWidth)),
      { width, columns, gap, padding },
    );
  }, [items, width, columns, gap, padding, heightOf]);

  // A new list may end within a screen again.
  useLayoutEffect(() => {
    armed.current = true;
  }, [items]);

  const measure = useCallback(() => {
    const root = rootRef.current;
    const body = bodyRef.current;
    if (!root || !body) return;
    const next = measureViewport(root, body, scrollingAncestor(root));
    if (!next) return;
    // Steps of half a screen, so scrolling within a step renders nothing again.
    const step = next.height / 2;
    const top = Math.floor(next.top / step) * step;
    setViewport((old) =>
      old?.top === top && old.height === next.height ? old : { top, height: next.height },
    );
    if (next.belowBottom < next.height) {
      if (armed.current) {
        armed.current = false;
        endReached.current?.();
      }
    } else {
      armed.current = true;
    }
  }, []);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const take = (measured: number) => {
      // A hidden grid (a tab kept alive) measures 0: keep its layout for when it shows again.
      if (measured > 0) setWidth(measured);
    };
    // Before the first layout (or without a layout engine) the window's width stands in.
    take(root.getBoundingClientRect().width || window.innerWidth);
    const scroller = scrollingAncestor(root);
    const target: HTMLElement | Window = scroller ?? window;
    const onScroll = () => measure();
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const entry of entries) take(entry.contentRect.width);
          });
    observer?.observe(root);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      observer?.disconnect();
    };
  }, [measure]);

  // Each new layout may change what is near the viewport and where the bottom is; before the
  // first width is known the tiles have no height, so the bottom would seem near.
  useLayoutEffect(() => {
    if (width > 0) measure();
  }, [width, layout, header, footer, measure]);

  // Until the grid has measured its viewport, the window's first screen stands in for it, so that a
  // long list arriving at once does not draw every tile for one frame; without a window height (no
  // layout engine) every tile is drawn.
  const near = viewport ?? (window.innerHeight > 0 ? { top: 0, height: window.innerHeight } : undefined);
  const shown = near
    ? tilesWithin(layout.places, near.top - near.height, near.top + 2.5 * near.height)
    : layout.places.map((_, index) => index);

  return (
    <div ref={rootRef} className={className}>
      {header}
      <div ref={bodyRef} style={{ position: 'relative', height: layout.height }}>
        {shown.map((index) => {
          const item = items[index];
          const place = layout.places[index];
          return (
            <div
              key={keyOf(item)}
              style={{
                position: 'absolute',
                left: place.left,
                top: place.top,
                width: layout.tileWidth,
                height: place.height,
              }}
            >
              {renderTile(item, index, layout.tileWidth)}
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
}
