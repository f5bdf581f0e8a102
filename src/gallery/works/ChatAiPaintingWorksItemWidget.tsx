import { screenScale } from '../../core/screen_scale.ts';
import { CustomGridWidget } from '../../kit/views/CustomGridWidget.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import {
  CreatingItem,
  FailedCreationItem,
  SelectionMark,
  type WorkTileProps,
} from './wallpaper_list_tiles.tsx';
import styles from './ChatAiPaintingWorksItemWidget.module.css';

/**
 * One chat-painting work: its results two by two, or the running or failed body. Running and failed
 * works take no mark; on a finished one only the mark selects.
 */
export function ChatAiPaintingWorksItemWidget({
  workItem,
  manageMode,
  selectedFlag,
  onSelect,
  onUnselect,
  onOpen,
  onErrorClick,
}: WorkTileProps) {
  const state = workItem.isProcessing() ? 'running' : workItem.isFailed() ? 'failed' : 'finished';
  const urls = (workItem.resultUrlList ?? []).map((entry) => entry.url ?? '');
  // The size asked of the picture server: half the screen, 3:4.
  const cellWidth = screenScale.screenSize.width / 2;
  return (
    <div className={styles.tile} data-testid="work-tile" data-state={state}>
      {state === 'running' && <CreatingItem />}
      {state === 'failed' && <FailedCreationItem onErrorClick={() => onErrorClick(workItem)} />}
      {state === 'finished' && (
        <div className={styles.results}>
          <CustomGridWidget
            crossAxisCount={2}
            mainAxisSpacing={0}
            crossAxisSpacing={0}
            itemCount={urls.length}
            itemBuilder={(index) => (
              <button
                type="button"
                className={styles.cell}
                aria-label={workItem.extraInfoBean?.userInput ?? undefined}
                onClick={() => onOpen(workItem)}
              >
                <CustomImageShowWidget url={urls[index]} width={cellWidth} height={cellWidth / 0.75} />
              </button>
            )}
          />
        </div>
      )}
      {manageMode && state === 'finished' && (
        <SelectionMark selected={selectedFlag} onTap={() => (selectedFlag ? onUnselect() : onSelect())} />
      )}
    </div>
  );
}
