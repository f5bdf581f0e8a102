/*
 * Pins the tile arithmetic for a known, an unknown and a failed ratio.
 */
import { describe, expect, it } from 'vitest';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import { wallpaperTileHeight, wallpaperTileWidth } from './tile_size.ts';

describe('a tile of the works list on a screen 360 points wide', () => {
  // Without extra the extraInfo key is left out altogether.
  const work = (status: number, extra?: Record<string, unknown>) =>
    MyAiWork.fromJson({ creationId: 1, status, ...(extra ? { extraInfo: JSON.stringify(extra) } : {}) });

  // The width is (360 - 18 - 9) / 2 = 166.5. Dividing by 9/16 gives 296; the unknown code falls
  // back to ratio 2, and a failed work is square whatever its code.
  it.each([
    { name: 'a 9:16 work (ratio code 6)', work: work(2, { type: 1, ratio: 6 }), size: [166.5, 296] },
    { name: 'a work of an unknown ratio code', work: work(2, { type: 1, ratio: 99 }), size: [166.5, 83.25] },
    { name: 'a failed 9:16 work', work: work(3, { type: 1, ratio: 6 }), size: [166.5, 166.5] },
  ])('is, for $name, $size', ({ work, size }) => {
    const width = wallpaperTileWidth(360);
    expect([width, wallpaperTileHeight(work, width)]).toEqual(size);
  });
});
