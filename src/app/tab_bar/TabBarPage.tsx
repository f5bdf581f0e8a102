import { useState, type ReactNode } from 'react';
import { globalKey } from '../../core/navigator/global_key.ts';
import { usePopGuard, useRouteAware } from '../../core/navigator/route_context.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { shellPages } from '../app_pages.tsx';
import { AddCreationOverlay } from './AddCreationOverlay.tsx';
import { BottomBar } from './BottomBar.tsx';
import { CreateButton } from './CreateButton.tsx';
import { TabBarViewModel, type ShellTab } from './tab_bar_view_model.ts';
import styles from './TabBarPage.module.css';

/** The pages of the shell, handed in by the route table. */
export type ShellPages = typeof shellPages;

/** The tab shell: the main tabs kept alive, the bottom bar, and the create-again dispatcher. */
export function TabBarPage({ pages }: { readonly pages: ShellPages }) {
  const model = useViewModel(
    () =>
      new TabBarViewModel({
        platform: hostPlatform(),
        openAvatarCreate: (avatar) => {
          const navigator = globalKey.currentState;
          if (!navigator) return false;
          navigator.popUntil((route) => route === navigator.stack[0]);
          void RouteUtil.push(<pages.AvatarCreatePage avatar={avatar} />);
          return true;
        },
        showMagicText: (theme, item) => {
          const page = (
            <pages.MagicTextCreatePage
              classify={theme}
              wallpaper={item}
              fromSource="PageDetails"
              type={10}
              createType={strings().magicTextTitle}
            />
          );
          void RouteUtil.pushRoute(
            new DialogRoute(page, { barrierDismissible: false, barrierColor: 'transparent' }),
          );
        },
        loadThemes: (classifyId) =>
          new Promise<readonly ClassifyData[]>((resolve, reject) => {
            void MaterialService.getThemes(classifyId, resolve, { onFail: reject });
          }),
      }),
  );
  const tabs = useValueListenable(model.pages);
  const chatTabEnabled = useValueListenable(model.isChatTabEnabled);
  const position = useValueListenable(model.selectedPosition);
  const addOverlayVisible = useValueListenable(model.addOverlayVisible);
  const shown = tabs[position];

  const [guard] = useState(() => () => {
    model.onBackPressed();
    return false;
  });
  usePopGuard(guard);
  const [shellVisibility] = useState(() => ({
    didPush: () => model.onShellActive(true),
    didPushNext: () => model.onShellActive(false),
    didPopNext: () => model.onShellActive(true),
  }));
  useRouteAware(shellVisibility);

  const pageOf: Record<ShellTab['label'], () => ReactNode> = {
    tabGallery: () => <pages.GalleryHomePage />,
    tabPainting: () => <pages.ChatPage viewModel={model.chatViewModel} />,
    tabHeadShot: () => <pages.AICreateTabPage viewModel={model.aiCreateTabViewModel} />,
    mine: () => <pages.MinePage />,
  };
  return (
    // Named like the other pages, so browser tests find the one shell.
    <main className={styles.page} aria-label="TabBarPage">
      <div className={styles.pages}>
        {tabs
          .filter((tab) => model.isBuilt(tab))
          .map((tab) => (
            <section key={tab.label} className={styles.tab} hidden={tab !== shown}>
              {pageOf[tab.label]()}
            </section>
          ))}
      </div>
      <BottomBar
        tabs={tabs}
        chatTabEnabled={chatTabEnabled}
        currentIndex={position}
        onTap={(tapped) => model.switchBottomNavigation(tapped)}
      />
      {addOverlayVisible && <AddCreationOverlay onItemSelected={(link) => model.onAddItemSelected(link)} />}
      {chatTabEnabled && (
        <CreateButton
          open={addOverlayVisible}
          currentIndex={position}
          onTap={() => model.toggleAddOverlay()}
        />
      )}
    </main>
  );
}
