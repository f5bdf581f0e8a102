import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen, settledBox } from './screen.ts';

/** The kit's development page: every kit element, and triggers for what the kit offers the pages. */
export class KitGallery extends Screen {
  /** The topmost kit page (a trigger may open a second above the first). */
  readonly root: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByTestId('kit-gallery').last();
  }

  /** Opens the page over the current one and waits until it has slid into place. */
  async open(): Promise<void> {
    await this.page.evaluate(() => window.devApp!.showKitGallery());
    await expect(this.root).toBeInViewport();
    await settledBox(this.root);
  }

  /** The bottom sheet the "sheet" section opens, with its own triggers. */
  get sheet(): Locator {
    return this.page.getByTestId('kit-sheet');
  }

  section(name: string): Locator {
    return this.root.getByTestId(`kit-${name}`);
  }

  /** Scrolls to the section and taps its trigger of this name. */
  async tap(section: string, trigger: string): Promise<void> {
    const button = this.section(section).getByRole('button', { name: trigger, exact: true });
    await button.scrollIntoViewIfNeeded();
    await button.click();
  }

  /** A line that shows what a trigger answered. */
  answer(name: string): Locator {
    return this.root.getByTestId(`kit-answer-${name}`);
  }

  /** Follows a promotion of this link as a banner tap does: a web page (operation 0) or an app link (1). */
  async followPromotion(
    link: string,
    { title, webPage = false }: { title?: string; webPage?: boolean } = {},
  ) {
    const links = this.section('links');
    await links.scrollIntoViewIfNeeded();
    await links.getByLabel('Promotion link').fill(link);
    if (title !== undefined) await links.getByLabel('Promotion title').fill(title);
    await links.getByLabel('Promotion operation').selectOption(webPage ? '0' : '1');
    await this.tap('links', 'onDeeplinkParse');
  }
}
