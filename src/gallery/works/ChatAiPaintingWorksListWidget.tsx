import { lazyPage } from '../../core/navigator/lazy_page.tsx';
import { RouteUtil } from '../../core/route_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { SplashGuideLoadingWidget } from '../../kit/loading/LoadingWidget.tsx';
import type { AiPaintingWorksListViewModel } from './ai_painting_works_list_view_model.ts';
import { ChatAiPaintingWorksItemWidget } from './ChatAiPaintingWorksItemWidget.tsx';
import { WorksListView } from './WorksListView.tsx';

// Fetched the first time a work opens; the routes table declares the same page.
const ChatAiPaintingDetailsWidget = lazyPage(
  () => import('../chat_works/ChatAiPaintingDetailsWidget.tsx'),
  'ChatAiPaintingDetailsWidget',
);

/** Every chat-painting tile is 3:4, whatever its pictures. */
const chatTileHeight = (_work: unknown, tileWidth: number) => (tileWidth * 4) / 3;

/** The user's chat-painting works, in the works tabs; it starts and ends the model it is given. */
export function ChatAiPaintingWorksListWidget({ model }: { readonly model: AiPaintingWorksListViewModel }) {
  const vm = useViewModel(() => model);
  const managing = useValueListenable(vm.managerState);
  const selected = useValueListenable(vm.selectedIds);
  return (
    <WorksListView
      vm={vm}
      loading={<SplashGuideLoadingWidget />}
      heightOf={chatTileHeight}
      renderTile={(work) => (
        <ChatAiPaintingWorksItemWidget
          workItem={work}
          manageMode={managing}
          selectedFlag={selected.has(work.rId())}
          onSelect={() => vm.selected(work.rId())}
          onUnselect={() => vm.cancelSelect(work.rId())}
          onOpen={(opened) => void RouteUtil.push(<ChatAiPaintingDetailsWidget work={opened} />)}
          onErrorClick={(failed) => vm.openFailed(failed)}
        />
      )}
    />
  );
}
