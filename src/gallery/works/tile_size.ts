import type { WallpaperListModel } from '../../server/records/wallpaper_list.ts';

/** Points between the two columns, between tiles of a column and at either edge. */
export const TILE_GAP = 9;

/** A tile's width in a two-column list on a screen that wide: two edges and one gap apart. */
export function wallpaperTileWidth(screenWidth: number): number {
  return (screenWidth - 2 * TILE_GAP - TILE_GAP) / 2;
}

/** A tile's height from its width and the work's ratio, known before its picture arrives. */
export function wallpaperTileHeight(work: WallpaperListModel, tileWidth: number): number {
  return tileWidth / work.rPreviewAspectRatio();
}
