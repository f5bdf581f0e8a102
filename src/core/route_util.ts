import type { ReactNode } from 'react';
import { debugLog } from '../platform/debug_log.ts';
import { canLaunchUrl, launchUrlInBrowser } from '../platform/url_launcher.ts';
import { coreTexts } from './core_text_source.ts';
import { appPages } from './navigator/page_slots.ts';
import { globalKey } from './navigator/global_key.ts';
import type { NavigatorState } from './navigator/navigator_state.ts';
import { PageRoute, type Route } from './navigator/route.ts';
import { AppInfoPlugin } from './plugins/app_info_plugin.ts';
import { ToastUtil } from './toast/toast_util.ts';

/** The names of the app's named routes. */
export const RouteNames = { mainPage: '/main_page', settingPage: '/setting_page' } as const;

/** Navigation for code outside any page, on the root navigator behind `globalKey`. */
export class RouteUtil {
  /** Names a page for its route; the app sets it at start from its route table. */
  static nameOf: (page: ReactNode) => string | undefined = () => undefined;

  /** Pops the top route with `result`; at the root nothing happens. */
  static pop(result?: unknown): void {
    navigator().pop(result);
  }

  /** Answers the route's result once it is popped. */
  static pushRoute<T>(route: Route<T>): Promise<T | undefined> {
    return navigator().push(route);
  }

  /** Shows the page on a normal page route; answers the page's result once it is popped. */
  static push<T>(page: ReactNode): Promise<T | undefined> {
    return navigator().push(new PageRoute<T>(page, { name: RouteUtil.nameOf(page) }));
  }

  /** Puts the tab shell in place of the top route (the start page leaves this way). */
  static pushNamedWithPop(): void {
    void navigator().pushReplacementNamed(RouteNames.mainPage);
  }

  /**
   * Brings the tab shell back to the top: closes every route above the shell when there is one, and
   * only when there is none puts a shell in place of the top route. A second shell above the first
   * would subscribe to every event twice.
   */
  static returnToTabShell(): void {
    const state = navigator();
    const shell = state.stack.find((route) => route.settings.name === RouteNames.mainPage);
    if (shell) state.popUntil((route) => route === shell);
    else RouteUtil.pushNamedWithPop();
  }

  static launchTerms(): Promise<void> {
    return RouteUtil.#launchHostPage(() => AppInfoPlugin.getTermUrl(), coreTexts().termOfUse);
  }

  static launchPrivacy(): Promise<void> {
    return RouteUtil.#launchHostPage(() => AppInfoPlugin.getPrivacyUrl(), coreTexts().privacyPolicy);
  }

  /** Opens the address in the system browser when `inBrowser` is set, otherwise in the in-app web page. */
  static async launchUrl(url: string, title: string, inBrowser = false): Promise<void> {
    if (inBrowser) {
      await RouteUtil.launchUrInBrowser(url);
      return;
    }
    void RouteUtil.push(appPages.get().webView({ url, title, isShowNav: true }));
  }

  /** Opens the address outside the app; toasts that no browser was found when nothing can open it. */
  static async launchUrInBrowser(url: string): Promise<void> {
    if ((await canLaunchUrl(url)) && (await launchUrlInBrowser(url))) return;
    ToastUtil.show(coreTexts().noBrowser);
  }

  /** The host may give no address, or none that opens: that is logged and toasted, never thrown. */
  static async #launchHostPage(address: () => Promise<string>, title: string): Promise<void> {
    try {
      await RouteUtil.launchUrl(await address(), title);
    } catch (error) {
      debugLog('RouteUtil: the page could not be opened', error);
      ToastUtil.show(coreTexts().noBrowser);
    }
  }
}

function navigator(): NavigatorState {
  const state = globalKey.currentState;
  if (!state) throw new Error('RouteUtil is used before the root navigator has been built');
  return state;
}
