import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { GalleryTab } from './gallery.ts';
import { Screen, settledBox, shownInFull, swipe } from './screen.ts';

/** The greeting card page and its edit sheet. */
export class GreetingCardScreen extends Screen {
  readonly root: Locator;
  /** The card as the page shows it (the hidden export copy left out). */
  readonly card: Locator;
  readonly download: Locator;
  readonly share: Locator;
  readonly edit: Locator;
  readonly sheet: Locator;
  readonly confirm: Locator;
  /** The sheet's row drawn with the focused look. */
  readonly focusedRow: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: '新春贺卡' });
    this.card = this.root.locator('[data-testid="greeting-card"]:not([data-testid="capture-layer"] *)');
    this.download = this.root.getByRole('button', { name: '下载', exact: true });
    this.share = this.root.getByRole('button', { name: '分享', exact: true });
    this.edit = this.root.getByRole('button', { name: '编辑贺卡' });
    this.sheet = page.getByRole('region', { name: '请输入拜帖内容' });
    this.confirm = this.sheet.getByRole('button', { name: '确定' });
    this.focusedRow = this.sheet.locator('[data-focused="true"]');
  }

  /** Swipes the gallery's banners to "贺卡工坊", taps it and waits until the page has come in. */
  async openFromGalleryBanner(): Promise<void> {
    const gallery = new GalleryTab(this.page);
    const banner = gallery.banner('贺卡工坊');
    const carousel = await settledBox(gallery.carousel);
    await expect
      .poll(
        async () => {
          if (Math.abs((await settledBox(banner)).x) < 1) return true;
          await swipe(this.page, 'left', carousel.y + carousel.height / 2);
          return false;
        },
        { intervals: [100] },
      )
      .toBe(true);
    await banner.click();
    await expect(this.root).toBeInViewport();
    await settledBox(this.root);
  }

  /** The card's lines as shown: the greeting, the signature, the addressee. */
  lines(): Promise<string[]> {
    return this.card.locator(':scope > div').allTextContents();
  }

  /** Waits until every picture of the page has been drawn, for a picture of the screen. */
  async drawn(): Promise<void> {
    await expect
      .poll(() =>
        this.root
          .locator('img')
          .evaluateAll((pictures: HTMLImageElement[]) =>
            pictures.every((picture) => picture.complete && picture.naturalWidth > 0),
          ),
      )
      .toBe(true);
    await shownInFull(this.card);
  }

  /** An input row of the sheet, by its hint. */
  row(hint: string): Locator {
    return this.sheet.getByPlaceholder(hint);
  }

  async openSheet(): Promise<void> {
    await this.edit.click();
    await expect(this.sheet).toBeVisible();
    await settledBox(this.sheet);
  }

  /** The confirm button's fill, as the user sees it. */
  confirmColour(): Promise<string> {
    return this.confirm.evaluate((button) => getComputedStyle(button).backgroundColor);
  }

  /**
   * Taps the button until the host has what it should: a tap before the exported picture is ready
   * only draws it, and the next one uses it.
   */
  async tapUntil(button: Locator, done: () => Promise<boolean>): Promise<void> {
    await expect(async () => {
      await button.click();
      await expect.poll(done, { timeout: 1000 }).toBe(true);
    }).toPass();
  }
}
