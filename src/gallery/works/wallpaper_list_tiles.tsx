import type { MouseEvent } from 'react';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { WallpaperListEmptyData } from './wallpaper_list_view_model.ts';
import styles from './wallpaper_list_tiles.module.css';

/** A running work's body. */
export function CreatingItem() {
  const texts = useAppLocalizations();
  return (
    <div className={styles.body}>
      <p className={styles.creating}>{texts.creating}</p>
    </div>
  );
}

/** A failed work's body: its tap opens the failure page, in manage mode too. */
export function FailedCreationItem({ onErrorClick }: { onErrorClick: () => void }) {
  const texts = useAppLocalizations();
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onErrorClick();
  };
  return (
    <div className={styles.body} onClick={onClick}>
      <img className={styles.failedIcon} src={kitImage('assets/images/creation_failed.png')} alt="" />
      <p className={styles.failedText}>{texts.createFail}</p>
    </div>
  );
}

/** A finished work's body: its picture, covering the tile. */
function SuccessCreationItem({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <div className={styles.body}>
      <div className={styles.picture}>
        <CustomImageShowWidget url={url} width={width} height={height} />
      </div>
    </div>
  );
}

/** What a works list tells each of its tiles. */
export interface WorkTileProps {
  readonly workItem: MyAiWork;
  readonly manageMode: boolean;
  readonly selectedFlag: boolean;
  readonly onSelect: () => void;
  readonly onUnselect: () => void;
  readonly onOpen: (work: MyAiWork) => void;
  readonly onErrorClick: (work: MyAiWork) => void;
}

interface WallpaperListItemProps extends WorkTileProps {
  /** The tile's size in points, for the picture server. */
  readonly width: number;
  readonly height: number;
}

/** One work of a works list: its body, and in manage mode a selection mark on a work that is not running. */
export function WallpaperListItemWidget({
  workItem,
  manageMode,
  selectedFlag,
  onSelect,
  onUnselect,
  onOpen,
  onErrorClick,
  width,
  height,
}: WallpaperListItemProps) {
  const texts = useAppLocalizations();
  const running = workItem.isProcessing();
  const state = running ? 'running' : workItem.isFailed() ? 'failed' : 'finished';
  const onTap = () => {
    if (!manageMode) return onOpen(workItem);
    if (running) return debugLog('正在创作中，不能删除');
    if (selectedFlag) onUnselect();
    else onSelect();
  };
  return (
    <div
      className={styles.tile}
      data-testid="work-tile"
      data-state={state}
      role="button"
      aria-pressed={manageMode && !running ? selectedFlag : undefined}
      aria-label={
        state === 'finished'
          ? workItem.aiParams?.keyWord
          : state === 'running'
            ? texts.creating
            : texts.createFail
      }
      onClick={onTap}
    >
      {state === 'running' && <CreatingItem />}
      {state === 'failed' && <FailedCreationItem onErrorClick={() => onErrorClick(workItem)} />}
      {state === 'finished' && <SuccessCreationItem url={workItem.resultUrl} width={width} height={height} />}
      {manageMode && !running && <SelectionMark selected={selectedFlag} />}
    </div>
  );
}

/** The selection mark over a tile's top-right corner in manage mode; `onTap` gives it a tap of its own. */
export function SelectionMark({ selected, onTap }: { selected: boolean; onTap?: () => void }) {
  const onClick = onTap
    ? (event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }
    : undefined;
  return (
    <span className={styles.mark} data-testid="work-mark" onClick={onClick}>
      <img
        src={kitImage(selected ? 'assets/images/delete_selected.png' : 'assets/images/delete_unselect.png')}
        alt=""
      />
    </span>
  );
}

/** What an empty works list shows, in the middle of the page. */
export function WallPaperListEmptyWidget({ data }: { data: WallpaperListEmptyData }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={kitImage(data.imageAsset)} alt="" />
      <p className={styles.emptyTip}>{data.tipText}</p>
      <button type="button" className={styles.emptyButton} onClick={data.onButtonTap}>
        {data.buttonText}
      </button>
    </div>
  );
}
