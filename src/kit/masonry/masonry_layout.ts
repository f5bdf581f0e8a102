/** Where one tile of a masonry grid stands, in px from the grid body's top left corner. */
export interface TilePlace {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly tileWidth: number;
  readonly places: readonly TilePlace[];
  /** The body's height: the tallest column, without a gap after its last tile. */
  readonly height: number;
}

export interface MasonryOptions {
  readonly width: number;
  readonly columns: number;
  readonly gap: number;
  readonly padding: number;
}

/**
 * Places each tile, in order, at the foot of the currently shortest column (the leftmost of equals),
 * so the layout depends only on the heights given and never on a picture having loaded.
 */
export function layOutMasonry(heights: readonly number[], options: MasonryOptions): MasonryLayout {
  const columns = Math.max(1, Math.floor(options.columns));
  const inner = options.width - 2 * options.padding - (columns - 1) * options.gap;
  const tileWidth = Math.max(0, inner / columns);
  const feet = new Array<number>(columns).fill(0);
  const places = heights.map((raw) => {
    const height = Number.isFinite(raw) && raw > 0 ? raw : 0;
    let column = 0;
    for (let c = 1; c < columns; c += 1) if (feet[c] < feet[column]) column = c;
    const top = feet[column];
    feet[column] = top + height + options.gap;
    return { left: options.padding + column * (tileWidth + options.gap), top, height };
  });
  const tallest = Math.max(...feet);
  return { tileWidth, places, height: places.length === 0 ? 0 : tallest - options.gap };
}

/** The indices of the tiles that overlap [from, to), in index order. */
export function tilesWithin(places: readonly TilePlace[], from: number, to: number): number[] {
  const shown: number[] = [];
  places.forEach((place, index) => {
    if (place.top < to && place.top + place.height > from) shown.push(index);
  });
  return shown;
}
