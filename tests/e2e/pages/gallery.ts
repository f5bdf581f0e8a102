import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen } from './screen.ts';

/** The gallery tab: the grid of a classify, its works as tiles named after them. */
export class GalleryHome extends Screen {
  readonly root: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByTestId('gallery-home');
  }

  tile(name: string): Locator {
    return this.grid.getByRole('button', { name, exact: true });
  }

  /** The grid of the classify shown. */
  get grid(): Locator {
    return this.root.locator('[data-testid^="classify-grid-"]').filter({ visible: true });
  }

  /** Scrolls the view that holds the grid by a share of its height (negative: up). */
  async scrollBy(share: number): Promise<void> {
    await this.grid.evaluate((grid, by) => {
      let view = grid as HTMLElement | null;
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view).overflowY))
        view = view.parentElement;
      view?.scrollBy(0, view.clientHeight * by);
    }, share);
  }

  /** Scrolls the view that holds the grid back to its top. */
  async scrollToTop(): Promise<void> {
    await this.grid.evaluate((grid) => {
      let view = grid as HTMLElement | null;
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view).overflowY))
        view = view.parentElement;
      view?.scrollTo(0, 0);
    });
  }

  /** Scrolls the grid until the tile is drawn, then taps it. */
  async openTile(name: string): Promise<void> {
    await expect
      .poll(async () => {
        if ((await this.tile(name).count()) > 0) return true;
        await this.scrollBy(0.5);
        return false;
      })
      .toBe(true);
    await this.tile(name).scrollIntoViewIfNeeded();
    await this.tile(name).click();
  }
}

/** The gallery tab's own parts: the switch, the banners, the classify bar, the school. */
export class GalleryTab extends GalleryHome {
  readonly switcher: Locator;
  readonly carousel: Locator;
  readonly classifyBar: Locator;
  readonly community: Locator;
  readonly school: Locator;
  /** The placeholder of a failed load, with its retry. */
  readonly retry: Locator;

  constructor(page: Page) {
    super(page);
    this.switcher = this.root.getByRole('tablist').filter({ hasText: '创作学院' });
    this.carousel = this.root.getByTestId('banner-carousel');
    this.classifyBar = this.root.getByRole('tablist').filter({ hasNotText: '创作学院' });
    this.community = this.root.getByRole('button', { name: 'Tavik社区' });
    this.school = this.root.getByTestId('school-scroll');
    this.retry = this.root.getByRole('button', { name: '点击重试' });
  }

  banner(title: string): Locator {
    return this.carousel.getByRole('button', { name: title, exact: true });
  }

  classifyTab(name: string): Locator {
    return this.classifyBar.getByRole('tab', { name, exact: true });
  }

  course(title: string): Locator {
    return this.school.getByRole('button', { name: title, exact: true });
  }

  /** How far the gallery page is scrolled. */
  galleryScroll(): Promise<number> {
    return this.root.getByTestId('gallery-scroll').evaluate((view) => view.scrollTop);
  }
}

/** The full-screen pager over a classify's works; each page is named after its work. */
export class WorkPager extends Screen {
  readonly root: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByTestId('work-pager');
  }

  work(name: string): WorkPagerPage {
    return new WorkPagerPage(this.root.getByRole('main', { name, exact: true }));
  }

  /** Which page the pager rests on, counted from 0. */
  position(): Promise<number> {
    return this.root.evaluate((pager) => Math.round(pager.scrollTop / pager.clientHeight));
  }

  /** A finger's swipe up: the next work. */
  async swipeUp(): Promise<void> {
    await this.root.evaluate((pager) => pager.scrollBy({ top: pager.clientHeight }));
  }
}

/** One work's page of the pager. */
export class WorkPagerPage {
  readonly card: Locator;
  readonly album: Locator;
  /** The hidden layer a share draws: the work's own picture. */
  readonly capturePicture: Locator;

  constructor(readonly root: Locator) {
    this.card = root.getByTestId('work-card');
    this.album = root.getByTestId('work-album');
    this.capturePicture = root.locator('img').first();
  }

  button(label: '返回' | '分享' | '设置壁纸' | '保存' | '一键画同款'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** The address of the album picture shown now. */
  async shownCover(): Promise<string> {
    const index = Number(await this.album.getAttribute('data-index'));
    return (await this.album.locator('img').nth(index).getAttribute('src'))!;
  }
}
