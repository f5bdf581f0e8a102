import {
  ChangeHomeGalleryIndexEvent,
  ChangeTabbarIndexEvent,
  HomeGalleryData,
  PaintAnotherEvent,
  TabBarItemIndex,
} from '../core/app_events.ts';
import { eventBus } from '../core/event_bus.ts';
import { appPages } from '../core/navigator/page_slots.ts';
import { StatisticsLogger } from '../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../core/route_util.ts';
import { debugLog } from '../platform/debug_log.ts';
import { CreateUserParams } from '../server/records/create_user_params.ts';
import { parseDecimalInt } from '../server/records/decimal_text.ts';
import type { Promotion } from '../server/records/promotion.ts';

// Relative links ("create?type=1") resolve against this; only the path and the query are examined.
const linkBase = 'xapplink://app/';

/** Creation types whose link "id" names a sub-kind rather than a style. */
const subIdTypes = new Set([2, 3, 4, 6]);
/** Rebuilt only from a stored work: a link cannot start it. */
const storedWorkOnlyType = 7;

/** The app's own links ("xapplink://…/create?type=1", "…/gallery") and the server's promotions. */
export class DeepLinkUtil {
  /** Follows an app link; `fromSource` is the origin for analytics ("Push", "GuidePage" …). */
  static goDeeplink(link: string, fromSource: string): void {
    const url = parseLink(link);
    if (url.pathname.endsWith('create')) {
      DeepLinkUtil.#parseCreateSafely(url, fromSource);
    } else if (url.pathname.endsWith('gallery')) {
      eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.gallery));
    }
  }

  /** Opens a banner or course entry: a web page (operation 0) or an app link (operation 1). */
  static onDeeplinkParse(promotion: Promotion, { isShowNav = false }: { isShowNav?: boolean } = {}): void {
    const { operationType, link, title } = promotion;
    if (operationType === 0) {
      void RouteUtil.push(appPages.get().webView({ url: link, title, isShowNav }));
      DeepLinkUtil.#logDeeplinkClick('WebViewPage', title, link);
      return;
    }
    if (operationType !== 1) return;
    const url = parseLink(link);
    const path = url.pathname;
    if (path.endsWith('learn')) {
      eventBus.fire(new ChangeHomeGalleryIndexEvent(new HomeGalleryData(1, 0)));
    } else if (path.endsWith('gallery')) {
      const id = integerOf(url.searchParams.get('id') ?? '0', 'id');
      eventBus.fire(new ChangeHomeGalleryIndexEvent(new HomeGalleryData(0, id)));
    } else if (path.endsWith('greetingCard')) {
      void RouteUtil.push(appPages.get().greetingCard());
    } else if (path.endsWith('create')) {
      DeepLinkUtil.#parseCreateSafely(url, 'BannerClick');
      DeepLinkUtil.#logDeeplinkClick('AiCreatePage', title, link);
    }
  }

  /** A creation link that cannot be read changes nothing: the error is only logged. */
  static #parseCreateSafely(url: URL, fromSource: string): void {
    try {
      DeepLinkUtil.#parseDeeplinkCreate(url, fromSource);
    } catch (error) {
      debugLog('DeepLinkUtil: the creation link could not be read', error);
    }
  }

  static #parseDeeplinkCreate(url: URL, fromSource: string): void {
    const query = url.searchParams;
    const params = new CreateUserParams();
    const createTypeId = query.get('createTypeId');
    if (createTypeId) {
      // A creation kind by its id: the tab shell tells the user it is no longer offered.
      params.createTypeId = integerOf(createTypeId, 'createTypeId');
      eventBus.fire(new PaintAnotherEvent(params, fromSource));
      return;
    }
    const typeText = query.get('type') ?? '1';
    const idText = query.get('id');
    const contentIdText = query.get('contentId');
    const imageText = query.get('image');
    params.createTypeId = -1;
    params.type = integerOf(typeText, 'type');
    params.openFlag = query.get('guide') === '1';
    if (imageText) params.image = integerOf(imageText, 'image');
    debugLog(`checkUpdateTo type = ${typeText}，id = ${idText}`);
    if (params.type === storedWorkOnlyType) return;
    if (idText !== null) {
      const id = integerOf(idText, 'id');
      if (subIdTypes.has(params.type)) params.subId = id;
      else params.styleId = id;
    }
    if (contentIdText !== null) {
      params.contentId = integerOf(contentIdText, 'contentId');
      if (params.type === 4 && idText !== null) params.styleId = params.contentId;
    }
    eventBus.fire(new PaintAnotherEvent(params, fromSource));
  }

  static #logDeeplinkClick(page: string, title: string, link: string): void {
    StatisticsLogger.logClick(page, {
      from: 'BannerClick',
      category: 'deeplink',
      text: link,
      container: title,
    });
  }
}

/** Throws on a text that is no address at all; the caller's error capture records it. */
function parseLink(link: string): URL {
  const url = new URL(link, linkBase);
  debugLog(`onDeeplinkParse :path=${url.pathname}`);
  debugLog(`onDeeplinkParse :authority=${url.host}`);
  debugLog(`onDeeplinkParse :query=${url.search.slice(1)}`);
  debugLog('onDeeplinkParse :queryParameters=', Object.fromEntries(url.searchParams));
  return url;
}

function integerOf(text: string, name: string): number {
  const value = parseDecimalInt(text);
  if (value === undefined) throw new SyntaxError(`the link's "${name}" is not a decimal integer`);
  return value;
}
