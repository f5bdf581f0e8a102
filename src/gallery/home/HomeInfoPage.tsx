import { VerticalPager } from '../../kit/views/VerticalPager.tsx';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { HomeInfoItemWidget } from './HomeInfoItemWidget.tsx';

export interface HomeInfoPageProps {
  readonly list: readonly WallpaperVos[];
  readonly index: number;
  /** The tapped work's theme; the pager has no use for it. */
  readonly theme?: ClassifyData;
}

/** The gallery's works one full screen each, swiped up and down, opened at the tapped one. */
export function HomeInfoPage({ list, index }: HomeInfoPageProps) {
  return (
    <VerticalPager
      items={list}
      initialIndex={index}
      testId="work-pager"
      renderPage={(wallpaper, shown) => <HomeInfoItemWidget wallpaper={wallpaper} shown={shown} />}
    />
  );
}
