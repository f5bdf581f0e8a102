import type { CreateUserParams } from '../server/records/create_user_params.ts';
import type { WallpaperVos } from '../server/records/wallpaper_vos.ts';
import type { WorkDetail } from '../server/records/work_detail.ts';

// The records the application sends over `eventBus`. Receivers subscribe by class, so each event is
// its own class, also those without fields.

/**
 * The main tabs a switch can name; the value is the tab's position while the chat tab is shown. */
export const TabBarItemIndex = { gallery: 0, aiCreate: 1, cartoon: 2, mine: 3 } as const;
export type TabBarItemIndex = (typeof TabBarItemIndex)[keyof typeof TabBarItemIndex];

/**
 * As the `params` of a create-again request: a plain text-to-picture creation with default settings.
 * @public
 */
export class EmptyDependency {}

/**
 * What a create-again request carries; the tab shell turns each kind into creation parameters. */
export type PaintAnotherParams = CreateUserParams | WallpaperVos | WorkDetail | EmptyDependency;

/**
 * Create again: the tab shell routes the parameters by their creation type. */
export class PaintAnotherEvent {
  constructor(
    readonly params: PaintAnotherParams,
    /**
     * The origin for analytics ("Push", "GuidePage", "MyPage" ...), empty where none. */
    readonly fromSource: string,
  ) {}
}

/**
 * Close every page above the tab shell and show this tab. */
export class ChangeTabbarIndexEvent {
  constructor(readonly tab: TabBarItemIndex) {}
}

/**
 * A target in the gallery tab: type 0 a gallery classify, 1 the tutorials; `id` 0 for none. */
export class HomeGalleryData {
  constructor(
    readonly type: number,
    readonly id: number,
  ) {}
}

/** Show the gallery tab with the tutorials or one of its classify tabs. */
export class ChangeHomeGalleryIndexEvent {
  constructor(
    readonly data: HomeGalleryData,
    readonly tab: TabBarItemIndex = TabBarItemIndex.gallery,
  ) {}
}

/**
 * The visibility events of a page.
 * @public
 */
export type PageVisibility = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop';

/** A tab page's visibility changed; `type` is the page's visibility name ("DiscoveryPage" ...).
 * @public
 */
export class TabBarLifecycleEvent {
  constructor(
    readonly event: PageVisibility,
    readonly type: string,
  ) {}
}

/** A picture task got its server task id (false) or ended (true).
 * @public
 */
export class AiPaintResultEvent {
  constructor(readonly finished: boolean) {}
}

/** A chat picture task got its server task id (false) or ended (true).
 * @public
 */
export class AiPaintMJResultEvent {
  constructor(readonly finished: boolean) {}
}

/** A creation through the creation API succeeded or failed.
 * @public
 */
export class CreatePictureResultEvent {}

/** A stored work changed: its HD picture became ready.
 * @public
 */
export class UpDataWorksEvent {
  constructor(readonly work: WorkDetail) {}
}

/** A share sheet handed a picture to the host; the next return to the app counts as a share.
 * @public
 */
export class ShareStartedEvent {}
