import { ViewModel } from '../../core/view_model.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';

/** What the sheet's page view of role grids does when the model moves it. */
export interface RolePageView {
  /** Shows the page at once; the page view then reports it. */
  jumpTo(position: number): void;
  /** Slides to the page over `milliseconds`. */
  animateTo(position: number, milliseconds: number): void;
}

export interface FanworksPopupDependencies {
  readonly roleThemes: readonly ClassifyData[];
}

/** Slots 0 to 3 are theme tabs; the fifth shows more, put away, or the theme shown from here on. */
const TAB_SLOTS = 4;
const MAX_SLOTS = 5;
const JUMP_DELAY_MS = 100;
const SETTLE_MS = 50;

/** One head slot: a theme tab at its position, or the fifth slot. */
export type HeadSlot = { kind: 'theme'; position: number } | { kind: 'fifth' };

/** Up to four themes, one tab each; five or more: four tabs and the fifth slot. */
function headSlots(themeCount: number): HeadSlot[] {
  const count = themeCount < MAX_SLOTS + 1 ? themeCount : MAX_SLOTS;
  return Array.from({ length: count }, (_, position) =>
    position < TAB_SLOTS ? { kind: 'theme', position } : { kind: 'fifth' },
  );
}

/**
 * The role picker's state: the theme shown, the role picked (kept across themes), the theme the
 * fifth slot stands for and whether the panel of all themes is open. Made with the sheet, so every
 * opening starts on the first theme with nothing picked.
 */
export class FanworksPopupViewModel extends ViewModel {
  readonly prompts: readonly ClassifyData[];
  readonly currentIndex = this.notifier(0);
  readonly selectedRole = this.notifier<WallpaperVos | undefined>(undefined);
  /** The shown theme while its position is 4 or more. */
  readonly moreTheme = this.notifier<ClassifyData | undefined>(undefined);
  readonly isPanelOpen = this.notifier(false);
  #pageView: RolePageView | undefined;
  /** A panel choice the page view is still sliding to; pages it passes on the way are not shown. */
  #panelTarget: number | undefined;
  /** The page the page view reported last. */
  #pageShown = 0;

  constructor({ roleThemes }: FanworksPopupDependencies) {
    super();
    this.prompts = roleThemes;
  }

  get slots(): HeadSlot[] {
    return headSlots(this.prompts.length);
  }

  attachPageView(pageView: RolePageView | undefined): void {
    this.#pageView = pageView;
  }

  /** A tab in slots 0 to 3: the fifth slot lets its theme go; the page view jumps there shortly. */
  tapTab(position: number): void {
    this.moreTheme.value = undefined;
    this.#panelTarget = undefined;
    const timer = setTimeout(() => this.#pageView?.jumpTo(position), JUMP_DELAY_MS);
    this.disposables.add(() => clearTimeout(timer));
  }

  tapFifthSlot(): void {
    this.isPanelOpen.value = !this.isPanelOpen.value;
  }

  /** The page view shows `position`, after a swipe, a jump or a slide. */
  onPageShown(position: number): void {
    this.#pageShown = position;
    if (this.#panelTarget !== undefined) {
      if (position !== this.#panelTarget) return;
      this.#panelTarget = undefined;
    }
    this.#show(position);
    this.#pageView?.animateTo(position, SETTLE_MS);
  }

  /** A theme chosen in the panel: the panel closes and the page view slides to it. */
  choosePanelTheme(position: number): void {
    this.isPanelOpen.value = false;
    this.#show(position);
    if (position === this.#pageShown) return;
    this.#panelTarget = position;
    this.#pageView?.animateTo(position, SETTLE_MS);
  }

  selectRole(role: WallpaperVos): void {
    this.selectedRole.value = role;
  }

  isRoleSelected(role: WallpaperVos): boolean {
    return this.selectedRole.value?.wallpaperId === role.wallpaperId;
  }

  #show(position: number): void {
    this.currentIndex.value = position;
    this.moreTheme.value = position < TAB_SLOTS ? undefined : this.prompts[position];
  }
}
