/*
 * Shows a panel with two pages, themes and history, that are both kept in the DOM and switched
 * with the hidden attribute. An effect fills the themes from the server, and the selected tab
 * picks which theme's items are drawn. The history page draws whatever the view model's
 * inputHistory holds, and following the history link refills that value from the database before
 * the page changes. A chosen prompt goes out through onSelect and a close request through onClose,
 * so the parent decides what either one leads to.
 */
import { useEffect, useState } from 'react';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import type { ChatViewModel } from '../chat_view_model.ts';
import { LocalDataBase } from '../local_database.ts';
import styles from './ChatInspicationSourceWidget.module.css';

/** The remote id of the content classify whose themes hold the example prompts. */
const INSPIRATION_CLASSIFY_KEY = 'kaPUUa6';
const INSPIRATION_CLASSIFY_DEFAULT = 10039293;

/** The newest sent prompts into the model; a failed read keeps the list read before. */
async function readInputHistory(viewModel: ChatViewModel, database: LocalDataBase): Promise<void> {
  // A failed read ends here instead of reaching openHistory, which therefore still switches to the
  // history page. The value is assigned only once the whole read has succeeded.
  try {
    viewModel.inputHistory.value = await database.loadCreateHistory();
  } catch (error) {
    debugLog('chat#####历史记录读取失败：', String(error));
  }
}

export interface ChatInspicationSourceWidgetProps {
  /** The prompt chosen, from a theme or from the history. */
  readonly onSelect: (text: string) => void;
  readonly onClose: () => void;
  /** 0 the themes page, 1 the history page: the page shown whenever `shown` changes. */
  readonly pageIndex: number;
  /** Whether the chat page shows the panel now; each opening and closing starts on `pageIndex`. */
  readonly shown: boolean;
  readonly viewModel: ChatViewModel;
  /** Where the sent prompts are kept; the app's chat database by default. */
  readonly database?: LocalDataBase;
}

/**
 * The inspiration panel: example prompts by theme in tabs, and the prompts sent before. It loads the
 * themes once, when it is first built, and never sends anything itself.
 */
export function ChatInspicationSourceWidget({
  onSelect,
  onClose,
  pageIndex,
  shown,
  viewModel,
  database = LocalDataBase.singleton,
}: ChatInspicationSourceWidgetProps) {
  const texts = useAppLocalizations();
  // Undefined means nothing has arrived and gives the empty box. An empty list counts as loaded
  // and draws the full panel without tabs.
  const [themes, setThemes] = useState<readonly ClassifyData[] | undefined>(undefined);
  const [tab, setTab] = useState(0);
  // The shown flag is stored beside the index so that a render can tell that the prop has changed
  // since the page was last set.
  const [page, setPage] = useState({ shown, index: pageIndex });
  // Setting state while rendering makes React render again before it commits, so the page left
  // over from the last opening is not painted. The condition is false on that second pass, which
  // ends the loop. With the history open (index 1) and pageIndex 0, a change of shown puts the
  // index back to 0, while a change of pageIndex alone moves nothing.
  if (page.shown !== shown) setPage({ shown, index: pageIndex });
  const history = useValueListenable(viewModel.inputHistory);

  // This and the hooks above it must stay ahead of the early return for missing themes, because
  // React needs the same hooks to run in every render.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // The themes are requested by this id, so it has to be resolved first. A failure here
        // lands in the catch below, while one that getThemes reports goes to onFail; either way
        // the themes are left as they were.
        const classifyId = await CloudPlugin.getInt(INSPIRATION_CLASSIFY_KEY, INSPIRATION_CLASSIFY_DEFAULT);
        await MaterialService.getThemes(
          classifyId,
          (list) => {
            // The answer may come after the panel has been unmounted; the cleanup clears the flag
            // and the late list is dropped.
            if (live) setThemes(list);
          },
          { onFail: (error) => debugLog('chat#####灵感来源加载失败：', String(error)) },
        );
      } catch (error) {
        debugLog('chat#####灵感来源加载失败：', String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Without themes the panel is an empty box that lets taps through to the dimming below.
  if (!themes) return <div className={styles.empty} data-testid="inspiration-panel" />;

  const close = () => {
    debugLog('点击灵感来源 取消');
    onClose();
  };
  const openHistory = async () => {
    debugLog('点击灵感来源 历史记录');
    StatisticsLogger.logClick('MuseClick', { flag: 'History' });
    // The page changes only after the read has finished, so it opens with the refreshed list and
    // the themes stay visible meanwhile.
    await readInputHistory(viewModel, database);
    // The updater form takes shown from the state at that moment, not from the render in which the
    // click happened before the wait.
    setPage((current) => ({ ...current, index: 1 }));
  };
  const back = () => {
    setPage((current) => ({ ...current, index: 0 }));
    debugLog('点击灵感来源历史记录');
  };
  const chooseItem = (item: WallpaperVos) => {
    const keyWord = item.keyWord;
    // An item with no keyword, or an empty one, is still listed with a blank second line, but
    // tapping it selects and logs nothing.
    if (!keyWord) return;
    onSelect(keyWord);
    debugLog(`当前选择的灵感来源===${item.name}`);
    StatisticsLogger.logClick('MuseUse', { flag: keyWord });
  };
  const chooseHistory = (text: string) => {
    onSelect(text);
    debugLog(`当前选择的灵感来源===${text}`);
  };
  const closeIcon = (
    <button type="button" className={styles.close} aria-label={texts.cancel} onClick={close}>
      <img src={kitImage('assets/images/ic_inspiration_cancel.webp')} alt="" />
    </button>
  );
  // Keeps the index inside the list: tab 4 with three themes gives 2. With no themes it gives -1,
  // the lookup finds undefined and the items fall back to an empty list.
  const selected = Math.min(tab, themes.length - 1);
  const items = themes[selected]?.wallpaperVos ?? [];

  return (
    <div
      className={styles.panel}
      data-testid="inspiration-panel"
      onClick={(event) => {
        // Clicks on children bubble up to this handler too; the comparison lets through only those
        // on the panel's own box.
        if (event.target === event.currentTarget) debugLog('chat#####灵感来源面板空白处');
      }}
    >
      <section className={styles.page} hidden={page.index !== 0} data-testid="inspiration-themes">
        <div className={styles.header}>
          <h3 className={styles.title}>{texts.sourceOfInspiration}</h3>
          <button type="button" className={styles.link} onClick={() => void openHistory()}>
            {texts.aiWenanHistory}
            <img src={kitImage('assets/images/ic_inspiration_to.webp')} alt="" />
          </button>
          <span className={styles.grow} />
          {closeIcon}
        </div>
        <div className={styles.tabs} role="tablist">
          {themes.map((theme, index) => (
            <button
              key={theme.classifyId}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={`${styles.tab} ${index === selected ? styles.selectedTab : ''}`}
              onClick={() => setTab(index)}
            >
              <span className={styles.tabLabel}>{theme.classifyName}</span>
            </button>
          ))}
        </div>
        <ul className={styles.items} role="tabpanel">
          {items.map((item) => (
            <li key={item.wallpaperId}>
              <button type="button" className={styles.item} onClick={() => chooseItem(item)}>
                <span className={styles.itemName}>{item.name}</span>
                <span className={styles.itemKeyword}>{item.keyWord ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
      <section className={styles.page} hidden={page.index !== 1} data-testid="inspiration-history">
        <div className={styles.header}>
          <button type="button" className={styles.back} onClick={back}>
            <img src={kitImage('assets/images/ic_inspitation_return.webp')} alt="" />
            <h3 className={styles.title}>{texts.aiWenanHistory}</h3>
          </button>
          <span className={styles.grow} />
          {closeIcon}
        </div>
        <ul className={styles.history}>
          {history.map((entry, index) => (
            <li key={`${entry.timestamp}-${index}`}>
              <button
                type="button"
                className={styles.historyRow}
                onClick={() => chooseHistory(entry.message)}
              >
                {entry.message}
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
