import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { LoadingWidget } from '../../kit/loading/LoadingWidget.tsx';
import { wallpaperTileHeight } from './tile_size.ts';
import { WallpaperListItemWidget } from './wallpaper_list_tiles.tsx';
import { WallpaperListOfOwnViewModel } from './wallpaper_list_view_model.ts';
import { WorksListView } from './WorksListView.tsx';
import { worksListDependencies } from './works_list_dependencies.ts';

/**
 * The user's picture works: tiles as high as their works' ratios. Given the model of the works tabs,
 * it starts and ends that model; without one it makes its own.
 */
export function WallpaperListPage({ model }: { readonly model?: WallpaperListOfOwnViewModel }) {
  const vm = useViewModel(() => model ?? new WallpaperListOfOwnViewModel(worksListDependencies()));
  const managing = useValueListenable(vm.managerState);
  const selected = useValueListenable(vm.selectedIds);
  return (
    <WorksListView
      vm={vm}
      loading={<LoadingWidget />}
      heightOf={wallpaperTileHeight}
      renderTile={(work, tileWidth) => (
        <WallpaperListItemWidget
          workItem={work}
          manageMode={managing}
          selectedFlag={selected.has(work.rId())}
          onSelect={() => vm.selected(work.rId())}
          onUnselect={() => vm.cancelSelect(work.rId())}
          onOpen={(opened) => vm.lookDetail(opened)}
          onErrorClick={(failed) => vm.openFailed(failed)}
          width={tileWidth}
          height={wallpaperTileHeight(work, tileWidth)}
        />
      )}
    />
  );
}
