import { ChangeHomeGalleryIndexEvent, HomeGalleryData } from '../../core/app_events.ts';
import type { EventBus } from '../../core/event_bus.ts';
import { ViewModel } from '../../core/view_model.ts';

/** The switch over the two pages fades out over this many design points of scrolling. */
const SWITCH_FADE_W = 70;

export const GALLERY_PAGE = 0;
export const SCHOOL_PAGE = 1;

/** The switch's opacity at a scroll offset, in pixels of a screen where one design point is `unit` pixels; 0 hides it. */
export function switchOpacity(scrollOffset: number, unit: number): number {
  const fade = SWITCH_FADE_W * unit;
  return scrollOffset < fade ? 1 - scrollOffset / fade : 0;
}

export interface GalleryHomeDependencies {
  readonly bus: Pick<EventBus, 'on' | 'fire'>;
}

/**
 * The gallery tab's two pages: which one is shown, the last scroll offset either reported (kept
 * across switches), and the steering from outside through `ChangeHomeGalleryIndexEvent`.
 */
export class GalleryHomeViewModel extends ViewModel {
  readonly selectedPage = this.notifier(GALLERY_PAGE);
  readonly scrollOffset = this.notifier(0);

  readonly #deps: GalleryHomeDependencies;

  constructor(deps: GalleryHomeDependencies) {
    super();
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.disposables.add(
      this.#deps.bus.on(ChangeHomeGalleryIndexEvent, ({ data }) => {
        if (this.isDisposed) return;
        if (data.type === 1) {
          this.selectedPage.value = SCHOOL_PAGE;
        } else if (data.type === 0) {
          this.selectedPage.value = GALLERY_PAGE;
          if (data.id !== 0) this.#deps.bus.fire(new HomeGalleryData(data.type, data.id));
        }
      }),
    );
  }

  selectPage(index: number): void {
    this.selectedPage.value = index;
  }

  onScroll(offset: number): void {
    this.scrollOffset.value = offset;
  }
}
