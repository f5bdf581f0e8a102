/*
 * Exercises the masonry grid in a DOM whose measurements are faked, so exact positions can be
 * checked without a layout engine. The fake must be installed before a render, because the grid
 * measures itself in its layout effects on mount. From then on a test changes the width or the
 * scroll offset, the grid measures the faked boxes again, and the assertions read the inline
 * styles and test ids of the tiles it rendered. Widths and observers live in one shared fake,
 * which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MasonryGrid } from './MasonryGrid.tsx';

/** Stands in for the browser's layout: a 720 px tall scroller over a grid of the given width. */
class FakeLayout {
  width = 360;
  /**
   * One entry for each ResizeObserver constructed since the last reset; calling it delivers a
   * width to that observer's callback.
   */
  readonly observers: ((width: number) => void)[] = [];
  #restore: (() => void)[] = [];

  install(): void {
    // Read through a closure, since `this` is the element inside the patched method, and read at
    // each call so that a later resize shows up in the boxes.
    const width = () => this.width;
    const observers = this.observers;
    const originalRect = HTMLElement.prototype.getBoundingClientRect;
    // Boxes move up by the scroller's scrollTop, as in a browser. At scrollTop 500 the body's top
    // is -500, so the grid works out a viewport top of 0 - (-500) = 500.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const scroller = document.querySelector<HTMLElement>('[data-scroller]');
      const scrolled = scroller?.scrollTop ?? 0;
      if (this === scroller) return new DOMRect(0, 0, width(), 720);
      // The header and footer take no height here, so the body starts and ends with the grid.
      if (this.classList.contains('grid')) {
        // The body is the second child because Grid passes a header that is a single element. Its
        // inline height is the layout's result, so the faked root grows with the items.
        const body = this.children[1] as HTMLElement;
        return new DOMRect(0, -scrolled, width(), Number.parseFloat(body.style.height) || 0);
      }
      if (this.parentElement?.classList.contains('grid')) return new DOMRect(0, -scrolled, width(), 0);
      return originalRect.call(this);
    };
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // The grid takes the viewport height from its scroller's clientHeight, so the element marked
      // data-scroller has to report 720.
      get(this: HTMLElement) {
        return this.dataset.scroller === undefined ? 0 : 720;
      },
    });
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          // The entry carries only contentRect.width, the one field the grid reads.
          observers.push((width) =>
            callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver),
          );
        }
        /**
         * Reports nothing on its own, unlike a browser's observer, so the first width comes from
         * getBoundingClientRect.
         */
        observe() {}
        disconnect() {}
      },
    );
    this.#restore = [
      () => (HTMLElement.prototype.getBoundingClientRect = originalRect),
      () => clientHeight && Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight),
      () => vi.unstubAllGlobals(),
    ];
  }

  uninstall(): void {
    for (const undo of this.#restore) undo();
  }

  /**
   * The width is stored before observers are told, so boxes measured during the update agree with
   * it. act flushes the state updates and layout effects before the test goes on.
   */
  resize(width: number): void {
    this.width = width;
    act(() => this.observers.forEach((notify) => notify(width)));
  }
}

interface Item {
  readonly id: number;
  readonly tall: boolean;
}

/**
 * Items 0, 3, 6 and so on are tall, twice the tile width; the others are square.
 */
const itemsOf = (count: number): Item[] =>
  Array.from({ length: count }, (_, id) => ({ id, tall: id % 3 === 0 }));

/**
 * The inline overflowY is what makes the grid pick this div as its scrolling ancestor.
 */
function Grid({ items, onEndReached }: { items: readonly Item[]; onEndReached?: () => void }) {
  return (
    <div data-scroller="" style={{ overflowY: 'auto', height: 720 }}>
      <MasonryGrid
        className="grid"
        items={items}
        keyOf={(item) => item.id}
        gap={9}
        padding={9}
        heightOf={(item, tileWidth) => (item.tall ? tileWidth * 2 : tileWidth)}
        renderTile={(item, index, tileWidth) => (
          <span data-testid={`tile-${item.id}`}>{`${index}:${tileWidth}`}</span>
        )}
        header={<p>head</p>}
        footer={<p>foot</p>}
        onEndReached={onEndReached}
      />
    </div>
  );
}

const gridRoot = (container: HTMLElement) => {
  const root = container.querySelector<HTMLElement>('.grid');
  if (!root) throw new Error('no grid');
  return root;
};

/**
 * The span is what renderTile returns; its parent is the absolutely placed wrapper that carries
 * the position.
 */
const tileBox = (id: number) => {
  const { left, top, width, height } = screen.getByTestId(`tile-${id}`).parentElement!.style;
  return { left, top, width, height };
};

const shownIds = () =>
  screen.queryAllByTestId(/^tile-/).map((tile) => Number(tile.dataset.testid!.slice('tile-'.length)));

/**
 * The event is dispatched by hand so that the grid's scroll listener measures again at the new
 * offset.
 */
function scrollTo(container: HTMLElement, top: number) {
  const scroller = container.querySelector<HTMLElement>('[data-scroller]')!;
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe('MasonryGrid', () => {
  const layout = new FakeLayout();
  beforeEach(() => {
    layout.width = 360;
    layout.observers.length = 0;
    layout.install();
  });
  afterEach(() => layout.uninstall());

  function renderGrid(items: readonly Item[], onEndReached?: () => void) {
    return render(<Grid items={items} onEndReached={onEndReached} />);
  }

  it('places header, tiles in the shortest column, then footer, sized before any picture', () => {
    const { container } = renderGrid(itemsOf(4));
    const root = gridRoot(container);
    expect(root.firstElementChild!.textContent).toBe('head');
    expect(root.lastElementChild!.textContent).toBe('foot');
    // Tiles are (360 - 2 * 9 - 9) / 2 = 166.5 wide, and the second column starts at 9 + 166.5 + 9
    // = 184.5. After tiles 0 to 2 the columns' next free tops are 342 and 351, so tile 3 goes
    // left.
    expect([0, 1, 2, 3].map(tileBox)).toEqual([
      { left: '9px', top: '0px', width: '166.5px', height: '333px' },
      { left: '184.5px', top: '0px', width: '166.5px', height: '166.5px' },
      { left: '184.5px', top: '175.5px', width: '166.5px', height: '166.5px' },
      { left: '9px', top: '342px', width: '166.5px', height: '333px' },
    ]);
    expect(screen.getByTestId('tile-2').textContent).toBe('2:166.5');
  });

  it('lays out again when its width changes and ignores a hidden width of 0', () => {
    renderGrid(itemsOf(2));
    // (200 - 18 - 9) / 2 = 86.5, and the second column starts at 9 + 86.5 + 9 = 104.5.
    layout.resize(200);
    expect(tileBox(1)).toEqual({ left: '104.5px', top: '0px', width: '86.5px', height: '86.5px' });
    layout.resize(0);
    expect(tileBox(1).width).toBe('86.5px');
  });

  it('renders only the tiles within a screen of the viewport', () => {
    const { container } = renderGrid(itemsOf(60));
    const firstScreen = shownIds();
    expect(firstScreen).toContain(0);
    expect(firstScreen).not.toContain(59);

    // The grid rounds the viewport top down to half screens: floor(4000 / 360) * 360 = 3960. It
    // then renders tiles overlapping 3240 to 5760, while the bounds below count from 4000 itself.
    scrollTo(container, 4000);
    const farDown = shownIds();
    expect(farDown).not.toContain(0);
    expect(farDown.length).toBeGreaterThan(0);
    // Every tile rendered overlaps one screen above to a screen and a half below the viewport.
    for (const id of farDown) {
      const { top, height } = tileBox(id);
      const from = Number.parseFloat(top);
      expect(from + Number.parseFloat(height)).toBeGreaterThan(4000 - 720);
      expect(from).toBeLessThan(4000 + 720 * 2.5);
    }
  });

  it('calls onEndReached once as the bottom nears, again after the items grow', () => {
    const onEndReached = vi.fn();
    const { container, rerender } = renderGrid(itemsOf(30), onEndReached);
    expect(onEndReached).not.toHaveBeenCalled();
    const bodyHeight = gridRoot(container).getBoundingClientRect().height;

    // Leaves the grid's bottom 700 px below the viewport's, under the 720 limit, so the callback
    // fires. The next scroll leaves 600, still near, and must not fire it again.
    scrollTo(container, bodyHeight - 720 - 700);
    scrollTo(container, bodyHeight - 720 - 600);
    expect(onEndReached).toHaveBeenCalledTimes(1);

    // Ten more items raise the body from 3501 to 4779 px. That arms the callback again but puts
    // the bottom out of reach, so the scroll based on the old height stays silent.
    rerender(<Grid items={itemsOf(40)} onEndReached={onEndReached} />);
    scrollTo(container, bodyHeight - 720 - 500);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(container, bodyHeight + 2000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('calls it again at the same bottom once the bottom has moved away', () => {
    const onEndReached = vi.fn();
    const { container } = renderGrid(itemsOf(30), onEndReached);
    const bottom = gridRoot(container).getBoundingClientRect().height;
    scrollTo(container, bottom - 800);
    // Back at the top the bottom is 3501 - 720 = 2781 px away, which arms the callback again
    // without any change of items.
    scrollTo(container, 0);
    scrollTo(container, bottom - 800);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it("before anything is laid out, renders only the tiles of the window's first screens", () => {
    // With the original measuring back and no layout, the grid has no height and its viewport
    // stays unknown. The window's height stands in, so tiles starting beyond 2.5 window heights
    // are left out.
    layout.uninstall();
    render(<Grid items={itemsOf(300)} />);
    const shown = shownIds();
    expect(shown[0]).toBe(0);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(60);
    layout.install();
  });
});
