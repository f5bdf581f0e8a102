/** What the picture grids ask of an item, a content item or a stored work alike. */
export interface WallpaperListModel {
  /** Width divided by height of the item's picture. */
  rPreviewAspectRatio(): number;
  /** The item's id as exact decimal text: a work's id can exceed 2^53. */
  rId(): string;
  isProcessing(): boolean;
  isFailed(): boolean;
}

/** One page of a paged picture list. */
export interface WallpaperListVO {
  /** 1 marks the last page. */
  readonly isEnd: number;
  readonly total: number;
  /** Where the next page starts. */
  readonly nextFrom: number;
  readonly creationList: readonly WallpaperListModel[];
}
