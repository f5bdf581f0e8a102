/*
 * Draws the works area of the mine page from a single MyTabViewModel, built here from the real
 * platform, statistics and task services. The widget keeps no state of its own: it reads the
 * model's listenables and hands clicks back to it, so the tab, the tip and the buttons change only
 * when the model does. Both list components get models that this view model owns, which is how
 * selecting or deleting in a list reaches the buttons above it.
 */
import type { ReactNode } from 'react';
import { isChatTabEnabled } from '../../core/chat_tab_flag.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { AICreateService } from '../../creation/tasks/ai_create_service.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { ChatAiPaintingWorksListWidget } from './ChatAiPaintingWorksListWidget.tsx';
import { CreateTaskTipWidget } from './CreateTaskTipWidget.tsx';
import { MyTabViewModel } from './my_tab_view_model.ts';
import { WallpaperListPage } from './WallpaperListPage.tsx';
import { worksListDependencies } from './works_list_dependencies.ts';
import styles from './MyTabWidget.module.css';

/** The mine page's works: the tab strip with the manage buttons, the running-task tip and both lists. */
export function MyTabWidget() {
  const texts = useAppLocalizations();
  const vm = useViewModel(
    () =>
      new MyTabViewModel({
        lists: worksListDependencies(),
        platform: hostPlatform(),
        chatTabEnabled: isChatTabEnabled,
        statistics: StatisticsLogger,
        tasks: AICreateService,
        timers: {
          // The arrows matter: a browser's own setTimeout throws when it is called as a method of
          // another object, which is how the model calls it through its timers.
          setTimeout: (run, ms) => setTimeout(run, ms),
          clearTimeout: (timer) => clearTimeout(timer),
        },
      }),
  );
  const showsChatTab = useValueListenable(vm.showsChatTab);
  const currentTab = useValueListenable(vm.currentTab);
  // The tip follows the first list's model whichever tab is shown.
  const taskFinished = useValueListenable(vm.ownWorksModel.taskFinished);
  // A label's position is its tab index, so this order must match the indexes given to the
  // TabPanels below.
  const labels = showsChatTab
    ? [texts.myCreationCountFormat, texts.mjTabName]
    : [texts.myCreationCountFormat];
  return (
    <section className={styles.tabs}>
      <div className={styles.toolbar}>
        <div className={styles.strip} role="tablist">
          {labels.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`works-tab-${index}`}
              aria-selected={currentTab === index}
              aria-controls={`works-panel-${index}`}
              className={styles.tab}
              onClick={() => {
                // Settling again on the shown tab would end manage mode in both lists and, for tab
                // 1, log another show, so such a click is dropped.
                if (currentTab !== index) vm.onTabSettled(index);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <ManageButtons vm={vm} />
      </div>
      {!taskFinished && (
        <>
          <CreateTaskTipWidget onCancelTap={() => vm.onCancelTask()} />
          <div className={styles.tipGap} />
        </>
      )}
      <div className={styles.pages}>
        <TabPanel index={0} currentTab={currentTab}>
          <WallpaperListPage model={vm.ownWorksModel} />
        </TabPanel>
        {showsChatTab && (
          <TabPanel index={1} currentTab={currentTab}>
            <ChatAiPaintingWorksListWidget model={vm.paintingWorksModel} />
          </TabPanel>
        )}
      </div>
    </section>
  );
}

/** The list of tab `index`, kept mounted while another tab is shown. */
function TabPanel({
  index,
  currentTab,
  children,
}: {
  readonly index: number;
  readonly currentTab: number;
  readonly children: ReactNode;
}) {
  // The ids pair with those of the tab strip's buttons through the same index; changing one
  // pattern alone would break the link that assistive technology follows.
  return (
    <div
      className={styles.panel}
      role="tabpanel"
      id={`works-panel-${index}`}
      aria-labelledby={`works-tab-${index}`}
      hidden={currentTab !== index}
    >
      {children}
    </div>
  );
}

/**
 * Listens to manageButtons here rather than in the parent, so entering or leaving manage mode
 * through this notifier redraws the buttons without redrawing the whole tab widget.
 */
function ManageButtons({ vm }: { readonly vm: MyTabViewModel }) {
  const texts = useAppLocalizations();
  const buttons = useValueListenable(vm.manageButtons);
  if (buttons === 'none') return null;
  if (buttons === 'manage') {
    return (
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.dim}`} onClick={() => vm.startManaging()}>
          {texts.batchManage}
        </button>
      </div>
    );
  }
  // Only 'managing' is left here. Nothing waits for the deletion: the buttons change once the
  // model sets manageButtons anew.
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.button} onClick={() => vm.stopManaging()}>
        {texts.cancel}
      </button>
      <button type="button" className={styles.button} onClick={() => void vm.deleteSelected()}>
        {texts.delete}
      </button>
    </div>
  );
}
