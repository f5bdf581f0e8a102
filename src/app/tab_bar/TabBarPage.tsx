/*
 * Draws the tab shell from the state of one `TabBarViewModel`. Taps, back presses and route
 * changes go into the model, and its listenables bring the tabs, the position and the overlay's
 * visibility back into the render. What the model needs from the navigator, the host and the
 * server it gets as functions when it is created, some of which open pages taken from `pages`. A
 * tab's page is mounted once the model counts it as built and is hidden, not removed, when another
 * tab is selected.
 */
import { useState, type ReactNode } from 'react';
import { chatFocusNode } from '../../chat/input/chat_focus_node.ts';
import { ErrorBoundary } from '../../core/ErrorBoundary.tsx';
import { ExitApp } from '../../core/exit_app.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { usePopGuard, useRouteAware } from '../../core/navigator/route_context.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { UserStatePlugin } from '../../core/plugins/user_state_plugin.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { DeepLinkUtil } from '../../kit/deep_link_util.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { appPlatformChannel } from '../../platform/app_platform_channel.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { shellPages } from '../app_routes.tsx';
import { AICreateTabViewModel, appChatViewModel } from '../shell_tabs.ts';
import { AddCreationOverlay } from './AddCreationOverlay.tsx';
import { BottomBar } from './BottomBar.tsx';
import { CreateButton } from './CreateButton.tsx';
import { TabBarViewModel, type ShellTab } from './tab_bar_view_model.ts';
import styles from './TabBarPage.module.css';

/** The pages of the shell, handed in by the route table. */
export type ShellPages = typeof shellPages;

/** Closes every page above the shell; false without a navigator. */
function popToShell(): boolean {
  // The bottom route of the stack is taken to be the shell. With the stack shell, A, B the pops
  // take B and A and stop at the shell; an empty stack gives false, like a missing navigator.
  const navigator = globalKey.currentState;
  const first = navigator?.stack[0];
  if (!navigator || !first) return false;
  navigator.popUntil((route) => route === first);
  return true;
}

/** The tab shell: the main tabs kept alive, the bottom bar, and the create-again dispatcher. */
export function TabBarPage({ pages }: { readonly pages: ShellPages }) {
  const model = useViewModel(
    () =>
      new TabBarViewModel({
        platform: hostPlatform(),
        // Passed as a function, so the view model decides when the creation tab's model is made,
        // and each call makes a new one. `appChatViewModel` is also passed uncalled, but it hands
        // out the chat model shared by the run.
        creationTab: () => new AICreateTabViewModel(),
        chat: appChatViewModel,
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
        preferences: SPUtil,
        strings,
        host: {
          onMainStart: () => MethodChannelUtil.onMainStart(),
          checkAndGoShortcut: () => UserStatePlugin.checkAndGoShortcut(),
          closeApp: () => void appPlatformChannel.invokeMethod('closeApp'),
        },
        exitApp: new ExitApp(),
        // Turns the service's two callbacks into a promise. The create-again dispatcher awaits it
        // and answers a rejection with the load-failed toast, so `onFail` has to reach `reject`.
        loadThemes: (classifyId) =>
          new Promise<readonly ClassifyData[]>((resolve, reject) => {
            void MaterialService.getThemes(classifyId, resolve, { onFail: reject });
          }),
        ui: {
          toast: screenPort.toast,
          goDeeplink: DeepLinkUtil.goDeeplink,
          unfocusChat: () => chatFocusNode.unfocus(),
          popToShell: () => void popToShell(),
          // The pop comes first, so that the avatar page lies directly on the shell. On false the
          // dispatcher stops before it logs the page show.
          openAvatarCreate: (avatar) => {
            if (!popToShell()) return false;
            void RouteUtil.push(<pages.AvatarCreatePage avatar={avatar} />);
            return true;
          },
          // Closes nothing first: the dialog lies over whatever page is open. With a transparent
          // barrier that cannot be dismissed, a tap beside it does not close it.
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
        },
      }),
  );
  const tabs = useValueListenable(model.pages);
  const chatTabEnabled = useValueListenable(model.isChatTabEnabled);
  const position = useValueListenable(model.selectedPosition);
  const addOverlayVisible = useValueListenable(model.addOverlayVisible);
  // Compared by identity with the entries of the same `tabs` array below. A position past its end
  // gives undefined, and then every section is hidden.
  const shown = tabs[position];

  // The outer arrow is the state's initializer, the inner one the guard, which thus stays the same
  // function across renders. It always returns false, after leaving the back press to the model.
  const [guard] = useState(() => () => {
    model.onBackPressed();
    return false;
  });
  usePopGuard(guard);
  // The shell is active when it is pushed or uncovered and inactive while another route covers it.
  // Held in state, so that the hook gets the same object on each render.
  const [shellVisibility] = useState(() => ({
    didPush: () => model.onShellActive(true),
    didPushNext: () => model.onShellActive(false),
    didPopNext: () => model.onShellActive(true),
  }));
  useRouteAware(shellVisibility);

  // Functions, not elements, so that a tab's view model is read only once the tab is built. The
  // record type makes the compiler ask for an entry when a label is added.
  const pageOf: Record<ShellTab['label'], () => ReactNode> = {
    tabGallery: () => <pages.GalleryHomePage />,
    tabPainting: () => <pages.ChatPage viewModel={model.chatViewModel} />,
    tabHeadShot: () => <pages.AICreateTabPage viewModel={model.aiCreateTabViewModel} />,
    mine: () => <pages.MinePage />,
  };
  // The label as key keeps a built page mounted, with its state, when the chat tab joins the list
  // and moves the positions. The "+" button needs the chat tab, matching the gap in the bar, while
  // the overlay follows the model alone.
  return (
    <main className={styles.page}>
      <div className={styles.pages}>
        {tabs
          .filter((tab) => model.isBuilt(tab))
          .map((tab) => (
            <section key={tab.label} className={styles.tab} hidden={tab !== shown}>
              {/* A page that fails stays empty, the bar still switches, and its next showing draws it anew. */}
              <ErrorBoundary shown={tab === shown}>{pageOf[tab.label]()}</ErrorBoundary>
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
