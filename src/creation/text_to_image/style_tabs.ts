import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

/** One category tab of the style picker. */
export class CreateStyleTabModel {
  constructor(
    readonly name: string,
    /** A red dot on the tab. */
    readonly isRed: boolean,
  ) {}

  static of(theme: ClassifyData): CreateStyleTabModel {
    return new CreateStyleTabModel(theme.classifyName, theme.isRed ?? false);
  }
}

/** One style: a content item of a category; its id is what a request sends as `styleId`. */
export class CreateStyleContentModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly previewUrl: string,
    /** Its `description` is the prompt hint, its `isHot` the hot badge. */
    readonly item: WallpaperVos,
  ) {}

  static of(item: WallpaperVos): CreateStyleContentModel {
    return new CreateStyleContentModel(item.wallpaperId, item.name, item.previewUrl, item);
  }

  get isHot(): boolean {
    return (this.item.isHot ?? 0) !== 0;
  }
}

/** The tabs and their style lists, in the server's order. */
export function styleTabsOf(themes: readonly ClassifyData[]): {
  tabList: CreateStyleTabModel[];
  styleLists: CreateStyleContentModel[][];
} {
  return {
    tabList: themes.map((theme) => CreateStyleTabModel.of(theme)),
    styleLists: themes.map((theme) => theme.wallpaperVos.map((item) => CreateStyleContentModel.of(item))),
  };
}

/** The first style of the given id, searching the tabs in order; undefined when none carries it. */
export function findStyle(
  styleLists: readonly (readonly CreateStyleContentModel[])[],
  id: number,
): { tab: number; style: CreateStyleContentModel } | undefined {
  for (const [tab, list] of styleLists.entries()) {
    const style = list.find((candidate) => candidate.id === id);
    if (style) return { tab, style };
  }
  return undefined;
}
